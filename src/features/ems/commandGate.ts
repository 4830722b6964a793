import { isUnauthorized, isUncertain, type ApiResult } from '../../core/api/apiResult';
import { textOf } from '../../core/formats/readers';
import { refusedWhileRunning, relayCommandInProgress, RELAY_TEXTS, type Relay } from './relayRules';

/** What the sheet makes of an answer once the breaker has been read after it. */
export interface SendCheck {
  /** What the sheet says in place of the answer's own text; null keeps that text. */
  text: string | null;
  /** The breaker shows a command running, now followed by the tab: the code may have been used by it. */
  running: boolean;
}

/** What the tab checks around a send, across sheets: an answer that was not an acceptance may hide a command that runs. */
export interface CommandGate {
  /** Null when this send may go; else the text that stops it. */
  beforeSend(): Promise<string | null>;
  /** Told of every answer; after any but an acceptance it reads the breaker, and gives what the sheet does then. */
  afterSend(result: ApiResult): Promise<SendCheck>;
}

export interface CommandGateDeps {
  /** One read of the relay, shown by the tab; null when it failed. */
  readRelay(): Promise<Relay | null>;
  /** Follows the command the relay shows running (the tab's watch). */
  follow(): void;
}

const KEEP: SendCheck = { text: null, running: false };

/**
 * The tab's rule around breaker commands. After any answer but an acceptance the breaker is read
 * before another command can go: a refusal does not prove that nothing runs (a connection reset
 * after the server took the command makes the browser send it again, and the copy is refused as a
 * command already running). A command the relay shows running is followed, whatever the answer
 * said. Until a read has shown nothing running, every send is preceded by one; after an answer
 * that does not say whether the command ran, the read made at once does not count, and the next
 * send reads the breaker again first. An acceptance clears it all.
 */
export class CommandGateRule {
  private mustRead = false;

  /** Null when this send may go; else the text that stops it. */
  async beforeSend({ readRelay, follow }: CommandGateDeps): Promise<string | null> {
    if (!this.mustRead) return null;
    const relay = await readRelay();
    if (relay === null) return RELAY_TEXTS.recheckFailed;
    if (relayCommandInProgress(relay)) {
      // The server holds a command: follow it instead of sending another.
      follow();
      return RELAY_TEXTS.inProgress;
    }
    this.mustRead = false;
    return null;
  }

  /** What the sheet makes of an answer, the breaker read after any but an acceptance. */
  async afterSend(result: ApiResult, { readRelay, follow }: CommandGateDeps): Promise<SendCheck> {
    if (result.ok === true) {
      this.mustRead = false;
      return KEEP;
    }
    const unknown = isUncertain(result);
    // No answer and none possible (no coverage, an address that cannot be built): nothing reached
    // the server. A 401: the session had ended there, and the command was never looked at.
    if (!unknown && (typeof result.status !== 'number' || isUnauthorized(result))) return KEEP;
    this.mustRead = true;
    const relay = await readRelay();
    if (relay === null) return unknown ? { text: RELAY_TEXTS.unknownCheckFailed, running: false } : KEEP;
    if (!relayCommandInProgress(relay)) {
      if (!unknown) this.mustRead = false;
      return unknown ? { text: RELAY_TEXTS.unknownNoneRunning, running: false } : KEEP;
    }
    follow();
    return { text: unknown ? RELAY_TEXTS.unknownRunning : refusedWhileRunning(textOf(result.error) || RELAY_TEXTS.sendFailed), running: true };
  }
}
