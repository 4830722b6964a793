/**
 * The request layer: every request to the back-office is built here, over the one transport, with
 * the one address rule, the bearer header only for the server's own origin, and the request shapes
 * whose result maps the call groups share. It knows the login state only as `RequestSession`.
 */
import { platform } from '../../platform';
import { uploadTypeOf } from '../../platform/pictureTypes';
import type { ApiResult } from './apiResult';
import { isRecord, textOf } from '../formats/readers';
import { decodeJson } from '../formats/sentNumbers';
import {
  any2xx,
  describeError,
  failure,
  parseError,
  refusalOf,
  requireObject,
  savedObject,
  savedReply,
  saysRefused,
  wrapJson,
  type JsonObject,
  type MultipartRule,
  type RawReply,
} from './replies';
import { decodeBody } from './textDecoding';
import { ApiHttp, type HttpRequest, type HttpResponse, type TransportOptions } from './transport';
import { basename, resolveAgainst, sameOrigin } from './urls';

/** A file of a multipart upload, read by path from the app's data folder. */
export interface UploadFile {
  field: string;
  path: string;
  /** The file name the server sees; defaults to the path's basename. */
  filename?: string;
  contentType?: string;
}

export interface ApiClientOptions {
  /** Test seams of the transport: fetch, timers, wait limits. */
  transport?: TransportOptions;
}

export interface PostOptions {
  /** Withdraw the request when its wait runs out (see the transport), for a post that must not land late. */
  withdrawOnTimeout?: boolean;
}

export interface PostJsonOptions extends PostOptions {
  /** A submission: its 2xx is read as a save's (`savedReply`). */
  save?: boolean;
}

/** What the request layer needs of the login state: the token to send, and who hears of a 401. */
export interface RequestSession {
  readonly token: string | null;
  /** Called with every request answered 401; the response still goes back to its caller. */
  unauthorized(request: HttpRequest): void;
}

const NO_SESSION: RequestSession = { token: null, unauthorized: () => {} };

export function defaultBaseUrl(): string {
  const value: unknown = import.meta.env?.VITE_API_BASE_URL;
  return typeof value === 'string' ? value : '';
}

/** A header's value, whatever the case of its name. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A 200 body that says "success" false: its "error" when that is a text with something in it. */
function refusalIn(body: JsonObject): ApiResult {
  const error = body.error;
  return typeof error === 'string' && error.trim() !== '' ? { success: false, error } : { success: false };
}

/** A multipart form's refusal: the body's "error", else "Error (N)", or "Error en servidor (N)" for a body that is no JSON object. */
function formRefusal(status: number, text: string): ApiResult {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return { success: false, error: `Error en servidor (${status})` };
  }
  if (!isRecord(decoded)) return { success: false, error: `Error en servidor (${status})` };
  const error = decoded.error;
  return { success: false, error: error === undefined || error === null ? `Error (${status})` : textOf(error) };
}

/**
 * The request layer every call group uses: the one transport, the one address rule, the headers
 * (the bearer only ever goes to the server's own origin) and the request shapes with their result maps.
 *
 * Result maps, by helper (the texts the user sees; see `replies` for the refusal texts):
 * - `getJson`: 200 only; another status gives `parseError`, without "status" unless asked for.
 * - `postJson`: 200-299; another status gives `parseError` plus "status". With `save`, a submission's:
 *   its 2xx is read by `savedReply` (a 204 is saved, an unreadable body may have been).
 * - `postForm`: 200-299 with a JSON object; another status gives the body's "error",
 *   else "Error (N)", or "Error en servidor (N)" for a body that is not a JSON object.
 * - `getObject`, `postObject`: 200 only, with a body that must be an object; failures carry no "status".
 * - `postSave`: as `postObject`, but any 2xx read by `savedObject`: the answer of a submission,
 *   which the caller reads with `saysNotSaved`.
 * - `getWrapped`: 200 only, any JSON under "data".
 * - `postMultipart`: the call's own `MultipartRule` (a submission's successes read by `savedObject`).
 * A refusal answered 401 carries "status" 401 whatever its helper (see `refusalOf`).
 * Every helper turns a time-out or a lost connection into the offline failure and never throws.
 */
export class RequestLayer {
  baseUrl = defaultBaseUrl();
  /** The login state (set once by the client that owns this layer). */
  session: RequestSession = NO_SESSION;

  private httpClient: ApiHttp | null = null;
  private readonly transportOptions: TransportOptions;
  /** Set while `keepingSession` runs its call: the requests begun meanwhile carry `keepSession`. */
  private keepSessionNow = false;

