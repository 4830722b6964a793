/**
 * A request that carries the bearer never follows a redirect: against the stub over 127.0.0.1,
 * scripted to answer 302 towards a second local server that must receive nothing, and with the
 * opaque answer a browser gives for a redirect it was told not to follow.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { startLiveStub, type LiveStub } from '../../testing/liveStub';
import { fakeFetch } from '../../testing/fakeFetch';
import { kit } from '../../testing/endpointTestKit';
import { ApiClient } from './apiClient';
import { REDIRECT_REFUSED_TEXT } from './apiTexts';

const PHOTO = 'captures/foto.jpg';
const refused = { success: false, offline: false, error: REDIRECT_REFUSED_TEXT };

let stub: LiveStub;
let other: Server;
let otherUrl: string;
/** Every request the second server received, as "METHOD path". */
const reached: string[] = [];

beforeAll(async () => {
  stub = await startLiveStub();
  other = createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"ots":[]}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
});
afterAll(async () => {
  await stub?.close();
  await new Promise((resolve) => other?.close(resolve));
});

async function signedIn(): Promise<ApiClient> {
  const device = createFakePlatform();
  device.files.files.set(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  setPlatform(device);
  const api = new ApiClient();
  api.baseUrl = stub.url;
  expect((await api.login('demo', 'demo', null)).error).toBeNull();
  return api;
}

beforeEach(() => {
  stub.reset();
  reached.length = 0;
});

describe('a call with the bearer answered with a redirect', () => {
  it.each<[string, string, string, (api: ApiClient) => Promise<unknown>, unknown]>([
    ['a JSON read', 'GET', '/eam/api/ots/mias', (api) => api.getMyWorkOrders(), refused],
    ['a JSON post', 'POST', '/eam/api/ots/cerrar', (api) => api.closeWorkOrder({ id_work_order: 7 }), { ...refused }],
    [
      'a multipart upload',
      'POST',
      '/eam/api/averias',
      (api) => api.reportBreakdown({ assetId: 42, clientUid: 'c-1', descripcion: 'Ruido', prioridad: 'Media', parada: false, photo: PHOTO }),
      refused,
    ],
    ['a vehicle look-up', 'GET', '/eam/api/vehicles/scan/VH-12', (api) => api.scanVehicle('VH-12'), { error: REDIRECT_REFUSED_TEXT }],
    ['a server file', 'GET', '/media/activos/maquinaria.png', (api) => api.downloadBytes('/media/activos/maquinaria.png'), null],
  ])('%s is not followed to another origin, and fails as an answer, not as a lack of coverage', async (_name, method, path, call, result) => {
    const api = await signedIn();
    for (const status of [301, 302, 303, 307, 308]) {
      stub.reset();
      stub.script({ method, path, count: 1, status, headers: { Location: `${otherUrl}/robado` } });
      expect(await call(api)).toEqual(result);
      expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    }
    expect(reached).toEqual([]);
  });

  it('is not followed to the server itself either', async () => {
    const api = await signedIn();
    stub.script({ method: 'GET', path: '/eam/api/ots/mias', count: 1, status: 302, headers: { Location: `${stub.url}/eam/api/ots/otras` } });
    expect(await api.getMyWorkOrders()).toEqual(refused);
    expect(stub.requests.map((r) => r.path)).toEqual(['/acceso/api/login', '/eam/api/ots/mias']);
  });

  it('leaves requests without the bearer as they were: the version check before login follows its redirect', async () => {
    setPlatform(createFakePlatform());
    const api = new ApiClient();
    api.baseUrl = stub.url;
    stub.script({ method: 'GET', path: '/acceso/api/app-version', count: 1, status: 302, headers: { Location: `${otherUrl}/version` } });
    expect(await api.getLatestAppVersion()).toEqual({ success: true, ots: [] });
    expect(reached).toEqual(['GET /version']);
  });
});

describe('in the WebView', () => {
  it('asks not to follow redirects exactly when the bearer goes along, and reads the opaque answer as the refusal', async () => {
    const { api, fetch } = kit('opaque-redirect');
    expect(await api.getMyWorkOrders()).toEqual(refused);
    expect(await api.downloadBytes('/media/x.png')).toBeNull();
    // A picture on another origin gets no bearer, so it follows redirects like any request without one.
    expect(await api.downloadBytes('https://fotos.example/x.png')).toBeNull();
    expect(fetch.calls.map((c) => [c.url, c.redirect])).toEqual([
      ['https://erp.example.es/eam/api/ots/mias', 'manual'],
      ['https://erp.example.es/media/x.png', 'manual'],
      ['https://fotos.example/x.png', undefined],
    ]);
  });

  it('the login, which carries no bearer, does not follow redirects either, and an unfollowed one is no sign-in', async () => {
    const device = createFakePlatform();
    setPlatform(device);
    const fetch = fakeFetch(() => 'opaque-redirect');
    const api = new ApiClient({ transport: { fetch } });
    api.baseUrl = 'https://erp.example.es';
    expect(await api.login('demo', 'demo', null)).toEqual({ error: REDIRECT_REFUSED_TEXT, mfaRequired: false });
    expect(fetch.calls.map((c) => c.redirect)).toEqual(['manual']);
    expect(api.token).toBeNull();
    expect(await device.secureStore.get('api_token')).toBeNull();
  });
});

describe('the login answered with a redirect', () => {
  it.each<[string, string | null]>([
    ['with the password', null],
    ['with the one-time code', '123456'],
  ])('%s sends nothing to the other origin, takes no token from it, and says the redirect was refused', async (_name, otp) => {
    const device = createFakePlatform();
    setPlatform(device);
    const api = new ApiClient();
    api.baseUrl = stub.url;
    for (const status of [301, 302, 303, 307, 308]) {
      stub.reset();
      stub.script({ method: 'POST', path: '/acceso/api/login', count: 1, status, headers: { Location: `${otherUrl}/acceso/api/login` } });
      expect(await api.login('demo', 'demo', otp)).toEqual({ error: REDIRECT_REFUSED_TEXT, mfaRequired: false });
      expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /acceso/api/login']);
    }
    expect(reached).toEqual([]);
    expect(api.token).toBeNull();
    expect(await device.secureStore.get('api_token')).toBeNull();
    expect(device.preferences.values.has('api_user')).toBe(false);
  });
});
