/**
 * The one transport of the app: every request to the back-office goes through `ApiHttp.send`.
 * It is the only module that calls `fetch`.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart form (its content type and boundary are set by the platform). */
  body?: string | FormData;
  /**
   * Never follow a redirect, also without the bearer: the login, whose body carries the password
   * (and the one-time code) and whose answer would be taken as a sign-in wherever it came from.
   */
  refuseRedirects?: boolean;
  /**
   * Withdraw the request when its wait runs out, instead of leaving it running: a breaker command,
   * which must not reach the plant after the user was told it got no answer and may send another.
   */
  withdrawOnTimeout?: boolean;
  /**
   * A 401 answer does not end the session: the replay of a queued submission that its route
   * refused once already, under the session before (see `RequestLayer.keepingSession`). The
   * transport passes it on to the 401 handler, which reads it.
   */
  keepSession?: boolean;
}

export interface HttpResponse {
  status: number;
  url: string;
  /** The Content-Type header, or null. */
  contentType: string | null;
  /**
   * The whole body. It must keep coming: a wait longer than the request's time-out for its next
   * piece fails with `TimeoutError` (the connection is let go), as for a head that does not come.
   */
  bytes(): Promise<Uint8Array>;
  /** The Content-Length header in bytes, or null when there is none that reads as one. */
  contentLength: number | null;
  /**
   * The body piece by piece as it arrives (in place of `bytes()`), for a download that shows how far
   * it has come. `onChunk` returning false stops reading and lets the connection go. A connection
   * that breaks meanwhile rejects with `NetworkError`, like a refused one, and a body that stops
   * coming for longer than the time-out with `TimeoutError`, as `bytes()`.
   */
  read(onChunk: (chunk: Uint8Array) => boolean): Promise<void>;
}

/** Wait for the response head of a multipart upload (photos over a weak signal take long), and for each piece of its body. */
export const MULTIPART_TIMEOUT_MS = 120_000;
/** Wait for the response head of every other request, and for each piece of its body. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The answer's head did not arrive in time, or its body stopped coming. A request without a head
 * keeps running unless it asked to be withdrawn; a body that stopped is let go.
 */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  readonly ms: number;
  constructor(ms: number) {
    super(`Sin respuesta del servidor en ${Math.round(ms / 1000)} s`);
    this.ms = ms;
  }
}

/** The HTTP client could not talk to the server: connection refused or reset, host not found, aborted. */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'Fallo de red', { cause });
  }
}

/**
 * The server answered a request that carries the bearer, or the login, with a redirect, which is
 * not followed: an older WebView would send the header on to wherever the redirect points, and any
 * browser sends the login's body (the password) on a 307 or 308. The server did answer, so this is
 * no lack of coverage.
 */
