import { useCallback, useSyncExternalStore } from 'react';
import { navigation } from '../../core/navigation/navigation';
import { useStackEntry } from '../../core/navigation/screenEntry';

/** Whether this screen is the one on top of the navigation stack (nothing pushed over it), kept up to date. */
export function useShownOnStack(): boolean {
  const entry = useStackEntry();
  const subscribe = useCallback((onChange: () => void) => navigation.subscribe(onChange), []);
  const shown = useCallback(() => entry === null || navigation.top?.key === entry.key, [entry]);
  return useSyncExternalStore(subscribe, shown, shown);
}
