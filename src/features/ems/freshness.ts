import { cloudOfflineOutline, radioOutline, timeOutline } from 'ionicons/icons';
import { Tone } from '../../core/ui/tone';
import { agoLabel } from './emsFormats';

export interface ChipLook {
  label: string;
  tone: Tone;
  icon: string;
}

/** How often an energy tab reloads itself while today is shown. */
export const REFRESH_EVERY_MS = 60_000;

/** How often an age on screen is counted on. */
export const AGE_TICK_MS = 1000;

/**
 * A reading's age now: the age its reply gave (null: no reading) plus the whole seconds since that
 * reply arrived at `since` (null: the age as it is). A phone clock set back counts nothing.
 */
export function ageNow(ageSeconds: number | null, since: number | null, now: number): number | null {
  if (ageSeconds === null || since === null) return ageSeconds;
  return ageSeconds + Math.max(0, Math.floor((now - since) / 1000));
}

/**
 * The freshness chip of a live reading's age in seconds (null: no reading); `label` is the word for
 * a fresh one. The age alone decides: counted on while no new reply comes, a reading turns late
 * once it is five minutes old, whether the reloads fail or the meter stopped sending.
 */
export function freshnessChip(ageSeconds: number | null, label: string): ChipLook {
  if (ageSeconds === null) return { label: 'Sin lecturas', tone: Tone.danger, icon: cloudOfflineOutline };
  if (ageSeconds > 1800) return { label: `Sin lectura reciente · ${agoLabel(ageSeconds)}`, tone: Tone.danger, icon: cloudOfflineOutline };
  if (ageSeconds > 300) return { label: `Con retraso · ${agoLabel(ageSeconds)}`, tone: Tone.warning, icon: timeOutline };
  return { label: `${label} · ${agoLabel(ageSeconds)}`, tone: Tone.success, icon: radioOutline };
}
