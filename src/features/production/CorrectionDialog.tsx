/*
 * Lets the user correct the quantity and notes of one production log and hands the result back
 * through a prompt. The outer dialog opens when the prompt holds a request and mounts a form
 * filled from that log. Save answers with the typed texts once the quantity passes its check,
 * while cancel and dismiss answer null. Nothing is sent from here; whoever asked the prompt acts
 * on the answer.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { textOf } from '../../core/formats/readers';
import type { Prompt } from '../../core/hooks/usePrompt';
import { DialogActions, DialogBody, FormDialog } from '../../core/ui/FormDialog';
import { useShownWhileClosing } from '../../core/hooks/useShownWhileClosing';
import { TextField } from '../../core/ui/FormFields';
import { correctionProblem, correctionQuantityText, type ServerMap } from './productionRules';
import { PRODUCTION_TEXTS as T } from './productionTexts';
import type { CorrectionAnswer } from './useProjectDay';

function CorrectionForm({ log, onAnswer }: { log: ServerMap; onAnswer: (answer: CorrectionAnswer | null) => void }) {
  // The initialisers run once per mount, so a later change of the log would not reach the fields
  // without a new key.
  const [quantity, setQuantity] = useState(() => correctionQuantityText(log));
  const [notes, setNotes] = useState(() => textOf(log.notes));
  const [quantityError, setQuantityError] = useState<string | null>(null);
  const edit = (text: string) => {
    setQuantity(text);
    setQuantityError(null);
  };
  // A quantity the reader refuses keeps the dialog open, its field marked: it is never sent as another.
  const save = () => {
    // The hint is null when the quantity is accepted; the answer then carries the text as typed,
    // not a parsed number.
    const hint = correctionProblem(quantity);
    if (hint !== null) setQuantityError(hint);
    else onAnswer({ quantity, notes });
  };
  return (
    <>
      <DialogBody>
        <TextField label={`Cantidad (${textOf(log.unit)})`} value={quantity} onChange={edit} inputMode="decimal" error={quantityError} />
        <TextField label={T.notes} value={notes} onChange={setNotes} rows={2} />
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {T.cancel}
        </IonButton>
        <IonButton onClick={save}>{T.save}</IonButton>
      </DialogActions>
    </>
  );
}

/** "Corregir parte": the quantity and the notes of one of the user's logs of today. */
export function CorrectionDialog({ prompt }: { prompt: Prompt<ServerMap, CorrectionAnswer> }) {
  // Opening follows the request, but the form is drawn from the shown value; a new key remounts it
  // with fresh fields.
  const { shown, key } = useShownWhileClosing(prompt.request);
  return (
    <FormDialog isOpen={prompt.request !== null} title={T.correctTitle} onDismiss={() => prompt.answer(null)} className="production-correct">
      {shown ? <CorrectionForm key={key} log={shown} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}
