import { platform } from '../../platform';
import type { ApiResult } from './apiResult';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './apiTexts';
import { ReplyFormatError, describeError, isJsonObject, textOfValue } from './jsonValues';
import { decodeBody } from './textDecoding';
import { ApiHttp, NetworkError, TimeoutError, type HttpRequest, type HttpResponse, type TransportOptions } from './transport';
import { basename, resolveAgainst, sameOrigin } from './urls';

/** A file of a multipart upload, read by path from the app's data folder. */
export interface UploadFile {
  field: string;
  path: string;
  /** The file name the server sees; defaults to the path's basename. */
  filename?: string;
  contentType?: string;
}

export interface ApiCoreOptions {
  /** Test seams of the transport: fetch, timers, wait limits. */
  transport?: TransportOptions;
}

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

/**
 * The request layer under the login state: the one transport, the headers and the request helpers
 * every endpoint group uses.
 *
 * Result maps, by helper (the texts the user sees):
 * - `getJson`: 200 only; another status gives `parseError`, without "status".
 * - `postJson`: 200-299; another status gives `parseError` plus "status".
 * - `postForm`: 200-299 with a JSON object; another status gives the body's "error",
 *   else "Error (N)", or "Error en servidor (N)" for a body that is not a JSON object.
 * - `parseError`: the body's "error" text, "Error desconocido (N)" without one,
 *   "Error de servidor (N)" when the body is not a JSON object or its "error" is no text.
 * - `failure`: a time-out or a lost connection is offline; anything else ("Error de conexión: …") is not.
 */
export class RequestCore {
  baseUrl = defaultBaseUrl();
  token: string | null = null;

  private httpClient: ApiHttp | null = null;
  private readonly transportOptions: TransportOptions;

  constructor(options: ApiCoreOptions = {}) {
    this.transportOptions = options.transport ?? {};
  }

  /** The transport, made on first use. */
  protected get http(): ApiHttp {
    if (!this.httpClient) {
      this.httpClient = new ApiHttp(this.transportOptions);
      this.httpClient.onUnauthorized = (request) => this.handleUnauthorized(request);
    }
    return this.httpClient;
  }

  /** A debug line. Error texts can quote request headers, so the token is cut out of them. */
  protected debug(message: string): void {
    const secret = this.token;
    console.debug(`[ApiClient] ${secret ? message.split(secret).join('[…]') : message}`);
  }

  /** The rule for a 401 answer (the login state sets it). */
  protected handleUnauthorized(_request: HttpRequest): void {}

  /** The absolute address of a server link. */
  resolveUrl(url: string): string {
    return resolveAgainst(this.baseUrl, url);
  }

  /**
   * Only the bearer header (empty while nobody is logged in). It is meant for the server's own
   * files: screens that load images from links use `authHeadersFor(url)`, which withholds it from
   * any other host.
   */
  get authHeaders(): Record<string, string> {
    return this.token !== null ? { Authorization: `Bearer ${this.token}` } : {};
  }

  /** The bearer header for a link, only when it points at the server's own origin. */
  authHeadersFor(url: string): Record<string, string> {
    return sameOrigin(this.resolveUrl(url), this.baseUrl) ? this.authHeaders : {};
  }

  // ---------------------------------------------------------------- request helpers

  /** The request address of an endpoint path: the base address followed directly by the path. */
  protected address(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  protected getHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  protected async getJson(path: string): Promise<ApiResult> {
    try {
      const response = await this.sendJson('GET', path);
      const text = await this.textOf(response, false);
      if (response.status !== 200) return { success: false, error: this.parseError(response.status, text) };
      return RequestCore.wrapJson(JSON.parse(text));
    } catch (error) {
      return this.failure(error);
    }
  }

  protected async postJson(path: string, body: Record<string, unknown>): Promise<ApiResult> {
    try {
      const response = await this.sendJson('POST', path, body);
      const text = await this.textOf(response, false);
      if (response.status < 200 || response.status > 299) {
        return { success: false, error: this.parseError(response.status, text), status: response.status };
      }
      return RequestCore.wrapJson(JSON.parse(text));
    } catch (error) {
      return this.failure(error);
    }
  }

  protected async postForm(path: string, fields: Record<string, string>): Promise<ApiResult> {
    try {
      const response = await this.sendMultipart(path, fields, []);
      const text = await this.textOf(response, true);
      const { status } = response;
      if (status >= 200 && status <= 299) {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonObject(decoded)) throw new ReplyFormatError('la respuesta no es un objeto JSON');
        return decoded;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return { success: false, error: `Error en servidor (${status})` };
      }
      if (!isJsonObject(decoded)) return { success: false, error: `Error en servidor (${status})` };
      const error = decoded.error;
      return { success: false, error: error === undefined || error === null ? `Error (${status})` : textOfValue(error) };
    } catch (error) {
      return this.failure(error);
    }
  }

