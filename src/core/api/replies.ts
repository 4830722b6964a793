/**
 * Reading the server's replies: result maps for refusals and failures, and the small rules for
 * bodies that must be JSON objects. Pure functions; the request layer and the call groups share them.
 *
 * The texts the user sees, by rule:
 * - `parseError`: the body's "error" text, "Error desconocido (N)" without one,
 *   "Error de servidor (N)" when the body is not a JSON object or its "error" is no text.
 * - `failure`: a time-out or a lost connection is offline; anything else is not: an answer that
 *   cannot be read is "Respuesta no válida del servidor" (never the parser's own English text),
 *   any other failure "Error de conexión: …".
 *   A redirect the transport did not follow is an answer, not a lack of coverage: a queued entry
 *   is blocked with its text (kept, and sent again only on the user's "Reintentar"), never
 *   replayed on its own against a server that keeps redirecting it.
 * - A save's 2xx (`savedReply`, `savedObject`): a 204 is saved; one that cannot be read is not
 *   taken as saved, but says that it may have been ("Puede que se haya guardado: …").
 */
import { UNAUTHORIZED_STATUS, type ApiResult } from './apiResult';
import { MAYBE_SAVED_TEXT, NO_CONNECTION_TEXT, REDIRECT_REFUSED_TEXT, TIMEOUT_TEXT, UNREADABLE_REPLY_TEXT } from './apiTexts';
import { isRecord, textOf } from '../formats/readers';
import { decodeJson } from '../formats/sentNumbers';
import { NetworkError, RedirectRefusedError, TimeoutError } from './transport';

/** A decoded JSON object with text keys (the shape of every server map). */
export type JsonObject = Record<string, unknown>;

/** A reply that arrived but is not what the call needs (not JSON, not an object). Never counts as offline. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

/** A 2xx answer to a submission that cannot be read: the server may have saved it (see `savedReply`). */
export class UnreadableSaveError extends ReplyFormatError {
  override name = 'UnreadableSaveError';
}

/**
 * The text of a caught failure, for the user ("Error de conexión: …") and the debug log. A thrown
 * null or undefined reads "null".
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error ?? 'null');
}

/** A status and the body text of one answer. */
export interface RawReply {
  status: number;
  text: string;
}

/** How a multipart call reads its answer: its success window and the map of a refusal. */
export interface MultipartRule {
  ok: (status: number) => boolean;
  refused: (status: number, text: string) => ApiResult;
  /** A submission's call: its successes are read as a save's (`savedObject`). */
  save?: boolean;
}

/** Which statuses count as success for a call. */
export const only200 = (status: number): boolean => status === 200;
export const only200or201 = (status: number): boolean => status === 200 || status === 201;
export const any2xx = (status: number): boolean => status >= 200 && status <= 299;

