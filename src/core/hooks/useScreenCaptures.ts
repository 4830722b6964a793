import { useCallback, useEffect, useMemo, useRef } from 'react';
import { platform } from '../../platform';
import { navigation } from '../navigation/navigation';
import { useStackEntry } from '../navigation/screenEntry';
import { releaseCaptures } from '../outbox/captureSweep';

/** The camera captures of a screen whose work is sent only while it is open (nothing of it is queued). */
export interface ScreenCaptures {
  /** A capture this screen took or was given: deleted once the screen has closed. */
  took(path: string | null | undefined): void;
  /** A capture handed to another screen, which takes it over: no longer this one's to delete. */
  handOver(path: string | null | undefined): void;
  /** Work that still reads the captures (a save on its way): they stay until it has ended. */
  during<T>(work: Promise<T>): Promise<T>;
}

/**
 * Deletes the camera's captures of a screen once its opening has closed (back, or after its save)
 * and no work of it still reads them: a screen whose submission is never queued has nothing left
 * that needs them, and they would otherwise stay on the phone, into the next user's session, until
 * a later run's sweep. A capture that comes back after the screen closed goes at once. The page of
 * a closed screen may stay mounted out of sight, so the close is the entry's, not the unmount.
 */
export function useScreenCaptures(): ScreenCaptures {
  const entry = useStackEntry();
  const state = useRef({ owned: new Set<string>(), running: 0, closed: false });

  const releaseIfDone = useCallback(() => {
    const s = state.current;
    if (!s.closed || s.running > 0 || s.owned.size === 0) return;
    const paths = [...s.owned];
    s.owned.clear();
    void releaseCaptures(platform().files, paths);
  }, []);

  useEffect(() => {
    const s = state.current;
    const followClose = () => {
      if (entry === null || navigation.isOpen(entry)) return;
      s.closed = true;
      releaseIfDone();
    };
    followClose();
    const unsubscribe = navigation.subscribe(followClose);
    return () => {
      unsubscribe();
      // A screen outside the stack closes as it unmounts; one on it, when its entry goes.
      if (entry === null) s.closed = true;
      followClose();
      releaseIfDone();
    };
  }, [entry, releaseIfDone]);

  return useMemo<ScreenCaptures>(
    () => ({
      took(path) {
        if (!path) return;
        state.current.owned.add(path);
        releaseIfDone();
      },
      handOver(path) {
        if (path) state.current.owned.delete(path);
      },
      async during(work) {
        state.current.running += 1;
        try {
          return await work;
        } finally {
          state.current.running -= 1;
          releaseIfDone();
        }
      },
    }),
    [releaseIfDone],
  );
}
