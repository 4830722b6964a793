/**
 * Test kit for the endpoint groups: an `ApiClient` over a scripted fetch, with a
 * signed-in token and photos in the fake data folder, and a readable record of
 * each request (method, path, headers, JSON text or multipart parts in order).
 */
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import { ApiClient } from '../core/api/apiClient';
import { fakeFetch, type FakeCall, type FakeFetch, type FakeReply } from './fakeFetch';

export const BASE = 'https://erp.example.es';
export const TOKEN = 'tok-123';
/** Photos that exist in the fake data folder. */
export const PHOTO = 'captures/foto1.jpg';
export const PHOTO2 = 'captures/foto2.jpg';
export const MISSING_PHOTO = 'captures/no-existe.jpg';

/** One multipart part: a text field, or a file with its name and content. */
export type Part = [name: string, value: string] | [name: string, file: { filename: string; content: string }];

export interface SeenRequest {
  method: string;
  /** The address without the base: path and query exactly as sent. */
  path: string;
  /** The JSON body text, when the body was not multipart. */
  json?: unknown;
  parts?: Part[];
  /** "json" (JSON content type and bearer) or "bearer" (only the bearer header). */
  headers: 'json' | 'bearer' | 'other';
}

async function partsOf(form: FormData): Promise<Part[]> {
  const parts: Part[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push([name, value]);
    else parts.push([name, { filename: value.name, content: await value.text() }]);
  }
  return parts;
}

function headerKind(headers: Record<string, string>): SeenRequest['headers'] {
  const keys = Object.keys(headers).sort().join(',');
  if (keys === 'Authorization,Content-Type' && headers['Content-Type'] === 'application/json') return 'json';
  if (keys === 'Authorization') return 'bearer';
  return 'other';
}

/** What the server received, in a form a test can compare as a whole. */
export async function seen(call: FakeCall): Promise<SeenRequest> {
  const request: SeenRequest = {
    method: call.method,
    path: call.url.startsWith(BASE) ? call.url.slice(BASE.length) : call.url,
    headers: headerKind(call.headers),
  };
  if (call.body instanceof FormData) request.parts = await partsOf(call.body);
  else if (typeof call.body === 'string') request.json = JSON.parse(call.body);
  return request;
}

export interface Kit {
  api: ApiClient;
  fetch: FakeFetch;
  device: FakePlatform;
  /** The one request the client sent. */
  request(): Promise<SeenRequest>;
}

/** A signed-in client whose every request gets `reply`. */
export function kit(reply: FakeReply | ((call: FakeCall) => FakeReply)): Kit {
  const device = createFakePlatform();
  device.files.files.set(PHOTO, new TextEncoder().encode('jpeg-1'));
  device.files.files.set(PHOTO2, new TextEncoder().encode('jpeg-2'));
  setPlatform(device);
  const fetch = fakeFetch((call) => (typeof reply === 'function' ? reply(call) : reply));
  const api = new ApiClient({ transport: { fetch } });
  api.baseUrl = BASE;
  api.token = TOKEN;
  return {
    api,
    fetch,
    device,
    async request() {
      if (fetch.calls.length !== 1) throw new Error(`expected one request, got ${fetch.calls.length}`);
      return seen(fetch.calls[0]);
    },
  };
}

/** A text answer with a content type (an HTML error page by default). */
export function text(body: string, status: number, contentType = 'text/html'): FakeReply {
  return { status, body, contentType };
}
