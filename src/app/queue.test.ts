/*
 * Checks the order in which the outbox starts: senders and the coverage listener are in place when
 * `startQueue` resolves, while the index is only sure to be read after `queueRead`. Loading the
 * home route has to bring the same start with it. Each test spies on a world that has not started,
 * so the spies must be set before anything starts the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { Outbox } from '../core/outbox/outbox';
import { OUTBOX_ENTRY_TYPES } from '../core/outbox/outboxPayloads';
import { outboxWorld } from '../testing/outboxTestKit';
import { queueRead, startQueue } from './queue';
import { preloadRoute } from './routes';

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

/** A world whose outbox has not started: no sender, no listener, no read. */
async function unstarted() {
  const world = await outboxWorld({ init: false });
  return {
    world,
    registered: vi.spyOn(world.outbox, 'registerSender'),
    listened: vi.spyOn(world.device.connectivity, 'onChange'),
  };
}

describe('the queue start', () => {
  it('has every entry type\'s sender registered and listens for coverage when it resolves; the index read follows', async () => {
    const { world, registered, listened } = await unstarted();
    await world.device.files.mkdir('outbox');
    await world.device.files.writeText('outbox/index.json', '[]');

    await startQueue();
    // Sorted lists rather than sets, so a type registered twice fails as well as a missing one.
    expect(registered.mock.calls.map(([type]) => type).sort()).toEqual([...OUTBOX_ENTRY_TYPES].sort());
    expect(listened).toHaveBeenCalledTimes(1);

    await queueRead();
    expect(world.outbox.loaded).toBe(true);
  });

  it('comes with the shell: the shell\'s code is there only once every sender is registered', async () => {
    const { registered, listened } = await unstarted();
    await preloadRoute('/home');
    expect(new Set(registered.mock.calls.map(([type]) => type))).toEqual(new Set(OUTBOX_ENTRY_TYPES));
    expect(listened).toHaveBeenCalled();
  }, 20_000);
});
