/*
 * Exercises the transport's time-outs, withdrawals, network failures and 401 hook, partly through
 * a `RequestLayer` subclass and partly on `ApiHttp` directly. Time-outs mostly run on a fake clock
 * with hand-made answers and streams, moved to one millisecond before a limit and then onto it.
 * What happens to a real connection needs a local server, the global fetch and real time. Through
 * the request layer a failure comes back as a result object with an `offline` flag, whereas
 * `ApiHttp` rejects with an error class.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { TIMEOUT_TEXT, NO_CONNECTION_TEXT } from './apiTexts';
import { RequestLayer } from './requestLayer';
import { fakeFetch, json } from '../../testing/fakeFetch';
import { ApiHttp, TimeoutError } from './transport';

/**
 * Gives the tests one call for either wait limit: `get` falls under the general one, `form` under
 * the longer multipart one.
 */
class Probe extends RequestLayer {
  get(path: string) {
    return this.getJson(path);
  }
  form(path: string) {
    return this.postForm(path, { a: '1' });
  }
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read before closing, since a
  // closed server has no address.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeEach(() => setPlatform(createFakePlatform()));
// Runs after a failed test too; a fake clock left in place would stall the later tests that wait
// in real time.
afterEach(() => vi.useRealTimers());

describe('wait limits', () => {
  it.each([
    ['a JSON call', 'get', 30_000],
    ['a multipart upload', 'form', 120_000],
  ] as const)('%s (%s) gives up after %i ms without an answer head', async (_name, helper, limit) => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => {};
    // The fetch stays pending until the test calls `answer`, so the head can be made to arrive
    // after the time-out.
    const fetch = fakeFetch(() => new Promise((resolve) => (answer = (r) => resolve({ status: r.status, body: {} }))));
    const api = new Probe({ transport: { fetch } });
    api.baseUrl = 'https://erp.example.es';
    let result: Record<string, unknown> | null = null;
    void (helper === 'get' ? api.get('/x') : api.form('/x')).then((r) => (result = r));
    // One millisecond short of the limit nothing may have settled: 29,999 ms for the JSON call,
    // 119,999 ms for the upload.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, offline: true, error: TIMEOUT_TEXT });
    // The request was not withdrawn: its late answer arrives and is dropped without harm.
    answer(new Response('{}', { status: 200 }));
    // Lets the late answer run through the transport, which cancels its body. The single recorded
    // call then shows that the time-out caused no second request.
    await vi.advanceTimersByTimeAsync(10);
    expect(fetch.calls).toHaveLength(1);
  });

  /** A body that sends `pieces`, each `everyMs` after the one before, then stops (or ends, with `ends`); notes when it is let go. */
  function body(pieces: string[], { everyMs = 0, ends = false } = {}) {
    const letGo: unknown[] = [];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The timers are set as the stream is built, so fake timers must be installed before
        // `body` is called. Piece i comes at `everyMs * i`, the first at 0.
        pieces.forEach((piece, i) => setTimeout(() => controller.enqueue(new TextEncoder().encode(piece)), everyMs * i));
        if (ends) setTimeout(() => controller.close(), everyMs * pieces.length);
      },
      cancel(reason) {
        // Receives the reason given to the reader's `cancel`, which is how a test sees why the
        // body was dropped.
        letGo.push(reason);
      },
    });
    return { stream, letGo };
  }

  it.each([
    ['a JSON call', 'get', 30_000],
    ['a multipart upload', 'form', 120_000],
  ] as const)('%s (%s) whose body stops after its head gives up %i ms after the last piece, and lets the connection go', async (_name, helper, limit) => {
    vi.useFakeTimers();
    const { stream, letGo } = body(['{"ok":', 'tr'], { everyMs: 1000 });
    const api = new Probe({ transport: { fetch: async () => new Response(stream, { status: 200 }) } });
    api.baseUrl = 'https://erp.example.es';
    let result: Record<string, unknown> | null = null;
    void (helper === 'get' ? api.get('/x') : api.form('/x')).then((r) => (result = r));
    // The pieces come at 0 and 1000 ms, and the wait starts anew after the second. The JSON call
    // therefore fails at 31,000 ms, not at 30,000.
    await vi.advanceTimersByTimeAsync(1000 + limit - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, offline: true, error: TIMEOUT_TEXT });
    expect(letGo).toEqual([expect.any(TimeoutError)]);
  });

  it('a slow body that keeps coming is read whole, however long it takes in all', async () => {
    vi.useFakeTimers();
    // Pieces come at 0, 29, 58 and 87 s and the end at 116 s. Every gap stays under the 30 s limit
    // although the total is far above it.
    const { stream } = body(['{"ok"', ':', 'true', '}'], { everyMs: 29_000, ends: true });
    const http = new ApiHttp({ fetch: async () => new Response(stream, { status: 200 }) });
    const response = await http.send({ method: 'GET', url: 'https://erp.example.es/x', headers: {} });
    // Reading must start before the clock moves and be awaited only afterwards; awaiting it here
    // would hang, as nothing would advance the fake time.
    const read = response.bytes();
    await vi.advanceTimersByTimeAsync(4 * 29_000);
    expect(new TextDecoder().decode(await read)).toBe('{"ok":true}');
  });

  it('a download whose body stops is no coverage, after the limit', async () => {
    vi.useFakeTimers();
    const { stream } = body(['abc']);
    const http = new ApiHttp({ fetch: async () => new Response(stream, { status: 200 }), timeoutMs: 50 });
    const response = await http.send({ method: 'GET', url: 'https://erp.example.es/v.mp4', headers: {} });
    const seen: number[] = [];
    // `push` returns the new length, so the callback yields true and reading goes on.
    const read = response.read((chunk) => seen.push(chunk.length) > 0);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const failed = expect(read).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(50);
    await failed;
    expect(seen).toEqual([3]);
  });

  it('the wait limits are settings of the transport', async () => {
    vi.useFakeTimers();
    const api = new Probe({ transport: { fetch: fakeFetch(() => 'never'), timeoutMs: 50 } });
    api.baseUrl = 'https://erp.example.es';
    const pending = api.get('/x');
    await vi.advanceTimersByTimeAsync(50);
    // The result carries the fixed text, not the message of `TimeoutError`, which rounds to whole
    // seconds and would say 0 s for 50 ms.
    expect(await pending).toMatchObject({ offline: true, error: TIMEOUT_TEXT });
  });
});

