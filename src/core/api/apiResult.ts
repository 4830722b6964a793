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

/** The status of an answer that refused the request's session, not what it sent. */
export const UNAUTHORIZED_STATUS = 401;

/**
 * True when a result map is the refusal of a request answered 401: the session it was sent with
 * had ended on the server. What it carried was never looked at, and is still to be sent.
 */
export function isUnauthorized(result: ApiResult | null | undefined): boolean {
  return result?.status === UNAUTHORIZED_STATUS && result.success !== true;
}

/**
 * True when a result map says the request left the phone but its answer does not tell whether the
 * server acted on it (a breaker command answered by a gateway's error page, or by no answer).
 */
export function isUncertain(result: ApiResult | null | undefined): boolean {
  return result?.uncertain === true;
}
