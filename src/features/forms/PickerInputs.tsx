import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { presentDatePicker } from '../../core/formats/datePicker';
import { formatDateEs } from '../../core/formats/formats';
import { useLatestRequest } from '../../core/hooks';
import { FIELD_TEXTS, type FieldValue } from './formFields';
import { formatTimeOfDay, pickTime } from './timePicker';

/** The date and time inputs: read-only boxes that open a picker. */

interface PickerProps {
  initial: FieldValue | undefined;
  onChange: (value: string) => void;
  label: string;
}

/** Dates a form's date field can take. */
export const FORM_DATE_RANGE = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) } as const;

function PickerBox({ text, hint, icon, label, onOpen }: { text: string; hint: string; icon: string; label: string; onOpen: () => void }) {
  return (
    <button type="button" className="form-input form-picker" aria-label={label} onClick={onOpen}>
      <IonIcon icon={icon} aria-hidden="true" className="form-picker__icon" />
      <span className={text === '' ? 'form-picker__text form-picker__text--hint' : 'form-picker__text'}>{text === '' ? hint : text}</span>
    </button>
  );
}

/** The picker always opens on today; the chosen day is kept as day/month/year, the way it is also sent. */
export function DateInput({ initial, onChange, label }: PickerProps) {
  const [text, setText] = useState(typeof initial === 'string' ? initial : '');
  const latest = useLatestRequest();
  const open = async () => {
    const today = new Date();
    const day = await presentDatePicker({ ...FORM_DATE_RANGE, initial: new Date(today.getFullYear(), today.getMonth(), today.getDate()) });
    if (!day || !latest.isMounted()) return;
    const value = formatDateEs(day);
    setText(value);
    onChange(value);
  };
  return <PickerBox text={text} hint={FIELD_TEXTS.dateHint} icon={calendarOutline} label={label} onOpen={() => void open()} />;
}

/** The picker opens on the current time; the chosen time is kept in the Spanish 24-hour form ("9:05"). */
export function TimeInput({ initial, onChange, label }: PickerProps) {
  const [text, setText] = useState(typeof initial === 'string' ? initial : '');
  const latest = useLatestRequest();
  const open = async () => {
    const time = await pickTime(new Date());
    if (!time || !latest.isMounted()) return;
    const value = formatTimeOfDay(time.hours, time.minutes);
    setText(value);
    onChange(value);
  };
  return <PickerBox text={text} hint={FIELD_TEXTS.timeHint} icon={timeOutline} label={label} onOpen={() => void open()} />;
}
