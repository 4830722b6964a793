import type { ApiResult } from '../apiResult';
import type { RequestLayer } from '../requestLayer';

/** The user's credential passport ("/acceso/api/passport"). */
export class PassportCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getPassport(): Promise<ApiResult> {
    return this.requests.getObject('/acceso/api/passport/me');
  }
}
