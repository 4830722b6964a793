import { useMemo, useSyncExternalStore } from 'react';
import { ApiClient } from '../api/apiClient';
import { Outbox } from './outbox';
import type { OutboxEntry } from './outboxTypes';

/** Every entry on the device (all users), in queue order; the component redraws after every change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const outbox = Outbox.instance;
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}

/** The signed-in user's entries (what the badge, the banner and the pending-sends screen show). */
export function useMyOutboxEntries(): readonly OutboxEntry[] {
  const entries = useOutboxEntries();
  const userId = ApiClient.instance.userId;
  return useMemo(() => entries.filter((entry) => entry.userId === userId), [entries, userId]);
}
