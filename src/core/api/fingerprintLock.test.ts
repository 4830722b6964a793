import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { fakeFetch, json } from '../../testing/fakeFetch';
import { ApiClient } from './apiClient';
import { FingerprintLock, KEY_LOCK_ON, KEY_LOCK_OWNER } from './fingerprintLock';

let device: FakePlatform;

beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
});

const stored = () => ({ on: device.preferences.values.get(KEY_LOCK_ON), owner: device.preferences.values.get(KEY_LOCK_OWNER) });

describe('reading the lock at start-up', () => {
  it.each<[string, { on?: boolean; owner?: string }, string | null, { guards: string[]; notGuards: string[]; stored: { on?: boolean; owner?: string } }]>([
    ['none stored', {}, '7', { guards: [], notGuards: ['7', ''], stored: {} }],
    ['turned off', { on: false, owner: '7' }, '7', { guards: [], notGuards: ['7'], stored: { on: false, owner: '7' } }],
    ["its owner's session kept", { on: true, owner: '7' }, '7', { guards: ['7'], notGuards: ['8', ''], stored: { on: true, owner: '7' } }],
    ["another user's session kept", { on: true, owner: '7' }, '8', { guards: ['7'], notGuards: ['8'], stored: { on: true, owner: '7' } }],
    ['kept from one lock for the phone, with a session kept: its user owns it', { on: true }, '8', { guards: ['8'], notGuards: ['7'], stored: { on: true, owner: '8' } }],
    ['kept from one lock for the phone, with nobody signed in: it goes', { on: true }, null, { guards: [], notGuards: ['7', ''], stored: { on: false } }],
  ])('%s', async (_name, before, restoredUserId, expected) => {
    if (before.on !== undefined) await device.preferences.setBool(KEY_LOCK_ON, before.on);
    if (before.owner !== undefined) await device.preferences.setString(KEY_LOCK_OWNER, before.owner);
    const lock = new FingerprintLock();
    await lock.load(device.preferences, restoredUserId);
    for (const id of expected.guards) expect(lock.guards(id), id).toBe(true);
    for (const id of expected.notGuards) expect(lock.guards(id), id).toBe(false);
    expect(stored()).toEqual(expected.stored);
  });

  it('an ownerless lock handed to the kept session stays that user\'s at the next start, whoever signs in between', async () => {
    await device.preferences.setBool(KEY_LOCK_ON, true);
    await new FingerprintLock().load(device.preferences, '7');
    const later = new FingerprintLock();
    await later.load(device.preferences, '8');
    expect(later.guards('8')).toBe(false);
    expect(later.guards('7')).toBe(true);
  });
});

describe('turning it on and off', () => {
  it('is the user\'s own: another user turning it on takes it over; turning off another\'s lock leaves it', async () => {
    const lock = new FingerprintLock();
    await lock.set(device.preferences, true, '7');
    expect(stored()).toEqual({ on: true, owner: '7' });
    await lock.set(device.preferences, false, '8');
    expect(lock.guards('7')).toBe(true);
    expect(stored()).toEqual({ on: true, owner: '7' });
    await lock.set(device.preferences, true, '8');
    expect([lock.guards('7'), lock.guards('8')]).toEqual([false, true]);
    await lock.set(device.preferences, false, '8');
    expect([lock.guards('7'), lock.guards('8')]).toEqual([false, false]);
    expect(stored()).toEqual({ on: false });
  });
});

describe('over sign-ins on a shared phone', () => {
  /** The app as started on this device: the client restored from the stores, signing in against the server's replies. */
  async function start(): Promise<ApiClient> {
    const fetch = fakeFetch((call) => {
      const { username } = JSON.parse(call.body as string) as { username: string };
      const id = username === 'ana' ? 7 : 8;
      return json({ token: `token-${id}`, user: { id, username }, modules: [] });
    });
    const api = new ApiClient({ transport: { fetch } });
    await api.init();
    api.baseUrl = 'https://erp.example.es';
    return api;
  }

  it("A's lock guards A's sessions only: B, signed in after A logged out or switched account, is not locked by it, also after a restart", async () => {
    let api = await start();
    await api.login('ana', 'pw', null);
    await api.setBiometricLock(true);
    expect(api.biometricLock).toBe(true);

    // A leaves (the profile's logout, the unlock screen's other account, or an expired session: all log out).
    await api.logout();
    await api.login('bea', 'pw', null);
    expect(api.biometricLock).toBe(false);
    api = await start();
    expect([api.userId, api.biometricLock]).toEqual(['8', false]);

    // A comes back: A's lock is still on, with no new offer, and guards A's next start.
    await api.logout();
    await api.login('ana', 'pw', null);
    expect(api.biometricLock).toBe(true);
    api = await start();
    expect([api.userId, api.biometricLock]).toEqual(['7', true]);
  });
});
