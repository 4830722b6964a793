import { useState } from 'react';
import { useInterval } from '../../core/hooks';

/** The phone's time, read again every `everyMs` (null: not read again), so that an age on screen keeps counting. */
export function useNow(everyMs: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useInterval(() => setNow(Date.now()), everyMs);
  return now;
}
