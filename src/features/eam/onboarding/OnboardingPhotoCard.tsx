/*
 * Shows the photo part of the form: a general picture the user takes or picks, and below it a
 * thumbnail of the scanned plate or certificate. It keeps no photo itself: paths come in as props,
 * useLocalPhoto turns each into an image source, and taps go back through onPick and onRemove. The
 * parent answers by passing a new assetPhoto, which switches the card between its empty and filled
 * layouts.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera, cameraOutline, close, imagesOutline, refreshOutline, sparkles } from 'ionicons/icons';
import type { OnboardingVariant } from './assetTypes';
import { SectionCard } from './FormControls';
import { useLocalPhoto } from '../../../core/ui/useLocalPhoto';

/**
 * The scanned picture has two captions: scannedInstrument for 'metrologia', scannedPlate for the
 * other variants.
 */
export const PHOTO_TEXTS = {
  title: 'Fotografías del Equipo',
  subtitle: 'Foto general de referencia visual y evidencia de placa',
  caption: '1. Foto General del Activo (Referencia Visual)',
  hint: 'Foto del equipo completo para identificarlo visualmente en inventario.',
  take: 'Tomar Foto Activo',
  gallery: 'De Galería',
  badge: 'Foto Principal del Equipo',
  remove: 'Quitar foto',
  retake: 'Repetir Foto',
  change: 'Cambiar desde Galería',
  scannedInstrument: 'Certificado / Placa Escaneada',
  scannedPlate: 'Placa de Características OCR',
  scannedNote: 'Se guardará como evidencia técnica en la pestaña Documentos del activo.',
} as const;

export interface OnboardingPhotoCardProps {
  variant: OnboardingVariant;
  /**
   * Null means no general photo and brings up the two first-choice buttons; any string selects the
   * filled layout.
   */
  assetPhoto: string | null;
  /**
   * Without a path the whole scanned block is left out; it has no buttons, so the user cannot
   * replace that photo here.
   */
  scanPhotoPath: string | null;
  /**
   * Serves the first choice and the replacement alike: retake sends 'camera' and change sends
   * 'gallery' while the old photo is still in assetPhoto.
   */
  onPick: (source: 'camera' | 'gallery') => void;
  onRemove: () => void;
}

/** The general photo of the asset (taken here) and the thumbnail of the photo the server read. */
export function OnboardingPhotoCard({ variant, assetPhoto, scanPhotoPath, onPick, onRemove }: OnboardingPhotoCardProps) {
  // The frame, badge and remove button depend on assetPhoto, not on this source, so a photo whose
  // source is not available yet can still be removed or replaced.
  const general = useLocalPhoto(assetPhoto);
  // Called even when there is no scan, because React needs the same hooks in the same order on
  // every render; the null check belongs in the markup below.
  const scanned = useLocalPhoto(scanPhotoPath);
  return (
    <SectionCard icon={cameraOutline} title={PHOTO_TEXTS.title}>
      <p className="onboarding-card__subtitle">{PHOTO_TEXTS.subtitle}</p>
      <p className={assetPhoto ? 'onboarding-photo__caption onboarding-photo__caption--done' : 'onboarding-photo__caption'}>{PHOTO_TEXTS.caption}</p>
      <p className="onboarding-photo__hint">{PHOTO_TEXTS.hint}</p>
      {assetPhoto === null ? (
        <div className="onboarding-photo__buttons">
          <IonButton className="onboarding-button" onClick={() => onPick('camera')}>
            <IonIcon slot="start" icon={camera} />
            {PHOTO_TEXTS.take}
          </IonButton>
          <IonButton className="onboarding-button onboarding-button--outline" fill="outline" onClick={() => onPick('gallery')}>
            <IonIcon slot="start" icon={imagesOutline} />
            {PHOTO_TEXTS.gallery}
          </IonButton>
        </div>
      ) : (
        <>
          <div className="onboarding-photo__picture">
            {general ? <img src={general} alt={PHOTO_TEXTS.badge} /> : null}
            <span className="onboarding-photo__badge">{PHOTO_TEXTS.badge}</span>
            <button type="button" className="onboarding-photo__remove" aria-label={PHOTO_TEXTS.remove} onClick={onRemove}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="onboarding-photo__buttons">
            <IonButton className="onboarding-clear" fill="clear" size="small" onClick={() => onPick('camera')}>
              <IonIcon slot="start" icon={refreshOutline} />
              {PHOTO_TEXTS.retake}
            </IonButton>
            <IonButton className="onboarding-clear" fill="clear" size="small" onClick={() => onPick('gallery')}>
              <IonIcon slot="start" icon={imagesOutline} />
              {PHOTO_TEXTS.change}
            </IonButton>
          </div>
        </>
      )}
      {scanPhotoPath ? (
        <div className="onboarding-photo__scanned">
          <div className="onboarding-photo__thumb">{scanned ? <img src={scanned} alt="" /> : null}</div>
          <div>
            <p className="onboarding-photo__scanned-title">
              <IonIcon icon={sparkles} aria-hidden="true" />
              {variant === 'metrologia' ? PHOTO_TEXTS.scannedInstrument : PHOTO_TEXTS.scannedPlate}
            </p>
            <p className="onboarding-photo__hint">{PHOTO_TEXTS.scannedNote}</p>
          </div>
        </div>
      ) : null}
    </SectionCard>
  );
}
