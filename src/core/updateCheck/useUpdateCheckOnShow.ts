import { useEffect } from 'react';
import { UpdateCheck } from './updateCheck';

/** Runs the update check once the screen is drawn (the check itself works at most once per run). */
export function useUpdateCheckOnShow(): void {
  useEffect(() => {
    let shown = true;
    const afterFirstFrame = window.setTimeout(() => void UpdateCheck.run(() => shown), 0);
    return () => {
      shown = false;
      window.clearTimeout(afterFirstFrame);
    };
  }, []);
}
