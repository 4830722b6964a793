import { SiteWorksCalls } from './siteWorksCalls';

/** The one server client of the app and the holder of the login state for the whole run. */
export class ApiClient extends SiteWorksCalls {
  private static current: ApiClient | null = null;

  /**
   * Called when a 401 ended the session (the in-memory logout has already happened). The app frame
   * sets it to replace the whole navigation stack with "/login", handing it `message`.
   */
  static onSessionExpired: (message: string) => void = () => {};

  /** The single instance, created on first use. */
  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient();
    return ApiClient.current;
  }

  /** Tests start each case from a fresh client. */
  static resetForTests(client: ApiClient | null = null): void {
    ApiClient.current = client;
  }

  protected override sessionExpired(message: string): void {
    try {
      ApiClient.onSessionExpired(message);
    } catch (error) {
      console.debug(`[ApiClient] session-expired handler failed: ${error instanceof Error ? error.message : 'error'}`);
    }
  }
}

export type { ApiResult, LoginResult } from './apiResult';
export { isOffline } from './apiResult';
export type { UploadFile, ApiCoreOptions } from './apiCore';
export { SESSION_EXPIRED_TEXT } from './apiCore';
