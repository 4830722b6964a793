import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { enqueueAny, offline, outboxWorld, scriptedSender, sent, type OutboxWorld } from '../../testing/outboxTestKit';
import { COVERED_RETRIES, COVERED_RETRY_MS, Outbox } from './outbox';
import type { SendResult } from './outboxTypes';

// A send whose connection broke while the phone kept its coverage is queued, and no connectivity
// change will come to send it: the queue tries again by itself, a few times, then waits for the
// next trigger instead of calling a dead server in a loop.

let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** How the entry came to wait: queued after a send that got no answer, or met none in a flush; and the answers of its sends. */
const WAYS: Array<[string, SendResult[], () => Promise<void>]> = [
  ['queued', [], async () => void (await enqueueAny(world.outbox, 't', 'parte', {}))],
  [
    'met no answer in a flush',
    [offline()],
    async () => {
      world.device.connectivity.emit(['none']);
      await enqueueAny(world.outbox, 't', 'parte', {});
      // Coverage back: its flush meets a server that does not answer.
      world.device.connectivity.emit(['wifi']);
      await vi.waitFor(() => expect(world.outbox.entries.map((entry) => entry.attempts)).toEqual([1]));
      await wait(0);
    },
  ],
];

describe('an entry that got no answer while the phone has coverage', () => {
  it.each(WAYS)('%s: is sent by itself shortly after, not before, and says so meanwhile', async (_way, answers, came) => {
    const calls = senderOf(...answers);
    await came();
    const before = calls.length;
    expect(world.outbox.retryingSoon).toBe(true);
    await wait(COVERED_RETRY_MS - 100);
    expect(calls).toHaveLength(before);
    await wait(100);
    expect(world.outbox.entries).toEqual([]);
    expect(calls).toHaveLength(before + 1);
    expect(world.outbox.retryingSoon).toBe(false);
  });

  it('is tried a bounded number of times against a server that does not answer, then waits for the next trigger', async () => {
    const calls = senderOf(...Array.from({ length: 20 }, () => offline()));
    await enqueueAny(world.outbox, 't', 'parte', {});
    await wait(COVERED_RETRY_MS * 20);
    expect(calls).toHaveLength(COVERED_RETRIES);
    expect(world.outbox.retryingSoon).toBe(false);
    expect(world.outbox.entries.map((entry) => [entry.attempts, entry.blocked])).toEqual([[COVERED_RETRIES, false]]);
    // A trigger (the app shown again, say) gives it a new round.
    await world.outbox.flush();
    await wait(COVERED_RETRY_MS * 20);
    expect(calls).toHaveLength(2 * COVERED_RETRIES + 1);
  });

  it('tells whoever shows it, for as long as it waits, without flickering between tries', async () => {
    senderOf(offline(), offline());
    const seen: boolean[] = [];
    world.outbox.subscribeRetry(() => seen.push(world.outbox.retryingSoon));
    await enqueueAny(world.outbox, 't', 'parte', {});
    await wait(COVERED_RETRY_MS * 3);
    expect(world.outbox.entries).toEqual([]);
    expect(seen).toEqual([true, false]);
  });
});

describe('an entry queued without coverage', () => {
  it('waits for coverage to come back, with no try of its own', async () => {
    world.device.connectivity.emit(['none']);
    const calls = senderOf();
    await enqueueAny(world.outbox, 't', 'parte', {});
    await wait(COVERED_RETRY_MS * 5);
    expect(calls).toEqual([]);
    expect(world.outbox.retryingSoon).toBe(false);
    world.device.connectivity.emit(['cellular']);
    await wait(0);
    await vi.waitFor(() => expect(world.outbox.entries).toEqual([]));
  });
});

describe('a queue reset while a try is due', () => {
  it('makes no try afterwards', async () => {
    const calls = senderOf(offline());
    await enqueueAny(world.outbox, 't', 'parte', {});
    Outbox.resetForTests();
    await wait(COVERED_RETRY_MS * 2);
    expect(calls).toEqual([]);
  });
});
