import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { pickPastDate, sameDay } from '../../core/formats/formats';
import { addDays, dayLabel, dayOf } from './dayRules';
import './emsWidgets.css';

export interface DayPickerProps {
  /** The shown day, at local midnight. */
  day: Date;
  /** Gets the day the user moves to, at local midnight. */
  onChanged: (day: Date) => void;
}

/** Previous day, the day's label (opens the calendar), next day (not past today). */
export function DayPicker({ day, onChanged }: DayPickerProps) {
  const now = new Date();
  const picking = useRef(false);
  const pick = async () => {
    // A second tap while the calendar opens would stack a second one.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPastDate(day, now);
      if (picked) onChanged(dayOf(picked));
    } finally {
      picking.current = false;
    }
  };
  return (
    <div className="day-picker">
      <IonButton fill="clear" size="small" aria-label="Día anterior" title="Día anterior" onClick={() => onChanged(addDays(day, -1))}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <IonButton fill="clear" size="small" className="day-picker__day" onClick={() => void pick()}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {dayLabel(day, now)}
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        aria-label="Día siguiente"
        title="Día siguiente"
        disabled={sameDay(day, now) || day > now}
        onClick={() => onChanged(addDays(day, 1))}
      >
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </div>
  );
}
