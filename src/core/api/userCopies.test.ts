import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { Drafts, ownedDraftKey } from '../drafts/drafts';
import { Outbox } from '../outbox/outbox';
import { enqueueAny, indexOnDisk, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { fakeFetch, json } from '../../testing/fakeFetch';

afterEach(() => {
  vi.unstubAllGlobals();
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

/** A call of the signed-in user answered 401: the session expired and the client logs out by itself. */
async function expire(api: ApiClient): Promise<void> {
  vi.stubGlobal('fetch', fakeFetch(() => json({ error: 'Token caducado' }, 401)));
  api.baseUrl = 'https://erp.example.es';
  await api.getMyWorkOrders();
}

const PASSPORT = JSON.stringify({ success: true, user: { full_name: 'Ana López' }, _at: '2026-12-21T09:00:00.000' });

const copies = (world: OutboxWorld) =>
  [...world.device.preferences.values.keys()].filter((key) => key.startsWith('passport_cache_')).sort();

describe('logout', () => {
  it.each<[string, unknown, (api: ApiClient) => Promise<unknown>]>([
    ['a logout of a user with an id', 7, (api) => api.logout()],
    ['a logout of a user without an id', null, (api) => api.logout()],
    ['an expired session of a user with an id', 7, expire],
  ])('%s keeps every user\'s own passport copy, the leaving one\'s included, and removes only the shared one', async (_name, id, end) => {
    const world = await outboxWorld();
    world.signIn(id);
    for (const key of ['passport_cache_7', 'passport_cache_8', 'passport_cache_']) await world.device.preferences.setString(key, PASSPORT);

    await end(world.api);

    await vi.waitFor(() => expect(copies(world)).toEqual(['passport_cache_7', 'passport_cache_8']));
    expect(world.api.token).toBeNull();
    expect(world.device.preferences.values.get('passport_cache_7')).toBe(PASSPORT);
  });

  it('leaves the queued entries with their files and every user\'s drafts, and removes the drafts nobody may be offered', async () => {
    const world = await outboxWorld({ userId: 7 });
    const files = world.device.files;
    await files.mkdir('captures');
    await files.writeText('captures/foto.jpg', 'JPEG');
    const entry = await enqueueAny(world.outbox, 'breakdown', 'Avería en TR-001', { assetId: 5 }, { files: { foto: 'captures/foto.jpg' } });
    world.signIn(8);
    await enqueueAny(world.outbox, 'mileage', 'Kilometraje', { data: { km: 12 } });
    const index = await files.readText('outbox/index.json');
    await Drafts.save(ownedDraftKey('7', 'form_Ab12'), { text: { responsable: 'Ana' } });
    await Drafts.save(ownedDraftKey('8', 'form_Ab12'), { text: { responsable: 'Javier' } });
    await Drafts.save('form_Ab12', { text: { responsable: 'antes de los dueños' } });

    await world.api.logout();

    expect(await files.readText('outbox/index.json')).toBe(index);
    expect((await indexOnDisk(files)).map((e) => e.userId)).toEqual(['7', '8']);
    expect(await files.readText(entry.files.foto)).toBe('JPEG');
    expect(await Drafts.load(ownedDraftKey('7', 'form_Ab12'))).toMatchObject({ text: { responsable: 'Ana' } });
    expect(await Drafts.load(ownedDraftKey('8', 'form_Ab12'))).toMatchObject({ text: { responsable: 'Javier' } });
    expect(await Drafts.load('form_Ab12')).toBeNull();
  });
});
