import { platform } from '../../../platform';
import type { ApiResult } from '../apiResult';
import { NO_CONNECTION_TEXT, UNREADABLE_REPLY_TEXT } from '../apiTexts';
import { failure, objectOrNull, parseError, serverText, type RawReply } from '../replies';
import type { RequestLayer } from '../requestLayer';
import { encodePathSegment, encodeQueryValue } from '../urlEncoding';

/** The one solar plant and the one self-consumption site the energy screens show. */
const PLANT = encodePathSegment('valmerina');
const SITE = encodePathSegment('oficinas');

export interface RelayCommand {
  /** "breaker_open" or "breaker_close". */
  command: string;
  /** The second-factor code as typed, blanks removed by the sheet. */
  code: string;
  restoreReclose: boolean;
}

/** Server calls of energy: the plant, its grid breaker and the site's live flow ("/ems/api"). */
export class EnergyCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  /** The plant's day curve and figures for a year-month-day. */
  getEmsGeneration(date: string): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/planta/${PLANT}/curva?days=14&date=${encodeQueryValue(date)}`);
  }

  getEmsRelay(): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/planta/${PLANT}/rele`);
  }

  /**
   * Sent once, never queued, and only while the phone reports coverage: without it nothing leaves
   * the phone, so nothing can have run, and nothing goes later by itself either. A command whose
   * answer did not come in time is withdrawn: left running, it could still reach the plant after
   * the user was told it got no answer and had sent another. How its answer is read: see
   * `commandOutcome`.
   */
  async sendEmsRelayCommand({ command, code, restoreReclose }: RelayCommand): Promise<ApiResult> {
    if (!(await phoneCovered())) return { success: false, error: NO_CONNECTION_TEXT, offline: true };
    let reply: RawReply;
    try {
      reply = await this.requests.rawPostJson(`/ems/api/planta/${PLANT}/rele/orden`, { command, code, restore_reclose: restoreReclose }, { withdrawOnTimeout: true });
    } catch (error) {
      return commandFailure(error);
    }
    return commandOutcome(reply);
  }

  getEmsLiveFlow(): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/telemetry/${SITE}`);
  }

  getEmsEnergyDay(date: string): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/planta/${SITE}/energia?month=1&date=${encodeQueryValue(date)}`);
  }
}

/**
 * The answer to a breaker command. Two kinds of answer settle it: a 2xx object whose "ok" is true
 * (the server took the command), and an object whose "ok" is not true and that holds the server's
 * own "error" (a wrong code, a command already running, not allowed, a failure it could word),
 * whatever the status: the server looked at the command and said why not. Since a refused command
 * may still have been stored, the tab reads the breaker after every answer but "ok" true and
 * follows a command it shows running. Any other answer does not say whether the command ran: a
 * proxy's page, a 2xx that cannot be read or says neither, a status without the server's words.
 * Those carry "uncertain" true, so that the breaker is read again before anything else is sent.
 */
export function commandOutcome({ status, text }: RawReply): ApiResult {
  const body = objectOrNull(text);
  const answered2xx = status >= 200 && status <= 299;
  if (answered2xx && body?.ok === true) return body;
  const refusal = body && body.ok !== true && status >= 200 && status <= 599 ? serverText(body.error) : null;
  if (refusal !== null) return { success: false, error: refusal, status };
  const error = answered2xx ? UNREADABLE_REPLY_TEXT : parseError(status, text);
  return { success: false, error, status, uncertain: true };
}

/** Whether the phone reports a connection of any kind; when it cannot tell, the send finds out. */
async function phoneCovered(): Promise<boolean> {
  try {
    return (await platform().connectivity.current()).some((kind) => kind !== 'none');
  } catch {
    return true;
  }
}

/**
 * A breaker command that got no answer to read: no answer in time, a connection lost (before or
 * after the server took it: the phone cannot tell), a redirect not followed, a body cut short.
 * Each may have left the command running on the server.
 */
function commandFailure(error: unknown): ApiResult {
  const result = failure(error);
  // An address that cannot be built is our own fault: nothing left the phone.
  if (error instanceof TypeError) return result;
  return { ...result, uncertain: true };
}
