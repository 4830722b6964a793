import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../apiClient';
import { TIMEOUT_TEXT } from '../apiTexts';
import { kit } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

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
    ['sendEmsRelayCommand', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false })],
    ['getEmsLiveFlow', (api) => api.getEmsLiveFlow()],
    ['getEmsEnergyDay', (api) => api.getEmsEnergyDay('2026-12-21')],
  ],
});

it('keeps the JSON key order of a breaker command', async () => {
  const k = kit(json({ ok: true }));
  await k.api.sendEmsRelayCommand({ command: 'breaker_open', code: '9', restoreReclose: false });
  expect(k.fetch.calls[0].body).toBe('{"command":"breaker_open","code":"9","restore_reclose":false}');
});

describe('a call without an answer in 30 s', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (api: ApiClient) => Promise<unknown>, boolean]>([
    ['a breaker command is withdrawn', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '123456', restoreReclose: false }), true],
    ['a relay read is left running', (api) => api.getEmsRelay(), false],
    ['a day read is left running', (api) => api.getEmsGeneration('2026-12-21'), false],
  ])('%s', async (_name, call, withdrawn) => {
    vi.useFakeTimers();
    const k = kit('never');
    let result: unknown = null;
    void call(k.api).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toEqual({ success: false, offline: true, error: TIMEOUT_TEXT });
    expect(k.fetch.calls[0].signal?.aborted === true).toBe(withdrawn);
  });
});
