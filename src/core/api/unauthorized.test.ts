import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { ApiClient } from './apiClient';
import { SESSION_EXPIRED_TEXT } from './apiTexts';
import { startLiveStub, type LiveStub } from '../../testing/liveStub';
import type { FetchLike } from './transport';

/** The client with its request layer's helpers at hand. */
class Client extends ApiClient {
  get(path: string) {
    return this.requests.getJson(path);
  }
  async text(path: string) {
    return (await this.requests.rawGet(path)).text;
  }
  /** A request a call group builds itself, with the usual headers, to any address. */
  sendTo(url: string) {
    return this.requests.send({ method: 'GET', url, headers: this.requests.jsonHeaders() });
  }
  async upload(path: string) {
    return this.requests.rawMultipart(path, { a: '1' }, []);
  }
}

let server: LiveStub;
/** Another origin: a CDN or storage host named in server data. */
let foreign: LiveStub;
let onExpired: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeAll(async () => {
  [server, foreign] = await Promise.all([startLiveStub(), startLiveStub()]);
});
afterAll(() => Promise.all([server.close(), foreign.close()]));
beforeEach(() => {
  server.reset();
  foreign.reset();
  setPlatform(createFakePlatform());
  onExpired = vi.fn<(message: string) => void>();
  ApiClient.onSessionExpired = onExpired;
});
afterEach(() => {
  ApiClient.onSessionExpired = () => {};
});

async function signedIn(fetch?: FetchLike): Promise<Client> {
  const api = new Client(fetch === undefined ? {} : { transport: { fetch } });
  api.baseUrl = server.url;
  expect(await api.login('demo', 'demo', null)).toMatchObject({ error: null });
  return api;
}

describe('a 401 answer', () => {
  it('ends the session once, however many answers arrive together, and the callers still get their failure', async () => {
    const api = await signedIn();
    server.expireTokens();
    const results = await Promise.all([api.get('/acceso/api/me'), api.get('/acceso/api/me'), api.getLatestAppVersion()]);
    expect(api.token).toBeNull();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(onExpired).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
    // The refusal says it was the session, for a caller that keeps what it sent.
    expect(results[0]).toEqual({ success: false, error: expect.any(String), status: 401 });
  });

  it('to a multipart upload ends the session too', async () => {
    const api = await signedIn();
    server.expireTokens();
    expect((await api.upload('/eam/api/averias')).status).toBe(401);
    expect(api.token).toBeNull();
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('does nothing while nobody is logged in', async () => {
    const api = new Client();
    api.baseUrl = server.url;
    await api.get('/acceso/api/me');
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('to a request of an earlier session does not log out whoever signed in since', async () => {
    // The server's 401 to the earlier session's request is held on its way back until the next
    // sign-in is over, however long that takes.
    let holdNext = false;
    let arrived!: () => void;
    const staleArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const fetchHeld: FetchLike = async (url, init) => {
      const held = holdNext;
      holdNext = false;
      const response = await fetch(url, init);
      if (held) {
        arrived();
        await released;
      }
      return response;
    };
    const api = await signedIn(fetchHeld);
    server.script({ path: '/acceso/api/me', count: 1, status: 401, body: { error: 'caducada' } });
    holdNext = true;
    const stale = api.get('/acceso/api/me');
    await staleArrived;
    await api.logout();
    await api.login('oficina', 'demo', null);
    release();
    await stale;
    expect(api.user).toMatchObject({ username: 'oficina' });
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('the bearer header', () => {
  it('goes with the requests to the server', async () => {
    const api = await signedIn();
    await api.get('/acceso/api/me');
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${api.token}`);
  });

  it('never goes to another origin, and a 401 from there logs nobody out', async () => {
    const api = await signedIn();
    foreign.script({ path: '/fotos/a.jpg', status: 401, body: { error: 'no' } });
    expect(await api.downloadBytes(`${foreign.url}/fotos/a.jpg`)).toBeNull();
    await api.sendTo(`${foreign.url}/fotos/a.jpg`);
    expect(foreign.requests).toHaveLength(2);
    for (const r of foreign.requests) expect(r.headers.authorization).toBeUndefined();
    expect(foreign.requests[1].headers['content-type']).toBe('application/json');
    expect(api.token).not.toBeNull();
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('goes with downloads of the server\'s own files, relative or absolute', async () => {
    const api = await signedIn();
    server.script({ path: '/media/*', body: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' });
    expect([...((await api.downloadBytes('media/a.jpg')) ?? [])]).toEqual([1, 2, 3]);
    expect(await api.downloadBytes(`${server.url}/media/b.jpg`)).not.toBeNull();
    expect(server.requests.slice(1).map((r) => r.headers.authorization)).toEqual([`Bearer ${api.token}`, `Bearer ${api.token}`]);
  });
});

describe('charsets over the wire', () => {
  it.each([
    ['text/plain without charset, byte 0xE9', { body: 'café', bodyEncoding: 'latin1' as const, contentType: 'text/plain' }],
    ['application/json without charset, UTF-8', { body: 'café', contentType: 'application/json' }],
    ['text/html; charset=utf-8', { body: 'café', contentType: 'text/html; charset=utf-8' }],
  ])('%s is decoded to "café"', async (_name, reply) => {
    const api = await signedIn();
    server.script({ path: '/x', ...reply });
    expect(await api.text('/x')).toBe('café');
  });

  it('a Latin-1 JSON answer keeps its accents', async () => {
    const api = await signedIn();
    server.script({ path: '/x', body: '{"nombre":"Grúa"}', bodyEncoding: 'latin1', contentType: 'application/json; charset=iso-8859-1' });
    expect(await api.get('/x')).toEqual({ nombre: 'Grúa' });
  });
});
