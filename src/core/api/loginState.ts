import { platform } from '../../platform';
import type { LoginResult } from './apiResult';
import { BAD_CREDENTIALS_TEXT, SESSION_EXPIRED_TEXT, UNREADABLE_REPLY_TEXT } from './apiTexts';
import { isRecord, textOf } from '../formats/readers';
import { connError, describeError, objectOrNull, ReplyFormatError } from './replies';
import { defaultBaseUrl, headerValue, type RequestLayer, type RequestSession } from './requestLayer';
import type { HttpRequest } from './transport';
import { pathOf, sameOrigin } from './urls';
import { FingerprintLock } from './fingerprintLock';
import { forgetUnownedCopies } from './userCopies';
import { clearKeptAtExpiry } from './keptAtExpiry';

export const LOGIN_PATH = '/acceso/api/login';
export const PROFILE_PATH = '/acceso/api/me';

const KEY_BASE_URL = 'api_base_url';
const KEY_USER = 'api_user';
const KEY_MODULES = 'api_modules';
const KEY_TOKEN = 'api_token';
const KEY_SAVED_PASSWORD = 'saved_password';

/**
 * Who is signed in: the token, the profile, the module list and the fingerprint lock, restored at
 * start-up and kept in the stores; `login`, `logout`, the profile refresh, the module gate and the
 * rule for 401 answers. It tells the request layer which token to send.
 */
export class LoginState implements RequestSession {
  token: string | null = null;
  user: Record<string, unknown> | null = null;
  modules: string[] | null = null;

  /** The lock belongs to each user who turned it on (see `FingerprintLock`). */
  private readonly lock = new FingerprintLock();

  private readonly requests: RequestLayer;
  private readonly onExpired: (message: string) => void;
  /** Bumped by every login and logout, so that answers of an ended session can be told apart. */
  private session = 0;

  /** `onExpired` takes the user to the login screen with its message after a 401 ended the session. */
  constructor(requests: RequestLayer, onExpired: (message: string) => void) {
    this.requests = requests;
    this.onExpired = onExpired;
  }

  /** Restores the login state from the stores. Called once by start-up, before anything else uses the client. */
  async init(): Promise<void> {
    const prefs = platform().preferences;
    const debug = (message: string) => this.requests.debug(message);
    try {
      this.requests.baseUrl = (await prefs.getString(KEY_BASE_URL)) ?? defaultBaseUrl();
      await prefs.remove(KEY_SAVED_PASSWORD);
    } catch (error) {
      debug(`preferences error: ${describeError(error)}`);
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
      debug(`secure storage error: ${describeError(error)}`);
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
        if (isRecord(decoded)) this.user = decoded;
      }
    } catch (error) {
      this.user = null;
      debug(`stored profile ignored: ${describeError(error)}`);
    }

    try {
      this.modules = await prefs.getStringList(KEY_MODULES);
    } catch (error) {
      this.modules = null;
      debug(`preferences error: ${describeError(error)}`);
    }