/** The body decoded as a JSON object, or null when it is not JSON or not an object. Never throws. */
export function objectOrNull(text: string): JsonObject | null {
  try {
    const decoded: unknown = decodeJson(text);
    return isRecord(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * A reply body that must be a JSON object. Anything else throws, and the caller turns the error
 * into a failure with "offline" false: a malformed answer is never queued for another attempt.
 */
export function requireObject(text: string, message = 'la respuesta del servidor no es un objeto JSON'): JsonObject {
  const decoded: unknown = decodeJson(text);
  if (!isRecord(decoded)) throw new ReplyFormatError(message);
  return decoded;
}

/** "No Content": the server did what was asked and says nothing more. */
export const NO_CONTENT_STATUS = 204;

/**
 * The body of a 2xx answer to a submission, decoded as JSON. A 204 brings no body and is a save:
 * {"success": true}. A body that cannot be decoded (a web page, JSON cut short) throws
 * `UnreadableSaveError`: the answer does not say that nothing was saved, only that it cannot be
 * read, and its text (`MAYBE_SAVED_TEXT`) asks the user to check before sending it again. Whether
 * a readable body says that it was not saved is `saysNotSaved`'s to tell.
 */
export function savedReply(status: number, text: string): unknown {
  if (status === NO_CONTENT_STATUS) return { success: true };
  try {
    return decodeJson(text);
  } catch (error) {
    throw new UnreadableSaveError('la respuesta del servidor no se puede leer', { cause: error });
  }
}

/** `savedReply` for a call whose answer must be an object: any other JSON is as unreadable. */
export function savedObject(status: number, text: string): JsonObject {
  const decoded = savedReply(status, text);
  if (!isRecord(decoded)) throw new UnreadableSaveError('la respuesta del servidor no es un objeto JSON');
  return decoded;
}

/**
 * The server's own "error" when the body is an object holding one (taken unchanged),
 * else `withoutError` for an object without it, else `notAnObject`.
 */
export function refusalText(text: string, withoutError: string, notAnObject: string): unknown {
  const body = objectOrNull(text);
  if (!body) return notAnObject;
  return body.error ?? withoutError;
}

/** Whether a 200 body is itself a refusal: an object saying "success" false. */
export function saysRefused(decoded: unknown): boolean {
  return isRecord(decoded) && decoded.success === false;
}

/**
 * Whether a 2xx body says that a submission was not saved: an object whose "success" is present
 * and not true, that holds an "error", or that warns of a duplicate ("is_duplicate" true), each
 * without "success" true. Any other 2xx object is a save, whatever else it holds (an "id", or
 * nothing at all), and whatever its status (200 or 201). The first send (`sendOrQueue`) and the
 * replay (`Outbox.outcomeOf`) read a save's answer by this one rule: a reply the queue would block
 * is never taken as sent on the first send, and one the queue would drop as sent never leaves the
 * form there to be sent twice.
 */
export function saysNotSaved(decoded: unknown): boolean {
  if (!isRecord(decoded) || decoded.success === true) return false;
  const present = (value: unknown) => value !== undefined && value !== null;
  return present(decoded.success) || present(decoded.error) || decoded.is_duplicate === true;
}

/**
 * A reply member the user may read as the server's own words: a text with something in it. An
 * empty or blank "error", or one that is not a text, says nothing and gives null, for the
 * caller's own text.
 */
export function serverText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A JSON object as it is; any other JSON value as {"success": true, "data": value}. */
export function wrapJson(decoded: unknown): ApiResult {
  return isRecord(decoded) ? decoded : { success: true, data: decoded };
}

/**
 * A refusal as its call built it, carrying "status" 401 when that was the answer: the caller must
 * be able to tell an ended session (what it sent is still to be sent, see `isUnauthorized`) from a
 * refusal of what it sent. The texts stay the call's own.
 */
export function refusalOf(status: number, refusal: ApiResult): ApiResult {
  return status === UNAUTHORIZED_STATUS ? { ...refusal, status } : refusal;
}

/** The text of a refusal (see the rules above). */
export function parseError(status: number, bodyText: string): string {
  const decoded = objectOrNull(bodyText);
  if (!decoded) return `Error de servidor (${status})`;
  const error = decoded.error;
  if (error === undefined || error === null) return `Error desconocido (${status})`;
  if (typeof error !== 'string') return `Error de servidor (${status})`;
  return error;
}

/** The text of a request that got no usable answer. */
export function connError(error: unknown): string {
  if (error instanceof TimeoutError) return TIMEOUT_TEXT;
  if (error instanceof NetworkError) return NO_CONNECTION_TEXT;
  if (error instanceof RedirectRefusedError) return REDIRECT_REFUSED_TEXT;
  if (error instanceof UnreadableSaveError) return MAYBE_SAVED_TEXT;
  // A body that is not JSON ("Unexpected token '<'…") or not the JSON the call needs.
  if (error instanceof SyntaxError || error instanceof ReplyFormatError) return UNREADABLE_REPLY_TEXT;
  return `Error de conexión: ${describeError(error)}`;
}

/** The result map of a request that got no usable answer. */
export function failure(error: unknown): ApiResult {
  const offline = error instanceof TimeoutError || error instanceof NetworkError;
  return { success: false, error: connError(error), offline };
}
