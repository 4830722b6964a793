import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { Outbox } from '../core/outbox/outbox';
import { sendOrQueue } from '../core/outbox/sendOrQueue';
import { outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { PRODUCER_FLOWS, type Started } from '../testing/producerFlows';
import { okReply } from '../testing/replies';
import { makeUser } from '../testing/users';

vi.mock('../core/outbox/sendOrQueue', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/outbox/sendOrQueue')>();
  return { ...real, sendOrQueue: vi.fn(real.sendOrQueue) };
});

// Whatever ends a producer's send, a failure included, its busy flags go back: a screen left busy
// can neither be sent again nor left for another try. Each producer resets them in `finally`.

let world: OutboxWorld;
let started: Started[];
let escaped: unknown[];
let vitestListeners: NodeJS.UnhandledRejectionListener[];

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  started = [];
  // The failure below goes on past the screen, as any fault would; it is not this test's concern.
  escaped = [];
  vitestListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', (reason) => escaped.push(reason));
});

afterEach(() => {
  process.removeAllListeners('unhandledRejection');
  for (const listener of vitestListeners) process.on('unhandledRejection', listener);
  for (const flow of started) flow.stop();
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

describe('a producer whose send-or-queue fails', () => {
  it.each(PRODUCER_FLOWS)('$name: is not left busy, and a second tap sends it', async (flow) => {
    vi.mocked(sendOrQueue).mockRejectedValueOnce(new Error('fallo interno'));
    const shown = await flow.start(world, Promise.resolve<ApiResult>(okReply({ id: 1, codigo: 'X-1' })), () => undefined);
    started.push(shown);
    await waitFor(() => expect(sendOrQueue).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(shown.idle()).toBe(true));
    expect(world.outbox.entries).toEqual([]);
    await shown.again();
    await waitFor(() => expect(sendOrQueue).toHaveBeenCalledTimes(2));
    if (flow.queuedAtOnce === true) await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    else await waitFor(() => expect(shown.calls()).toBe(1));
  });
});