    // After the profile: a lock kept from before it had owners goes to the user of the kept session.
    try {
      await this.lock.load(prefs, this.user === null ? null : this.userId);
    } catch (error) {
      this.lock.clear();
      debug(`preferences error: ${describeError(error)}`);
    }
    debug(`init: server ${this.requests.baseUrl}, ${this.token !== null ? 'session restored' : 'logged out'}`);
  }

  /**
   * Signs in. The request never carries the bearer header, and never follows a redirect: the
   * password would go along to wherever it points, and a token from there is no sign-in here.
   * A refusal (4xx) without a text of its own says "Usuario o contraseña incorrectos.", also with
   * an empty body or one that is not JSON: a bare 401 is how many servers say the password is wrong.
   * A success (2xx) that is not a JSON object is "Respuesta no válida del servidor", and a server
   * failure (5xx) without a text of its own "Error de servidor (N)".
   */
  async login(username: string, password: string, otp: string | null): Promise<LoginResult> {
    try {
      const body: Record<string, unknown> = { username, password };
      if (otp !== null && otp !== '') body.otp = otp;
      const response = await this.requests.send({
        method: 'POST',
        url: this.requests.resolveUrl(LOGIN_PATH),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        refuseRedirects: true,
      });
      const { status } = response;
      const map = objectOrNull(await this.requests.textOf(response, false));
      // A web page answered 200 (a hotel's or a site's Wi-Fi sign-in page) or a server failure is no
      // answer about the password, and the user must not be sent to retype a right one. A refusal
      // is one, whatever its body.
      if (map === null) {
        if (status >= 400 && status <= 499) return { error: BAD_CREDENTIALS_TEXT, mfaRequired: false };
        return { error: status >= 200 && status <= 299 ? UNREADABLE_REPLY_TEXT : `Error de servidor (${status})`, mfaRequired: false };
      }
      const received = map.token;
      if (status === 200 && received !== undefined && received !== null) {
        if (typeof received !== 'string' || received === '') throw new ReplyFormatError('la respuesta no trae un token válido');
        await this.startSession(received, isRecord(map.user) ? map.user : null, map.modules);
        return { error: null, mfaRequired: false };
      }
      const withoutText = status >= 500 ? `Error de servidor (${status})` : BAD_CREDENTIALS_TEXT;
      const error = map.error === undefined || map.error === null ? withoutText : textOf(map.error);
      return { error, mfaRequired: map.mfa_required === true };
    } catch (error) {
      this.requests.debug(`Login error: ${describeError(error)}`);
      return { error: connError(error), mfaRequired: false };
    }
  }

  private async startSession(token: string, user: Record<string, unknown> | null, modules: unknown): Promise<void> {
    this.session++;
    clearKeptAtExpiry();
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

  /**
   * Clears the login state and what the device keeps under no user, which the next one would find
   * (see `forgetUnownedCopies`). The outbox keeps its entries, and each user their own copies.
   */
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
        this.requests.debug(`preferences error: ${describeError(error)}`);
      }
    }
    await forgetUnownedCopies();
  }

  /** Whether the fingerprint lock guards the session of the user signed in (or whose profile is kept). */
  get biometricLock(): boolean {
    return this.lock.guards(this.userId);
  }

  /** The lock of the user signed in, in memory only (tests set up a locked session this way). */
  set biometricLock(on: boolean) {
    this.lock.hold(on, this.userId);
  }

  /** Turns the lock on for the user signed in, or turns that user's lock off (no one else's); stored. */
  async setBiometricLock(on: boolean): Promise<void> {
    await this.lock.set(platform().preferences, on, this.userId);
  }

  /** Reloads the profile (merged over the one held) and the module list. Errors are only logged. */
  async refreshProfile(): Promise<void> {
    const session = this.session;
    try {
      const reply = await this.requests.rawGet(PROFILE_PATH);
      if (reply.status !== 200) return;
      const decoded: unknown = JSON.parse(reply.text);
      if (session !== this.session) {
        this.requests.debug('refreshProfile: answer of an ended session dropped');
        return;
      }
      if (!isRecord(decoded)) throw new ReplyFormatError('el perfil no es un objeto JSON');
      const received = decoded.user;
      if (isRecord(received)) {
        // Spread copies "__proto__" as a plain key instead of changing the prototype.
        const merged = { ...(this.user ?? {}), ...received };
        this.user = merged;
        await platform().preferences.setString(KEY_USER, JSON.stringify(merged));
      }
      if (Array.isArray(decoded.modules) && session === this.session) await this.saveModules(decoded.modules);
    } catch (error) {
      this.requests.debug(`refreshProfile error: ${describeError(error)}`);
    }
  }

  private async saveModules(value: unknown): Promise<void> {
    const prefs = platform().preferences;
    if (Array.isArray(value)) {
      // A null in the list is kept as the module "null" (which allows nothing), as it always was.
      const list = value.map((module: unknown) => textOf(module ?? 'null'));
      this.modules = list;
      await prefs.setStringList(KEY_MODULES, list);
    } else {
      this.modules = null;
      await prefs.remove(KEY_MODULES);
    }
  }

  /** The signed-in user's id as text ("7" for 7): "" when nobody is signed in or the profile has no id. */
  get userId(): string {
    return textOf(this.user?.id);
  }

  /** The module gate: every module is allowed while the server sent no list. */
  canUse(module: string): boolean {
    return this.modules === null || this.modules.includes(module);
  }

  /**
   * A 401 ends the session it was sent with: not the login itself, not another host, not a
   * request of an earlier session (its answer must not log out whoever signed in since), and not
   * one asked to keep the session (`HttpRequest.keepSession`).
   */
  unauthorized(request: HttpRequest): void {
    if (this.token === null) return;
    if (request.keepSession === true) {
      this.requests.debug('401 on a request that keeps the session');
      return;
    }
    if (!sameOrigin(request.url, this.requests.baseUrl)) return;
    if (pathOf(request.url).endsWith(LOGIN_PATH)) return;
    if (headerValue(request.headers, 'authorization') !== `Bearer ${this.token}`) return;
    this.requests.debug('401: session expired');
    void this.logout();
    this.onExpired(SESSION_EXPIRED_TEXT);
  }
}
