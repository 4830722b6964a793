/*
 * Holds the dialogs of the production log: warnings, blocks that need a reason, a time of day and
 * a person typed by hand. Each one opens while its prompt holds a request and gives its result
 * through the prompt's answer, with false or null for backing out. The three form dialogs keep the
 * draft in an inner component, so what is typed stays local until the confirming button is
 * pressed. Closing any other way drops the draft.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ScreenAlert } from '../../core/ui/DrawnOverlays';
import type { Prompt } from '../../core/hooks/usePrompt';
import { DialogActions, DialogBody, FormDialog } from '../../core/ui/FormDialog';
import { useShownWhileClosing } from '../../core/hooks/useShownWhileClosing';
import { timeText } from './logForm';
import { TextField } from '../../core/ui/FormFields';
import type { ManualPerson, TimeRequest } from './useProductionLog';

export const LOG_DIALOG_TEXTS = {
  warningsTitle: 'Avisos sobre este parte',
  blocksTitle: 'Revisa este parte',
  review: 'Revisar',
  saveAnyway: 'Guardar igualmente',
  reasonAsk: 'Si estás seguro de que es correcto, escribe el motivo para guardarlo igualmente:',
  reasonLabel: 'Motivo (mínimo 5 caracteres)',
  addTitle: 'Añadir persona',
  name: 'Nombre y apellidos',
  dni: 'DNI/NIE (si lo sabes)',
  company: 'Empresa',
  cancel: 'Cancelar',
  add: 'Añadir',
  start: 'Entrada',
  end: 'Salida',
  accept: 'Aceptar',
} as const;

/** The server's messages as the dialogs list them: "• " before each, an empty line between them. */
export function bulletList(messages: readonly string[]): string {
  // Two messages "A" and "B" become "• A", an empty line, then "• B". An empty list gives an empty
  // string. The separation relies on line breaks, so the place that shows the text has to preserve
  // them.
  return messages.map((m) => `• ${m}`).join('\n\n');
}

/** "Avisos sobre este parte": true for "Guardar igualmente"; "Revisar" and a dismiss give false. */
export function WarningsDialog({ prompt }: { prompt: Prompt<string[], boolean> }) {
  // The message is built from the shown value and falls back to an empty list when there is none.
  // Both buttons and the dismiss callback answer the prompt, so no way out leaves the asker
  // waiting.
  const { shown } = useShownWhileClosing(prompt.request);
  return (
    <ScreenAlert
      isOpen={prompt.request !== null}
      cssClass="production-alert"
      header={LOG_DIALOG_TEXTS.warningsTitle}
      message={bulletList(shown ?? [])}
      onDidDismiss={() => prompt.answer(false)}
      buttons={[
        { text: LOG_DIALOG_TEXTS.review, role: 'cancel', handler: () => prompt.answer(false) },
        { text: LOG_DIALOG_TEXTS.saveAnyway, cssClass: 'production-alert__filled', handler: () => prompt.answer(true) },
      ]}
    />
  );
}

