/*
 * Draws the checklist of people who worked on a front, with a button to add somebody by hand. The
 * people, their ticks and the load state arrive in one object, and the component changes none of
 * it: ticks and additions go out as callbacks, and the boxes follow the props that come back.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../core/ui/ionic/IonProgressBar';
import { personAddOutline } from 'ionicons/icons';
import type { CrewPerson } from './crewPerson';
import { isTicked, markedCountText, peopleTitle, personLine, type LogPeople } from './logPeople';

export const LOG_PEOPLE_TEXTS = {
  failed: 'No se pudo cargar quién está hoy en la obra (sin cobertura). Añade a las personas a mano.',
  nobody: 'Hoy no hay nadie asignado en Kirova ni fichado en la garita. Añade a las personas a mano.',
  addByHand: 'Añadir persona a mano',
} as const;

export interface LogPeopleSectionProps {
  people: LogPeople;
  subcontract: boolean;
  disabled: boolean;
  /**
   * Receives the whole person, not just the key, with the state the box is changing to.
   */
  onToggle: (person: CrewPerson, ticked: boolean) => void;
  onAdd: () => void;
}

/** Who worked on the front: the day's people to tick, and people added by hand. */
export function LogPeopleSection({ people, subcontract, disabled, onToggle, onAdd }: LogPeopleSectionProps) {
  // Counts the marked people rather than the rows; a null text leaves the count out of the header.
  const count = markedCountText(people.marked.length);
  // At most one note shows, loading before failure before an empty list. It never replaces the
  // rows or the add button, so people can still be entered by hand after a failed load.
  let note = null;
  if (people.loading) note = <IonProgressBar type="indeterminate" className="production-people__bar" />;
  else if (people.failed) note = <p className="production-muted">{LOG_PEOPLE_TEXTS.failed}</p>;
  else if (people.people.length === 0) note = <p className="production-muted">{LOG_PEOPLE_TEXTS.nobody}</p>;
  return (
    <section className="production-people" aria-label="Personas">
      <div className="production-people__head">
        <span className="production-people__title">{peopleTitle(subcontract, people)}</span>
        {count !== null ? <span className="production-muted production-people__count">{count}</span> : null}
      </div>
      {note}
      {people.people.map((person, i) => {
        const line = personLine(person);
        // The index keeps React keys unique for repeated person keys, but such rows are ticked
        // together because the tick is read by person key.
        return (
          <label key={`${person.key}-${i}`} className="production-person">
            <input
              type="checkbox"
              checked={isTicked(people, person.key)}
              disabled={disabled}
              onChange={(e) => onToggle(person, e.target.checked)}
            />
            <span className="production-person__text">
              <span className="production-person__name">{person.name}</span>
              {line !== '' ? <span className="production-person__line">{line}</span> : null}
            </span>
          </label>
        );
      })}
      <IonButton fill="clear" size="small" className="production-people__add" disabled={disabled} onClick={onAdd}>
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        {LOG_PEOPLE_TEXTS.addByHand}
      </IonButton>
    </section>
  );
}
