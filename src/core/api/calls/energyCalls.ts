import type { ApiResult } from '../apiResult';
import { UNREADABLE_REPLY_TEXT } from '../apiTexts';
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
   * Sent once, never queued. A command whose answer did not come in time is withdrawn: left
   * running, it could still reach the plant after the user was told it got no answer and had
   * sent another. How its answer is read: see `commandOutcome`.
   */
  async sendEmsRelayCommand({ command, code, restoreReclose }: RelayCommand): Promise<ApiResult> {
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
 * The answer to a breaker command. Only two answers settle it: a 2xx object whose "ok" is true (the
 * server took the command) and a 4xx object holding the server's own "error" (a wrong code, a
 * command already running, not allowed), which ran nothing. Any other answer came after the
 * command had left the phone and does not say whether it ran: a 5xx or a proxy's page, a 2xx that
 * cannot be read or says neither, a 4xx without the server's words. Those carry "uncertain" true,
 * so that the breaker is read again before anything else is sent.
 */
export function commandOutcome({ status, text }: RawReply): ApiResult {
  const body = objectOrNull(text);
  if (status >= 200 && status <= 299) {
    if (body?.ok === true) return body;
    const error = body ? (serverText(body.error) ?? UNREADABLE_REPLY_TEXT) : UNREADABLE_REPLY_TEXT;
    return { success: false, error, status, uncertain: true };
  }
  const refusal = body ? serverText(body.error) : null;
  if (status >= 400 && status <= 499 && refusal !== null) return { success: false, error: refusal, status };
  return { success: false, error: parseError(status, text), status, uncertain: true };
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
