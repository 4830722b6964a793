import type { ApiResult } from '../core/api/apiResult';
import { NO_CONNECTION_TEXT } from '../core/api/apiTexts';

/** A server call's result as the client hands it on: the server's object, which says "success". */
export function okReply(fields: Record<string, unknown> = {}): ApiResult {
  return { success: true, ...fields };
}

/** A call the server refused: "success" false with its "error" (left out when not given) and any other keys ("status"). */
export function failedReply(error?: unknown, fields: Record<string, unknown> = {}): ApiResult {
  return error === undefined ? { success: false, ...fields } : { success: false, error, ...fields };
}

/** A call that found no coverage, with the client's own text unless told otherwise. */
export function offlineReply(error: string = NO_CONNECTION_TEXT): ApiResult {
  return { success: false, error, offline: true };
}
