import { useEffect, useState } from 'react';

/** One started request: ask it, when its reply arrives, whether that reply may still touch the screen. */
export interface RequestTicket {
  /** True while this is the newest request and the screen is still mounted. */
  isLatest(): boolean;
}

export interface LatestRequest {
  /** Starts a request; every earlier ticket becomes stale. */
  begin(): RequestTicket;
  /** Makes every pending ticket stale (the user changed the date, scope or photo they were for). */
  invalidate(): void;
  /** Whether the screen is still mounted. */
  isMounted(): boolean;
}

/** A generation counter per screen, so a reply for an old request never overwrites a newer one, nor a closed screen. */
export function createLatestRequest(): LatestRequest & { unmount(): void; mount(): void } {
  let generation = 0;
  let mounted = true;
  return {
    begin() {
      const mine = ++generation;
      return { isLatest: () => mounted && mine === generation };
    },
    invalidate() {
      generation++;
    },
    isMounted: () => mounted,
    unmount() {
      mounted = false;
      generation++;
    },
    mount() {
      mounted = true;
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
 */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(createLatestRequest);
  useEffect(() => {
    latest.mount();
    return () => latest.unmount();
  }, [latest]);
  return latest;
}
