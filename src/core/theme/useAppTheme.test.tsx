import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { AppSettings } from '../settings/appSettings';
import { DARK_CLASS } from './appTheme';
import { useAppTheme } from './useAppTheme';

function fakeDeviceSetting(initialDark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initialDark,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    set(dark: boolean) {
      query.matches = dark;
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

describe('useAppTheme', () => {
  beforeEach(() => {
    setPlatform(createFakePlatform());
    AppSettings.resetForTests();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.classList.remove(DARK_CLASS);
  });

  it('system mode follows the device setting as it changes, and stops listening on unmount', async () => {
    const device = fakeDeviceSetting(false);
    const { result, unmount } = renderHook(() => useAppTheme());
    expect(result.current).toBe(false);
    await act(() => AppSettings.setThemeMode('system'));
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    act(() => device.set(true));
    expect(result.current).toBe(true);
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    await act(() => AppSettings.setThemeMode('light'));
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    unmount();
    expect(device.listenerCount).toBe(0);
  });
});