function ReasonForm({ messages, onAnswer }: { messages: readonly string[]; onAnswer: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  // The length check and the answer both use the trimmed text, while the field keeps what was
  // typed. Five spaces count as 0 characters and " abcd " as 4, so both leave the save button
  // disabled; " abcde " enables it and answers "abcde".
  const reason = text.trim();
  return (
    <>
      <DialogBody>
        <p className="production-dialog__messages">{bulletList(messages)}</p>
        <p className="production-dialog__ask">{LOG_DIALOG_TEXTS.reasonAsk}</p>
        <TextField label={LOG_DIALOG_TEXTS.reasonLabel} value={text} onChange={setText} rows={2} />
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {LOG_DIALOG_TEXTS.review}
        </IonButton>
        <IonButton disabled={reason.length < 5} onClick={() => onAnswer(reason)}>
          {LOG_DIALOG_TEXTS.saveAnyway}
        </IonButton>
      </DialogActions>
    </>
  );
}

/** "Revisa este parte": the trimmed reason (at least 5 characters) to save past the blocks, or null. */
export function ReasonDialog({ prompt }: { prompt: Prompt<string[], string> }) {
  // The key gives each new set of messages its own form, so a reason typed for earlier blocks does
  // not carry over to later ones.
  const { shown, key } = useShownWhileClosing(prompt.request);
  return (
    <FormDialog isOpen={prompt.request !== null} title={LOG_DIALOG_TEXTS.blocksTitle} onDismiss={() => prompt.answer(null)} className="production-reason">
      {shown ? <ReasonForm key={key} messages={shown} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}

/**
 * Hours run from 0 to 23 and minutes from 0 to 59, in steps of one. The values stay plain numbers;
 * only the option labels are padded.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);

function TimeForm({ request, onAnswer }: { request: TimeRequest; onAnswer: (time: string | null) => void }) {
  // The request supplies the starting time. A select reports its value as a string, so the change
  // handlers turn it back into a number before it is stored. The labels are cut out of the "HH:MM"
  // text: 7 hours gives "07:00" and keeps "07", 5 minutes gives "00:05" and keeps "05".
  const [hour, setHour] = useState(request.hour);
  const [minute, setMinute] = useState(request.minute);
  // Two drop-downs: a 24-hour clock whatever the phone's own time format.
  return (
    <>
      <DialogBody>
        <div className="production-time">
          <select aria-label="Hora" value={hour} onChange={(e) => setHour(Number(e.target.value))}>
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {timeText(h, 0).slice(0, 2)}
              </option>
            ))}
          </select>
          <span>:</span>
          <select aria-label="Minutos" value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {timeText(0, m).slice(3)}
              </option>
            ))}
          </select>
        </div>
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {LOG_DIALOG_TEXTS.cancel}
        </IonButton>
        <IonButton onClick={() => onAnswer(timeText(hour, minute))}>{LOG_DIALOG_TEXTS.accept}</IonButton>
      </DialogActions>
    </>
  );
}

/** The time of the start or the end of the working day, as "HH:MM", or null when cancelled. */
export function TimeDialog({ prompt }: { prompt: Prompt<TimeRequest, string> }) {
  // The title says end only when isStart is exactly false; with no shown request it falls back to
  // the start title.
  const { shown, key } = useShownWhileClosing(prompt.request);
  return (
    <FormDialog
      isOpen={prompt.request !== null}
      title={shown?.isStart === false ? LOG_DIALOG_TEXTS.end : LOG_DIALOG_TEXTS.start}
      onDismiss={() => prompt.answer(null)}
      className="production-time-dialog"
    >
      {shown ? <TimeForm key={key} request={shown} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}

function ManualForm({ company, onAnswer }: { company: string; onAnswer: (person: ManualPerson | null) => void }) {
  // Only the company is prefilled, from the request. The person is answered as typed, with no
  // trimming or check of empty fields in this form.
  const [person, setPerson] = useState<ManualPerson>({ name: '', dni: '', company });
  // Makes one change handler per field. It builds on the previous state, so editing one field
  // keeps the other two.
  const set = (key: keyof ManualPerson) => (value: string) => setPerson((p) => ({ ...p, [key]: value }));
  return (
    <>
      <DialogBody>
        <TextField label={LOG_DIALOG_TEXTS.name} value={person.name} onChange={set('name')} autoCapitalize="words" />
        <TextField label={LOG_DIALOG_TEXTS.dni} value={person.dni} onChange={set('dni')} autoCapitalize="off" />
        <TextField label={LOG_DIALOG_TEXTS.company} value={person.company} onChange={set('company')} />
      </DialogBody>
      <DialogActions>
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          {LOG_DIALOG_TEXTS.cancel}
        </IonButton>
        <IonButton onClick={() => onAnswer(person)}>{LOG_DIALOG_TEXTS.add}</IonButton>
      </DialogActions>
    </>
  );
}

/** "Añadir persona": name, ID number and company of someone the list does not hold. */
export function ManualPersonDialog({ prompt }: { prompt: Prompt<{ company: string }, ManualPerson> }) {
  // The request carries the company alone; the key resets name and ID number when another person
  // is to be added.
  const { shown, key } = useShownWhileClosing(prompt.request);
  return (
    <FormDialog isOpen={prompt.request !== null} title={LOG_DIALOG_TEXTS.addTitle} onDismiss={() => prompt.answer(null)} className="production-manual">
      {shown ? <ManualForm key={key} company={shown.company} onAnswer={prompt.answer} /> : null}
    </FormDialog>
  );
}
