import { IonIcon } from '@ionic/react';
import { IonCard } from './ionic/IonCard';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { readableText } from '../formats/readableText';
import { toneVar, type Tone } from './tone';
import './statusKit.css';

export interface ListCardProps {
  /** An ionicons icon. */
  icon: string;
  tone: Tone;
  title: string;
  subtitle?: string | null;
  /** A `StatusChip`. */
  status?: ReactElement | null;
  onTap?: () => void;
}

/**
 * A list row in a card: the tone tile with its icon, the title, an optional subtitle and chip (its
 * texts cut to a readable length); tappable when `onTap` is set.
 */
export function ListCard({ icon, tone, title, subtitle, status, onTap }: ListCardProps) {
  const style = { '--card-tone': toneVar(tone) } as CSSProperties;
  return (
    <IonCard
      className={onTap ? 'list-card list-card--tappable' : 'list-card'}
      button={Boolean(onTap)}
      onClick={onTap ? () => onTap() : undefined}
      style={style}
      data-tone={tone}
    >
      <div className="list-card__row">
        <div className="list-card__tile">
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="list-card__text">
          <div className="list-card__title">{readableText(title)}</div>
          {subtitle ? <div className="list-card__subtitle">{readableText(subtitle)}</div> : null}
          {status ? <div className="list-card__status">{status}</div> : null}
        </div>
        {onTap ? <IonIcon icon={chevronForward} className="list-card__chevron" aria-hidden="true" /> : null}
      </div>
    </IonCard>
  );
}
