import { SiteWorksCalls } from './siteWorksCalls';

/** The one server client of the app and the holder of the login state for the whole run. */
export class ApiClient extends SiteWorksCalls {
  private static current: ApiClient | null = null;

  /** The single instance, created on first use. */
  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient();
    return ApiClient.current;
  }

  /** Tests start each case from a fresh client. */
  static resetForTests(client: ApiClient | null = null): void {
    ApiClient.current = client;
  }
}

export type { ApiResult, LoginResult } from './apiResult';
export { isOffline } from './apiResult';
