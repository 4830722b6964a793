/** The five states a status can show, in this order. */
export const Tone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  neutral: 'neutral',
} as const;
export type Tone = (typeof Tone)[keyof typeof Tone];

export const TONES: readonly Tone[] = [Tone.success, Tone.warning, Tone.danger, Tone.info, Tone.neutral];

/** Muted foreground (on-surface-variant) of each look; `neutral` follows it. */
export const MUTED_LIGHT = '#64748B';
export const MUTED_DARK = '#94A3B8';

const LIGHT: Record<Tone, string> = {
  success: '#16A34A',
  warning: '#D97706',
  danger: '#DC2626',
  info: '#2563EB',
  neutral: MUTED_LIGHT,
};

const DARK: Record<Tone, string> = {
  success: '#4ADE80',
  warning: '#FBBF24',
  danger: '#F87171',
  info: '#60A5FA',
  neutral: MUTED_DARK,
};

/** A tone's colour for a light or dark look, as "#RRGGBB" (for canvases and charts; elements use `toneVar`). */
export function toneColor(tone: Tone, dark: boolean): string {
  return (dark ? DARK : LIGHT)[tone];
}

/**
 * The tone's colour as a CSS value. It resolves against the look of the
 * element it is used in, so a light-only screen inside the dark app keeps
 * the light colours.
 */
export function toneVar(tone: Tone): string {
  return `var(--tone-${tone})`;
}

/** The one operation on a tone: its colour for the current look. */
export const ToneColor = { color: toneColor, cssVar: toneVar };
