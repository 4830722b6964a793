import { platform } from '../../platform';
import type { ApiResult, LoginResult } from './apiResult';
import { decodeBody } from './textDecoding';
import { ApiHttp, NetworkError, TimeoutError, type HttpRequest, type HttpResponse, type TransportOptions } from './transport';
import { basename, pathOf, resolveAgainst, sameOrigin } from './urls';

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

export const SESSION_EXPIRED_TEXT = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
export const TIMEOUT_TEXT = 'El servidor tarda demasiado en responder. Comprueba la cobertura e inténtalo de nuevo.';
export const NO_CONNECTION_TEXT = 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.';
export const BAD_CREDENTIALS_TEXT = 'Usuario o contraseña incorrectos.';

export const LOGIN_PATH = '/acceso/api/login';
export const PROFILE_PATH = '/acceso/api/me';
export const APP_VERSION_PATH = '/acceso/api/app-version';
export const APP_ERROR_PATH = '/acceso/api/app-error';

const KEY_BASE_URL = 'api_base_url';
const KEY_BIOMETRICS = 'biometrics_enabled';
const KEY_USER = 'api_user';
const KEY_MODULES = 'api_modules';
const KEY_TOKEN = 'api_token';
const KEY_SAVED_PASSWORD = 'saved_password';

/** A reply that arrived but is not what the call needs (not JSON, not an object). Never counts as offline. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text of a JSON value as the server sent it: texts as they are, other values in their JSON form. */
export function textOfValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value) ?? '';
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : textOfValue(error);
}


