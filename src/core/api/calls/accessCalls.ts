import type { ApiResult } from '../apiResult';
import type { RequestLayer } from '../requestLayer';

export const APP_VERSION_PATH = '/acceso/api/app-version';
export const APP_ERROR_PATH = '/acceso/api/app-error';

/** The app's own services on the access server ("/acceso/api"): the latest version and error reports. (Sign-in is the login state's.) */
export class AccessCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getLatestAppVersion(): Promise<ApiResult> {
    return this.requests.getJson(APP_VERSION_PATH);
  }

  /** Sends an error report while somebody is logged in; the answer and every failure are ignored. */
  async reportAppError(report: Record<string, unknown>): Promise<void> {
    if (this.requests.session.token === null) return;
    try {
      await this.requests.send({
        method: 'POST',
        url: this.requests.resolveUrl(APP_ERROR_PATH),
        headers: this.requests.jsonHeaders(),
        body: JSON.stringify(report),
      });
    } catch {
      // Reporting must never cause another error.
    }
  }
}
