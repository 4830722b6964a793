import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { areaCallsReady } from '../api/apiClient';
import { NO_CONNECTION_TEXT } from '../api/apiTexts';
import { clearSnacksForTests, shownSnacks } from '../ui/snack';
import { enqueueAny, gate, outboxWorld, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';
import { Outbox } from './outbox';
import { sendOrQueue } from './sendOrQueue';
import { SESSION_ENDED_TEXT } from './sessionBoundApi';

// The server areas' calls come in a chunk of their own, fetched on first use. Here its fetch can be
// made to fail (a phone that lost coverage between the first screen and the first send) or to wait.
// Once fetched it stays for the run: the cases go in order, the one that fetches it last.
const chunk = vi.hoisted(() => ({ failing: false, wait: null as Promise<void> | null, waited: false }));
vi.mock('../api/calls/areas', async (importOriginal) => {
  if (chunk.wait) {
    chunk.waited = true;
    await chunk.wait;
  }
  if (chunk.failing) throw new TypeError('Failed to fetch dynamically imported module: /assets/areas.js');
  return importOriginal();
});

let world: OutboxWorld;

beforeEach(async () => {
  chunk.failing = false;
  chunk.wait = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await outboxWorld({ userId: 7, areas: false });
  clearSnacksForTests();
});

afterEach(() => {
  Outbox.resetForTests();
});

describe('server calls whose code cannot be fetched', () => {
  it('answer as without coverage, and a submission is queued rather than lost', async () => {
    chunk.failing = true;
    const claim = { km: 42, origen: 'Mérida', destino: 'Badajoz' };
    await expect(world.api.createSpendMileage(claim)).resolves.toEqual({ success: false, error: NO_CONNECTION_TEXT, offline: true });
    await expect(world.api.downloadBytes('/media/a.jpg')).resolves.toBeNull();
    await expect(world.api.downloadFile('/media/a.mp4')).resolves.toEqual({ ok: false, reason: 'offline' });
    await expect(world.api.getMyAssignedVehicles()).resolves.toEqual([]);

    const outcome = await sendOrQueue({
      type: 'mileage',
      send: () => world.api.createSpendMileage(claim),
      queue: (owner) => world.outbox.enqueue('mileage', 'Kilometraje', { data: claim }, { owner }),
      queued: 'Sin cobertura: el kilometraje se ha guardado y se enviará solo en cuanto haya conexión.',
      isOpen: () => true,
    });
    expect(outcome.status).toBe('queued');
    expect(world.outbox.entries.map((entry) => [entry.type, entry.userId])).toEqual([['mileage', '7']]);
    expect(shownSnacks().map((s) => s.kind)).toEqual(['default']);
  });
});

describe("the outbox's replay", () => {
  it('keeps an entry whose calls cannot be fetched as waiting for coverage, not blocked, and sends nothing', async () => {
    chunk.failing = true;
    const { sender } = scriptedSender();
    world.outbox.registerSender('t', sender);
    const entry = await enqueueAny(world.outbox, 't', 'Parte', {});
    await world.outbox.flush();
    expect(sender).not.toHaveBeenCalled();
    expect(world.outbox.entries).toEqual([{ ...entry, attempts: 1, lastError: NO_CONNECTION_TEXT, blocked: false }]);
  });

  it('fetches the code before it binds the send to the session: a session that ended meanwhile sends nothing', async () => {
    const fetched = gate<void>();
    chunk.wait = fetched.promise;
    const { sender } = scriptedSender();
    world.outbox.registerSender('t', sender);
    const entry = await enqueueAny(world.outbox, 't', 'Parte', {});
    const flushed = world.outbox.flush();
    // The walk waits for the code (fetched anew after the failures above).
    await vi.waitFor(() => expect(chunk.waited).toBe(true));
    // The user logs out and another signs in while the code is on its way.
    await world.api.logout();
    world.signIn(8, 'token-de-luis');
    fetched.release();
    await flushed;
    expect(sender).not.toHaveBeenCalled();
    expect(world.outbox.entries).toEqual([{ ...entry, attempts: 1, lastError: SESSION_ENDED_TEXT, blocked: false }]);
    expect(await areaCallsReady()).toBe(true);

    // Its owner back, the entry goes.
    world.signIn(7);
    await world.outbox.flush();
    expect(sender).toHaveBeenCalledTimes(1);
    expect(world.outbox.entries).toEqual([]);
  });
});