export class RedirectRefusedError extends Error {
  override name = 'RedirectRefusedError';
  constructor(url: string) {
    super(`redirección no seguida: ${url}`);
  }
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** "manual" for a request that carries the bearer and for the login; absent (the platform follows redirects) for the rest. */
  redirect?: 'manual';
  /** Present only for a request to be withdrawn when its wait runs out. */
  signal?: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<Response>;

export interface TransportOptions {
  /** Defaults to the global fetch, looked up at each call (so tests may replace it). */
  fetch?: FetchLike;
  /** Defaults to the global timers. */
  timers?: Timers;
  timeoutMs?: number;
  multipartTimeoutMs?: number;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export function isMultipart(request: HttpRequest): boolean {
  return typeof FormData !== 'undefined' && request.body instanceof FormData;
}

function carriesBearer(request: HttpRequest): boolean {
  return Object.keys(request.headers).some((name) => name.toLowerCase() === 'authorization');
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect left unfollowed: the WebView hands it over as an opaque answer (type "opaqueredirect",
 * status 0, no Location to read), Node as the 3xx answer itself.
 */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status);
}

/** How long the body may keep the reader waiting for its next piece, and what ends the exchange then. */
interface BodyLimit {
  ms: number;
  timers: Timers;
  /** Withdraws the request (its signal), for one that asked to be withdrawn. */
  withdraw: (reason: TimeoutError) => void;
}

/**
 * The next piece of a body, or `TimeoutError` when it does not come within the limit: a server (or
 * a proxy) that sent the head and then stopped would otherwise hold its caller, and the queue
 * behind it, until the app restarts. The connection is then let go.
 */
function nextPiece(reader: ReadableStreamDefaultReader<Uint8Array>, limit: BodyLimit): Promise<ReadableStreamReadResult<Uint8Array>> {
  return new Promise((resolve, reject) => {
    let over = false;
    const timer = limit.timers.setTimeout(() => {
      over = true;
      const timeout = new TimeoutError(limit.ms);
      limit.withdraw(timeout);
      void reader.cancel(timeout).catch(() => undefined);
      reject(timeout);
    }, limit.ms);
    reader.read().then(
      (part) => {
        if (over) return;
        limit.timers.clearTimeout(timer);
        resolve(part);
      },
      (error: unknown) => {
        if (over) return;
        limit.timers.clearTimeout(timer);
        // A connection that breaks while the body streams in is a failure of the HTTP client, like a refused one.
        reject(new NetworkError(error));
      },
    );
  });
}

/** Reads the body piece by piece within `limit`, handing each to `onChunk` until it returns false. */
async function readBody(response: Response, limit: BodyLimit, onChunk: (chunk: Uint8Array) => boolean): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  for (;;) {
    const part = await nextPiece(reader, limit);
    if (part.done) return;
    if (!onChunk(part.value)) {
      void reader.cancel().catch(() => undefined);
      return;
    }
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

function wrapResponse(response: Response, fallbackUrl: string, limit: BodyLimit): HttpResponse {
  let body: Promise<Uint8Array> | null = null;
  return {
    status: response.status,
    url: response.url || fallbackUrl,
    contentType: response.headers.get('content-type'),
    bytes() {
      body ??= (async () => {
        const chunks: Uint8Array[] = [];
        let length = 0;
        await readBody(response, limit, (chunk) => {
          chunks.push(chunk);
          length += chunk.length;
          return true;
        });
        return joined(chunks, length);
      })();
      return body;
    },
    contentLength: lengthOf(response.headers.get('content-length')),
    read(onChunk) {
      return readBody(response, limit, onChunk);
    },
  };
}

function lengthOf(header: string | null): number | null {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : null;
}

export class ApiHttp {
  /** Called with every request answered 401; not awaited, the response still goes back to the caller. */
  onUnauthorized: ((request: HttpRequest) => void) | null = null;

  private readonly fetchImpl: FetchLike | undefined;
  private readonly timers: Timers;
  private readonly timeoutMs: number;
  private readonly multipartTimeoutMs: number;

  constructor(options: TransportOptions = {}) {
    this.fetchImpl = options.fetch;
    this.timers = options.timers ?? globalTimers;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.multipartTimeoutMs = options.multipartTimeoutMs ?? MULTIPART_TIMEOUT_MS;
  }

  /**
   * Sends one request and waits for its response head, at most 120 s for multipart and 30 s for
   * the rest. When the wait runs out the request is not withdrawn (its late answer is dropped),
   * unless it asks for it (`withdrawOnTimeout`): it is then aborted. Its body is read within the
   * same limit for each of its pieces (see `HttpResponse.bytes`): a head followed by silence is no
   * answer either, and fails as a time-out.
   *
   * A request that carries the bearer never follows a redirect, to another origin or to its own:
   * older WebViews (down to the oldest the app runs on) keep the Authorization header on a
   * redirect to another origin, and the opaque answer a browser gives for an unfollowed redirect
   * does not say where it pointed, so a same-origin one cannot be told apart. Nor does the login
   * (`refuseRedirects`): a 307 or 308 would carry its password along. Such an answer fails with
   * `RedirectRefusedError`. Other requests follow redirects as the platform does.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    // A malformed address is our own fault, not a lack of coverage: it must not be reported as offline.
    new URL(request.url);
    const ms = isMultipart(request) ? this.multipartTimeoutMs : this.timeoutMs;
    const doFetch: FetchLike = this.fetchImpl ?? ((url, init) => fetch(url, init));
    const guarded = carriesBearer(request) || request.refuseRedirects === true;
    const init: FetchInit = { method: request.method, headers: { ...request.headers }, body: request.body };
    if (guarded) init.redirect = 'manual';
    const withdraw = request.withdrawOnTimeout === true ? new AbortController() : null;
    if (withdraw) init.signal = withdraw.signal;
    let started: Promise<Response>;
    try {
      started = doFetch(request.url, init);
    } catch (error) {
      throw new NetworkError(error);
    }
    const response = await new Promise<Response>((resolve, reject) => {
      let timedOut = false;
      const timer = this.timers.setTimeout(() => {
        timedOut = true;
        withdraw?.abort(new TimeoutError(ms));
        reject(new TimeoutError(ms));
      }, ms);
      started.then(
        (res) => {
          if (timedOut) {
            // Nobody reads this answer any more; let the connection go.
            void res.body?.cancel().catch(() => undefined);
            return;
          }
          this.timers.clearTimeout(timer);
          resolve(res);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(new NetworkError(error));
        },
      );
    });
    if (guarded && isRedirect(response)) {
      void response.body?.cancel().catch(() => undefined);
      throw new RedirectRefusedError(request.url);
    }
    const wrapped = wrapResponse(response, request.url, { ms, timers: this.timers, withdraw: (reason) => withdraw?.abort(reason) });
    if (wrapped.status === 401 && this.onUnauthorized) {
      try {
        this.onUnauthorized(request);
      } catch (error) {
        console.debug(`[ApiClient] unauthorized handler failed: ${String(error)}`);
      }
    }
    return wrapped;
  }
}
