import type { ApiResult } from '../apiResult';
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
   * sent another.
   */
  sendEmsRelayCommand({ command, code, restoreReclose }: RelayCommand): Promise<ApiResult> {
    return this.requests.postJson(
      `/ems/api/planta/${PLANT}/rele/orden`,
      { command, code, restore_reclose: restoreReclose },
      { withdrawOnTimeout: true },
    );
  }

  getEmsLiveFlow(): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/telemetry/${SITE}`);
  }

  getEmsEnergyDay(date: string): Promise<ApiResult> {
    return this.requests.getJson(`/ems/api/planta/${SITE}/energia?month=1&date=${encodeQueryValue(date)}`);
  }
}
