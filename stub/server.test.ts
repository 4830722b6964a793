/*
 * Checks the stub's own machinery from outside: sign-in and tokens, the request log, scripted
 * replies and the list scale. One server runs for all the tests and is reset before each, which
 * lets them count log entries from zero and leave scripts behind. Requests go over real sockets,
 * because dropped connections, raw bytes and exact headers are part of what is checked. Some
 * controls are used twice, by a direct call on the stub object and through the "/__stub" routes
 * that serve clients in another process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStub, type RunningStub } from './server.ts';

let stub: RunningStub;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the tests must take the address from stub.url.
  stub = await startStub({ port: 0 });
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

/**
 * Headers given by the caller are spread last and can replace the JSON content type. The body
 * always goes through JSON.stringify, so a text would arrive quoted.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${stub.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Returns the status with the parsed body instead of throwing on a refusal, so refused sign-ins
 * can be inspected in the same way as good ones.
 */
async function login(username: string, password = 'demo', otp?: string) {
  const res = await post('/acceso/api/login', otp === undefined ? { username, password } : { username, password, otp });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('access module', () => {
  // Columns: user, one-time code, expected status, part of the expected body, and number of
  // modules.
  it.each([
    ['demo', undefined, 200, { success: true }, 11],
    ['oficina', undefined, 200, { success: true }, 4],
    ['mfa', '123456', 200, { success: true }, 11],
  ])('%s signs in and gets its module list', async (user, otp, status, shape, modules) => {
    const { status: got, body } = await login(user, 'demo', otp);
    expect(got).toBe(status);
    expect(body).toMatchObject(shape);
    expect(typeof body.token).toBe('string');
    expect(body.modules).toHaveLength(modules);
    expect(body.user).toMatchObject({ username: user, id: expect.any(Number), full_name: expect.any(String) });
    expect(body.user).not.toHaveProperty('password');
  });

  // Without a code the status is 200 although nobody is signed in yet. A client has to look at
  // mfa_required or the missing token, not at the status alone.
  it.each([
    ['no code', undefined, 200],
    ['a wrong code', '000000', 401],
  ])('the second-factor user with %s gets no token', async (_name, otp, status) => {
    const { status: got, body } = await login('mfa', 'demo', otp);
    expect(got).toBe(status);
    expect(body).toMatchObject({ mfa_required: true, error: expect.any(String) });
    expect(body).not.toHaveProperty('token');
  });

  it('a wrong password is refused without asking for a code', async () => {
    const { status, body } = await login('demo', 'x');
    expect(status).toBe(401);
    // An exact match, so an added mfa_required would fail the test.
    expect(body).toEqual({ success: false, error: 'Usuario o contraseña incorrectos.' });
  });

  it('module routes need a valid token; an expired one is refused', async () => {
    const { body } = await login('oficina');
    const auth = { Authorization: `Bearer ${String(body.token)}` };
    // No header at all is refused; the same route then answers with the token, which shows that
    // the token makes the difference.
    expect((await fetch(`${stub.url}/acceso/api/me`)).status).toBe(401);
    const me = await fetch(`${stub.url}/acceso/api/me`, { headers: auth });
    expect(await me.json()).toMatchObject({ user: { username: 'oficina' }, modules: ['spend', 'approvals', 'training', 'passport'] });
    // Returns how many tokens it expired: the single sign-in of this test. The header built above
    // is then sent again unchanged and must be refused.
    expect(stub.expireTokens({ username: 'oficina' })).toBe(1);
    const after = await fetch(`${stub.url}/acceso/api/me`, { headers: auth });
    expect(after.status).toBe(401);
    expect(await after.json()).toMatchObject({ error: expect.any(String) });
  });

  it('the app version is public and error reports are kept', async () => {
    expect(await (await fetch(`${stub.url}/acceso/api/app-version`)).json()).toMatchObject({ success: true, version: '1.0.0', url: expect.stringMatching(/^https:/) });
    const { body } = await login('demo');
    await post('/acceso/api/app-error', { version: '1.0.0+1', platform: 'android 14', message: 'x', stack: '' }, { Authorization: `Bearer ${String(body.token)}` });
    // Reads the server's state directly, which works because the stub runs in the same process as
    // the tests.
    expect(stub.state.appErrors).toEqual([{ version: '1.0.0+1', platform: 'android 14', message: 'x', stack: '' }]);
  });
});

describe('recording', () => {
  it('records method, path, query, headers and the JSON body, but not the control routes', async () => {
    // Comes first on purpose: if control routes were logged, the length below would be 2.
    await fetch(`${stub.url}/__stub/requests`);
    await post('/acceso/api/login?x=1', { username: 'demo', password: 'demo' });
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/acceso/api/login',
      query: { x: '1' },
      headers: { 'content-type': 'application/json' },
      body: { username: 'demo', password: 'demo' },
      fields: null,
      files: [],
    });
  });

  it('records multipart fields and files, also when a token check refuses the request', async () => {
    const form = new FormData();
    form.append('item_id', '7');
    form.append('evidencia', new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), 'foto.jpg');
    // No content type is set by hand, since fetch has to write the multipart boundary itself. The
    // 401 and the logged file together show that the body is parsed even for a request the token
    // check turns away.
    const res = await fetch(`${stub.url}/qms/api/ppi/evidencia/upload`, { method: 'POST', body: form });
    expect(res.status).toBe(401);
    expect(stub.requests[0]).toMatchObject({ fields: { item_id: '7' }, files: [{ field: 'evidencia', name: 'foto.jpg', size: 5, type: 'image/jpeg' }] });
  });

  it('is served over HTTP for the browser tests, filtered by path', async () => {
    // Puts a second request in the log, so a list of one proves that the path filter works.
    await login('demo');
    await fetch(`${stub.url}/acceso/api/app-version`);
    const list = (await (await fetch(`${stub.url}/__stub/requests?path=/acceso/api/app-version`)).json()) as unknown[];
    expect(list).toHaveLength(1);
  });
});

