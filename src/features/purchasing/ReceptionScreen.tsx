/*
 * Shows the reception of one order and passes what the user does to a single state hook, which
 * holds the loaded order, the typed values and the requests. The screen itself keeps just the open
 * state of the arrival dialog. Once the order is loaded, the rental arrival, the form and the
 * rental end are shown independently of one another, each by its own condition. Line notes and the
 * rental end ask through screen overlays first, and call the hook when there is an answer.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonCard } from '../../core/ui/ionic/IonCard';
import {
  archiveOutline,
  busOutline,
  calendarClearOutline,
  cameraOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { useScreenOverlays, type ScreenOverlays } from '../../core/navigation/screenOverlays';
import { ErrorState, ReloadFailedNote, SectionTitle, StatusChip, Tone } from '../../core/ui';
import { useLocalPhoto } from '../../core/ui/useLocalPhoto';
import { ArrivalDialog } from './ArrivalDialog';
import { TextField } from '../../core/ui/FormFields';
import { LineTile } from './LineTile';
import { ListSpinner } from './ListPage';
import { lineId, nothingPending, RECEPTION_TEXTS as T, shownLines, submitLabel } from './receptionRules';
import { askLineNote, askOffRent } from './receptionDialogs';
import { arrivalChipText, RENTAL_TEXTS as R } from './rentalRules';
import { useReception, type ReceptionApi, type ReceptionState } from './useReception';
import './purchasing.css';

export interface ReceptionScreenProps {
  orderId: number;
  /** The server calls it uses (the shared client by default). */
  api?: ReceptionApi;
}

/** The picture of a local file (the delivery-note photo), read through the platform. */
function PhotoPreview({ path }: { path: string }) {
  const url = useLocalPhoto(path);
  // Without a URL there is no picture to draw yet, and the rest of the form does not wait for it.
  if (url === null) return null;
  return <img className="reception-photo" src={url} alt="" />;
}

/**
 * Either the question or its result: a pending arrival shows the card with its button, and
 * otherwise a chip appears if the order yields a text for it. An order that yields none draws
 * nothing here.
 */
function ArrivalBlock({ s, onConfirm }: { s: ReceptionState; onConfirm: () => void }) {
  // The comparison is strict, so a missing field or a value such as 1 does not count as pending.
  if (s.order.arrival_pending === true) {
    return (
      <IonCard className="arrival-card">
        <div className="arrival-card__title">{R.cardTitle}</div>
        <div className="arrival-card__text">{R.cardText}</div>
        <IonButton expand="block" className="arrival-card__button" disabled={s.rentalBusy} onClick={onConfirm}>
          <IonIcon slot="start" icon={busOutline} aria-hidden="true" />
          {R.confirmArrival}
        </IonButton>
      </IonCard>
    );
  }
  const chip = arrivalChipText(s.order);
  return chip ? (
    <div className="reception-chip">
      <StatusChip label={chip} tone={Tone.success} icon={checkmarkCircleOutline} />
    </div>
  ) : null;
}

/**
 * Holds no state of its own: values come from the hook and changes go back to it. What is typed
 * therefore survives when this part is drawn again after a reload.
 */
