import { useEffect, useSyncExternalStore } from 'react';
import { useThemeMode } from '../settings/appSettings';
import { applyDarkClass, isDarkMode } from './appTheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDeviceDark(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function deviceDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** Whether the device is set to dark, following its changes. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(subscribeDeviceDark, deviceDark, () => false);
}

/**
 * Keeps the document's look in step with the user's theme mode (and the
 * device's setting in system mode). Returns whether the dark look is on.
 */
export function useAppTheme(): boolean {
  const mode = useThemeMode();
  const device = useDeviceDark();
  const dark = isDarkMode(mode, device);
  useEffect(() => {
    applyDarkClass(dark);
  }, [dark]);
  return dark;
}
