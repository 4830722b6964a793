import { IonButton, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { IonToggle } from '../../core/ui/ionic/IonToggle';
import { banOutline, keyOutline, lockClosedOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { isUncertain, type ApiResult } from '../../core/api/apiResult';
import { textOf } from '../../core/formats/readers';
import { secondFactorCode } from '../../core/formats/secondFactorCode';
import { useLatestRequest } from '../../core/hooks';
import { showSnack } from '../../core/ui/snack';
import { StatusChip } from '../../core/ui/StatusChip';
import { Tone } from '../../core/ui/tone';
import type { CommandGate, SendCheck } from './commandGate';
import { codeFieldText, commandSheet, RELAY_TEXTS as T, sendProblem, type BreakerCommand, type Relay } from './relayRules';
import './relayControl.css';

export type CommandApi = Pick<ApiClient, 'sendEmsRelayCommand'>;

export interface SheetRequest {
  command: BreakerCommand;
  /** The relay as the card had it when the sheet opened: the sheet does not follow later changes. */
  relay: Relay;
  /** A new one per opening, so that every sheet starts blank. */
  key: number;
}

interface BodyProps {
  request: SheetRequest;
  gate: CommandGate;
  api: CommandApi;
  sending: { current: boolean };
  codeRef: { current: HTMLInputElement | null };
  close: (sent: boolean) => void;
}

const NOTHING_SEEN: SendCheck = { text: null, running: false };

function SheetBody({ request, gate, api, sending: sendingRef, codeRef, close }: BodyProps) {
  const sheet = commandSheet(request.command, request.relay);
  const [code, setCode] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [restore, setRestore] = useState(sheet.restoreAtFirst);
  const [sending, setSending] = useState(false);
  // The breaker is being read after an answer that was not an acceptance.
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatestRequest();

  // True from the tap until the sheet may be used again (the send, and the breaker's read after an
  // answer that was not an acceptance).
  const busy = useRef(false);

  const send = async () => {
    // Enter and a tap, or two taps, must never send two breaker commands.
    if (busy.current || sheet.blocked) return;
    const problem = sendProblem(sheet.opening, confirmed, code);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    let result: ApiResult;
    let stopped = false;
    try {
      const stop = await gate.beforeSend();
      stopped = stop !== null;
      result = stop !== null ? { ok: false, error: stop } : await api.sendEmsRelayCommand({ command: request.command, code: secondFactorCode(code), restoreReclose: sheet.opening ? false : restore });
    } catch (e) {
      result = { ok: false, error: `Error de conexión: ${e instanceof Error ? e.message : 'error'}` };
    }
    // The command is no longer on its way: the sheet may be closed while the breaker is read.
    sendingRef.current = false;
    const accepted = result.ok === true;
    const unknown = !stopped && isUncertain(result);
    let message = unknown ? T.unknownChecking : textOf(result.error) || T.sendFailed;
    if (!stopped && !accepted && latest.isMounted()) {
      // The breaker is read before another command can go; the answer shows meanwhile.
      // A command that may have run may have used its code: another one needs it typed again.
      if (unknown) setCode('');
      setError(message);
      setSending(false);
      setChecking(true);
    }
    const unread: SendCheck = { text: unknown ? T.unknownCheckFailed : null, running: false };
    const check = stopped ? NOTHING_SEEN : await gate.afterSend(result).catch(() => unread);
    if (check.text !== null) message = check.text;
    busy.current = false;
    if (!latest.isMounted()) {
      if (!accepted) showSnack(message, 'error');
      return;
    }
    if (accepted) {
      close(true);
      return;
    }
    // A command runs on the breaker, maybe this one, with this code.
    if (check.running) setCode('');
    setSending(false);
    setChecking(false);
    setError(message);
  };

  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void send();
    }
  };

  return (
    <div className="relay-sheet">
      <h2 className="relay-sheet__title">{sheet.title}</h2>
      <p className="relay-sheet__text">{sheet.consequence}</p>
      {sheet.blockers.length > 0 ? <StatusChip tone={Tone.danger} icon={banOutline} label={`No se puede cerrar ahora: ${sheet.blockers.join('; ')}.`} /> : null}
      {sheet.mfaMissing ? <StatusChip tone={Tone.warning} icon={lockClosedOutline} label={T.mfaMissing} /> : null}
      {sheet.offerRestore ? (
        <IonToggle className="relay-sheet__restore" checked={restore} disabled={sending || checking} onIonChange={(e) => setRestore(e.detail.checked)} justify="space-between">
          <span className="relay-sheet__restore-title">{T.restoreTitle}</span>
          <span className="relay-sheet__restore-subtitle">{T.restoreSubtitle}</span>
        </IonToggle>
      ) : null}
      {sheet.opening ? (
        <label className="relay-sheet__confirm">
          <input type="checkbox" checked={confirmed} disabled={sending || checking} onChange={(e) => setConfirmed(e.target.checked)} />
          <span>{T.confirm}</span>
        </label>
      ) : null}
      {!sheet.blocked ? (
        <div className="relay-sheet__code">
          <label className="relay-sheet__code-label" htmlFor={`relay-code-${request.key}`}>
            {T.codeLabel}
          </label>
          <div className="relay-sheet__code-box">
            <IonIcon icon={keyOutline} aria-hidden="true" />
            <input
              id={`relay-code-${request.key}`}
              ref={codeRef}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="send"
              // No maxLength: the browser would cut a pasted "1 2 3 4 5 6" before its blanks go.
              // `codeFieldText` keeps the digits, 8 at most.
              value={code}
              disabled={sending || checking}
              aria-describedby={`relay-code-hint-${request.key}`}
              onChange={(e) => setCode(codeFieldText(e.target.value))}
              onKeyDown={onKey}
            />
          </div>
          <div className="relay-sheet__hint" id={`relay-code-hint-${request.key}`}>
            {T.codeHint}
          </div>
        </div>
      ) : null}
      {error ? (
        <div className="relay-sheet__error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="relay-sheet__buttons">
        <IonButton fill="outline" disabled={sending} onClick={() => close(false)}>
          {T.cancel}
        </IonButton>
        <IonButton
          className="relay-sheet__send"
          color={sheet.opening ? 'danger' : 'primary'}
          disabled={sending || checking || sheet.blocked}
          onClick={() => void send()}
          aria-label={sheet.buttonLabel}
        >
          {sending ? <IonSpinner name="crescent" aria-label="Enviando" /> : sheet.buttonLabel}
        </IonButton>
      </div>
    </div>
  );
}

export interface CommandSheetProps {
  request: SheetRequest | null;
  gate: CommandGate;
  /** The sheet is gone: true when the server accepted the command. */
  onClosed: (sent: boolean) => void;
  api?: CommandApi;
}

/**
 * The bottom sheet of a breaker command: its consequence, what blocks it, the confirmation, the
 * second-factor code and the send. It cannot be dismissed (swipe, back, backdrop) while a command
 * is being sent, so an accepted command is always followed.
 */
export function CommandSheet({ request, gate, onClosed, api = ApiClient.instance }: CommandSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const sending = useRef(false);
  const sent = useRef(false);
  const codeRef = useRef<HTMLInputElement | null>(null);
  const close = (accepted: boolean) => {
    sent.current = accepted;
    void modal.current?.dismiss(undefined, accepted ? 'sent' : 'cancel');
  };
  return (
    <ScreenModal
      ref={modal}
      className="relay-sheet-modal"
      isOpen={request !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      canDismiss={async () => !sending.current}
      onWillPresent={() => {
        sent.current = false;
      }}
      onDidPresent={() => {
        if (request && commandSheet(request.command, request.relay).focusCode) codeRef.current?.focus();
      }}
      onDidDismiss={() => onClosed(sent.current)}
    >
      {request ? <SheetBody key={request.key} request={request} gate={gate} api={api} sending={sending} codeRef={codeRef} close={close} /> : null}
    </ScreenModal>
  );
}
