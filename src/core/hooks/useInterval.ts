import { useEffect } from 'react';
import { useLatestRef } from './useLatestRef';

/**
 * Calls `callback` every `delayMs` while the component is mounted; `null`
 * stops it. The timer is cleared on unmount and whenever the delay changes.
 */
export function useInterval(callback: () => void, delayMs: number | null): void {
  const latest = useLatestRef(callback);
  useEffect(() => {
    if (delayMs === null) return;
    const id = setInterval(() => latest.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs, latest]);
}
