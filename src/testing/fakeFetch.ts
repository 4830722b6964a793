/**
 * A scripted stand-in for `fetch`, for unit tests of the server client and its endpoint groups:
 * `new ApiClient({ transport: { fetch: fakeFetch(handler) } })`.
 */
import type { FetchLike } from '../core/api/transport';

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

export interface FakeReplySpec {
  status?: number;
  /** A text or bytes as they are; any other value is sent as JSON. */
  body?: unknown;
  /** Defaults to "application/json" for JSON values and to none for texts and bytes; null sends none. */
  contentType?: string | null;
}

/** A failed connection (fetch rejects), or an answer that never comes. */
export type FakeReply = FakeReplySpec | 'network-error' | 'never';

export type FakeFetch = FetchLike & { calls: FakeCall[] };

export function fakeFetch(handler: (call: FakeCall) => FakeReply | Promise<FakeReply>): FakeFetch {
  const calls: FakeCall[] = [];
  const fn = async (url: string, init: { method: string; headers: Record<string, string>; body?: string | FormData }) => {
    const call: FakeCall = { url, method: init.method, headers: { ...init.headers }, body: init.body };
    calls.push(call);
    const reply = await handler(call);
    if (reply === 'network-error') throw new TypeError('fetch failed');
    if (reply === 'never') return new Promise<Response>(() => {});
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
