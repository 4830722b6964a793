import { IonButton, IonIcon } from '@ionic/react';
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { IonChip } from '../../core/ui/ionic/IonChip';
import { IonLabel } from '../../core/ui/ionic/IonLabel';
import { calendarOutline, cameraOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { presentDatePicker } from '../../core/formats/datePicker';
import { useLatestRequest } from '../../core/hooks';
import { TextField } from '../../core/ui/FormFields';
import { captureDeliveryPhoto } from './deliveryPhoto';
import { arrivalPickerRange, otherDayLabel, RENTAL_TEXTS as T } from './rentalRules';
import type { ArrivalAnswer } from './useRental';
import { sameDay } from '../../core/formats/formats';

export interface ArrivalDialogProps {
  open: boolean;
  /** A new value for each opening: the dialog's values start afresh. */
  opening: number;
  onCancel: () => void;
  onConfirm: (answer: ArrivalAnswer) => void;
}

/** The dialog's own values: drawn anew each time it opens, so the chosen day starts at that moment. */
function ArrivalForm({ onCancel, onConfirm }: Omit<ArrivalDialogProps, 'open' | 'opening'>) {
  const [chosen, setChosen] = useState(() => new Date());
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const latest = useLatestRequest();
  const now = new Date();

  const pickDay = async () => {
    const range = arrivalPickerRange(new Date());
    const picked = await presentDatePicker({ ...range, initial: chosen < range.first ? range.first : chosen });
    if (picked && latest.isMounted()) setChosen(picked);
  };

  const takePhoto = async () => {
    const path = await captureDeliveryPhoto(latest.isMounted);
    if (path && latest.isMounted()) setPhoto(path);
  };

  return (
    <div className="purchasing-dialog__body">
      <h2 className="purchasing-dialog__title">{T.dialogTitle}</h2>
      <p className="purchasing-dialog__text">{T.dialogText}</p>
      <div className="arrival-dialog__chips">
        <IonChip className="arrival-dialog__today" outline={!sameDay(chosen, now)} color={sameDay(chosen, now) ? 'primary' : undefined} onClick={() => setChosen(new Date())} aria-pressed={sameDay(chosen, now)}>
          <IonLabel>{T.today}</IonLabel>
        </IonChip>
        <IonChip className="arrival-dialog__other" outline onClick={() => void pickDay()}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <IonLabel>{otherDayLabel(chosen, now)}</IonLabel>
        </IonChip>
      </div>
      <TextField label={T.note} placeholder={T.noteHint} value={note} onChange={setNote} autoCapitalize="sentences" autoComplete="off" />
      <IonButton fill="outline" expand="block" className="arrival-dialog__photo" onClick={() => void takePhoto()}>
        <IonIcon slot="start" icon={photo ? checkmarkCircle : cameraOutline} className={photo ? 'purchasing-photo-done' : undefined} aria-hidden="true" />
        {photo ? T.photoTaken : T.photo}
      </IonButton>
      <div className="purchasing-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          {T.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm({ chosen, note, photo })}>
          {T.confirmArrival}
        </IonButton>
      </div>
    </div>
  );
}

/** "¿Cuándo llegó el equipo?": today or another day of the last 120, a note and a photo of the delivery note. */
export function ArrivalDialog({ open, opening, onCancel, onConfirm }: ArrivalDialogProps) {
  return (
    <ScreenModal className="purchasing-dialog" isOpen={open} onDidDismiss={onCancel}>
      {opening > 0 ? <ArrivalForm key={opening} onCancel={onCancel} onConfirm={onConfirm} /> : null}
    </ScreenModal>
  );
}
