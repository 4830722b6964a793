import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, cameraReverseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigation, useEntryOpen, useStackEntry } from '../../core/navigation/navigation';
import { cameraScanPageClass, CameraScanView } from '../../core/ui/CameraScanPage';
import { platform } from '../../platform';
import type { LensFacing, ScannedCode, ScannerSession } from '../../platform/types';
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
  const viewRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<ScannerSession | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [lens, setLens] = useState<LensFacing>('back');
  const [failed, setFailed] = useState(false);
  const open = useEntryOpen();

  useEffect(() => {
    // Closed, the page stays mounted out of sight: the camera goes off with the opening.
    if (!open) return;
    let closed = false;
    let handled = false;
    const stopCamera = () => {
      const session = sessionRef.current;
      sessionRef.current = null;
      void session?.stop().catch(() => undefined);
    };
    const detected = (codes: ScannedCode[]) => {
      if (handled || closed) return;
      const text = codeOfReport(codes);
      if (text === null) return;
      handled = true;
      stopCamera();
      // Only the scanner itself may close: a screen put over it meanwhile stays.
      if (entryKey === null || navigation.top?.key === entryKey) navigation.close(text);
    };
    platform()
      .scanner.start({ lens: 'back', view: viewRef.current }, detected)
      .then((session) => {
        if (closed || handled) void session.stop().catch(() => undefined);
        else sessionRef.current = session;
      })
      .catch((error: unknown) => {
        console.warn('Scanner camera not started:', error);
        if (!closed) setFailed(true);
      });
    return () => {
      closed = true;
      stopCamera();
    };
  }, [entryKey, open]);

  const toggleTorch = () => {
    const session = sessionRef.current;
    if (!session) return;
    void session.toggleTorch().then((on) => {
      if (sessionRef.current === session) setTorchOn(on);
    });
  };

  const switchCamera = () => {
    const session = sessionRef.current;
    if (!session) return;
    void session.switchCamera().then((now) => {
      if (sessionRef.current !== session) return;
      setLens(now);
      setTorchOn(session.torchOn);
    });
  };

  return (
    <CameraScanView
      title={SCANNER_TEXTS.title}
      viewRef={viewRef}
      cameraTestId="scanner-camera"
      torchLabel={SCANNER_TEXTS.torch}
      torchOn={torchOn}
      onToggleTorch={toggleTorch}
      actions={
        <IonButton title={SCANNER_TEXTS.switchCamera} aria-label={SCANNER_TEXTS.switchCamera} data-lens={lens} onClick={switchCamera}>
          <IonIcon slot="icon-only" icon={lens === 'back' ? cameraReverseOutline : cameraOutline} />
        </IonButton>
      }
      hint={SCANNER_TEXTS.hint}
    >
      <div className="code-scanner__line" />
      {failed ? (
        <p className="camera-scan__notice" role="status">
          {SCANNER_TEXTS.noCamera}
        </p>
      ) : null}
    </CameraScanView>
  );
}
