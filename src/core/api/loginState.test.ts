/*
 * Follows a client's session from sign-in through restart and profile refresh to logout, then
 * checks the small services that depend on it. Two kinds of server answer: a stub shared by the
 * whole file, whose recorded requests can be inspected, and a fake fetch whose replies each test
 * chooses, including failures and delayed answers. Both kinds of client store into a fake device
 * that is replaced before each test, so tests seed its stores or make them fail directly. Most
 * cases check memory and stores together, since a restart sees only the latter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { ApiClient } from './apiClient';
import { keptAtExpiry, noteKeptAtExpiry } from './keptAtExpiry';
import { fakeFetch, json, type FakeReply } from '../../testing/fakeFetch';
import { startLiveStub, type LiveStub } from '../../testing/liveStub';

let stub: LiveStub;
let device: FakePlatform;

beforeAll(async () => {
  stub = await startLiveStub();
});
afterAll(() => stub.close());
// The stub outlives the single test, so it is reset here: tests pick requests by position, such as
// `stub.requests[1]`, and count from their own first call.
beforeEach(() => {
  stub.reset();
  device = createFakePlatform();
  setPlatform(device);
});

/**
 * Without a transport option the client uses its default one. `init` is not called, so nothing is
 * restored from the device.
 */
function liveClient(): ApiClient {
  const api = new ApiClient();
  api.baseUrl = stub.url;
  return api;
}

/**
 * `reply` sees only the address and may return a promise, which lets a test hold an answer back.
 * The fetch is returned too, so that calls can be counted and their bodies read.
 */
function fakeClient(reply: (url: string) => FakeReply | Promise<FakeReply>) {
  const fetch = fakeFetch((call) => reply(call.url));
  const api = new ApiClient({ transport: { fetch } });
  api.baseUrl = 'https://erp.example.es';
  return { api, fetch };
}

