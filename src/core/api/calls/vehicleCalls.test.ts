import { beforeEach, expect, it, vi } from 'vitest';
import { NO_CONNECTION_TEXT } from '../apiTexts';
import type { ApiClient } from '../apiClient';
import { TOKEN, kit, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';
import { sentText } from '../../formats/sentNumbers';

// The vehicle list logs its failures; the log is checked below.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

callGroupTests({
  requests: [
    ['getMyAssignedVehicles', (api) => api.getMyAssignedVehicles(), { method: 'GET', path: '/eam/api/vehicles/me', headers: 'json' }],
    ['scanVehicle component-encodes the code', (api) => api.scanVehicle('VH 9/1'), { method: 'GET', path: '/eam/api/vehicles/scan/VH%209%2F1', headers: 'json' }],
    ['assignVehicle', (api) => api.assignVehicle('VH-9', 120500), { method: 'POST', path: '/eam/api/vehicles/assign', headers: 'json', json: { codigo_vehiculo: 'VH-9', km_inicio: 120500 } }],
    ['unassignVehicle', (api) => api.unassignVehicle('VH-9', 120800), { method: 'POST', path: '/eam/api/vehicles/unassign', headers: 'json', json: { codigo_vehiculo: 'VH-9', km_fin: 120800 } }],
  ],
  replies: [
    ['getMyAssignedVehicles list', (api) => api.getMyAssignedVehicles(), json([{ codigo: 'VH-9' }]), [{ codigo: 'VH-9' }]],
    ['getMyAssignedVehicles 401', (api) => api.getMyAssignedVehicles(), json({ error: 'x' }, 401), []],
    ['getMyAssignedVehicles 200 object', (api) => api.getMyAssignedVehicles(), json({ vehicles: [] }), []],
    ['loadMyAssignedVehicles list', (api) => api.loadMyAssignedVehicles(), json([{ codigo: 'VH-9' }]), { success: true, vehicles: [{ codigo: 'VH-9' }] }],
    ['loadMyAssignedVehicles empty list', (api) => api.loadMyAssignedVehicles(), json([]), { success: true, vehicles: [] }],
    ['loadMyAssignedVehicles 500 says so', (api) => api.loadMyAssignedVehicles(), json({ error: 'Base de datos caída' }, 500), { success: false, error: 'Base de datos caída', status: 500 }],
    ['loadMyAssignedVehicles 502 page', (api) => api.loadMyAssignedVehicles(), text('<html>', 502), { success: false, error: 'Error de servidor (502)', status: 502 }],
    ['loadMyAssignedVehicles 200 object is unreadable, not empty', (api) => api.loadMyAssignedVehicles(), json({ vehicles: [] }), { success: false, error: 'Respuesta no válida del servidor', offline: false }],
    ['scanVehicle 200', (api) => api.scanVehicle('VH-9'), json({ codigo: 'VH-9' }), { codigo: 'VH-9' }],
    ['scanVehicle 404 with error', (api) => api.scanVehicle('VH-9'), json({ error: 'No es un vehículo' }, 404), { error: 'No es un vehículo' }],
    ['scanVehicle 404 without error is no vehicle card', (api) => api.scanVehicle('VH-9'), json({}, 404), { error: 'Código de respuesta: 404' }],
    ['scanVehicle 500', (api) => api.scanVehicle('VH-9'), json({ codigo: 'VH-9' }, 500), { error: 'Código de respuesta: 500' }],
    ['assignVehicle 409 object as it came', (api) => api.assignVehicle('VH-9', 1), json({ error: 'Ocupado', conductor: 'Ana' }, 409), { error: 'Ocupado', conductor: 'Ana' }],
    ['assignVehicle 403 without error is a refusal', (api) => api.assignVehicle('VH-9', 1), json({ message: 'No' }, 403), { message: 'No', error: 'Código de respuesta: 403' }],
    ['assignVehicle 201', (api) => api.assignVehicle('VH-9', 1), json({ ok: true }, 201), { ok: true }],
    ['unassignVehicle 500 without error', (api) => api.unassignVehicle('VH-9', 1), json({ success: false }, 500), { success: false, error: 'Código de respuesta: 500' }],
  ],
  offline: [
    ['getMyAssignedVehicles', (api) => api.getMyAssignedVehicles(), []],
    ['loadMyAssignedVehicles', (api) => api.loadMyAssignedVehicles()],
    ['scanVehicle', (api) => api.scanVehicle('V'), { error: NO_CONNECTION_TEXT }],
    ['assignVehicle', (api) => api.assignVehicle('V', 1), { error: NO_CONNECTION_TEXT }],
    ['unassignVehicle', (api) => api.unassignVehicle('V', 1), { error: NO_CONNECTION_TEXT }],
  ],
});

it('keeps the kilometres of a vehicle and of the list as the server wrote them', async () => {
  const body = '{"codigo":"VH-9","km_actuales":48500.0,"proximo_mantenimiento_km":50000.0}';
  const vehicle = await kit(text(body, 200, 'application/json')).api.scanVehicle('VH-9');
  expect([sentText(vehicle, 'km_actuales'), sentText(vehicle, 'proximo_mantenimiento_km')]).toEqual(['48500.0', '50000.0']);
  const [mine] = (await kit(text(`[${body}]`, 200, 'application/json')).api.getMyAssignedVehicles()) as Array<Record<string, unknown>>;
  expect(sentText(mine, 'km_actuales')).toBe('48500.0');
});

it('keeps the JSON key order of a vehicle command', async () => {
  const k = kit(json({}));
  await k.api.assignVehicle('VH-9', 10);
  expect(k.fetch.calls[0].body).toBe('{"codigo_vehiculo":"VH-9","km_inicio":10}');
});

it.each<[string, (api: ApiClient) => Promise<unknown>]>([
  ['assignVehicle', (api) => api.assignVehicle('VH-9', 1)],
  ['scanVehicle', (api) => api.scanVehicle('VH-9')],
])('%s with an HTML page gives a bare error map', async (_name, call) => {
  const result = (await call(kit(text('<html>', 500)).api)) as Record<string, unknown>;
  expect(Object.keys(result)).toEqual(['error']);
  expect(String(result.error)).toMatch(/^(Respuesta no válida del servidor|Código de respuesta: 500)$/);
});

it('logs a failed vehicle list without the token', async () => {
  const log = vi.mocked(console.debug);
  expect(await kit(json({ a: 1 })).api.getMyAssignedVehicles()).toEqual([]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ApiClient\] loadMyAssignedVehicles error: /));
  expect(log.mock.calls.join(' ')).not.toContain(TOKEN);
});
