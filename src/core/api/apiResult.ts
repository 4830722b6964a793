/** The string-keyed result map of a server call: the server's JSON object on success, or "success" false with "error" (and "offline", "status"). */
export type ApiResult = Record<string, unknown>;

/** The answer of `ApiClient.login`. */
export interface LoginResult {
  error: string | null;
  mfaRequired: boolean;
}

/** True when a result map says the server could not be reached or did not answer in time. */
export function isOffline(result: ApiResult | null | undefined): boolean {
  return result?.offline === true;
}