  constructor(options: ApiClientOptions = {}) {
    this.transportOptions = options.transport ?? {};
  }

  /** The transport, made on first use. */
  private get http(): ApiHttp {
    if (!this.httpClient) {
      this.httpClient = new ApiHttp(this.transportOptions);
      this.httpClient.onUnauthorized = (request) => this.session.unauthorized(request);
    }
    return this.httpClient;
  }

  /** A debug line. Error texts can quote request headers, so the token is cut out of them. */
  debug(message: string): void {
    const secret = this.session.token;
    console.debug(`[ApiClient] ${secret ? message.split(secret).join('[…]') : message}`);
  }

  /**
   * The absolute address of an endpoint path or a server link: "http://" and "https://" links as
   * they are, else the base address, one "/" and the path (a path that starts with "/" follows
   * the base directly, also after a stored trailing "/").
   */
  resolveUrl(url: string): string {
    return resolveAgainst(this.baseUrl, url);
  }

  /**
   * The bearer header for an address (a server link as `resolveUrl` reads it), only when that
   * address is on the server's own origin: same scheme, host and port. Empty while nobody is
   * logged in. There is no header without an address: a screen that loads a server picture or
   * file asks for it with the link it loads.
   */
  authHeadersFor(url: string): Record<string, string> {
    const token = this.session.token;
    if (token === null || !sameOrigin(this.resolveUrl(url), this.baseUrl)) return {};
    return { Authorization: `Bearer ${token}` };
  }

  /** The headers of a JSON request: the JSON type and, while a token is held, the bearer. */
  jsonHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = this.session.token;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Runs `call` so that the requests it begins, before its first wait, are not to end the session
   * when answered 401 (`HttpRequest.keepSession`); their refusal still comes back to the caller.
   * Every call group makes its request as the call begins (a multipart call takes it before it
   * reads its files), so the whole of a server call is covered.
   */
  keepingSession<T>(call: () => T): T {
    const before = this.keepSessionNow;
    this.keepSessionNow = true;
    try {
      return call();
    } finally {
      this.keepSessionNow = before;
    }
  }

  /**
   * Sends any request through the one transport (time-outs and the 401 rule included). The bearer
   * header only ever goes to the server's own origin.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const kept = this.keepSessionNow && request.keepSession !== true ? { ...request, keepSession: true } : request;
    return this.http.send(this.withoutForeignBearer(kept));
  }

  private withoutForeignBearer(request: HttpRequest): HttpRequest {
    if (headerValue(request.headers, 'authorization') === undefined || sameOrigin(request.url, this.baseUrl)) return request;
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([key]) => key.toLowerCase() !== 'authorization'));
    return { ...request, headers };
  }

  /** Body text of a response: by its charset (JSON types default to UTF-8, others to Latin-1), or always UTF-8 for multipart answers. */
  async textOf(response: HttpResponse, multipart: boolean): Promise<string> {
    return decodeBody(await response.bytes(), response.contentType, multipart);
  }

  // ---------------------------------------------------------------- raw requests (transport failures throw)

  /** GET with the JSON headers. */
  async rawGet(path: string): Promise<RawReply> {
    const response = await this.send({ method: 'GET', url: this.resolveUrl(path), headers: this.jsonHeaders() });
    return { status: response.status, text: await this.textOf(response, false) };
  }

  /** POST with the JSON headers and the map as JSON, or no body at all. */
  async rawPostJson(path: string, body?: JsonObject, { withdrawOnTimeout = false }: PostOptions = {}): Promise<RawReply> {
    const response = await this.send({
      method: 'POST',
      url: this.resolveUrl(path),
      headers: this.jsonHeaders(),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(withdrawOnTimeout ? { withdrawOnTimeout } : {}),
    });
    return { status: response.status, text: await this.textOf(response, false) };
  }

  /**
   * Multipart POST of text fields (in order) and files read by path, with only the bearer header
   * (the platform sets the multipart type); unreadable files throw before anything is sent. The
   * header is the one of the session the call began in: a logout and another login while the
   * files are read must not send this call's data under the next user's token.
   */
  async rawMultipart(path: string, fields: Record<string, string>, files: readonly UploadFile[]): Promise<RawReply> {
    const url = this.resolveUrl(path);
    const headers = this.authHeadersFor(url);
    // Taken with the header: the files are read before the request goes.
    const keepSession = this.keepSessionNow;
    const form = await this.buildForm(fields, files);
    const response = await this.send({ method: 'POST', url, headers, body: form, ...(keepSession ? { keepSession } : {}) });
    return { status: response.status, text: await this.textOf(response, true) };
  }

