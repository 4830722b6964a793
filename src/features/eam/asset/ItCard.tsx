import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../../core/ui/ionic/IonCard';
import { cubeOutline, lockClosedOutline, lockOpenOutline, personOutline, returnDownBackOutline, shieldCheckmarkOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { StatusChip } from '../../../core/ui/StatusChip';
import { Tone, toneVar } from '../../../core/ui/tone';
import { ASSET_TEXTS as T, encryptionChip, handoverButtons, holderRow, warrantyChip } from './assetDetailRules';
import { readableText } from '../../../core/formats/readableText';

export interface ItCardProps {
  asset: Record<string, unknown>;
  it: Record<string, unknown>;
  puedeEscribir: boolean;
  onAssign: () => void;
  onRelease: () => void;
}

/** The IT card of the record: the holder, the warranty and encryption chips, and the hand-over buttons. */
export function ItCard({ asset, it, puedeEscribir, onAssign, onRelease }: ItCardProps) {
  const holder = holderRow(it);
  const tone = holder.held ? Tone.success : Tone.neutral;
  const warranty = warrantyChip(it);
  const encryption = encryptionChip(it);
  const buttons = handoverButtons(asset, it, puedeEscribir);
  return (
    <IonCard className="asset-it-card">
      <div className="asset-it-card__holder">
        <div className="asset-it-card__avatar" style={{ '--holder': toneVar(tone) } as CSSProperties}>
          <IonIcon icon={holder.held ? personOutline : cubeOutline} aria-hidden="true" />
        </div>
        <div className="asset-it-card__who">
          <div className="asset-it-card__name">{readableText(holder.name)}</div>
          {holder.line !== '' ? <div className="asset-muted">{readableText(holder.line)}</div> : null}
        </div>
      </div>
      <div className="asset-chips">
        <StatusChip label={warranty.label} tone={warranty.tone} icon={shieldCheckmarkOutline} />
        <StatusChip label={encryption.label} tone={encryption.tone} icon={encryption.locked ? lockClosedOutline : lockOpenOutline} />
      </div>
      {buttons.length > 0 ? (
        <div className="asset-it-card__buttons">
          {buttons.map((button) =>
            button === 'release' ? (
              <IonButton key={button} fill="outline" onClick={onRelease}>
                <IonIcon slot="start" icon={returnDownBackOutline} aria-hidden="true" />
                {T.giveBack}
              </IonButton>
            ) : (
              <IonButton key={button} onClick={onAssign}>
                <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
                {button === 'reassign' ? T.reassign : T.handOver}
              </IonButton>
            ),
          )}
        </div>
      ) : null}
    </IonCard>
  );
}
