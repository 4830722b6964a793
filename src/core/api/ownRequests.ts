import { ApiCore, type UploadFile } from './apiCore';
import type { ApiResult } from './apiResult';

/** A decoded JSON object with text keys (the shape of every server map). */
export type JsonObject = Record<string, unknown>;

/** The value as a JSON object, or null for lists, null and scalars (`typeof [] === 'object'`). */
export function asJsonObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** The body decoded as a JSON object, or null when it is not JSON or not an object. Never throws. */
export function objectOrNull(text: string): JsonObject | null {
  try {
    return asJsonObject(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * A reply body that must be a JSON object. Anything else throws, and the caller
 * turns the error into a failure with "offline" false: a malformed answer is
 * never queued for another attempt.
 */
export function requireObject(text: string): JsonObject {
  const object = asJsonObject(JSON.parse(text));
  if (!object) throw new TypeError('la respuesta del servidor no es un objeto JSON');
  return object;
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

/** Which statuses count as success for a call. */
export const only200 = (status: number): boolean => status === 200;
export const only200or201 = (status: number): boolean => status === 200 || status === 201;
export const any2xx = (status: number): boolean => status >= 200 && status <= 299;

/** A status and the body text of one answer. */
export interface RawReply {
  status: number;
  text: string;
}

/** How a multipart call reads its answer: its success window and the map of a refusal. */
export interface MultipartRule {
  ok: (status: number) => boolean;
  refused: (status: number, text: string) => ApiResult;
}

/**
 * Request shapes that several endpoint groups share and that the common helpers
 * do not cover: reads whose body must be an object, posts that succeed on 200 only,
 * reads that wrap any JSON under "data", and multipart uploads with their own
 * status rule. Everything still goes through `send`, so time-outs and the 401 rule hold.
 */
export class OwnRequests extends ApiCore {
  /** The bearer header for a request to `url`, only on the server's own origin (multipart requests carry nothing else of ours). */
  protected bearerHeaders(url: string): Record<string, string> {
    return this.authHeadersFor(url);
  }

  /** GET with the JSON headers; transport failures throw. */
  protected async rawGet(path: string): Promise<RawReply> {
    const response = await this.send({ method: 'GET', url: this.baseUrl + path, headers: this.getHeaders() });
    return { status: response.status, text: await this.textOf(response, false) };
  }

  /** POST with the JSON headers and the map as JSON, or no body at all; transport failures throw. */
  protected async rawPostJson(path: string, body?: JsonObject): Promise<RawReply> {
    const response = await this.send({
      method: 'POST',
      url: this.baseUrl + path,
      headers: this.getHeaders(),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, text: await this.textOf(response, false) };
  }

  /** Multipart POST of text fields (in order) and files read by path; unreadable files and transport failures throw. */
  protected async rawMultipart(path: string, fields: Record<string, string>, files: readonly UploadFile[]): Promise<RawReply> {
    const url = this.baseUrl + path;
    const form = await this.buildForm(fields, files);
    const response = await this.send({ method: 'POST', url, headers: this.bearerHeaders(url), body: form });
    return { status: response.status, text: await this.textOf(response, true) };
  }

  /** GET whose 200 body must be an object; other statuses give the server's error text. */
  protected async getObject(path: string): Promise<ApiResult> {
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) return { success: false, error: this.parseError(reply.status, reply.text) };
      return requireObject(reply.text);
    } catch (error) {
      return this.failure(error);
    }
  }

  /** POST that succeeds on 200 only (a 201 is a failure) with a body that must be an object; failures carry no "status". */
  protected async postObject(path: string, body?: JsonObject): Promise<ApiResult> {
    try {
      const reply = await this.rawPostJson(path, body);
      if (reply.status !== 200) return { success: false, error: this.parseError(reply.status, reply.text) };
      return requireObject(reply.text);
    } catch (error) {
      return this.failure(error);
    }
  }

  /**
   * GET whose 200 body, any JSON value, comes back under "data" with "success" true.
   * With `honourRefusal`, a 200 object saying "success" false is that refusal instead.
   */
  protected async getWrapped(path: string, { honourRefusal = false } = {}): Promise<ApiResult> {
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) return { success: false, error: this.parseError(reply.status, reply.text) };
      const data: unknown = JSON.parse(reply.text);
      if (honourRefusal && asJsonObject(data)?.success === false) {
        return { success: false, error: this.parseError(reply.status, reply.text) };
      }
      return { success: true, data };
    } catch (error) {
      return this.failure(error);
    }
  }

  /** Multipart POST read by `rule`: a success is the body as an object. */
  protected async postMultipart(
    path: string,
    fields: Record<string, string>,
    files: readonly UploadFile[],
    rule: MultipartRule,
  ): Promise<ApiResult> {
    try {
      const reply = await this.rawMultipart(path, fields, files);
      return rule.ok(reply.status) ? requireObject(reply.text) : rule.refused(reply.status, reply.text);
    } catch (error) {
      return this.failure(error);
    }
  }
}