describe('withdrawing a request whose wait ran out', () => {
  /** A server that takes every request and never answers; it notes each connection the client lets go. */
  async function silentServer() {
    const closed: string[] = [];
    let letGo!: () => void;
    /** Settles when the client lets a connection go. */
    const firstLetGo = new Promise<void>((resolve) => (letGo = resolve));
    const server = createHttpServer((req) => {
      // Listens on the socket because no answer is ever sent: the closing of the connection is the
      // only sign of a withdrawal the server gets.
      req.socket.on('close', () => {
        closed.push(`${req.method} ${req.url}`);
        letGo();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return { url: `http://127.0.0.1:${port}`, closed, firstLetGo, close: () => new Promise((resolve) => server.close(resolve)), server };
  }

  it.each([
    ['asked for', true, ['POST /orden']],
    ['not asked for (the request is left running)', false, []],
  ] as const)('%s: the connection is let go at the time-out', async (_name, withdrawOnTimeout, lettingGo) => {
    const silent = await silentServer();
    try {
      // With no `fetch` option the global one is used, so an abort acts on a real connection.
      const http = new ApiHttp({ timeoutMs: 50 });
      const sent = http.send({ method: 'POST', url: `${silent.url}/orden`, headers: { 'Content-Type': 'application/json' }, body: '{}', withdrawOnTimeout });
      await expect(sent).rejects.toBeInstanceOf(TimeoutError);
      // A withdrawn request's connection closes a moment after the time-out, however busy the
      // machine (the wait ends as it closes; the pause only bounds a failing case); one left
      // running stays open (a while given for it to close wrongly).
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await (lettingGo.length > 0 ? Promise.race([silent.firstLetGo, pause(3000)]) : pause(200));
      expect(silent.closed).toEqual(lettingGo);
    } finally {
      // `close` waits for open connections, and the request left running still holds one, so they
      // are cut first. This must come after the check on `closed`, because cutting them adds
      // entries to it.
      silent.server.closeAllConnections();
      await silent.close();
    }
  });

  it('an answer in time is read as usual', async () => {
    const fetch = fakeFetch(() => json({ ok: true }));
    const http = new ApiHttp({ fetch, timeoutMs: 50 });
    const response = await http.send({ method: 'POST', url: 'https://erp.example.es/x', headers: {}, withdrawOnTimeout: true });
    expect(response.status).toBe(200);
    // Waits past the 50 ms limit: the timer must have been cleared when the head arrived, or it
    // would abort the signal of a request already answered.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(fetch.calls[0].signal?.aborted).toBe(false);
  });
});

describe('failed connections', () => {
  it('a refused connection on a closed port is offline', async () => {
    const api = new Probe();
    api.baseUrl = `http://127.0.0.1:${await closedPort()}`;
    expect(await api.get('/acceso/api/me')).toEqual({ success: false, offline: true, error: NO_CONNECTION_TEXT });
    expect(await api.form('/x')).toEqual({ success: false, offline: true, error: NO_CONNECTION_TEXT });
  });

  it('a server address that is not a URL is no lack of coverage', async () => {
    const api = new Probe({ transport: { fetch: fakeFetch(() => json({})) } });
    // Without a scheme `new URL` throws, and `send` lets that error out as it is instead of
    // wrapping it in `NetworkError`, which would count as offline.
    api.baseUrl = 'erp sin esquema';
    expect(await api.get('/x')).toMatchObject({ success: false, offline: false, error: expect.stringMatching(/^Error de conexión: /) });
  });

  it('a connection that breaks while the body streams in is offline', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ok":'));
        // Erroring the stream also discards the piece still queued, so the read rejects and
        // `nextPiece` turns that into a `NetworkError`.
        controller.error(new TypeError('terminated'));
      },
    });
    const api = new Probe({ transport: { fetch: async () => new Response(stream, { status: 200 }) } });
    api.baseUrl = 'https://erp.example.es';
    expect(await api.get('/x')).toEqual({ success: false, offline: true, error: NO_CONNECTION_TEXT });
  });
});

describe('401 hook', () => {
  it('is called with the request and the response still reaches the caller', async () => {
    const http = new ApiHttp({ fetch: fakeFetch(() => json({ error: 'no' }, 401)) });
    const seen: string[] = [];
    // The hook runs before `send` resolves, so `seen` is already filled once the response is
    // awaited.
    http.onUnauthorized = (request) => seen.push(request.url);
    const response = await http.send({ method: 'GET', url: 'https://erp.example.es/x', headers: {} });
    expect(response.status).toBe(401);
    expect(seen).toEqual(['https://erp.example.es/x']);
  });
});
