/*
 * Collects the work done, the hours, a name and two signatures, and turns them into one closing
 * request. A tap on the button checks the fields, then the signatures, and then hands
 * `sendOrQueue` the ways to send, to queue and to close the screen. The form stays as it was
 * unless the request was sent or queued. On success the screen closes with `true`, the result on
 * which the list of orders loads again.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../../core/ui/ionic/IonFooter';
import { checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { textOf } from '../../../core/formats/readers';
import { useLatestRequest } from '../../../core/hooks';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import { useCloseScreen, useIsOpen } from '../../../core/navigation/screenEntry';
import { Outbox } from '../../../core/outbox/outbox';
import { sendOrQueue } from '../../../core/outbox/sendOrQueue';
import { showSnack } from '../../../core/ui/snack';
import { TextField } from '../../../core/ui/FormFields';
import { SignaturePad } from '../widgets/SignaturePad';
import {
  assetLine,
  CLOSE_TEXTS as T,
  closeFieldErrors,
  closeLabel,
  closeRefused,
  closeSucceeded,
  closeTitle,
  closingRequest,
  signatureProblem,
  type CloseFieldErrors,
  type Strokes,
} from './closeRules';
import type { WorkOrder } from './workOrderRules';
import './workOrders.css';

/**
 * Narrowed to the one call the screen makes, so a caller can pass a small object in place of the
 * whole client.
 */
export type CloseApi = Pick<ApiClient, 'closeWorkOrder'>;

/** Shown when a signature could not be turned into a picture (the send is stopped, nothing is lost). */
export const SIGNATURE_EXPORT_FAILED = 'No se ha podido preparar la firma. Inténtalo de nuevo.';

export interface CloseWorkOrderScreenProps {
  workOrder: WorkOrder;
  api?: CloseApi;
}

/** Closes one work order with what was done, the hours and the signatures; queued without coverage. */
export function CloseWorkOrderScreen({ workOrder, api = ApiClient.instance }: CloseWorkOrderScreenProps) {
  const [feedback, setFeedback] = useState('');
  const [horas, setHoras] = useState('');
  const [nombre, setNombre] = useState('');
  // The signatures are kept as strokes; the pictures are made from them at each send.
  const [tecnico, setTecnico] = useState<Strokes>([]);
  const [responsable, setResponsable] = useState<Strokes>([]);
  const [errors, setErrors] = useState<CloseFieldErrors>({});
  const [sending, setSending] = useState(false);
  // Shared by both pads. While a finger draws, the page must not scroll, or the stroke would move
  // the form.
  const [drawing, setDrawing] = useState(false);
  // Blocks a second tap at once. The `sending` state disables the button only at the next render,
  // so two quick taps could both get past it.
  const busy = useRef(false);
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  const latest = useLatestRequest();
  const line = assetLine(workOrder);

  // Runs the checks in order and stops at the first group that fails. Past them, `busy` is
  // released however the send ends, while the button is freed only if the form is still needed.
  const send = async () => {
    if (busy.current) return;
    const fieldErrors = closeFieldErrors({ feedback, horas });
    // Set even when there are no errors, which clears the messages of an earlier attempt.
    setErrors(fieldErrors);
    if (fieldErrors.feedback || fieldErrors.horas) return;
    const problem = signatureProblem(tecnico, responsable, nombre);
    if (problem !== null) {
      showSnack(problem, 'default', { durationMs: 4000 });
      return;
    }
    busy.current = true;
    setSending(true);
    // Stays false if anything below throws, so the button becomes usable again.
    let done = false;
    try {
      // Filled in by `send` and read by `queue`, so the queue stores the very request that was
      // tried, without drawing the pictures again.
      let request: Awaited<ReturnType<typeof closingRequest>> | null = null;
      const outcome = await sendOrQueue({
        type: 'wo_close',
        // A null picture means the export failed, and the server is not called. A responsible who
        // did not sign leaves the key out of the request, which is not null and does not stop the
        // send.
        send: async () => {
          const built = await closingRequest({ order: workOrder, feedback, horas, nombre, tecnico, responsable });
          if (built.firma_tecnico === null || built.firma_responsable === null) {
            showSnack(SIGNATURE_EXPORT_FAILED, 'error');
            return null;
          }
          request = built;
          return api.closeWorkOrder(built);
        },
        // Relies on `send` having built the request first; the `!` would hide a call made before
        // that.
        queue: (owner) => Outbox.instance.enqueue('wo_close', closeLabel(workOrder), { data: request! }, { owner }),
        queued: { text: T.queued, durationMs: 4000 },
        isOpen,
        // Covers the sent case alone, as a queued closing has its own text in `queued`.
        kept: (save) => {
          if (save.status === 'sent') showSnack(closeSucceeded(workOrder), 'success');
        },
        close: () => closeScreen(true),
      });
      // Queued counts as done too: the user has nothing left to do here, and a second send would
      // repeat the closing.
      done = outcome.status === 'sent' || outcome.status === 'queued';
      if (outcome.status === 'refused') showSnack(closeRefused(outcome.result), 'error');
    } finally {
      busy.current = false;
      // After success the button stays disabled while the screen goes away. An unmounted screen
      // gets no state update.
      if (!done && latest.isMounted()) setSending(false);
    }
  };

  return (
    <IonPage className="close-work-order">
      <ScreenHeader title={closeTitle(workOrder)} />
      <IonContent className="ion-padding" scrollY={!drawing}>
        <h2 className="close-work-order__title">{textOf(workOrder.titulo)}</h2>
        {line !== null ? <div className="close-work-order__asset">{line}</div> : null}
        <TextField
          label={T.feedback}
          placeholder={T.feedbackHint}
          rows={4}
          autoCapitalize="sentences"
          value={feedback}
          error={errors.feedback}
          onChange={setFeedback}
        />
        <TextField label={T.hours} placeholder={T.hoursHint} inputMode="decimal" suffix="h" value={horas} error={errors.horas} onChange={setHoras} />
        <h3 className="close-work-order__heading">{T.yourSignature}</h3>
        <SignaturePad placeholder={T.signHere} onChanged={setTecnico} onDrawing={setDrawing} />
        <h3 className="close-work-order__heading">{T.responsible}</h3>
        <TextField label={T.responsibleName} autoCapitalize="words" value={nombre} onChange={setNombre} />
        <SignaturePad placeholder={T.responsibleSignature} onChanged={setResponsable} onDrawing={setDrawing} />
      </IonContent>
      <IonFooter className="close-work-order__footer">
        <IonButton expand="block" color="success" disabled={sending} onClick={() => void send()}>
          {sending ? <IonSpinner slot="start" name="circular" aria-label="Enviando" /> : <IonIcon slot="start" icon={checkmark} aria-hidden="true" />}
          {T.send}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
