import { IonButton } from '@ionic/react';
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { useState } from 'react';
import { showSnack } from '../../core/ui';
import { APPROVAL_TEXTS as T, commentLabel, DECISION_LABELS, reasonSheetAnswer, type Decision, type ReasonAnswer } from './approvalRules';
import { TextField } from '../../core/ui/FormFields';

export interface ReasonSheetProps {
  /** The decision asked for; the sheet stays drawn while it slides away. */
  decision: Decision | null;
  open: boolean;
  opening: number;
  /** The reason and comment the sheet starts with (those of a send that did not go through); null: empty. */
  start: ReasonAnswer | null;
  reasons: Array<[string, string]>;
  /** The reason and comment for the button; null when the sheet is dismissed. */
  onAnswer: (answer: ReasonAnswer | null) => void;
}

interface ReasonFormProps {
  decision: Decision;
  start: ReasonAnswer | null;
  reasons: Array<[string, string]>;
  onAnswer: (answer: ReasonAnswer) => void;
}

/** Its selection and comment live while it is open: each opening starts from `start`, else empty. */
function ReasonForm({ decision, start, reasons, onAnswer }: ReasonFormProps) {
  const hasReasons = reasons.length > 0;
  // A kept reason counts only while the item still offers it.
  const startCode = start?.reasonCode ?? null;
  const keptCode = startCode !== null && reasons.some(([code]) => code === startCode) ? startCode : null;
  const [selected, setSelected] = useState<string | null>(hasReasons ? keptCode : '');
  const [comment, setComment] = useState(start?.comment ?? '');
  const label = DECISION_LABELS[decision];

  const send = () => {
    const answer = reasonSheetAnswer(hasReasons, selected, comment);
    if (answer) onAnswer(answer);
    else showSnack(T.reasonMissing, 'default', { durationMs: 4000 });
  };

  return (
    <div className="reason-sheet__body">
      <h2 className="reason-sheet__title">{label}</h2>
      {hasReasons ? (
        <div className="reason-sheet__reasons" role="radiogroup" aria-label={label}>
          {reasons.map(([code, text]) => (
            <label key={code} className="reason-sheet__reason">
              <input type="radio" name="reason" value={code} checked={selected === code} onChange={() => setSelected(code)} />
              <span>{text}</span>
            </label>
          ))}
        </div>
      ) : null}
      <TextField label={commentLabel(decision)} value={comment} onChange={setComment} rows={3} autoCapitalize="sentences" hint={hasReasons ? undefined : T.commentRequired} />
      <IonButton expand="block" className="reason-sheet__send" color={decision === 'reject' ? 'danger' : 'primary'} onClick={send}>
        {label}
      </IonButton>
    </div>
  );
}

/** The reason and comment of a rejection or a return. */
export function ReasonSheet({ decision, open, opening, start, reasons, onAnswer }: ReasonSheetProps) {
  return (
    <ScreenModal className="reason-sheet" isOpen={open} initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={() => onAnswer(null)}>
      {decision ? <ReasonForm key={opening} decision={decision} start={start} reasons={reasons} onAnswer={onAnswer} /> : null}
    </ScreenModal>
  );
}
