/*
 * Draws one radio button per theme mode from a fixed table; a tap writes to the app settings and
 * the checked segment comes back through the hook, so no selection is stored here.
 */
import { AppSettings, useThemeMode, type ThemeMode } from '../../core/settings/appSettings';

/**
 * Table order is drawing order, and each mode serves as a React key, so it must stay unique.
 */
const SEGMENTS: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Claro' },
  { mode: 'dark', label: 'Oscuro' },
  { mode: 'system', label: 'Auto' },
];

/** Three segments bound to the app's theme mode; the selection follows the setting wherever it changes. */
export function ThemeSelector({ labelledBy }: { labelledBy?: string }) {
  const mode = useThemeMode();
  return (
    <div className="theme-selector" role="radiogroup" aria-labelledby={labelledBy}>
      {SEGMENTS.map((s) => (
        <button
          key={s.mode}
          type="button"
          role="radio"
          aria-checked={mode === s.mode}
          className="theme-selector__segment"
          onClick={() => void AppSettings.setThemeMode(s.mode)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
