import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { enqueueAny, offline, outboxWorld, scriptedSender, sent, type OutboxWorld } from '../../testing/outboxTestKit';
import { Outbox } from './outbox';
import type { SendResult } from './outboxTypes';

// A send that got no answer while the phone kept its coverage may have reached a server that went
// on working on it: a slow server saved one queued mileage claim four times when the queue tried
// it again by itself every few seconds, and most entry types carry no id the server could tell a
// copy by. The queue has no timer of its own: such an entry waits for the next trigger (coverage
// back, the app shown again, another send queued, "Enviar ahora").

let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

/** A sender answering from `answers` in turn, then sent; records how often it was called. */
function senderOf(...answers: SendResult[]) {
  const { sender, calls } = scriptedSender({ parte: async () => answers.shift() ?? sent });
  world.outbox.registerSender('t', sender);
  return calls;
}

/** Long past any retry a timer could have made. */
const A_LONG_WHILE_MS = 60 * 60_000;
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** How the entry came to wait while the phone has coverage, and the answers of its sends. */
const WAYS: Array<[string, SendResult[], () => Promise<void>]> = [
  ['queued after a send that got no answer', [], async () => void (await enqueueAny(world.outbox, 't', 'parte', {}))],
  [
    'met no answer in a flush',
    [offline()],
    async () => {
      await enqueueAny(world.outbox, 't', 'parte', {});
      await world.outbox.flush();
      expect(world.outbox.entries.map((entry) => entry.attempts)).toEqual([1]);
    },
  ],
];

/** The triggers that send the queue; each is one try. */
const TRIGGERS: Array<[string, () => Promise<void>]> = [
  ['"Enviar ahora" (a flush waited for)', () => world.outbox.flush()],
  [
    'coverage coming back',
    async () => {
      world.device.connectivity.emit(['none']);
      world.device.connectivity.emit(['wifi']);
      await vi.waitFor(() => expect(world.outbox.entries).toEqual([]));
    },
  ],
];

describe('an entry that got no answer while the phone has coverage', () => {
  it.each(WAYS)('%s: is not sent again by itself, however long it waits', async (_way, answers, came) => {
    const calls = senderOf(...answers);
    await came();
    const before = calls.length;
    await wait(A_LONG_WHILE_MS);
    expect(calls).toHaveLength(before);
    expect(world.outbox.entries.map((entry) => [entry.attempts, entry.blocked])).toEqual([[before, false]]);
  });

  it.each(TRIGGERS)('is sent at once by %s', async (_trigger, trigger) => {
    const calls = senderOf();
    await enqueueAny(world.outbox, 't', 'parte', {});
    await trigger();
    expect(calls).toEqual(['parte']);
    expect(world.outbox.entries).toEqual([]);
  });

  it('against a server that never answers, is tried once per trigger and never in between', async () => {
    const calls = senderOf(...Array.from({ length: 10 }, () => offline()));
    await enqueueAny(world.outbox, 't', 'parte', {});
    for (let trigger = 1; trigger <= 3; trigger++) {
      await world.outbox.flush();
      await wait(A_LONG_WHILE_MS);
      expect(calls).toHaveLength(trigger);
    }
    expect(world.outbox.entries.map((entry) => [entry.attempts, entry.blocked])).toEqual([[3, false]]);
  });
});

describe('an entry queued without coverage', () => {
  it('waits for coverage to come back, with no try of its own', async () => {
    world.device.connectivity.emit(['none']);
    const calls = senderOf();
    await enqueueAny(world.outbox, 't', 'parte', {});
    await wait(A_LONG_WHILE_MS);
    expect(calls).toEqual([]);
    world.device.connectivity.emit(['cellular']);
    await vi.waitFor(() => expect(world.outbox.entries).toEqual([]));
    expect(calls).toEqual(['parte']);
  });
});
