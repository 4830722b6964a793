import { useEffect } from 'react';
import { platform, type LifecycleState } from '../../platform';
import { useLatestRef } from './useLatestRef';

/** Calls `onChange` when the app goes to the foreground ("resumed") or leaves it, while the component is mounted. */
export function useAppLifecycle(onChange: (state: LifecycleState) => void): void {
  const latest = useLatestRef(onChange);
  useEffect(() => platform().lifecycle.onStateChange((state) => latest.current(state)), [latest]);
}
