import { useEffect } from 'react';
import { useLatestRef } from './useLatestRef';

/**
 * Calls `callback` once, `delayMs` after mount or after the delay (or `key`)
 * changes; `null` cancels it. Never fires after unmount.
 */
export function useTimeout(callback: () => void, delayMs: number | null, key?: unknown): void {
  const latest = useLatestRef(callback);
  useEffect(() => {
    if (delayMs === null) return;
    const id = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(id);
  }, [delayMs, key, latest]);
}