function defaultBaseUrl(): string {
  const value: unknown = import.meta.env?.VITE_API_BASE_URL;
  return typeof value === 'string' ? value : '';
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Login state and request helpers shared by every endpoint group.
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
export class ApiCore {
  baseUrl = defaultBaseUrl();
  token: string | null = null;
  user: Record<string, unknown> | null = null;
  biometricLock = false;
  modules: string[] | null = null;

  private httpClient: ApiHttp | null = null;
  private readonly transportOptions: TransportOptions;
  /** Bumped by every login and logout, so that answers of an ended session can be told apart. */
  private session = 0;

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
  private debug(message: string): void {
    const secret = this.token;
    console.debug(`[ApiClient] ${secret ? message.split(secret).join('[…]') : message}`);
  }

  // ---------------------------------------------------------------- login state

  /** Restores the login state from the stores. Called once by start-up, before anything else uses the client. */
  async init(): Promise<void> {
    const prefs = platform().preferences;
    try {
      this.baseUrl = (await prefs.getString(KEY_BASE_URL)) ?? defaultBaseUrl();
      this.biometricLock = (await prefs.getBool(KEY_BIOMETRICS)) ?? false;
      await prefs.remove(KEY_SAVED_PASSWORD);
    } catch (error) {
      this.debug(`preferences error: ${describe(error)}`);
    }

    try {
      let token = await platform().secureStore.get(KEY_TOKEN);
      if (token === '') token = null;
      const legacy = await prefs.getString(KEY_TOKEN);
      if (legacy !== null) {
        if (token === null && legacy !== '') token = legacy;
        if (token !== null) await platform().secureStore.set(KEY_TOKEN, token);
        await prefs.remove(KEY_TOKEN);
      }
      this.token = token;
    } catch (error) {
      this.debug(`secure storage error: ${describe(error)}`);
      this.token = null;
      try {
        await prefs.remove(KEY_TOKEN);
      } catch {
        // The store is already reported broken above.
      }
    }

    try {
      const stored = await prefs.getString(KEY_USER);
      this.user = null;
      if (stored !== null) {
        const decoded: unknown = JSON.parse(stored);
        if (isJsonObject(decoded)) this.user = decoded;
      }
    } catch (error) {
      this.user = null;
      this.debug(`stored profile ignored: ${describe(error)}`);
    }

    try {
      this.modules = await prefs.getStringList(KEY_MODULES);
    } catch (error) {
      this.modules = null;
      this.debug(`preferences error: ${describe(error)}`);
    }
    this.debug(`init: server ${this.baseUrl}, ${this.token !== null ? 'session restored' : 'logged out'}`);
  }

  /** Signs in. The request never carries the bearer header. */
  async login(username: string, password: string, otp: string | null): Promise<LoginResult> {
    try {
      const body: Record<string, unknown> = { username, password };
      if (otp !== null && otp !== '') body.otp = otp;
      const response = await this.send({
        method: 'POST',
        url: this.address(LOGIN_PATH),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const map = this.objectOrEmpty(await this.textOf(response, false));
      const received = map.token;
      if (response.status === 200 && received !== undefined && received !== null) {
        if (typeof received !== 'string' || received === '') throw new ReplyFormatError('la respuesta no trae un token válido');
        await this.startSession(received, isJsonObject(map.user) ? map.user : null, map.modules);
        return { error: null, mfaRequired: false };
      }
      const error = map.error === undefined || map.error === null ? BAD_CREDENTIALS_TEXT : textOfValue(map.error);
      return { error, mfaRequired: map.mfa_required === true };
    } catch (error) {
      this.debug(`Login error: ${describe(error)}`);
      return { error: this.connError(error), mfaRequired: false };
    }
  }

  private async startSession(token: string, user: Record<string, unknown> | null, modules: unknown): Promise<void> {
    this.session++;
    this.token = token;
    this.user = user;
    try {
      await platform().secureStore.set(KEY_TOKEN, token);
      await platform().preferences.setString(KEY_USER, JSON.stringify(user));
      await this.saveModules(modules);
    } catch (error) {
      // Half-stored sessions would come back at the next start without their profile or modules:
      // undo it and let the login screen say so.
      await this.logout();
      throw error;
    }
  }

  /** Clears the login state. The outbox keeps its entries. */
  async logout(): Promise<void> {
    // In memory first, before any wait: concurrent 401 answers then find nobody logged in.
    this.session++;
    this.token = null;
    this.user = null;
    this.modules = null;
    try {
      await platform().secureStore.remove(KEY_TOKEN);
    } catch {
      // A broken secure store must not keep anyone logged in.
    }
    const prefs = platform().preferences;
    for (const key of [KEY_TOKEN, KEY_USER, KEY_MODULES]) {
      try {
        await prefs.remove(key);
      } catch (error) {
        this.debug(`preferences error: ${describe(error)}`);
      }
    }
  }

  async setBiometricLock(on: boolean): Promise<void> {
    this.biometricLock = on;
    await platform().preferences.setBool(KEY_BIOMETRICS, on);
  }

  /** Reloads the profile (merged over the one held) and the module list. Errors are only logged. */
  async refreshProfile(): Promise<void> {
    const session = this.session;
    try {
      const response = await this.send({ method: 'GET', url: this.address(PROFILE_PATH), headers: this.getHeaders() });
      if (response.status !== 200) return;
      const decoded: unknown = JSON.parse(await this.textOf(response, false));
      if (session !== this.session) {
        this.debug('refreshProfile: answer of an ended session dropped');
        return;
      }
      if (!isJsonObject(decoded)) throw new ReplyFormatError('el perfil no es un objeto JSON');
      const received = decoded.user;
      if (isJsonObject(received)) {
        // Spread copies "__proto__" as a plain key instead of changing the prototype.
        const merged = { ...(this.user ?? {}), ...received };
        this.user = merged;
        await platform().preferences.setString(KEY_USER, JSON.stringify(merged));
      }
      if (Array.isArray(decoded.modules) && session === this.session) await this.saveModules(decoded.modules);
    } catch (error) {
      this.debug(`refreshProfile error: ${describe(error)}`);
    }
  }

  protected async saveModules(value: unknown): Promise<void> {
    const prefs = platform().preferences;
    if (Array.isArray(value)) {
      const list = value.map(textOfValue);
      this.modules = list;
      await prefs.setStringList(KEY_MODULES, list);
    } else {
      this.modules = null;
      await prefs.remove(KEY_MODULES);
    }
  }

  /** The module gate: every module is allowed while the server sent no list. */
  canUse(module: string): boolean {
    return this.modules === null || this.modules.includes(module);
  }

  // ---------------------------------------------------------------- server files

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

  /** A server file's bytes, or null for any status but 200 or a failure. */
  async downloadBytes(url: string): Promise<Uint8Array | null> {
    try {
      const target = this.resolveUrl(url);
      const response = await this.send({ method: 'GET', url: target, headers: this.authHeadersFor(target) });
      if (response.status !== 200) return null;
      return await response.bytes();
    } catch (error) {
      this.debug(`downloadBytes error: ${describe(error)}`);
      return null;
    }
  }

  /** Sends an error report while somebody is logged in; the answer and every failure are ignored. */
  async reportAppError(report: Record<string, unknown>): Promise<void> {
    if (this.token === null) return;
    try {
      await this.send({ method: 'POST', url: this.address(APP_ERROR_PATH), headers: this.getHeaders(), body: JSON.stringify(report) });
    } catch {
      // Reporting must never cause another error.
    }
  }

  async getLatestAppVersion(): Promise<ApiResult> {
    return this.getJson(APP_VERSION_PATH);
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
      return ApiCore.wrapJson(JSON.parse(text));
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
      return ApiCore.wrapJson(JSON.parse(text));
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

  /**
   * A 401 ends the session it was sent with: not the login itself, not another host, and not a
   * request of an earlier session (its answer must not log out whoever signed in since).
   */
  protected handleUnauthorized(request: HttpRequest): void {
    if (this.token === null) return;
    if (!sameOrigin(request.url, this.baseUrl)) return;
    if (pathOf(request.url).endsWith(LOGIN_PATH)) return;
    if (headerValue(request.headers, 'authorization') !== `Bearer ${this.token}`) return;
    this.debug('401: session expired');
    void this.logout();
    this.sessionExpired(SESSION_EXPIRED_TEXT);
  }

  /** Takes the user to the login screen with `message`; the app frame wires it (see `ApiClient.onSessionExpired`). */
  protected sessionExpired(_message: string): void {}

  /** A multipart form of text fields and then files read by path. */
  protected async buildForm(fields: Record<string, string>, files: readonly UploadFile[]): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      let bytes: Uint8Array;
      try {
        bytes = await platform().files.readBytes(file.path);
      } catch (error) {
        throw new Error(`no se puede leer el archivo ${basename(file.path)} (${describe(error)})`, { cause: error });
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

  private objectOrEmpty(text: string): Record<string, unknown> {
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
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
    return `Error de conexión: ${describe(error)}`;
  }

  protected failure(error: unknown): ApiResult {
    const offline = error instanceof TimeoutError || error instanceof NetworkError;
    return { success: false, error: this.connError(error), offline };
  }
}
