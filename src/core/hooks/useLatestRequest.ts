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
 * The screen's request generation. Typical use:
 *
 *   const ticket = latest.begin();
 *   const result = await api.getX(date);
 *   if (!ticket.isLatest()) return;   // queue offline work before this line
 *   setData(result);
 */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(createLatestRequest);
  useEffect(() => {
    latest.mount();
    return () => latest.unmount();
  }, [latest]);
  return latest;
}
