import { DeferredChunk } from '../core/api/deferredCalls';
import type * as QueueStart from './queueStart';

/**
 * The outbox's start, with its code: the queue, the senders and what they replay come in a chunk
 * of their own, not with the start-up code, since the sign-in and unlock screens draw nothing of the
 * queue. Start-up starts it once the first screen is drawn; the home shell, which shows the queue
 * and flushes it as it opens, is loaded together with it (the route table), so no flush ever runs
 * before every sender is registered. A chunk that could not be fetched is asked for again by the
 * next call.
 */
const queueCode = new DeferredChunk<typeof QueueStart>(() => import('./queueStart'));

/** Resolves once every sender is registered and the outbox listens for coverage; its index read has begun. */
export async function startQueue(): Promise<void> {
  void (await queueCode.load()).startOutbox();
}

/** As `startQueue`, then until the index has been read once (whatever its outcome). */
export async function queueRead(): Promise<void> {
  await (await queueCode.load()).startOutbox();
}
