import { useEffect, useState } from 'react';
import { navigation } from '../navigation/navigation';
import { useStackEntry } from '../navigation/screenEntry';

/** One started request: ask it, when its reply arrives, whether that reply may still touch the screen. */
export interface RequestTicket {
  /** True while this is the newest request and the screen is still mounted and open. */
  isLatest(): boolean;
}

export interface LatestRequest {
  /** Starts a request; every earlier ticket becomes stale. */
  begin(): RequestTicket;
  /** Makes every pending ticket stale (the user changed the date, scope or photo they were for). */
  invalidate(): void;
  /** Whether the screen is still mounted and its opening has not closed. */
  isMounted(): boolean;
}

/** Whether the opening a screen was drawn for still lasts. */
type OpenCheck = () => boolean;

const alwaysOpen: OpenCheck = () => true;

/**
 * A generation counter per screen, so a reply for an old request never overwrites a newer one, nor
 * touches a closed screen. `isOpen` tells whether the screen's opening still lasts: a ticket keeps
 * the check of the opening it was started in, so a reply of a closed opening stays stale even when
 * the same page is shown again for a new one.
 */
export function createLatestRequest(isOpen: OpenCheck = alwaysOpen): LatestRequest & { unmount(): void; mount(): void; follow(isOpen: OpenCheck): void } {
  let generation = 0;
  let mounted = true;
  let open = isOpen;
  return {
    begin() {
      const mine = ++generation;
      const startedIn = open;
      return { isLatest: () => mounted && mine === generation && startedIn() };
    },
    invalidate() {
      generation++;
    },
    isMounted: () => mounted && open(),
    unmount() {
      mounted = false;
      generation++;
    },
    mount() {
      mounted = true;
    },
    follow(next: OpenCheck) {
      open = next;
    },
  };
}

/**
 * The screen's request generation: the one way a screen drops late replies. Typical use:
 *
 *   const ticket = latest.begin();
 *   const result = await api.getX(date);
 *   if (!ticket.isLatest()) return;   // queue offline work before this line
 *   setData(result);
 *
 * For work where a newer start does not replace an older one (a login, a fingerprint prompt,
 * a store write), `latest.isMounted()` after the wait says whether the screen may still be
 * touched. No screen keeps a mounted flag of its own.
 *
 * A screen counts as gone once its stack entry has closed, not only once it unmounts: the router
 * keeps a closed page mounted out of sight, and a reply that lands there must neither set its
 * state nor open its dialogs over the screen the user went back to.
 */
export function useLatestRequest(): LatestRequest {
  const entry = useStackEntry();
  const [latest] = useState(() => createLatestRequest(() => navigation.isOpen(entry)));
  useEffect(() => {
    // A page shown again for a new opening follows its new entry; tickets of the old one stay stale.
    latest.follow(() => navigation.isOpen(entry));
  }, [entry, latest]);
  useEffect(() => {
    latest.mount();
    return () => latest.unmount();
  }, [latest]);
  return latest;
}
