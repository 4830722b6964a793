import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, cameraReverseOutline } from 'ionicons/icons';
import { navigation } from '../../core/navigation/navigation';
import { useStackEntry } from '../../core/navigation/screenEntry';
import { cameraScanPageClass, CameraScanView } from '../../core/ui/CameraScanPage';
import { useCameraSession } from '../../core/ui/useCameraSession';
import type { ScannedCode } from '../../platform/types';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './scannerScreen.css';

export const SCANNER_TEXTS = {
  title: 'Escanear Código QR',
  torch: 'Linterna',
  switchCamera: 'Cambiar de cámara',
  hint: 'Encuadra el código QR del vehículo dentro del cuadro para escanear',
  noCamera: 'No se pudo abrir la cámara.',
} as const;

/** The text a camera report gives: only its first code counts, and only when it holds text. */
export function codeOfReport(codes: readonly ScannedCode[]): string | null {
  const text = codes[0]?.rawValue;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** Route "/scanner": the camera, until it reads a code of any kind; closes with that code's text. */
export function ScannerScreen() {
  const entryKey = useStackEntry()?.key ?? null;
  return (
    <IonPage className={cameraScanPageClass('code-scanner')}>
      <FreshPerOpening>
        <ScannerBody entryKey={entryKey} />
      </FreshPerOpening>
    </IonPage>
  );
}

function ScannerBody({ entryKey }: { entryKey: string | null }) {
  const camera = useCameraSession((codes, stop) => {
    const text = codeOfReport(codes);
    if (text === null) return;
    stop();
    // Only the scanner itself may close: a screen put over it meanwhile stays.
    if (entryKey === null || navigation.top?.key === entryKey) navigation.close(text);
  });
  return (
    <CameraScanView
      title={SCANNER_TEXTS.title}
      viewRef={camera.viewRef}
      cameraTestId="scanner-camera"
      torchLabel={SCANNER_TEXTS.torch}
      torchOn={camera.torchOn}
      onToggleTorch={camera.toggleTorch}
      actions={
        <IonButton title={SCANNER_TEXTS.switchCamera} aria-label={SCANNER_TEXTS.switchCamera} data-lens={camera.lens} onClick={camera.switchCamera}>
          <IonIcon slot="icon-only" icon={camera.lens === 'back' ? cameraReverseOutline : cameraOutline} />
        </IonButton>
      }
      hint={SCANNER_TEXTS.hint}
    >
      <div className="code-scanner__line" />
      {camera.failure !== null ? (
        <p className="camera-scan__notice" role="status">
          {SCANNER_TEXTS.noCamera}
        </p>
      ) : null}
    </CameraScanView>
  );
}
