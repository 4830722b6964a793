/**
 * Microseconds since the epoch, strictly increasing within the run.
 * `Date.now()` only has millisecond grain, so two calls in the same
 * millisecond would otherwise share a value (and two outbox entries an id).
 */
let last = 0;

export function nextMicros(nowMillis: number = Date.now()): number {
  last = Math.max(Math.trunc(nowMillis) * 1000, last + 1);
  return last;
}
