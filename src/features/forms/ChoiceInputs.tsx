/*
 * Draws an option field's current choice from local state and hands each new choice to the caller
 * through `onChange`. That state is seeded from `initial` at mount and never synchronised again,
 * so an input shows a value set from outside only after it is mounted anew. In a form,
 * FormFieldBlock supplies `initial` from the filler and writes `onChange` back into it. Choices
 * are identified by their text, not by their position.
 */
import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../core/ui/ionic/IonSelect';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline, star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FIELD_TEXTS, ratingOf, type FieldValue } from './formFields';

/** The inputs that choose among options: the drop-down list, radio tiles, check tiles and the five stars. */

interface ChoiceProps {
  options: readonly string[];
  initial: FieldValue | undefined;
  /**
   * Gets the whole new value after each change: a string, or for check tiles the full set of
   * ticked options.
   */
  onChange: (value: FieldValue) => void;
  label: string;
}

/**
 * A set or a missing value reads as '', which the single-choice inputs treat as nothing chosen.
 */
const textOfValue = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');

export function SelectInput({ options, initial, onChange, label }: ChoiceProps) {
  const [value, setValue] = useState(textOfValue(initial));
  return (
    <IonSelect
      className="form-input form-select"
      aria-label={label}
      interface="popover"
      placeholder={FIELD_TEXTS.selectHint}
      value={value === '' ? undefined : value}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        // The event's value is not typed, so anything but a string is stored as '' and the
        // placeholder comes back.
        const text = typeof chosen === 'string' ? chosen : '';
        setValue(text);
        onChange(text);
      }}
    >
      {options.map((option, i) => (
        <IonSelectOption key={`${i}-${option}`} value={option}>
          {option}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function RadioInput({ options, initial, onChange, label }: ChoiceProps) {
  const [value, setValue] = useState(textOfValue(initial));
  return (
    <div className="form-choices" role="radiogroup" aria-label={label}>
      {options.map((option, i) => {
        // Compared by text: two options with the same text would both show as chosen, while the
        // index in their keys still keeps them apart for React.
        const chosen = option === value;
        return (
          <button
            key={`${i}-${option}`}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen ? 'form-choice form-choice--on' : 'form-choice'}
            onClick={() => {
              setValue(option);
              onChange(option);
            }}
          >
            <IonIcon icon={chosen ? radioButtonOn : radioButtonOff} aria-hidden="true" />
            <span>{option}</span>
          </button>
        );
      })}
    </div>
  );
}

export function CheckboxInput({ options, initial, onChange, label }: ChoiceProps) {
  // A stored set is taken over as it is, without a copy; that holds because a click copies it
  // before changing it. A string or no value starts with nothing ticked.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => (typeof initial === 'string' || initial === undefined ? new Set() : initial));
  return (
    <div className="form-choices" role="group" aria-label={label}>
      {options.map((option, i) => {
        const on = ticked.has(option);
        return (
          <button
            key={`${i}-${option}`}
            type="button"
            role="checkbox"
            aria-checked={on}
            className={on ? 'form-choice form-choice--on' : 'form-choice'}
            onClick={() => {
              // A new set each time, in ticking order: an option ticked again goes to the end.
              const next = new Set(ticked);
              if (on) next.delete(option);
              else next.add(option);
              setTicked(next);
              // The caller receives the very set kept in state, so it must not change it in place.
              onChange(next);
            }}
          >
            <IonIcon icon={on ? checkbox : squareOutline} className="form-choice__box" aria-hidden="true" />
            <span>{option}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Stars up to the rating are filled, but just the chosen one is `aria-checked`: with a rating of
 * 3, stars 1 to 3 light up and a screen reader hears "3 de 5" as selected.
 */
export function RatingInput({ initial, onChange, label }: Omit<ChoiceProps, 'options'>) {
  const [rating, setRating] = useState(() => ratingOf(initial));
  return (
    <div className="form-rating" role="radiogroup" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={rating === n}
          aria-label={`${n} de 5`}
          className={n <= rating ? 'form-rating__star form-rating__star--on' : 'form-rating__star'}
          onClick={() => {
            setRating(n);
            // The rating is a number for display and text in the form: a tap on the fourth star
            // stores '4'.
            onChange(String(n));
          }}
        >
          <IonIcon icon={n <= rating ? star : starOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
