/*
 * Asks for the text that goes with releasing or rejecting an inspection point. The outer dialog
 * opens while the prompt holds a request, and the inner form keeps the typed text and answers
 * through the prompt. A rejection needs a reason, while a release may go without an observation.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { textOf } from '../../core/formats/readers';
import type { Prompt } from '../../core/hooks/usePrompt';
import { DialogActions, DialogBody, FormDialog } from '../../core/ui/FormDialog';
import { useShownWhileClosing } from '../../core/hooks/useShownWhileClosing';
import { decisionTitle, isHoldPoint, PPI_TEXTS as T, REJECTED } from './ppiRules';
import type { DecisionRequest } from './usePpiDetail';

function DecisionForm({ request, onAnswer }: { request: DecisionRequest; onAnswer: (text: string | null) => void }) {
  const rejecting = request.state === REJECTED;
  // Text and error flag live in the form, not in the dialog, so a newly mounted form starts empty.
  const [text, setText] = useState('');
  const [missing, setMissing] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (!rejecting) return;
    // The dialog takes a moment to present: the reason field takes the focus once it is there.
    const id = setTimeout(() => field.current?.focus(), 200);
    // Closing the dialog within the 200 ms cancels the timer, so no late focus is attempted.
    return () => clearTimeout(id);
  }, [rejecting]);

  const confirm = () => {
    const trimmed = text.trim();
    // Blanks alone do not count as a reason: "   " trims to '' and the dialog stays open with the
    // error shown.
    if (rejecting && trimmed === '') {
      setMissing(true);
      return;
    }
    // A release without an observation answers '', which callers must tell apart from the null of
    // a cancel.
    onAnswer(trimmed);
  };

  return (
    <>
      <DialogBody>
        <p className="ppi-decision__description">{textOf(request.point.descripcion)}</p>
        {!rejecting && isHoldPoint(request.point) ? <p className="ppi-decision__hold">{T.holdNote}</p> : null}
        <label className={missing ? 'ppi-field ppi-field--invalid' : 'ppi-field'}>
          <span className="ppi-field__label">{rejecting ? T.rejectReason : T.releaseObs}</span>
          <textarea
            ref={field}
            rows={3}
            value={text}
            aria-invalid={missing || undefined}
            onChange={(e) => {
              setText(e.target.value);
              // The error goes away at the first edit and is checked again only on the next
              // confirm.
              if (missing) setMissing(false);
            }}
          />
        </label>
        {missing ? <div className="ppi-field__error">{T.reasonMissing}</div> : null}
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {T.cancel}
        </IonButton>
        <IonButton className={rejecting ? 'ppi-action ppi-action--reject' : 'ppi-action ppi-action--release'} onClick={confirm}>
          {rejecting ? T.confirmReject : T.confirmRelease}
        </IonButton>
      </DialogActions>
    </>
  );
}

/** The release or rejection dialog: answers the trimmed observation, or null when cancelled. */
export function DecisionDialog({ prompt }: { prompt: Prompt<DecisionRequest, string> }) {
  // Opening follows the prompt's own request, but title and form draw from this held one, so they
  // do not go blank while the dialog closes. A changed key remounts the form, dropping the
  // previous text and error.
  const { shown, key } = useShownWhileClosing(prompt.request);
  return (
    <FormDialog
      isOpen={prompt.request !== null}
      title={shown ? decisionTitle(shown.point, shown.state) : ''}
      onDismiss={() => prompt.answer(null)}
      className="ppi-decision"
    >
      {shown ? <DecisionForm key={key} request={shown} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}
