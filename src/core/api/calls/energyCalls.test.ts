/*
 * Pins down the energy calls of `ApiClient`: the request each one sends, how replies become
 * results and, above all, when the outcome of a breaker command counts as unknown. The tables
 * given to `callGroupTests` hold the plain request, reply and offline cases. The blocks after it
 * deal mostly with the relay command, giving the client one chosen reply or a stalled one and
 * checking the result and the recorded requests. A result carries `uncertain: true` when the
 * command may have run on the server, and lacks it when the server worded a refusal or when
 * nothing left the phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../apiClient';
import type { ConnectionKind } from '../../../platform/types';
import { NO_CONNECTION_TEXT, REDIRECT_REFUSED_TEXT, TIMEOUT_TEXT, UNREADABLE_REPLY_TEXT } from '../apiTexts';
import { BASE, kit } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json, type FakeReply } from '../../../testing/fakeFetch';

// The day '21 dic&x' must arrive as `21+dic%26x`: a bare "&" would end the `date` value and start
// another parameter. Failures differ by call: a relay read answered 500 gives only the error text,
// while the command's 403 also keeps `status`, which `commandOutcome` adds. In the offline table
// the command is the one row that spells out its result, because `commandFailure` adds `uncertain`
// to it.
callGroupTests({
  requests: [
    ['getEmsGeneration', (api) => api.getEmsGeneration('2026-12-21'), { method: 'GET', path: '/ems/api/planta/valmerina/curva?days=14&date=2026-12-21', headers: 'json' }],
    ['getEmsGeneration query-encodes the day', (api) => api.getEmsGeneration('21 dic&x'), { method: 'GET', path: '/ems/api/planta/valmerina/curva?days=14&date=21+dic%26x', headers: 'json' }],
    ['getEmsRelay', (api) => api.getEmsRelay(), { method: 'GET', path: '/ems/api/planta/valmerina/rele', headers: 'json' }],
    [
      'sendEmsRelayCommand',
      (api) => api.sendEmsRelayCommand({ command: 'breaker_close', code: '123456', restoreReclose: true }),
      { method: 'POST', path: '/ems/api/planta/valmerina/rele/orden', headers: 'json', json: { command: 'breaker_close', code: '123456', restore_reclose: true } },
    ],
    ['getEmsLiveFlow', (api) => api.getEmsLiveFlow(), { method: 'GET', path: '/ems/api/telemetry/oficinas', headers: 'json' }],
    ['getEmsEnergyDay sends month=1 first', (api) => api.getEmsEnergyDay('2026-12-20'), { method: 'GET', path: '/ems/api/planta/oficinas/energia?month=1&date=2026-12-20', headers: 'json' }],
  ],
  replies: [
    ['getEmsGeneration 200', (api) => api.getEmsGeneration('2026-12-21'), json({ status: 'success', curve: [] }), { status: 'success', curve: [] }],
    ['getEmsRelay 500 has no "status" key', (api) => api.getEmsRelay(), json({ error: 'Sin datos' }, 500), { success: false, error: 'Sin datos' }],
    [
      'sendEmsRelayCommand 403',
      (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false }),
      json({ error: 'Código incorrecto' }, 403),
      { success: false, error: 'Código incorrecto', status: 403 },
    ],
    ['sendEmsRelayCommand 202', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false }), json({ ok: true }, 202), { ok: true }],
    ['getEmsLiveFlow 200', (api) => api.getEmsLiveFlow(), json({ pv_power_w: 1200 }), { pv_power_w: 1200 }],
    ['getEmsEnergyDay 200 list is wrapped', (api) => api.getEmsEnergyDay('2026-12-21'), json([]), { success: true, data: [] }],
  ],
  offline: [
    ['getEmsGeneration', (api) => api.getEmsGeneration('2026-12-21')],
    ['getEmsRelay', (api) => api.getEmsRelay()],
    [
      'sendEmsRelayCommand may have been taken',
      (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false }),
      { success: false, error: NO_CONNECTION_TEXT, offline: true, uncertain: true },
    ],
    ['getEmsLiveFlow', (api) => api.getEmsLiveFlow()],
    ['getEmsEnergyDay', (api) => api.getEmsEnergyDay('2026-12-21')],
  ],
});

// Compares the body as text, since a comparison of parsed objects would pass with the keys in any
// order. The order comes from the object literal in `sendEmsRelayCommand`.
it('keeps the JSON key order of a breaker command', async () => {
  const k = kit(json({ ok: true }));
  await k.api.sendEmsRelayCommand({ command: 'breaker_open', code: '9', restoreReclose: false });
  expect(k.fetch.calls[0].body).toBe('{"command":"breaker_open","code":"9","restore_reclose":false}');
});

describe('a call without an answer in 30 s', () => {
  // Runs after a failed expectation too, so a stopped clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // A timeout is reported with `offline` true even though the request went out. Only the command
  // row adds `uncertain`, and `toEqual` makes a read fail here if it gained that key.
  const timedOut = { success: false, offline: true, error: TIMEOUT_TEXT };
  // The boolean says whether the request's abort signal must have fired. It is true just for the
  // command, the call that passes `withdrawOnTimeout`.
  it.each<[string, (api: ApiClient) => Promise<unknown>, boolean, unknown]>([
    ['a breaker command is withdrawn, and may have run', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '123456', restoreReclose: false }), true, { ...timedOut, uncertain: true }],
    ['a relay read is left running', (api) => api.getEmsRelay(), false, timedOut],
    ['a day read is left running', (api) => api.getEmsGeneration('2026-12-21'), false, timedOut],
  ])('%s', async (_name, call, withdrawn, expected) => {
    // The fake clock has to be in place before the call starts: a timeout set on the real clock
    // would not fire when the fake one is advanced.
    vi.useFakeTimers();
    const k = kit('never');
    let result: unknown = null;
    // Not awaited, because the promise can settle only once the clock is moved below; until then
    // `result` stays null.
    void call(k.api).then((r) => (result = r));
    // The async variant also lets promise callbacks run, so `then` has stored the result before it
    // is checked.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toEqual(expected);
    // Comparing with `=== true` turns a missing signal into false, so a read passes whether it has
    // no signal or one that was not aborted.
    expect(k.fetch.calls[0].signal?.aborted === true).toBe(withdrawn);
  });
});

describe('the answer to a breaker command', () => {
  const send = (api: ApiClient) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '123456', restoreReclose: false });
  const html = (status: number): FakeReply => ({ status, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' });

  // Only a body with "ok" true on a 2xx comes back as it is, without a `success` key. In the other
  // rows the server's words decide, not the status: `{ error: 'Planta en mantenimiento' }` with
  // 200 has no "ok", so it is not true, and its text makes it a refusal with `status` 200.
  it.each<[string, FakeReply, unknown]>([
    ['accepted', json({ ok: true, id: 7 }), { ok: true, id: 7 }],
    ['a wrong code (403 with the server\'s words)', json({ ok: false, error: 'Código incorrecto' }, 403), { success: false, error: 'Código incorrecto', status: 403 }],
    ['a command already running (409)', json({ ok: false, error: 'Hay una orden en curso' }, 409), { success: false, error: 'Hay una orden en curso', status: 409 }],
    // The server looked at the command and said why not, whatever the status it chose.
    ['a wrong code answered 200 with "ok" false', json({ ok: false, error: 'Código incorrecto' }), { success: false, error: 'Código incorrecto', status: 200 }],
    ['a 200 holding only the server\'s "error"', json({ error: 'Planta en mantenimiento' }), { success: false, error: 'Planta en mantenimiento', status: 200 }],
    ['a 422 with the server\'s words', json({ ok: false, error: 'Orden desconocida' }, 422), { success: false, error: 'Orden desconocida', status: 422 }],
    // A server failure that still says why: the tab reads the relay next, and follows an order it shows running.
    ['a 500 with the server\'s words', json({ error: 'Fallo interno' }, 500), { success: false, error: 'Fallo interno', status: 500 }],
    ['a 503 with "ok" false and the server\'s words', json({ ok: false, error: 'Servicio no disponible' }, 503), { success: false, error: 'Servicio no disponible', status: 503 }],
  ])('%s settles it', async (_name, reply, expected) => {
    // Exact equality matters: a settled answer that also carried `uncertain: true` would fail
    // here.
    expect(await send(kit(reply).api)).toEqual(expected);
  });

  // `phoneCovered` looks for some kind other than 'none'. Both lists give false, the empty one
  // because `some` finds nothing in it, so the command returns before it reaches the request
  // layer.
  it.each<[string, ConnectionKind[]]>([
    ['no coverage', ['none']],
    ['no connection of any kind', []],
  ])('with %s reported by the phone, nothing is sent and nothing can have run', async (_name, kinds) => {
    // The fake server would accept the command, so a request sent by mistake would show up as `{
    // ok: true }`.
    const k = kit(json({ ok: true }));
    k.device.connectivity.kinds = kinds;
    expect(await send(k.api)).toEqual({ success: false, error: NO_CONNECTION_TEXT, offline: true });
    // This is what justifies a result without `uncertain`: no request was made at all.
    expect(k.fetch.calls).toHaveLength(0);
  });

  // Each row lacks both an accepted "ok" and the server's own words. A 502 page is no JSON object,
  // so `parseError` words it from the status; a blank "error" counts as no words, so that 200 ends
  // as unreadable. The redirect and the lost connection give no reply to read and take their text
  // from `failure`.
  it.each<[string, FakeReply, string]>([
    ['a gateway\'s 502 page', html(502), 'Error de servidor (502)'],
    ['a gateway\'s 504 page', html(504), 'Error de servidor (504)'],
    ['a 200 with "ok" false and a blank "error"', json({ ok: false, error: ' ' }), UNREADABLE_REPLY_TEXT],
    ['a 200 web page', html(200), UNREADABLE_REPLY_TEXT],
    ['a 200 cut short', { status: 200, body: '{"ok": true, "id"', contentType: 'application/json' }, UNREADABLE_REPLY_TEXT],
    ['a 200 that says neither', json({ id: 7 }), UNREADABLE_REPLY_TEXT],
    ['a 200 list', json([]), UNREADABLE_REPLY_TEXT],
    ['a 4xx page of a proxy', html(404), 'Error de servidor (404)'],
    ['a 4xx object without an error', json({ ok: false }, 400), 'Error desconocido (400)'],
    ['a redirect not followed', 'opaque-redirect', REDIRECT_REFUSED_TEXT],
    ['a lost connection', 'network-error', NO_CONNECTION_TEXT],
  ])('%s leaves it unknown', async (_name, reply, error) => {
    // A partial match, because the rows that did get a reply also carry its `status`, which is not
    // compared here.
    expect(await send(kit(reply).api)).toMatchObject({ success: false, error, uncertain: true });
  });
});

// Unlike the 'never' reply above, the response head arrives here and `fetch` resolves, so the time
// limit has to cover reading the body as well.
describe('a breaker command whose answer stops after its head', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after 30 s without more of it, withdrawn, and the order may have run', async () => {
    vi.useFakeTimers();
    const signals: Array<AbortSignal | undefined> = [];
    const stalled = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // The stream is never closed, so reading the whole body stays pending after this first
          // fragment.
          start: (controller) => controller.enqueue(new TextEncoder().encode('{"ok": tr')),
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    const api = new ApiClient({
      transport: {
        fetch: async (_url, init) => {
          signals.push(init.signal);
          return stalled();
        },
      },
    });
    api.baseUrl = BASE;
    api.token = 'tok-1';
    let result: unknown = null;
    void api.sendEmsRelayCommand({ command: 'breaker_open', code: '123456', restoreReclose: false }).then((r) => (result = r));
    // The limit is checked to the millisecond: nothing at 29,999 ms, the result at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, offline: true, error: TIMEOUT_TEXT, uncertain: true });
    // One entry proves that the command was sent once and not repeated after the timeout; its
    // value proves that this request was aborted.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
  });
});
