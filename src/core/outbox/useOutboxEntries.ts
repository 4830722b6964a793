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
  // `use` may be called conditionally: the drawing React retries once the read is over takes the
  // other branch, and no hook of this component depends on it.
  if (!outbox.loaded) use(outbox.whenLoaded());
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}

/** The signed-in user's entries (what the badge, the banner and the pending-sends screen show). */
export function useMyOutboxEntries(): readonly OutboxEntry[] {
  const entries = useOutboxEntries();
  const userId = ApiClient.instance.userId;
  return useMemo(() => entries.filter((entry) => entry.userId === userId), [entries, userId]);
}
