import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { useAppLifecycle, useLatestRequest } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { platform } from '../../platform';
import { lockPrompt, UNLOCK_TEXTS as T } from './unlockRules';

export interface UnlockState {
  busy: boolean;
  error: string | null;
  unlock: () => Promise<void>;
  enterWithAnotherAccount: () => Promise<void>;
}

/**
 * The unlock prompt: once after the screen is drawn and on every "Desbloquear".
 * A prompt that the system cancels because the app went to the background is
 * asked again when the app comes back, instead of counting as a failure.
 */
export function useUnlock(): UnlockState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  // The prompt's answer, the logout and the lock change may end after the screen closed.
  const latest = useLatestRequest();
  const inForeground = useRef(true);
  const interrupted = useRef(false);
  const retryOnResume = useRef(false);
  const unlockRef = useRef<() => Promise<void>>(async () => undefined);

  const unlock = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    interrupted.current = false;
    setBusy(true);
    setError(null);
    let retry = false;
    try {
      const biometrics = platform().biometrics;
      if (!(await biometrics.isDeviceSupported())) {
        // No screen lock or biometrics left on the phone: nothing to check against, so let the user in and drop the lock.
        await ApiClient.instance.setBiometricLock(false);
        if (latest.isMounted()) void navigation.replace('/home');
        return;
      }
      const passed = await biometrics.authenticate(lockPrompt(T.reason));
      if (!latest.isMounted()) return;
      if (passed) void navigation.replace('/home');
      else if (interrupted.current) retry = true;
      else setError(T.notVerified);
    } catch (e) {
      console.debug(`Biometrics check error: ${String(e)}`);
      if (latest.isMounted()) setError(T.unusable);
    } finally {
      busyRef.current = false;
      if (latest.isMounted()) setBusy(false);
    }
    if (retry) {
      interrupted.current = false;
      if (inForeground.current) void unlockRef.current();
      else retryOnResume.current = true;
    }
  }, [latest]);

  useEffect(() => {
    unlockRef.current = unlock;
  }, [unlock]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') {
      inForeground.current = false;
      if (busyRef.current) interrupted.current = true;
      return;
    }
    inForeground.current = true;
    if (retryOnResume.current) {
      retryOnResume.current = false;
      void unlock();
    }
  });

  useEffect(() => {
    // The first prompt comes once the screen is drawn.
    const first = window.setTimeout(() => void unlock(), 0);
    return () => window.clearTimeout(first);
  }, [unlock]);

  const enterWithAnotherAccount = useCallback(async () => {
    // The lock flag stays as it is: the next start still asks for the fingerprint.
    await ApiClient.instance.logout();
    if (latest.isMounted()) void navigation.replace('/login');
  }, [latest]);

  return { busy, error, unlock, enterWithAnotherAccount };
}
