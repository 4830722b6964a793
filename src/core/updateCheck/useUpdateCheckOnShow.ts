import { useEffect } from 'react';
import { drawnAndIdle } from '../ui/drawnAndIdle';

/**
 * Runs the update check once the screen is drawn and has settled (the check itself works at most
 * once per run): its request, the app's version read and the answer's handling then never share
 * the phone with the first paint of the sign-in or the shell. Its code comes then too, not with
 * the screen's.
 */
export function useUpdateCheckOnShow(): void {
  useEffect(() => {
    let shown = true;
    void drawnAndIdle()
      .then(() => (shown ? import('./updateCheck') : null))
      .then((check) => {
        if (check && shown) void check.UpdateCheck.run(() => shown);
      })
      // A check whose code could not be fetched is simply not made in this run.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
}
