import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, createOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { useLocalPhoto } from '../../core/ui/useLocalPhoto';

export const IMAGE_TEXTS = {
  attach: 'Adjuntar Imagen',
  change: 'Cambiar Imagen',
  camera: 'Tomar Foto',
  gallery: 'Seleccionar de Galería',
} as const;

/** The picture of a local file, read through the camera service (nothing while it is read, or when it cannot be). */
function LocalPicture({ path }: { path: string }) {
  const url = useLocalPhoto(path);
  if (url === null) return <div className="form-image__picture form-image__picture--loading" />;
  return <img className="form-image__picture" src={url} alt="" />;
}

/** An image field: its picture when there is one, and the button that asks for the camera or the gallery. */
export function ImageField({ path, onPick }: { path: string | undefined; onPick: (source: 'camera' | 'gallery') => void }) {
  // The source sheet belongs to the form's opening: it goes when the form closes, and picks nothing.
  const overlays = useScreenOverlays();
  const openSheet = async () => {
    const { data: source } = await overlays.actionSheet({
      cssClass: 'form-image-sheet',
      buttons: [
        { text: IMAGE_TEXTS.camera, icon: cameraOutline, data: 'camera' },
        { text: IMAGE_TEXTS.gallery, icon: imagesOutline, data: 'gallery' },
      ],
    });
    // The sheet has closed; then the camera or the gallery opens.
    if (source === 'camera' || source === 'gallery') onPick(source);
  };
  return (
    <div className="form-image">
      {path ? <LocalPicture path={path} /> : null}
      <IonButton expand="block" fill="outline" className="form-image__button" onClick={() => void openSheet()}>
        <IonIcon slot="start" icon={path ? createOutline : imageOutline} aria-hidden="true" />
        {path ? IMAGE_TEXTS.change : IMAGE_TEXTS.attach}
      </IonButton>
    </div>
  );
}
