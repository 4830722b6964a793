/*
 * Draws one inspection point as a card and reports taps to its parent. It keeps no state: the
 * look, the texts and which buttons are enabled are worked out from the point by the rules in
 * ppiRules on each render, so a change shows once the parent passes an updated point.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { camera, checkmarkCircle, closeCircle, image, lockClosed, warning } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import { PendingSendChip, StatusChip, Tone } from '../../core/ui';
import {
  canRelease,
  canReject,
  hasEvidence,
  hasNc,
  isBlocked,
  isPendingSend,
  pointLook,
  pointOrder,
  PPI_TEXTS as T,
  RELEASED,
  REJECTED,
  showsNcControl,
  statusLine,
  type PpiMap,
} from './ppiRules';
import { readableText } from '../../core/formats/readableText';

/**
 * The callbacks do not say which point was tapped, so the parent has to bind them to the point of
 * this card.
 */
export interface PointCardProps {
  point: PpiMap;
  /**
   * Called with RELEASED or REJECTED, the same values the decision dialog compares with to tell a
   * rejection from a release.
   */
  onDecide: (state: string) => void;
  /**
   * The photo button has no disabling condition, so this can be called for a blocked or already
   * decided point too.
   */
  onPhoto: () => void;
  /**
   * Reachable only when showsNcControl holds and the point has no non-conformity yet; with one, a
   * chip takes the button's place.
   */
  onOpenNc: () => void;
}

/**
 * The label brings its own colon and blank, as in "Norma: ", because label and value are joined
 * with nothing between them.
 */
function Line({ label, value, italic = false }: { label: string; value: unknown; italic?: boolean }) {
  const text = textOf(value);
  // A field without text drops the whole line, so no label is left standing without a value.
  if (text === '') return null;
  return <div className={italic ? 'ppi-point__line ppi-point__line--italic' : 'ppi-point__line'}>{readableText(`${label}${text}`)}</div>;
}

/** One inspection point: what to check, its state, the release, rejection and photo actions, and its non-conformity. */
export function PointCard({ point, onDecide, onPhoto, onOpenNc }: PointCardProps) {
  // The look becomes part of the card's class name, so a new look in the rules needs a matching
  // "ppi-point--" style.
  const look = pointLook(point);
  return (
    <IonCard className={`ppi-point ppi-point--${look}`} data-point={textOf(point.id)}>
      <div className="ppi-point__head">
        <span className="ppi-point__badge">{pointOrder(point)}</span>
        <div className="ppi-point__text">
          <div className="ppi-point__description">{readableText(textOf(point.descripcion))}</div>
          <Line label="Criterio: " value={point.criterio_acepta} />
          <Line label="Norma: " value={point.norma_ref} />
          <Line label="Observación: " value={point.resultado_obs} italic />
        </div>
      </div>
      {isBlocked(point) ? (
        <div className="ppi-point__blocked">
          <IonIcon icon={lockClosed} aria-hidden="true" />
          <span>{T.blocked}</span>
        </div>
      ) : null}
      <div className="ppi-point__status">
        <span className="ppi-point__state">{readableText(statusLine(point))}</span>
        {hasEvidence(point) ? (
          <span className="ppi-point__evidence">
            <IonIcon icon={image} aria-hidden="true" />
            {T.evidence}
          </span>
        ) : null}
      </div>
      <div className="ppi-point__divider" />
      <div className="ppi-point__actions">
        <IonButton className="ppi-action ppi-action--release" size="small" disabled={!canRelease(point)} onClick={() => onDecide(RELEASED)}>
          <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
          {T.release}
        </IonButton>
        <IonButton className="ppi-action ppi-action--reject" size="small" disabled={!canReject(point)} onClick={() => onDecide(REJECTED)}>
          <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
          {T.reject}
        </IonButton>
        <IonButton className="ppi-action ppi-action--photo" size="small" onClick={onPhoto}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          {T.photo}
        </IonButton>
      </div>
      {isPendingSend(point) ? (
        <div className="ppi-point__chip">
          <PendingSendChip />
        </div>
      ) : null}
      {showsNcControl(point) ? (
        hasNc(point) ? (
          <div className="ppi-point__chip">
            <StatusChip label={T.ncOpen} tone={Tone.warning} />
          </div>
        ) : (
          <IonButton className="ppi-point__nc" expand="block" fill="outline" color="danger" onClick={onOpenNc}>
            <IonIcon slot="start" icon={warning} aria-hidden="true" />
            {T.openNc}
          </IonButton>
        )
      ) : null}
    </IonCard>
  );
}
