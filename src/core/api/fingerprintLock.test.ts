/*
 * Checks the fingerprint lock at two levels: the lock object alone over a fake device's
 * preferences, then a whole client through which several users sign in and out. A fresh fake
 * device is set as the platform before each test, so nothing stored leaks between them. A restart
 * is played by building a new lock or client over the same device, which means only stored values
 * can carry over. The tests therefore compare both the answers in memory and the keys left in the
 * preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { fakeFetch, json } from '../../testing/fakeFetch';
import { ApiClient } from './apiClient';
import { FingerprintLock, KEY_LOCK_ON, KEY_LOCK_OWNER, KEY_LOCK_OWNERS } from './fingerprintLock';

let device: FakePlatform;

beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
});

interface Stored {
  owners?: string;
  on?: boolean;
  owner?: string;
}

/**
 * Absent keys are left out, so an expected `{ owners: '[]' }` also says that both old keys are
 * gone: a leftover `on` would make the comparison fail.
 */
const stored = (): Stored => {
  const values = device.preferences.values;
  const all: Record<keyof Stored, unknown> = { owners: values.get(KEY_LOCK_OWNERS), on: values.get(KEY_LOCK_ON), owner: values.get(KEY_LOCK_OWNER) };
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined)) as Stored;
};

/**
 * Writes only the keys a case names, because `load` turns to the old keys only when the list is
 * missing. The checks are against undefined, so `on: false` is still written.
 */
async function store(before: Stored): Promise<void> {
  if (before.owners !== undefined) await device.preferences.setString(KEY_LOCK_OWNERS, before.owners);
  if (before.on !== undefined) await device.preferences.setBool(KEY_LOCK_ON, before.on);
  if (before.owner !== undefined) await device.preferences.setString(KEY_LOCK_OWNER, before.owner);
}

describe('reading the lock at start-up', () => {
  it.each<[string, Stored, string | null, { guards: string[]; notGuards: string[]; stored: Stored }]>([
    ['none stored', {}, '7', { guards: [], notGuards: ['7', ''], stored: { owners: '[]' } }],
    ['the list of two users', { owners: '["7","8"]' }, '8', { guards: ['7', '8'], notGuards: ['9', ''], stored: { owners: '["7","8"]' } }],
    ['an empty list', { owners: '[]' }, '7', { guards: [], notGuards: ['7'], stored: { owners: '[]' } }],
    ['a list that is not one', { owners: '{"7":true}' }, '7', { guards: [], notGuards: ['7'], stored: { owners: '{"7":true}' } }],
    ['a list with other values in it', { owners: '["7",8,null]' }, '8', { guards: ['7'], notGuards: ['8', 'null'], stored: { owners: '["7",8,null]' } }],
    // Kept by the version with one owner: read into the list once, the old keys go.
    ['one owner, turned off', { on: false, owner: '7' }, '7', { guards: [], notGuards: ['7'], stored: { owners: '[]' } }],
    ["one owner, its session kept", { on: true, owner: '7' }, '7', { guards: ['7'], notGuards: ['8', ''], stored: { owners: '["7"]' } }],
    ["one owner, another user's session kept", { on: true, owner: '7' }, '8', { guards: ['7'], notGuards: ['8'], stored: { owners: '["7"]' } }],
    // Kept from one lock for the phone, without an owner.
    ['one lock for the phone, with a session kept: its user owns it', { on: true }, '8', { guards: ['8'], notGuards: ['7'], stored: { owners: '["8"]' } }],
    ['one lock for the phone, with nobody signed in: it goes', { on: true }, null, { guards: [], notGuards: ['7', ''], stored: { owners: '[]' } }],
    ['a list beside old keys: the list holds', { owners: '["8"]', on: true, owner: '7' }, '7', { guards: ['8'], notGuards: ['7'], stored: { owners: '["8"]', on: true, owner: '7' } }],
  ])('%s', async (_name, before, restoredUserId, expected) => {
    await store(before);
    const lock = new FingerprintLock();
    // With `on` true, owner "7" and a restored user "8", the stored owner wins and the list
    // becomes `["7"]`; the restored id counts only when no owner was stored.
    await lock.load(device.preferences, restoredUserId);
    // The id doubles as the assertion's message, so a failure inside the loop names its user.
    for (const id of expected.guards) expect(lock.guards(id), id).toBe(true);
    for (const id of expected.notGuards) expect(lock.guards(id), id).toBe(false);
    // A stored list is read and not written back, which is why `{"7":true}` guards nobody yet
    // stays as it was.
    expect(stored()).toEqual(expected.stored);
  });

  it('an old lock is read into the list once: it stays its owner\'s at the next start, whoever signs in between', async () => {
    await store({ on: true });
    // This start gives the ownerless lock to "7" and removes the old keys. Were they read again,
    // the next start would hand the lock to "8".
    await new FingerprintLock().load(device.preferences, '7');
    const later = new FingerprintLock();
    await later.load(device.preferences, '8');
    expect(later.guards('8')).toBe(false);
    expect(later.guards('7')).toBe(true);
  });
});

