/*
 * Draws the day's people of a project and lets the user mark why somebody did not work. It holds
 * no state: people, marks and load flags come in as props, and each choice or retry goes out
 * through a callback. The header count is worked out again on every render from the people and
 * marks together, so a new mark changes the count and the row at once.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../../core/ui/ionic/IonProgressBar';
import { absenceMarks, type CrewPerson } from './crewPerson';
import { unexplainedCount, unmarkedLabel } from './dailyReport';

export const DAILY_PEOPLE_TEXTS = {
  title: 'Personal de hoy',
  help: 'Quien haya trabajado se apunta en el avance de su frente. A quien no, márcalo aquí.',
  required: ' Mientras falte alguien, el parte no se guarda.',
  failed: 'No se pudo cargar el personal de hoy (sin cobertura).',
  retry: 'Reintentar',
  nobody: 'Hoy no hay nadie asignado en Kirova ni fichado en la garita.',
  inLog: 'En un avance',
} as const;

/**
 * Built once from the absence table: its keys become the option values, and so the marks handed to
 * onMark, and its labels are what the user reads.
 */
const ABSENCE_OPTIONS = Object.entries(absenceMarks).map(([value, label]) => ({ value, label }));

/** A person's selector: unmarked first, read as the header counts the person, then the two absence marks. */
function markOptions(person: CrewPerson) {
  // The empty value stands for no mark. It matches the fallback of the select below, so a person
  // missing from the marks map shows this first option.
  return [{ value: '', label: unmarkedLabel(person) }, ...ABSENCE_OPTIONS];
}

export interface DailyPeopleSectionProps {
  people: readonly CrewPerson[];
  marks: ReadonlyMap<string, string>;
  required: boolean;
  loading: boolean;
  failed: boolean;
  saving: boolean;
  /**
   * The mark is an empty string when the user goes back to unmarked.
   */
  onMark: (key: string, mark: string) => void;
  onRetry: () => void;
}

function personDetails(p: CrewPerson): string {
  // Empty parts are dropped before joining, so no separator is left dangling: an ID of "A", an
  // empty company and a hint "H" give "A · H", and three empty parts give an empty string, which
  // hides the line.
  return [p.dni, p.company, p.erpHint ?? ''].filter((part) => part !== '').join(' · ');
}

/** Today's people of the project: who is in a log already, and why each of the others did not work. */
export function DailyPeopleSection({ people, marks, required, loading, failed, saving, onMark, onRetry }: DailyPeopleSectionProps) {
  const count = unexplainedCount(people, marks);
  // The order matters: an empty list is reported as nobody only once loading has ended without
  // failure. The header count is held back in the same two states.
  let note = null;
  if (loading) note = <IonProgressBar type="indeterminate" className="production-people__bar" />;
  else if (failed)
    note = (
      <div className="production-daily-people__failed">
        <span>{DAILY_PEOPLE_TEXTS.failed}</span>
        <IonButton fill="clear" size="small" onClick={onRetry}>
          {DAILY_PEOPLE_TEXTS.retry}
        </IonButton>
      </div>
    );
  else if (people.length === 0) note = <p className="production-muted">{DAILY_PEOPLE_TEXTS.nobody}</p>;
  return (
    <section className="production-people" aria-label={DAILY_PEOPLE_TEXTS.title}>
      <div className="production-people__head">
        <span className="production-people__title">{DAILY_PEOPLE_TEXTS.title}</span>
        {!loading && !failed ? (
          <span className={count.done ? 'production-count production-count--done' : 'production-count'}>{count.text}</span>
        ) : null}
      </div>
      <p className="production-muted production-small">
        {DAILY_PEOPLE_TEXTS.help}
        {required ? DAILY_PEOPLE_TEXTS.required : ''}
      </p>
      {note}
      {people.map((person, i) => {
        const details = personDetails(person);
        // The index keeps React keys unique if two rows carry the same person key; such rows would
        // still share one mark, since marks are looked up by the person key alone.
        return (
          <div key={`${person.key}-${i}`} className="production-daily-person">
            <div className="production-person__text">
              <span className="production-person__name">{person.name}</span>
              {details !== '' ? <span className="production-person__line">{details}</span> : null}
            </div>
            {person.status === 'trabajo' ? (
              <span className="production-count production-count--done">{DAILY_PEOPLE_TEXTS.inLog}</span>
            ) : (
              <select
                className="production-mark"
                aria-label={`Ausencia de ${person.name}`}
                value={marks.get(person.key) ?? ''}
                disabled={saving}
                onChange={(e) => onMark(person.key, e.target.value)}
              >
                {markOptions(person).map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            )}
          </div>
        );
      })}
    </section>
  );
}