describe('scripted replies', () => {
  it('answer matching requests ahead of routes and tokens, as many times as asked', async () => {
    // With a count of 1 the script is removed once used. The second identical request therefore
    // reaches the real route, which refuses it with 401 for want of a token.
    stub.script({ method: 'GET', path: '/eam/api/activos/scan/:code', count: 1, status: 503, body: { error: 'Mantenimiento' } });
    const first = await fetch(`${stub.url}/eam/api/activos/scan/A-1`);
    expect(first.status).toBe(503);
    // The header is compared whole: a scripted type is sent as given, with no charset added.
    expect(first.headers.get('content-type')).toBe('application/json');
    expect(await first.json()).toEqual({ error: 'Mantenimiento' });
    expect((await fetch(`${stub.url}/eam/api/activos/scan/A-1`)).status).toBe(401);
    expect(stub.requests.map((r) => r.scripted)).toEqual([true, false]);
  });

  // In Latin-1 the "é" is the single byte 0xe9, where UTF-8 would send two. A null type must leave
  // the header out altogether, which fetch reports as null.
  it.each([
    ['Latin-1 text without charset', { body: 'café', bodyEncoding: 'latin1', contentType: 'text/plain' }, 'text/plain', [0x63, 0x61, 0x66, 0xe9]],
    ['raw bytes without any type', { body: new Uint8Array([1, 2]), contentType: null }, null, [1, 2]],
    ['Base64 bytes', { bodyBase64: 'AAE=', contentType: 'application/octet-stream' }, 'application/octet-stream', [0, 1]],
  ] as const)('send %s', async (_name, reply, type, bytes) => {
    // Without a method it matches any, and without a count it stays until the reset before the
    // next test.
    stub.script({ path: '/x', ...reply });
    const res = await fetch(`${stub.url}/x`);
    expect(res.headers.get('content-type')).toBe(type);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
  });

  it('can let the route do its work and send its own answer in place of the route\'s', async () => {
    const { body } = await login('demo');
    const auth = { Authorization: `Bearer ${String(body.token)}` };
    // The route's handler still runs, but the status and body it tries to send are replaced by
    // these.
    stub.script({ method: 'POST', path: '/ems/api/planta/:code/rele/orden', count: 1, afterRoute: true, status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const res = await post('/ems/api/planta/valmerina/rele/orden', { command: 'breaker_open', code: '123456', restore_reclose: false }, auth);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>Bad Gateway</html>');
    // The 502 above hides the route's own answer, so the relay is read back to prove that the
    // command was carried out.
    const relay = (await (await fetch(`${stub.url}/ems/api/planta/valmerina/rele`, { headers: auth })).json()) as { relay: { commands: Array<{ label: string }> } };
    expect(relay.relay.commands[0].label).toBe('Abrir interruptor');
  });

  it('can drop the connection before the head or in the middle of the body', async () => {
    stub.script([
      { path: '/a', drop: true },
      { path: '/b', drop: 'after-head', body: { texto: 'x'.repeat(1000) } },
    ]);
    // The socket is destroyed before any head is sent, so fetch itself rejects.
    await expect(fetch(`${stub.url}/a`)).rejects.toThrow();
    // Here fetch resolves as soon as the head arrives. The body is 1012 bytes of JSON and the head
    // announces them all, but only 506 are written before the connection is dropped, so reading it
    // fails.
    const res = await fetch(`${stub.url}/b`);
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('can send headers of its own: a redirect with its Location, with the CORS headers every answer gets', async () => {
    stub.script({ path: '/media/x.png', status: 302, headers: { Location: 'http://127.0.0.1:9/x.png' } });
    // Manual mode keeps fetch from following the redirect, so the 302 and its Location can be
    // inspected.
    const res = await fetch(`${stub.url}/media/x.png`, { redirect: 'manual', headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://127.0.0.1:9/x.png');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // Header values must be texts; the number 302 is refused when the script is handed in, before
    // it could match a request.
    expect((await post('/__stub/script', { path: '/x', headers: { Location: 302 } })).status).toBe(400);
  });

  it('can wait before the head', async () => {
    stub.script({ path: '/slow', delayMs: 150, body: {} });
    const started = Date.now();
    await fetch(`${stub.url}/slow`);
    // The limit is 10 ms below the scripted delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('are set over HTTP and cleared by a reset', async () => {
    const bad = await post('/__stub/script', { path: 'sin-barra' });
    expect(bad.status).toBe(400);
    // The route takes a list as well as a single reply. With no count, only the reset below ends
    // this one.
    await post('/__stub/script', [{ path: '/acceso/api/app-version', status: 500, body: 'Error', contentType: 'text/html' }]);
    expect((await fetch(`${stub.url}/acceso/api/app-version`)).status).toBe(500);
    await post('/__stub/reset', {});
    expect((await fetch(`${stub.url}/acceso/api/app-version`)).status).toBe(200);
    // The reset emptied the log too, and control calls are not logged, so just the last version
    // request remains.
    expect(stub.requests).toHaveLength(1);
  });

  it('a token can be expired over HTTP', async () => {
    const { body } = await login('demo');
    const res = await post('/__stub/expire-token', { token: body.token });
    expect(await res.json()).toEqual({ success: true, expired: 1 });
    expect((await fetch(`${stub.url}/acceso/api/me`, { headers: { Authorization: `Bearer ${String(body.token)}` } })).status).toBe(401);
  });
});

describe('list scale', () => {
  it('builds the module data anew for long lists, keeps signed-in sessions, and goes with a reset', async () => {
    const { body } = await login('demo');
    const auth = { Authorization: `Bearer ${String(body.token)}` };
    const before = await (await fetch(`${stub.url}/eam/api/assets`, { headers: auth })).json();
    expect((await post('/__stub/scale', { records: -1 })).status).toBe(400);
    // A number of records without the modules it applies to is refused.
    expect((await post('/__stub/scale', { records: 1000 })).status).toBe(400);
    expect(await (await post('/__stub/scale', { records: 1000, modules: ['compras'] })).json()).toEqual({ success: true, records: 1000 });
    expect(stub.state.listScaleFor('compras')).toBe(1000);
    // The scale belongs to the modules named; others report null, meaning no scale is set.
    expect(stub.state.listScaleFor('tms')).toBeNull();
    // The token from before the change still works, so rebuilding the data does not sign users
    // out.
    const after = await fetch(`${stub.url}/eam/api/assets`, { headers: auth });
    expect(after.status).toBe(200);
    // No list is padded here by itself: the rebuilt data holds the same demo records.
    expect(await after.json()).toEqual(before);
    await post('/__stub/reset', {});
    expect(stub.state.listScale).toBeNull();
  });
});
