/*
 * Runs the camera scanner and hands each code, scanned or typed, to a flow object that decides
 * what happens with it. The screen lends that flow the server look-up, dialogs, snack bar, haptics
 * and timers, and draws the camera view with the busy state it reports. The flow is created in an
 * effect while the entry is open, and the camera and the manual button reach it through a ref.
 * When it names a destination, the camera stops and the new screen replaces this one.
 */
import { IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { useEffect, useRef, useState } from 'react';
import { navigation } from '../../core/navigation/navigation';
import { useEntryOpen, useStackEntry } from '../../core/navigation/screenEntry';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { ApiClient } from '../../core/api/apiClient';
import { cameraScanPageClass, CameraScanView } from '../../core/ui/CameraScanPage';
import { showSnack } from '../../core/ui/snack';
import { useCameraSession } from '../../core/ui/useCameraSession';
import { platform } from '../../platform';
import type { ScannerFailure } from '../../platform/types';
import { askCode, offerItOnboarding } from './scanDialogs';
import { destinationScreen } from './scanDestinations';
import { UniversalScanFlow } from './universalScanFlow';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './universalScanScreen.css';

export const universalScanTexts = {
  title: 'Escanear',
  torch: 'Linterna',
  hint: 'Apunta al QR de un vehículo, un equipo o un formulario',
  manual: 'Introducir código a mano',
} as const;

/**
 * Keyed by the whole failure type, so a new kind of failure does not compile until it has a text.
 */
export const cameraFailureTexts: Record<ScannerFailure, string> = {
  permission: 'Sin permiso para usar la cámara. Puedes introducir el código a mano.',
  unavailable: 'No se pudo abrir la cámara. Puedes introducir el código a mano.',
};

/** The one camera screen from which a user reaches an order, a form, an asset or a vehicle by its code. */
export function UniversalScanScreen() {
  const entryKey = useStackEntry()?.key ?? null;
  return (
    <IonPage className={cameraScanPageClass('universal-scan')}>
      <FreshPerOpening>
        <UniversalScanBody entryKey={entryKey} />
      </FreshPerOpening>
    </IonPage>
  );
}

function UniversalScanBody({ entryKey }: { entryKey: string | null }) {
  // A ref, because the camera callback is set up before the effect creates the flow; codes read
  // while it is null are dropped.
  const flowRef = useRef<UniversalScanFlow | null>(null);
  const [busy, setBusy] = useState(false);
  const camera = useCameraSession((codes) => flowRef.current?.detected(codes));
  const { stop: stopCamera } = camera;
  const open = useEntryOpen();
  // The scanner's dialogs go with its opening, as the camera and the flow do.
  const overlays = useScreenOverlays();

  useEffect(() => {
    // Closed, the page stays mounted out of sight: the flow ends with the opening, as the camera does.
    if (!open) return;
    const api: Pick<ApiClient, 'canUse' | 'scanAsset'> = ApiClient.instance;
    let closed = false;

    const flow = new UniversalScanFlow({
      canUse: (module) => api.canUse(module),
      scanAsset: (code) => api.scanAsset(code),
      open: (destination) => {
        stopCamera();
        // The opened screen takes the scanner's place, so back returns to what lay under it.
        if (entryKey !== null && navigation.top?.key !== entryKey) return;
        // Close comes first, since it acts on the top entry: /home, /scan becomes /home, then
        // /home plus the new screen. The key check above keeps it from closing another entry that
        // has since come on top.
        navigation.close();
        void navigation.openScreen(destinationScreen(destination));
      },
      fail: (message) => showSnack(message, 'error'),
      offerItOnboarding: (code, isLabel) => offerItOnboarding(overlays, code, isLabel),
      askCode: () => askCode(overlays),
      // Vibration is optional: a rejected call is swallowed and the scan goes on.
      haptic: () => void platform().haptics.impact('medium').catch(() => undefined),
      onBusyChange: (value) => {
        if (!closed) setBusy(value);
      },
      // Hands back a cancel function, so the flow never handles a timer id.
      setTimer: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
    });
    flowRef.current = flow;

    return () => {
      // Set before dispose, so a busy change reported during or after it, say by a late look-up,
      // no longer touches the state.
      closed = true;
      flow.dispose();
      flowRef.current = null;
    };
  }, [entryKey, open, overlays, stopCamera]);

  return (
    <CameraScanView
      title={universalScanTexts.title}
      viewRef={camera.viewRef}
      cameraTestId="scan-camera"
      torchLabel={universalScanTexts.torch}
      torchOn={camera.torchOn}
      onToggleTorch={camera.toggleTorch}
      hint={universalScanTexts.hint}
      manualLabel={universalScanTexts.manual}
      onManual={() => void flowRef.current?.manualEntry()}
      manualDisabled={busy}
    >
      {busy ? <IonSpinner className="universal-scan__spinner" name="circular" aria-label="Buscando" /> : null}
      {camera.failure ? (
        <p className="camera-scan__notice" role="status">
          {cameraFailureTexts[camera.failure]}
        </p>
      ) : null}
    </CameraScanView>
  );
}
