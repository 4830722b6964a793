import { useRef } from 'react';
import { navigation } from '../../../core/navigation/navigation';
import { useIsShown } from '../../../core/navigation/screenEntry';
import { useScreenOverlays } from '../../../core/navigation/screenOverlays';
import { platform } from '../../../platform';
import { BARCODE_CAPTURE_TEXTS as T, CAMERA_FAILURE_TEXTS, DETECTION_GAP_MS, firstCodeOf, typedSerial } from './barcodeCaptureRules';
import { CameraScanPage } from '../../../core/ui/CameraScanPage';
import { useCameraSession } from '../../../core/ui/useCameraSession';
import { askSerial } from './serialDialog';
import './barcodeCaptureScreen.css';

export interface BarcodeCaptureScreenProps {
  title: string;
  hint: string;
}

/**
 * A full-screen camera that reads one barcode (or takes it typed by hand) and closes with its
 * text, trimmed and never empty; back closes it with nothing.
 */
export function BarcodeCaptureScreen({ title, hint }: BarcodeCaptureScreenProps) {
  const isShown = useIsShown();
  // Closed, the page may stay mounted out of sight: its dialog goes with the opening, as the camera does.
  const overlays = useScreenOverlays();
  // Set once a code was taken: later pictures, and a dialog answered late, change nothing.
  const handled = useRef(false);
  const lastLook = useRef(Number.NEGATIVE_INFINITY);

  const finish = (text: string, stopCamera: () => void) => {
    if (handled.current || !isShown()) return;
    handled.current = true;
    stopCamera();
    navigation.close(text);
  };

  const camera = useCameraSession((codes, stop) => {
    const now = performance.now();
    if (handled.current || now - lastLook.current < DETECTION_GAP_MS) return;
    lastLook.current = now;
    const text = firstCodeOf(codes);
    if (text === null) return;
    void platform().haptics.impact('medium').catch(() => undefined);
    finish(text, stop);
  });

  const manual = async () => {
    const text = typedSerial(await askSerial(overlays));
    if (text !== null) finish(text, camera.stop);
  };

  return (
    <CameraScanPage
      className="barcode-capture"
      title={title}
      viewRef={camera.viewRef}
      cameraTestId="barcode-camera"
      torchLabel={T.torch}
      torchOn={camera.torchOn}
      onToggleTorch={camera.toggleTorch}
      hint={hint}
      manualLabel={T.manual}
      onManual={() => void manual()}
    >
      {camera.failure ? (
        <p className="camera-scan__notice" role="status">
          {CAMERA_FAILURE_TEXTS[camera.failure]}
        </p>
      ) : null}
    </CameraScanPage>
  );
}
