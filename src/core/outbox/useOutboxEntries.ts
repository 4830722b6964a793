import { use, useMemo, useSyncExternalStore } from 'react';
import { ApiClient } from '../api/apiClient';
import { Outbox } from './outbox';
import type { OutboxEntry } from './outboxTypes';

/**
 * Every entry on the device (all users), in queue order; the component redraws after every change.
 * Before the outbox has read its index the component suspends (its Suspense boundary shows the
 * fallback) and reading starts if it has not: a badge, banner or count never shows an empty
 * queue that only has not been read yet. Once the read is over there is nothing to wait for, and
 * the component draws at once.
 */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const outbox = Outbox.instance;
  const read = outbox.whenLoaded();
  // A read that some drawing has waited for is handed to `use` in every drawing after it: React
  // replays a suspended drawing as soon as the read is over and expects the same calls then (it
  // returns at once from a read it has seen end). A read nobody waited for is never handed over,
  // so a component first drawn after it never suspends.
  if (!outbox.loaded || awaitedReads.has(read)) {
    awaitedReads.add(read);
    use(read);
  }
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}

/** The index reads some drawing has suspended on. */
const awaitedReads = new WeakSet<Promise<void>>();

/** The signed-in user's entries (what the badge, the banner and the pending-sends screen show). */
export function useMyOutboxEntries(): readonly OutboxEntry[] {
  const entries = useOutboxEntries();
  const userId = ApiClient.instance.userId;
  return useMemo(() => entries.filter((entry) => entry.userId === userId), [entries, userId]);
}
