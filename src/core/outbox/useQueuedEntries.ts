import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../api/apiClient';
import { useLatestRef } from '../hooks/useLatestRef';
import { nextMicros } from '../storage/microClock';
import { onLateSave } from './lateSaves';
import { Outbox } from './outbox';
import type { OutboxEntryType } from './outboxPayloads';
import type { OutboxEntry } from './outboxTypes';
import { useReloadAfterLateSave } from './useReloadAfterLateSave';

/** What the hook needs of the screen's load (`useScreenLoad`). */
export interface ShownLoad {
  /** When the data on screen was asked for (`ScreenLoad.askedAt`). */
  askedAt: number;
  /** Loads the screen's data again. */
  load: () => unknown;
}

/** An entry the queue sent, and when it left the queue (`nextMicros`). */
interface Sent {
  entry: OutboxEntry;
  leftAt: number;
}

/**
 * The signed-in user's entries of `kinds` that the data on screen may not show yet, in the order
 * they were queued: every one still queued (a reply the screen loads meanwhile was read by the
 * server without it, whenever it comes), and every one the queue has sent since that data was
 * asked for (`askedAt`, see `ScreenLoad.askedAt`): until a load asked after the send is shown, the
 * screen still shows the server's state from before it. A screen marks these as waiting to be
 * sent (and offers nothing that would do them again). It reloads after each send of these kinds
 * (the late-save signal, `useReloadAfterLateSave`, when it is shown), and the mark goes with the
 * server's state that reload brings.
 *
 * An entry the user discarded was never sent: it stops counting at once.
 */
export function useQueuedEntries(kinds: readonly OutboxEntryType[], { askedAt, load }: ShownLoad): readonly OutboxEntry[] {
  const outbox = Outbox.instance;
  // Not `useOutboxEntries`, which suspends until the queue has been read: these screens are drawn
  // from the home shell, which has read it before it is drawn, and a screen pushed over it has no
  // Suspense boundary of its own to wait in. Should the read not be over, the marks come with it.
  const entries = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  useEffect(() => {
    void outbox.whenLoaded();
  }, [outbox]);
  // The one way a screen that marks what waits also hears of its sends.
  useReloadAfterLateSave(kinds, load);
  const userId = ApiClient.instance.userId;
  const watched = kinds.join(' ');
  const [sent, setSent] = useState<readonly Sent[]>([]);
  const shownAskedAt = useLatestRef(askedAt);

  useEffect(() => {
    const types = new Set(watched.split(' '));
    const ofKinds = () => new Map(outbox.entries.filter((entry) => types.has(entry.type)).map((entry) => [entry.id, entry]));
    let before = ofKinds();
    // What left the queue in its latest change: sent when the replay tells it next (it tells each
    // entry it sent right after taking it out), else discarded.
    let left: Sent[] = [];
    const stopQueue = outbox.subscribe(() => {
      const now = ofKinds();
      const leftAt = nextMicros();
      left = [...before.values()].filter((entry) => !now.has(entry.id)).map((entry) => ({ entry, leftAt }));
      before = now;
    });
    const stopSaves = onLateSave((kind) => {
      const told = left.filter((gone) => gone.entry.type === kind);
      if (told.length === 0) return;
      left = left.filter((gone) => gone.entry.type !== kind);
      // Sends that the data on screen was asked for after are in it: they are let go here.
      setSent((current) => [...current.filter((gone) => gone.leftAt > shownAskedAt.current), ...told]);
    });
    return () => {
      stopQueue();
      stopSaves();
    };
  }, [outbox, shownAskedAt, watched]);

  return useMemo(() => {
    const types = new Set(watched.split(' '));
    const unseen = sent.filter((gone) => gone.leftAt > askedAt).map((gone) => gone.entry);
    const queued = entries.filter((entry) => types.has(entry.type));
    return [...unseen, ...queued].filter((entry) => entry.userId === userId);
  }, [askedAt, entries, sent, userId, watched]);
}
