import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { readableText } from '../formats/readableText';
import { toneVar, type Tone } from './tone';
import './statusKit.css';

export interface StatusChipProps {
  label: string;
  tone: Tone;
  /** An ionicons icon. */
  icon?: string;
}

/** A small pill in the tone's colour; the label, cut to a readable length, wraps to three lines at most. */
export function StatusChip({ label, tone, icon }: StatusChipProps) {
  return (
    <span className="status-chip" data-tone={tone} style={{ '--chip-tone': toneVar(tone) } as CSSProperties}>
      {icon ? <IonIcon icon={icon} className="status-chip__icon" aria-hidden="true" /> : null}
      <span className="status-chip__label">{readableText(label)}</span>
    </span>
  );
}
