import type { ThemeMode } from '../settings/appSettings';

/** The colours of one look, for code that paints (charts, canvases); elements use the CSS variables of theme.css. */
export interface ThemePalette {
  brightness: 'light' | 'dark';
  primary: string;
  secondary: string;
  error: string;
  /** Cards, app bar, text-field fill, navigation bar. */
  surface: string;
  /** Page background. */
  background: string;
  text: string;
  muted: string;
  /** Borders and dividers. */
  outline: string;
}

export const BRAND_PRIMARY = '#1C7EF2';
export const BRAND_SECONDARY = '#7C3AED';
export const BRAND_ERROR = '#DC2626';

/** Class on <html> that turns the dark look on. */
export const DARK_CLASS = 'ion-palette-dark';
/** Class of a subtree (a light-only screen, its overlays) that keeps the light look inside the dark app. */
export const FORCE_LIGHT_CLASS = 'force-light';

function build(brightness: 'light' | 'dark'): ThemePalette {
  const dark = brightness === 'dark';
  return {
    brightness,
    primary: BRAND_PRIMARY,
    secondary: BRAND_SECONDARY,
    error: BRAND_ERROR,
    surface: dark ? '#1E293B' : '#FFFFFF',
    background: dark ? '#0F172A' : '#F8FAFC',
    text: dark ? '#F1F5F9' : '#0F172A',
    muted: dark ? '#94A3B8' : '#64748B',
    outline: dark ? '#334155' : '#E2E8F0',
  };
}

/** The app's two looks from one brand palette. */
export class AppTheme {
  static get theme(): ThemePalette {
    return build('light');
  }
  static get darkTheme(): ThemePalette {
    return build('dark');
  }
}

/** Whether the dark look applies: dark mode, or system mode on a device set to dark. */
export function isDarkMode(mode: ThemeMode, deviceDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && deviceDark);
}

/** Switches the look of the whole document without re-mounting anything (the navigation stack stays). */
export function applyDarkClass(dark: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(DARK_CLASS, dark);
}