describe('login', () => {
  it('stores the token, the profile and the modules, and sends no bearer and no empty code', async () => {
    const api = liveClient();
    // A token is already present, so the missing authorization header below shows that login
    // leaves it out, not that there was none to send.
    api.token = 'old-token';
    expect(await api.login('oficina', 'demo', '')).toEqual({ error: null, mfaRequired: false });
    const [request] = stub.requests;
    expect(request.headers.authorization).toBeUndefined();
    // The empty code passed to login adds no `otp` key at all; the exact comparison would fail on
    // an empty one.
    expect(request.body).toEqual({ username: 'oficina', password: 'demo' });
    expect(api.token).toMatch(/^oficina-/);
    expect(api.user).toMatchObject({ id: 3, username: 'oficina', full_name: 'Carmen López Vidal' });
    expect(device.secureStore.values.get('api_token')).toBe(api.token);
    expect(JSON.parse(device.preferences.values.get('api_user') as string)).toEqual(api.user);
    expect(device.preferences.values.get('api_modules')).toEqual(['spend', 'approvals', 'training', 'passport']);
    // Once a list is held, a module outside it is refused: "spend" is in the stub's list for this
    // user, "eam" is not.
    expect([api.canUse('spend'), api.canUse('eam')]).toEqual([true, false]);
  });

  it('a sign-in ends the notice of work kept at the last expiry; a refused one keeps it', async () => {
    const api = liveClient();
    // The notice is module state, not part of the device, so replacing the device does not reset
    // it. The successful sign-in at the end also leaves it off for the tests that follow.
    noteKeptAtExpiry();
    await api.login('demo', 'mal', null);
    expect(keptAtExpiry()).toBe(true);
    expect((await api.login('demo', 'demo', null)).error).toBeNull();
    expect(keptAtExpiry()).toBe(false);
  });

  it('asks for the second factor, then signs in with it', async () => {
    const api = liveClient();
    const first = await api.login('mfa', 'demo', null);
    expect(first).toEqual({ error: expect.any(String), mfaRequired: true });
    // A request for the code is not a session yet, so no token may be held between the two steps.
    expect(api.token).toBeNull();
    expect(await api.login('mfa', 'demo', '123456')).toEqual({ error: null, mfaRequired: false });
    expect(stub.requests[1].body).toEqual({ username: 'mfa', password: 'demo', otp: '123456' });
    expect(api.canUse('ems')).toBe(true);
  });

  it('a refused login (401) tells the server text and logs nobody out', async () => {
    const api = liveClient();
    expect(await api.login('demo', 'demo', null)).toMatchObject({ error: null });
    const onExpired = vi.fn();
    // The handler is static, shared by every client, so it is set on the class and not on `api`.
    ApiClient.onSessionExpired = onExpired;
    expect(await api.login('demo', 'mal', null)).toEqual({ error: 'Usuario o contraseña incorrectos.', mfaRequired: false });
    // The token of the first sign-in survives the refusal: a 401 from the login call speaks of the
    // typed password, not of the session already held.
    expect(api.token).not.toBeNull();
    expect(onExpired).not.toHaveBeenCalled();
  });

  // Status and body decide the text together. An "error" text in a JSON object wins, even at 503.
  // Without one, 401 and 403 blame the credentials, 500 and 502 show their number, and a 200 that
  // is not a JSON object counts as an invalid answer. Only `mfa_required` true sets the flag.
  it.each<[string, FakeReply, { error: string | null; mfaRequired: boolean }]>([
    ['200 asking for the code without a text', json({ mfa_required: true }), { error: 'Usuario o contraseña incorrectos.', mfaRequired: true }],
    ['403 with a server text', json({ error: 'Cuenta bloqueada' }, 403), { error: 'Cuenta bloqueada', mfaRequired: false }],
    ['a JSON refusal without a text', json({}, 401), { error: 'Usuario o contraseña incorrectos.', mfaRequired: false }],
    // A refusal says the password is wrong whatever its body: a bare 401 is the usual answer to one.
    ['a bare 401', { status: 401, body: '', contentType: null }, { error: 'Usuario o contraseña incorrectos.', mfaRequired: false }],
    ['401 with a text that is not JSON', { status: 401, body: 'Unauthorized', contentType: 'text/plain' }, { error: 'Usuario o contraseña incorrectos.', mfaRequired: false }],
    ['403 with an HTML page', { status: 403, body: '<html>Forbidden</html>', contentType: 'text/html' }, { error: 'Usuario o contraseña incorrectos.', mfaRequired: false }],
    ['401 with a JSON list', json(['no'], 401), { error: 'Usuario o contraseña incorrectos.', mfaRequired: false }],
    // A page of the Wi-Fi answered 200, or a server failure, says nothing of the password.
    ['502 with an HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, { error: 'Error de servidor (502)', mfaRequired: false }],
    ["a captive portal's 200 page", { status: 200, body: '<!doctype html><title>Wi-Fi del hotel</title><form>', contentType: 'text/html' }, { error: 'Respuesta no válida del servidor', mfaRequired: false }],
    ['an empty 200', { status: 200, body: '', contentType: null }, { error: 'Respuesta no válida del servidor', mfaRequired: false }],
    ['a 200 JSON that is not an object', json(['ok']), { error: 'Respuesta no válida del servidor', mfaRequired: false }],
    ['an empty 500', { status: 500, body: '', contentType: null }, { error: 'Error de servidor (500)', mfaRequired: false }],
    ['500 with a JSON object without a text', json({ mfa_required: false }, 500), { error: 'Error de servidor (500)', mfaRequired: false }],
    ['503 with a server text', json({ error: 'En mantenimiento' }, 503), { error: 'En mantenimiento', mfaRequired: false }],
    ['no connection', 'network-error', { error: 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.', mfaRequired: false }],
  ])('a failed login: %s', async (_name, reply, expected) => {
    const { api } = fakeClient(() => reply);
    expect(await api.login('demo', 'demo', null)).toEqual(expected);
    expect(api.token).toBeNull();
  });

  it('keeps every module of the list as text, a null one as "null"', async () => {
    // The number 7 must become "7", because `canUse` is asked with text and would otherwise miss
    // it.
    const { api } = fakeClient(() => json({ token: 't1', user: { id: 9 }, modules: ['eam', 7, null] }));
    await api.login('demo', 'demo', null);
    expect(api.modules).toEqual(['eam', '7', 'null']);
    expect([api.canUse('7'), api.canUse('spend')]).toEqual([true, false]);
  });

  it('a module list that is not a list allows every module and clears the stored one', async () => {
    const { api } = fakeClient(() => json({ token: 't1', user: { id: 9 }, modules: 'todos' }));
    // Seeded with an earlier list to show that login removes it. Left in place, it would limit the
    // user to "spend" at the next start, although this session allows everything.
    await device.preferences.setStringList('api_modules', ['spend']);
    await api.login('demo', 'demo', null);
    expect(api.modules).toBeNull();
    expect(device.preferences.values.has('api_modules')).toBe(false);
    expect(api.canUse('cualquiera')).toBe(true);
  });

  it('a session that cannot be stored is undone and reported, not left half signed in', async () => {
    const { api } = fakeClient(() => json({ token: 't1', user: { id: 9 }, modules: [] }));
    // The server accepts the login and only the device fails, so the error reported below comes
    // from storing the token. Token, profile and modules must then all be null again.
    device.secureStore.failWith = new Error('keystore locked');
    const result = await api.login('demo', 'demo', null);
    expect(result).toEqual({ error: 'Error de conexión: keystore locked', mfaRequired: false });
    expect([api.token, api.user, api.modules]).toEqual([null, null, null]);
  });

  it('never logs the password, the code or the token', async () => {
    const logged: string[] = [];
    // The arguments of each debug call are joined into one line, so a secret is found whichever
    // argument carries it.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    // Two clients cover different secrets: the failed call has a password and a code to leak,
    // while the successful one obtains a token and uses it again in `refreshProfile`.
    const { api } = fakeClient(() => 'network-error');
    await api.login('demo', 'secreto-123', '654321');
    const live = liveClient();
    await live.login('demo', 'demo', null);
    await live.refreshProfile();
    expect(logged.join('\n')).not.toMatch(/secreto-123|654321/);
    expect(logged.join('\n')).not.toContain(live.token!);
  });

  it('cuts the token out of error texts that quote the request headers', async () => {
    const logged: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    const api = new ApiClient({
      transport: {
        // Stands for a fetch that quotes the offending header in its error, which would put the
        // bearer token into the log.
        fetch: async (_url, init) => {
          throw new TypeError(`invalid header value: ${init.headers.Authorization}`);
        },
      },
    });
    api.baseUrl = 'https://erp.example.es';
    api.token = 'tok-secreto';
    expect(await api.downloadBytes('media/a.jpg')).toBeNull();
    // The whole line is compared: the token alone is cut out, and the rest of the message stays
    // readable for whoever looks into the failure.
    expect(logged).toEqual(['[ApiClient] downloadBytes error: invalid header value: Bearer […]']);
  });
});

describe('logout', () => {
  it('clears the state at once and the stores afterwards, keeping other files', async () => {
    const api = liveClient();
    await api.login('demo', 'demo', null);
    await device.files.mkdir('outbox');
    await device.files.writeText('outbox/index.json', '[]');
    // Made to fail only after the login, which needs the store to work. The preference keys must
    // still be cleared when the secure store cannot be.
    device.secureStore.failWith = new Error('keystore gone');
    const done = api.logout();
    // Checked before `done` is awaited: the state is already null when `logout` returns its
    // promise, so no code running meanwhile sees the old user.
    expect([api.token, api.user, api.modules]).toEqual([null, null, null]);
    await done;
    for (const key of ['api_token', 'api_user', 'api_modules']) expect(device.preferences.values.has(key)).toBe(false);
    expect(await device.files.exists('outbox/index.json')).toBe(true);
  });
});

describe('init', () => {
  // The columns after the name are the token in the secure store, the one in the preferences, and
  // the one expected afterwards both in memory and in the secure store.
  it.each<[string, string | null, string | null, string | null]>([
    ['a legacy token moves to the secure store', null, 'legacy', 'legacy'],
    ['the secure token wins over a legacy one', 'secure', 'legacy', 'secure'],
    ['a secure token alone stays', 'secure', null, 'secure'],
    ['nothing stored: logged out', null, null, null],
  ])('%s', async (_name, secure, legacy, expected) => {
    if (secure !== null) device.secureStore.values.set('api_token', secure);
    if (legacy !== null) await device.preferences.setString('api_token', legacy);
    // Written in every case, since a stored password must go at start-up whatever the tokens look
    // like.
    await device.preferences.setString('saved_password', 'hunter2');
    const api = new ApiClient();
    await api.init();
    expect(api.token).toBe(expected);
    expect(device.secureStore.values.get('api_token') ?? null).toBe(expected);
    expect(device.preferences.values.has('api_token')).toBe(false);
    expect(device.preferences.values.has('saved_password')).toBe(false);
  });

  it('a failing secure store drops the token and the legacy copy, and start-up goes on', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await device.preferences.setString('api_token', 'legacy');
    device.secureStore.failWith = new Error('cannot decrypt');
    const api = new ApiClient();
    await api.init();
    // The legacy token is not used as a substitute when the secure store fails, and its copy in
    // the preferences goes too, so the user has to sign in again.
    expect(api.token).toBeNull();
    expect(device.preferences.values.has('api_token')).toBe(false);
    expect(logged).toHaveBeenCalledWith('[ApiClient] secure storage error: cannot decrypt');
  });

  it('reads the address, the lock, the profile and the modules', async () => {
    await device.preferences.setString('api_base_url', 'https://otro.example.es');
    // This is the old lock key without an owner, so the lock falls to the user of the restored
    // profile, here id 4. The profile therefore has to be read before the lock; with no user id
    // the lock would be dropped.
    await device.preferences.setBool('biometrics_enabled', true);
    await device.preferences.setString('api_user', '{"id":4,"full_name":"Ana"}');
    await device.preferences.setStringList('api_modules', ['eam']);
    const api = new ApiClient();
    await api.init();
    expect(api).toMatchObject({ baseUrl: 'https://otro.example.es', biometricLock: true, user: { id: 4, full_name: 'Ana' }, modules: ['eam'] });
  });

  // Three of these are valid JSON but not objects and one is broken; all must end as no user,
  // without stopping start-up.
  it.each(['[1,2]', '"texto"', '{roto', 'null'])('a stored profile %s leaves no user', async (stored) => {
    await device.preferences.setString('api_user', stored);
    const api = new ApiClient();
    // Set beforehand so that the null below proves `init` replaces the user, and does not merely
    // leave the field untouched.
    api.user = { id: 1 };
    await api.init();
    expect(api.user).toBeNull();
  });

  it('without a stored address the built-in one is used', async () => {
    const api = new ApiClient();
    await api.init();
    expect(api.baseUrl).toBe(import.meta.env.VITE_API_BASE_URL ?? '');
  });
});

describe('refreshProfile', () => {
  it('merges the new profile over the old one and takes a new module list', async () => {
    const { api } = fakeClient(() => json({ user: { full_name: 'Ana Pérez', telefono: '600' }, modules: ['eam', 'spend'] }));
    api.token = 't1';
    api.user = { id: 7, username: 'ana', full_name: 'Ana' };
    await api.refreshProfile();
    // The answer has no `id` or `username`, so both come from the old profile; `full_name` is
    // replaced and `telefono` is added.
    expect(api.user).toEqual({ id: 7, username: 'ana', full_name: 'Ana Pérez', telefono: '600' });
    expect(JSON.parse(device.preferences.values.get('api_user') as string)).toEqual(api.user);
    expect(api.modules).toEqual(['eam', 'spend']);
  });

  // The refusal carries a different user and an empty module list on purpose: were its body read
  // in spite of the 500, the id would turn to 99 and every module would be locked.
  it.each<[string, FakeReply]>([
    ['an answer without modules', json({ user: { id: 7 } })],
    ['a refusal', json({ user: { id: 99 }, modules: [] }, 500)],
    ['no connection', 'network-error'],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s leaves the modules as they were', async (_name, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = fakeClient(() => reply);
    api.token = 't1';
    api.user = { id: 7 };
    api.modules = ['spend'];
    await api.refreshProfile();
    expect(api.modules).toEqual(['spend']);
    expect(api.user).toEqual({ id: 7 });
  });

  it('an answer that arrives after a logout and a new login is dropped', async () => {
    // Receives the resolver of the held profile call once that call is made; until then it does
    // nothing.
    let answer: (reply: FakeReply) => void = () => {};
    const { api } = fakeClient((url) =>
      url.endsWith('/acceso/api/me') ? new Promise<FakeReply>((resolve) => (answer = resolve)) : json({ token: 'tB', user: { id: 2, username: 'b' }, modules: ['spend'] }),
    );
    api.token = 'tA';
    api.user = { id: 1, username: 'a' };
    // Not awaited: the call stays open while the first user leaves and the second signs in.
    const refresh = api.refreshProfile();
    await api.logout();
    await api.login('b', 'demo', null);
    // The late answer belongs to the session of "tA", but "tB" is now current. Merging it would
    // put the first user's profile and modules into the second one's session, in memory and in the
    // store.
    answer(json({ user: { id: 1, username: 'a', full_name: 'A' }, modules: ['eam'] }));
    await refresh;
    expect(api.user).toEqual({ id: 2, username: 'b' });
    expect(api.modules).toEqual(['spend']);
    expect(JSON.parse(device.preferences.values.get('api_user') as string)).toEqual({ id: 2, username: 'b' });
  });

  it('a key named "__proto__" stays a plain key', async () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype and would be
    // missing from the serialised body, while `JSON.parse` makes it an ordinary key.
    const { api } = fakeClient(() => ({ status: 200, body: '{"user":{"__proto__":{"admin":true}}}', contentType: 'application/json' }));
    api.token = 't1';
    api.user = { id: 7 };
    await api.refreshProfile();
    // Two different harms are ruled out: a changed prototype shared by all objects here, and a
    // swapped prototype on the profile alone in the next check.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
    expect(Object.getPrototypeOf(api.user)).toBe(Object.prototype);
  });
});

describe('small services', () => {
  it('setBiometricLock sets and stores the lock of the user signed in', async () => {
    const api = new ApiClient();
    api.user = { id: 4 };
    await api.setBiometricLock(true);
    expect(api.biometricLock).toBe(true);
    // The numeric id 4 is stored as the text "4", the form in which the lock list compares ids.
    expect(device.preferences.values.get('biometrics_owners')).toBe('["4"]');
  });

  it('resolveUrl and the bearer headers', () => {
    const api = new ApiClient();
    api.baseUrl = 'https://erp.example.es';
    expect(api.resolveUrl('media/a.jpg')).toBe(api.resolveUrl('/media/a.jpg'));
    expect(api.resolveUrl('https://cdn.example.com/a.jpg')).toBe('https://cdn.example.com/a.jpg');
    expect(api.authHeadersFor('/media/a.jpg')).toEqual({});
    api.token = 't1';
    expect(api.authHeadersFor('/media/a.jpg')).toEqual({ Authorization: 'Bearer t1' });
    // Each call gives a new object, so a caller that adds headers to one does not change
    // another's.
    expect(api.authHeadersFor('/media/a.jpg')).not.toBe(api.authHeadersFor('/media/a.jpg'));
    expect(api.authHeadersFor('https://cdn.example.com/a.jpg')).toEqual({});
    // The same host over http gets no token either: the scheme has to match the server's address
    // as well, or the bearer would travel unencrypted.
    expect(api.authHeadersFor('http://erp.example.es/media/a.jpg')).toEqual({});
  });

  // A null or missing id gives the empty text, not "null" or "undefined", which could pass for a
  // real user id.
  it.each<[Record<string, unknown> | null, string]>([
    [{ id: 7 }, '7'],
    [{ id: '7' }, '7'],
    [{ id: null }, ''],
    [{ username: 'ana' }, ''],
    [null, ''],
  ])('the user id of %j as text is %j', (user, id) => {
    const api = new ApiClient();
    api.user = user;
    expect(api.userId).toBe(id);
  });

  it('canUse allows everything without a module list', () => {
    const api = new ApiClient();
    expect(api.canUse('inventado')).toBe(true);
    // An empty list is the opposite of no list: null allows every module, `[]` allows none.
    api.modules = [];
    expect(api.canUse('eam')).toBe(false);
  });

  it.each<[string, FakeReply, number[] | null]>([
    ['200 gives the bytes', { status: 200, body: new Uint8Array([9, 8]) }, [9, 8]],
    ['404 gives nothing', json({ error: 'x' }, 404), null],
    ['no connection gives nothing', 'network-error', null],
  ])('downloadBytes: %s', async (_name, reply, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = fakeClient(() => reply);
    const bytes = await api.downloadBytes('media/doc.pdf');
    // The bytes are spread into a plain array to compare with the table, with null kept apart so
    // that a failed download is not mistaken for an empty file.
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });

  it('reportAppError is sent only while logged in and swallows every failure', async () => {
    const { api, fetch } = fakeClient(() => 'network-error');
    await api.reportAppError({ message: 'a' });
    // Without a token the report is dropped before any request is made, so the first recorded call
    // further down is the one sent after the token is set.
    expect(fetch.calls).toHaveLength(0);
    api.token = 't1';
    // The network fails here, yet the promise must resolve: an error thrown while reporting an
    // error would itself need reporting.
    await expect(api.reportAppError({ version: '1.0.0+1', platform: 'android 14', message: 'b', stack: '' })).resolves.toBeUndefined();
    expect(fetch.calls[0]).toMatchObject({ method: 'POST', url: 'https://erp.example.es/acceso/api/app-error' });
    expect(JSON.parse(fetch.calls[0].body as string)).toEqual({ version: '1.0.0+1', platform: 'android 14', message: 'b', stack: '' });
  });

  it('getLatestAppVersion reads the public version call', async () => {
    // The client has no token, so this also shows that the version can be read before anybody
    // signs in.
    expect(await liveClient().getLatestAppVersion()).toMatchObject({ success: true, version: '1.0.0', url: expect.any(String) });
  });
});