describe('turning it on and off', () => {
  it("is each user's own: another user turning it on adds theirs, and turning a lock off ends only that user's", async () => {
    const lock = new FingerprintLock();
    await lock.set(device.preferences, true, '7');
    expect(stored()).toEqual({ owners: '["7"]' });
    // User "8" has no lock yet, so turning it off filters nothing out and the same list is stored
    // again.
    await lock.set(device.preferences, false, '8');
    expect(lock.guards('7')).toBe(true);
    expect(stored()).toEqual({ owners: '["7"]' });
    await lock.set(device.preferences, true, '8');
    expect([lock.guards('7'), lock.guards('8')]).toEqual([true, true]);
    // A repeated turn-on must not list the user twice: the id is filtered out before it is
    // appended.
    await lock.set(device.preferences, true, '8');
    expect(stored()).toEqual({ owners: '["7","8"]' });
    await lock.set(device.preferences, false, '7');
    expect([lock.guards('7'), lock.guards('8')]).toEqual([false, true]);
    expect(stored()).toEqual({ owners: '["8"]' });
    // The last lock leaves `[]`, not a missing key, so a later start still finds a list and skips
    // the old keys.
    await lock.set(device.preferences, false, '8');
    expect(stored()).toEqual({ owners: '[]' });
  });

  it('turned on over a lock of the old one-owner kind keeps that owner\'s too', async () => {
    await store({ on: true, owner: '7' });
    const lock = new FingerprintLock();
    // The load has to come before `set`, which stores the whole list held in memory; without it,
    // "7" would be missing from what is written.
    await lock.load(device.preferences, null);
    await lock.set(device.preferences, true, '8');
    expect([lock.guards('7'), lock.guards('8')]).toEqual([true, true]);
    expect(stored()).toEqual({ owners: '["7","8"]' });
  });
});

describe('over sign-ins on a shared phone', () => {
  /** The app as started on this device: the client restored from the stores, signing in against the server's replies. */
  async function start(): Promise<ApiClient> {
    // Each reply is a login answer built from the user name in the request body; a name other than
    // ana or bea, such as carla, gets id 9.
    const fetch = fakeFetch((call) => {
      const { username } = JSON.parse(call.body as string) as { username: string };
      const id = { ana: 7, bea: 8 }[username] ?? 9;
      return json({ token: `token-${id}`, user: { id, username }, modules: [] });
    });
    const api = new ApiClient({ transport: { fetch } });
    await api.init();
    // Set after `init`, which takes the address from the preferences or the build.
    api.baseUrl = 'https://erp.example.es';
    return api;
  }

  it("A's lock guards A's sessions only, and B turning a lock on leaves A's: each next start asks its own user for the finger", async () => {
    let api = await start();
    await api.login('ana', 'pw', null);
    await api.setBiometricLock(true);
    expect(api.biometricLock).toBe(true);

    // A leaves (the profile's logout, the unlock screen's other account, or an expired session: all log out).
    await api.logout();
    await api.login('bea', 'pw', null);
    expect(api.biometricLock).toBe(false);
    await api.setBiometricLock(true);
    // The new client knows user "8" only from the stores, so this covers the session and the lock
    // list together.
    api = await start();
    expect([api.userId, api.biometricLock]).toEqual(['8', true]);

    // A comes back: A's lock is still on, with no new offer, and guards A's next start.
    await api.logout();
    await api.login('ana', 'pw', null);
    expect(api.biometricLock).toBe(true);
    api = await start();
    expect([api.userId, api.biometricLock]).toEqual(['7', true]);

    // A third user is locked by neither.
    await api.logout();
    await api.login('carla', 'pw', null);
    expect(api.biometricLock).toBe(false);
    api = await start();
    expect([api.userId, api.biometricLock]).toEqual(['9', false]);
  });
});