  /** A JSON request to an endpoint path with `getHeaders`. */
  protected sendJson(method: 'GET' | 'POST', path: string, body?: unknown): Promise<HttpResponse> {
    const request: HttpRequest = { method, url: this.address(path), headers: this.getHeaders() };
    if (body !== undefined) request.body = JSON.stringify(body);
    return this.send(request);
  }

  /** A multipart POST to an endpoint path with only the bearer header (the platform sets the multipart type). */
  protected async sendMultipart(path: string, fields: Record<string, string>, files: readonly UploadFile[]): Promise<HttpResponse> {
    const form = await this.buildForm(fields, files);
    return this.send({ method: 'POST', url: this.address(path), headers: this.authHeaders, body: form });
  }

  /**
   * Sends any request through the one transport (time-outs and the 401 rule included). The bearer
   * header only ever goes to the server's own origin.
   */
  protected async send(request: HttpRequest): Promise<HttpResponse> {
    return this.http.send(this.withoutForeignBearer(request));
  }

  private withoutForeignBearer(request: HttpRequest): HttpRequest {
    if (headerValue(request.headers, 'authorization') === undefined || sameOrigin(request.url, this.baseUrl)) return request;
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([key]) => key.toLowerCase() !== 'authorization'));
    return { ...request, headers };
  }

  /** A multipart form of text fields and then files read by path. */
  protected async buildForm(fields: Record<string, string>, files: readonly UploadFile[]): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      let bytes: Uint8Array;
      try {
        bytes = await platform().files.readBytes(file.path);
      } catch (error) {
        throw new Error(`no se puede leer el archivo ${basename(file.path)} (${describeError(error)})`, { cause: error });
      }
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.contentType ?? 'application/octet-stream' });
      form.append(file.field, blob, file.filename ?? basename(file.path));
    }
    return form;
  }

  /** Body text of a response: by its charset (JSON types default to UTF-8, others to Latin-1), or always UTF-8 for multipart answers. */
  protected async textOf(response: HttpResponse, multipart: boolean): Promise<string> {
    return decodeBody(await response.bytes(), response.contentType, multipart);
  }

  /** The decoded JSON value of a response (throws on a body that is not JSON). */
  protected async jsonOf(response: HttpResponse, multipart: boolean): Promise<unknown> {
    return JSON.parse(await this.textOf(response, multipart));
  }

  /** The body as an object: a body that is not a JSON object throws, which `failure` reports as not offline. */
  protected async objectOf(response: HttpResponse, multipart: boolean): Promise<Record<string, unknown>> {
    const decoded = await this.jsonOf(response, multipart);
    if (!isJsonObject(decoded)) throw new ReplyFormatError('la respuesta no es un objeto JSON');
    return decoded;
  }

  /** A JSON object as it is; any other JSON value as {"success": true, "data": value}. */
  protected static wrapJson(decoded: unknown): ApiResult {
    return isJsonObject(decoded) ? decoded : { success: true, data: decoded };
  }

  protected parseError(status: number, bodyText: string): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(bodyText);
    } catch {
      return `Error de servidor (${status})`;
    }
    if (!isJsonObject(decoded)) return `Error de servidor (${status})`;
    const error = decoded.error;
    if (error === undefined || error === null) return `Error desconocido (${status})`;
    if (typeof error !== 'string') return `Error de servidor (${status})`;
    return error;
  }

  protected connError(error: unknown): string {
    if (error instanceof TimeoutError) return TIMEOUT_TEXT;
    if (error instanceof NetworkError) return NO_CONNECTION_TEXT;
    return `Error de conexión: ${describeError(error)}`;
  }

  protected failure(error: unknown): ApiResult {
    const offline = error instanceof TimeoutError || error instanceof NetworkError;
    return { success: false, error: this.connError(error), offline };
  }
}
