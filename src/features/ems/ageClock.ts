import { useEffect } from 'react';
import { useLatestRef } from '../../core/hooks';
import { AGE_TICK_MS } from './freshness';

type Tick = (now: number) => void;

const ticks = new Set<Tick>();
let clock: ReturnType<typeof setInterval> | null = null;

function tickAll(): void {
  const now = Date.now();
  for (const tick of [...ticks]) tick(now);
}

/**
 * Calls `tick` every second with the time, on one clock shared by every age on screen: the chip and
 * the breaker card count on in the same task, so the page does one small write a second (a clock
 * each was a task each, and they drifted apart by a few milliseconds). Stops with the last one.
 */
export function onAgeTick(tick: Tick): () => void {
  ticks.add(tick);
  clock ??= setInterval(tickAll, AGE_TICK_MS);
  return () => {
    ticks.delete(tick);
    if (ticks.size === 0 && clock !== null) {
      clearInterval(clock);
      clock = null;
    }
  };
}

/** Runs the latest `tick` on the shared one-second clock while `on` holds. */
export function useAgeTick(tick: Tick, on: boolean): void {
  const latest = useLatestRef(tick);
  useEffect(() => (on ? onAgeTick((now) => latest.current(now)) : undefined), [on, latest]);
}
