import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { firstRoute } from './firstRoute';

describe('firstRoute', () => {
  it.each([
    [null, false, '/login'],
    [null, true, '/login'],
    ['tok', true, '/unlock'],
    ['tok', false, '/home'],
  ] as const)('token %j with the lock %s starts on %s', (token, biometricLock, route) => {
    expect(firstRoute({ token, biometricLock })).toBe(route);
  });
});

describe('firstRoute of a session restored from the stores', () => {
  it.each<[string, { token: string | null; user: Record<string, unknown> | null; owners?: string; on?: boolean; owner?: string }, string]>([
    ['one of two users who turned the lock on', { token: 'token-7', user: { id: 7 }, owners: '["8","7"]' }, '/unlock'],
    ['the other of them', { token: 'token-8', user: { id: 8 }, owners: '["8","7"]' }, '/unlock'],
    ['a user who did not', { token: 'token-9', user: { id: 9 }, owners: '["8","7"]' }, '/home'],
    ['nobody signed in, whoever owns a lock', { token: null, user: null, owners: '["7"]' }, '/login'],
    // Kept by earlier versions: one owner beside the flag, or the flag alone.
    ["the old lock's owner", { token: 'token-7', user: { id: 7 }, on: true, owner: '7' }, '/unlock'],
    ['another user than the old lock\'s owner', { token: 'token-8', user: { id: 8 }, on: true, owner: '7' }, '/home'],
    ['a lock kept from one lock for the phone: the kept session is its owner', { token: 'token-8', user: { id: 8 }, on: true }, '/unlock'],
  ])('%s starts on %s', async (_name, kept, route) => {
    const device = createFakePlatform();
    setPlatform(device);
    if (kept.token !== null) await device.secureStore.set('api_token', kept.token);
    if (kept.user !== null) await device.preferences.setString('api_user', JSON.stringify(kept.user));
    if (kept.owners !== undefined) await device.preferences.setString('biometrics_owners', kept.owners);
    if (kept.on !== undefined) await device.preferences.setBool('biometrics_enabled', kept.on);
    if (kept.owner !== undefined) await device.preferences.setString('biometrics_owner', kept.owner);
    const api = new ApiClient();
    await api.init();
    expect(firstRoute(api)).toBe(route);
  });
});
