import { cloudOfflineOutline, radioOutline, timeOutline } from 'ionicons/icons';
import { Tone } from '../../core/ui/tone';
import { agoLabel } from './emsFormats';

export interface ChipLook {
  label: string;
  tone: Tone;
  icon: string;
}

/** The freshness chip of a live reading's age in seconds (null: no reading); `label` is the word for a fresh one. */
export function freshnessChip(ageSeconds: number | null, label: string): ChipLook {
  if (ageSeconds === null) return { label: 'Sin lecturas', tone: Tone.danger, icon: cloudOfflineOutline };
  if (ageSeconds > 1800) return { label: `Sin lectura reciente · ${agoLabel(ageSeconds)}`, tone: Tone.danger, icon: cloudOfflineOutline };
  if (ageSeconds > 300) return { label: `Con retraso · ${agoLabel(ageSeconds)}`, tone: Tone.warning, icon: timeOutline };
  return { label: `${label} · ${agoLabel(ageSeconds)}`, tone: Tone.success, icon: radioOutline };
}
