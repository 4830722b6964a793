import { useSyncExternalStore } from 'react';
import { platform } from '../../platform';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'theme_mode';

/** A value that screens can watch (`useSyncExternalStore`). */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;
}

/** "dark" and "system" as stored; anything else (absent, "light", any other text) is light. */
export function themeModeFromStored(stored: string | null): ThemeMode {
  return stored === 'dark' ? 'dark' : stored === 'system' ? 'system' : 'light';
}

/** The user's appearance choice for the whole app. */
export class AppSettings {
  /** Light until `load` runs. */
  static readonly themeMode = new ObservableValue<ThemeMode>('light');

  /** Reads the stored mode; an unreadable store leaves the app light. */
  static async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await platform().preferences.getString(THEME_MODE_KEY);
    } catch {
      stored = null;
    }
    AppSettings.themeMode.value = themeModeFromStored(stored);
  }

  /** Re-themes the app at once, then stores the choice. */
  static async setThemeMode(mode: ThemeMode): Promise<void> {
    AppSettings.themeMode.value = mode;
    try {
      await platform().preferences.setString(THEME_MODE_KEY, mode);
    } catch {
      // The choice still applies for this run.
    }
  }

  /** Tests start light. */
  static resetForTests(): void {
    AppSettings.themeMode.value = 'light';
  }
}

/** The current theme mode, re-rendering on every change. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(AppSettings.themeMode.subscribe, AppSettings.themeMode.getSnapshot);
}
