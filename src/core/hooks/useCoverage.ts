import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { ConnectionKind } from '../../platform/types';
import { useIsShown } from '../navigation/screenEntry';
import { usePaneShown } from '../navigation/paneShown';
import { useLatestRef } from './useLatestRef';

/** Whether the phone has a connection of any kind. */
export function hasCoverage(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** Whether the phone has coverage: null until known, then following every change. */
export function useCoverage(): boolean | null {
  const [covered, setCovered] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    let changed = false;
    const connectivity = platform().connectivity;
    const stop = connectivity.onChange((kinds) => {
      changed = true;
      if (live) setCovered(hasCoverage(kinds));
    });
    // A change heard meanwhile is newer than this first answer.
    void connectivity.current().then(
      (kinds) => {
        if (live && !changed) setCovered(hasCoverage(kinds));
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return covered;
}

/**
 * Runs `again` when the phone reports a connection while `wanted` holds and the screen is the one
 * in view (the top of the stack, in the shell's shown tab): what could not be loaded without
 * coverage is asked for again without the user having to find "Reintentar".
 */
export function useWhenCoverageBack(again: () => void, wanted: boolean): void {
  const isShown = useIsShown();
  const state = useLatestRef({ again, wanted, paneShown: usePaneShown() });
  useEffect(
    () =>
      platform().connectivity.onChange((kinds) => {
        const { again: run, wanted: now, paneShown } = state.current;
        if (hasCoverage(kinds) && now && paneShown && isShown()) run();
      }),
    [isShown, state],
  );
}
