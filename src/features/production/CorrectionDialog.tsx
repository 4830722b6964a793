import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { textOf } from '../../core/formats/readers';
import type { Prompt } from '../../core/hooks/usePrompt';
import { DialogActions, DialogBody, FormDialog } from '../../core/ui/FormDialog';
import { useLastRequest } from '../../core/hooks/useLastRequest';
import { TextField } from '../../core/ui/FormFields';
import type { ServerMap } from './productionRules';
import { PRODUCTION_TEXTS as T } from './productionTexts';
import type { CorrectionAnswer } from './useProjectDay';

function CorrectionForm({ log, onAnswer }: { log: ServerMap; onAnswer: (answer: CorrectionAnswer | null) => void }) {
  const [quantity, setQuantity] = useState(() => textOf(log.quantity));
  const [notes, setNotes] = useState(() => textOf(log.notes));
  return (
    <>
      <DialogBody>
        <TextField label={`Cantidad (${textOf(log.unit)})`} value={quantity} onChange={setQuantity} inputMode="decimal" />
        <TextField label={T.notes} value={notes} onChange={setNotes} rows={2} />
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {T.cancel}
        </IonButton>
        <IonButton onClick={() => onAnswer({ quantity, notes })}>{T.save}</IonButton>
      </DialogActions>
    </>
  );
}

/** "Corregir parte": the quantity and the notes of one of the user's logs of today. */
export function CorrectionDialog({ prompt }: { prompt: Prompt<ServerMap, CorrectionAnswer> }) {
  const { shown, key } = useLastRequest(prompt.request);
  return (
    <FormDialog isOpen={prompt.request !== null} title={T.correctTitle} onDismiss={() => prompt.answer(null)} className="production-correct">
      {shown ? <CorrectionForm key={key} log={shown} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}