  /** A multipart form of text fields and then files read by path. */
  private async buildForm(fields: Record<string, string>, files: readonly UploadFile[]): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      let bytes: Uint8Array;
      try {
        bytes = await platform().files.readBytes(file.path);
      } catch (error) {
        throw new Error(`no se puede leer el archivo ${basename(file.path)} (${describeError(error)})`, { cause: error });
      }
      const name = file.filename ?? basename(file.path);
      // A photo goes as the picture it is ("image/jpeg"), which a server may check before it keeps it.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.contentType ?? uploadTypeOf(bytes, name) });
      form.append(file.field, blob, name);
    }
    return form;
  }

  // ---------------------------------------------------------------- request shapes (never throw)

  /** With `withStatus`, a refusal also carries "status", for a caller that must tell a server failure from a refusal. */
  async getJson(path: string, { withStatus = false } = {}): Promise<ApiResult> {
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) {
        const refused: ApiResult = { success: false, error: parseError(reply.status, reply.text) };
        if (withStatus) refused.status = reply.status;
        return refusalOf(reply.status, refused);
      }
      return wrapJson(decodeJson(reply.text));
    } catch (error) {
      return failure(error);
    }
  }

  async postJson(path: string, body: JsonObject, { save = false, ...options }: PostJsonOptions = {}): Promise<ApiResult> {
    try {
      const reply = await this.rawPostJson(path, body, options);
      if (reply.status < 200 || reply.status > 299) {
        return { success: false, error: parseError(reply.status, reply.text), status: reply.status };
      }
      return wrapJson(save ? savedReply(reply.status, reply.text) : decodeJson(reply.text));
    } catch (error) {
      return failure(error);
    }
  }

  async postForm(path: string, fields: Record<string, string>): Promise<ApiResult> {
    try {
      const { status, text } = await this.rawMultipart(path, fields, []);
      if (status >= 200 && status <= 299) return requireObject(text, 'la respuesta no es un objeto JSON');
      return refusalOf(status, formRefusal(status, text));
    } catch (error) {
      return failure(error);
    }
  }

  /** GET whose 200 body must be an object; other statuses give the server's error text. */
  async getObject(path: string): Promise<ApiResult> {
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) return refusalOf(reply.status, { success: false, error: parseError(reply.status, reply.text) });
      return requireObject(reply.text);
    } catch (error) {
      return failure(error);
    }
  }

  /** POST that succeeds on 200 only (a 201 is a failure) with a body that must be an object; failures carry no "status". */
  async postObject(path: string, body?: JsonObject): Promise<ApiResult> {
    try {
      const reply = await this.rawPostJson(path, body);
      if (reply.status !== 200) return refusalOf(reply.status, { success: false, error: parseError(reply.status, reply.text) });
      return requireObject(reply.text);
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * POST of a submission: any 2xx with a body that must be an object (a 201 is as good as a 200;
   * whether the server saved it is the body's to say); another status gives `parseError`, without
   * "status". A save counted as failed when the server kept it would be sent again by the user.
   */
  async postSave(path: string, body: JsonObject): Promise<ApiResult> {
    try {
      const reply = await this.rawPostJson(path, body);
      if (!any2xx(reply.status)) return refusalOf(reply.status, { success: false, error: parseError(reply.status, reply.text) });
      return savedObject(reply.status, reply.text);
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * GET whose 200 body, any JSON value, comes back under "data" with "success" true.
   * With `honourRefusal`, a 200 object saying "success" false is that refusal instead: with the
   * server's own "error" text when it gives one, else without "error", so that the screen says
   * what it could not load (a status 200 tells the user nothing).
   */
  async getWrapped(path: string, { honourRefusal = false } = {}): Promise<ApiResult> {
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) return refusalOf(reply.status, { success: false, error: parseError(reply.status, reply.text) });
      const data: unknown = decodeJson(reply.text);
      if (honourRefusal && saysRefused(data)) return refusalIn(data as JsonObject);
      return { success: true, data };
    } catch (error) {
      return failure(error);
    }
  }

  /** Multipart POST read by `rule`: a success is the body as an object. */
  async postMultipart(path: string, fields: Record<string, string>, files: readonly UploadFile[], rule: MultipartRule): Promise<ApiResult> {
    try {
      const reply = await this.rawMultipart(path, fields, files);
      if (!rule.ok(reply.status)) return refusalOf(reply.status, rule.refused(reply.status, reply.text));
      return rule.save === true ? savedObject(reply.status, reply.text) : requireObject(reply.text);
    } catch (error) {
      return failure(error);
    }
  }
}
