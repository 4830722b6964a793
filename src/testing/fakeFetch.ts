/**
 * A scripted stand-in for `fetch`, for unit tests of the server client and its endpoint groups:
 * `new ApiClient({ transport: { fetch: fakeFetch(handler) } })`.
 */
import type { FetchInit, FetchLike } from '../core/api/transport';

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** "manual" when the request was not to follow redirects. */
  redirect: FetchInit['redirect'];
  /** The signal that withdraws the request, for one that asked to be withdrawn on its time-out. */
  signal: AbortSignal | undefined;
}

export interface FakeReplySpec {
  status?: number;
  /** A text or bytes as they are; any other value is sent as JSON. */
  body?: unknown;
  /** Defaults to "application/json" for JSON values and to none for texts and bytes; null sends none. */
  contentType?: string | null;
}

/**
 * A failed connection (fetch rejects), an answer that never comes, or what a browser gives for a
 * redirect it was told not to follow (type "opaqueredirect", status 0, nothing to read).
 */
export type FakeReply = FakeReplySpec | 'network-error' | 'never' | 'opaque-redirect';

function opaqueRedirect(): Response {
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
  Object.defineProperty(response, 'status', { value: 0 });
  return response;
}

export type FakeFetch = FetchLike & { calls: FakeCall[] };

export function fakeFetch(handler: (call: FakeCall) => FakeReply | Promise<FakeReply>): FakeFetch {
  const calls: FakeCall[] = [];
  const fn = async (url: string, init: FetchInit) => {
    const call: FakeCall = { url, method: init.method, headers: { ...init.headers }, body: init.body, redirect: init.redirect, signal: init.signal };
    calls.push(call);
    const reply = await handler(call);
    if (reply === 'network-error') throw new TypeError('fetch failed');
    // As fetch does, a request withdrawn before its answer rejects with the signal's reason.
    if (reply === 'never') {
      return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    if (reply === 'opaque-redirect') return opaqueRedirect();
    const status = reply.status ?? 200;
    const headers = new Headers();
    let payload: BodyInit | null = null;
    const { body } = reply;
    // Bytes, so that Response adds no Content-Type of its own.
    if (typeof body === 'string') payload = new TextEncoder().encode(body);
    else if (body instanceof Uint8Array) payload = body as Uint8Array<ArrayBuffer>;
    else if (body !== undefined) {
      payload = JSON.stringify(body);
      if (reply.contentType === undefined) headers.set('content-type', 'application/json');
    }
    if (reply.contentType) headers.set('content-type', reply.contentType);
    if (status === 204 || status === 304) payload = null;
    return new Response(payload, { status, headers });
  };
  return Object.assign(fn, { calls });
}

/** A JSON answer. */
export function json(body: unknown, status = 200): FakeReplySpec {
  return { status, body, contentType: 'application/json' };
}
