import { IonIcon } from '@ionic/react';
import { IonCard } from '../../../core/ui/ionic/IonCard';
import { carOutline, compassOutline, constructOutline, laptopOutline, pricetagOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { assetCardTexts, CATEGORY_COLORS, categoryLook, stateBadge, type Asset, type CategoryLook } from './hubRules';
import { readableText } from '../../../core/formats/readableText';

const CATEGORY_ICONS: Record<CategoryLook, string> = {
  metrologia: compassOutline,
  vehiculo: carOutline,
  it: laptopOutline,
  maquinaria: constructOutline,
};

/** One asset of the hub's list; a tap opens its quick sheet. */
export function AssetCard({ asset, onTap }: { asset: Asset; onTap: () => void }) {
  const look = categoryLook(asset);
  const badge = stateBadge(asset);
  const texts = assetCardTexts(asset);
  return (
    <IonCard button className="eam-asset-card" onClick={onTap} data-look={look}>
      <div className="eam-asset-card__top">
        <div className="eam-asset-card__tile" style={{ '--look': CATEGORY_COLORS[look] } as CSSProperties}>
          <IonIcon icon={CATEGORY_ICONS[look]} aria-hidden="true" />
        </div>
        <div className="eam-asset-card__names">
          <div className="eam-asset-card__code">{readableText(texts.codigo)}</div>
          <div className="eam-asset-card__name">{readableText(texts.nombre)}</div>
        </div>
        <span className="eam-asset-card__badge" style={{ '--badge': badge.color } as CSSProperties}>
          {readableText(badge.text)}
        </span>
      </div>
      {texts.brandModel !== null || texts.serial !== null ? (
        <div className="eam-asset-card__bottom">
          {texts.brandModel !== null ? <span className="eam-asset-card__brand">{readableText(texts.brandModel)}</span> : null}
          {texts.serial !== null ? (
            <span className="eam-asset-card__serial">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              {readableText(texts.serial)}
            </span>
          ) : null}
        </div>
      ) : null}
    </IonCard>
  );
}