function ReceptionForm({ s, overlays }: { s: ReceptionState; overlays: ScreenOverlays }) {
  const editNote = async (id: number) => {
    // The dialog starts with the note the line already has. Null means dismissed and leaves it
    // alone, while an empty text is an answer and is passed on.
    const note = await askLineNote(overlays, s.notes.get(id) ?? '');
    if (note !== null) s.setNote(id, note);
  };
  // Quantities, notes and errors are looked up by line id, not by position, so they stay with
  // their line when the list changes. A line with no entry shows an empty text. While a delivery
  // is being sent, the photo and submit buttons are disabled, but the text fields stay editable.
  return (
    <>
      <SectionTitle title={T.whatArrived} />
      {nothingPending(s.lines) ? (
        <div className="reception-chip">
          <StatusChip label={T.allReceived} tone={Tone.success} icon={checkmarkCircleOutline} />
        </div>
      ) : null}
      {shownLines(s.lines, s.quantities).map((line) => (
        <LineTile
          key={lineId(line)}
          line={line}
          quantity={s.quantities.get(lineId(line)) ?? ''}
          note={s.notes.get(lineId(line)) ?? ''}
          error={s.quantityErrors.get(lineId(line))}
          onQuantity={(text) => s.setQuantity(lineId(line), text)}
          onAddNote={() => void editNote(lineId(line))}
        />
      ))}
      {s.differences !== '' ? (
        <div className="reception-chip">
          <StatusChip label={s.differences} tone={Tone.warning} icon={warningOutline} />
        </div>
      ) : null}
      <SectionTitle title={T.deliveryNote} />
      <IonButton fill="outline" expand="block" className="reception-photo-button" disabled={s.sending} onClick={() => void s.takePhoto()}>
        <IonIcon slot="start" icon={s.photo ? checkmarkCircle : cameraOutline} className={s.photo ? 'purchasing-photo-done' : undefined} aria-hidden="true" />
        {s.photo ? T.photoTaken : T.photo}
      </IonButton>
      {s.photo ? <PhotoPreview path={s.photo} /> : null}
      <TextField
        label={T.noteField}
        value={s.deliveryNote}
        onChange={s.setDeliveryNote}
        autoCapitalize="characters"
        autoComplete="off"
        hint={T.noteHint(s.generatedNote)}
      />
      <TextField label={T.comments} value={s.comments} onChange={s.setComments} rows={2} autoCapitalize="sentences" />
      <IonButton expand="block" className="reception-submit" disabled={s.sending} onClick={() => void s.submit()}>
        {s.sending ? (
          <IonSpinner slot="start" name="circular" className="reception-submit__ring" aria-label="Enviando" />
        ) : (
          <IonIcon slot="start" icon={archiveOutline} aria-hidden="true" />
        )}
        {submitLabel(s.differences)}
      </IonButton>
    </>
  );
}

/** The goods reception of one order: what arrived of each line, the delivery note, and the rental's arrival and end. */
export function ReceptionScreen({ orderId, api = ApiClient.instance }: ReceptionScreenProps) {
  const s = useReception(orderId, api);
  const overlays = useScreenOverlays();
  // The counter goes up on each opening and stays put on closing: 0, then 1 when opened, still 1
  // when closed, 2 when opened again. This lets the dialog tell one opening from the next.
  const [arrival, setArrival] = useState({ open: false, opening: 0 });
  // Changes the flag alone; resetting the counter here would give two openings the same number.
  const closeArrival = () => setArrival((current) => ({ ...current, open: false }));
  // An order without a reference text falls back to the general title.
  const title = textOf(s.order.ref) || T.title;

  const endRental = async () => {
    const answer = await askOffRent(overlays);
    // A dismissed dialog ends here with nothing sent. An answer whose texts are both empty is
    // still an object, so it goes through.
    if (answer) await s.offRent(answer);
  };

  // Loading comes first, then the error, so the order's fields are drawn only when neither
  // applies. The reload message is separate and sits above whichever body is chosen.
  let body;
  if (s.loading) body = <ListSpinner />;
  else if (s.error !== null) body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  else
    body = (
      <div className="reception-body">
        <div className="reception-vendor">{textOf(s.order.vendor)}</div>
        <div className="reception-project">{textOf(s.order.project)}</div>
        {textOf(s.order.description) !== '' ? <div className="reception-description">{textOf(s.order.description)}</div> : null}
        <ArrivalBlock s={s} onConfirm={() => setArrival((current) => ({ open: true, opening: current.opening + 1 }))} />
        {s.receivable ? (
          <ReceptionForm s={s} overlays={overlays} />
        ) : (
          <div className="reception-chip">
            <StatusChip label={T.notReceivable} tone={Tone.warning} icon={informationCircleOutline} />
          </div>
        )}
        {s.order.is_rental === true ? (
          <IonButton fill="outline" expand="block" className="reception-end" disabled={s.sending || s.rentalBusy} onClick={() => void endRental()}>
            <IonIcon slot="start" icon={calendarClearOutline} aria-hidden="true" />
            {R.endButton}
          </IonButton>
        ) : null}
      </div>
    );

  // The arrival dialog stands beside the content, not inside the arrival card, so it stays mounted
  // when a reload replaces the card with the chip.
  return (
    <IonPage className="reception-screen">
      <ScreenHeader title={title} />
      <IonContent>
        <ReloadFailedNote message={s.reloadError} />
        {body}
      </IonContent>
      <ArrivalDialog
        open={arrival.open}
        opening={arrival.opening}
        onCancel={closeArrival}
        onConfirm={(answer) => {
          // Closing first means the dialog does not wait for the server. The request runs on its
          // own, and meanwhile the card's button is disabled through the hook's busy flag.
          closeArrival();
          void s.confirmArrival(answer);
        }}
      />
    </IonPage>
  );
}
