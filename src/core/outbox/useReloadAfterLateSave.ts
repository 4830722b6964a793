import { useCallback, useEffect, useRef } from 'react';
import { useLatestRef } from '../hooks/useLatestRef';
import { navigation } from '../navigation/navigation';
import { useStackEntry } from '../navigation/screenEntry';
import { usePaneShown } from '../navigation/paneShown';
import { onLateSave, type SavedKind } from './lateSaves';

/**
 * Reloads the calling screen after a late save of one of `kinds` (see `tellLateSave`): at once
 * when the screen is the one shown (its entry on top of the stack and, inside the home shell,
 * its tab shown), else as soon as it is shown again; never once its opening has closed.
 */
export function useReloadAfterLateSave(kinds: readonly SavedKind[], reload: () => unknown): void {
  const entry = useStackEntry();
  const paneShown = usePaneShown();
  const latestReload = useLatestRef(reload);
  const shownPane = useLatestRef(paneShown);
  const owed = useRef(false);
  const watched = kinds.join(' ');

  const settle = useCallback(() => {
    if (!owed.current) return;
    if (!navigation.isOpen(entry)) {
      owed.current = false;
      return;
    }
    if (!shownPane.current || (entry !== null && navigation.top?.key !== entry.key)) return;
    owed.current = false;
    void latestReload.current();
  }, [entry, latestReload, shownPane]);

  useEffect(() => {
    const mine = new Set(watched.split(' '));
    const stopSaves = onLateSave((kind) => {
      if (!mine.has(kind)) return;
      owed.current = true;
      settle();
    });
    const stopMoves = navigation.subscribe(settle);
    return () => {
      stopSaves();
      stopMoves();
    };
  }, [settle, watched]);

  // A tab of the home shell shown again.
  useEffect(() => {
    if (paneShown) settle();
  }, [paneShown, settle]);
}
