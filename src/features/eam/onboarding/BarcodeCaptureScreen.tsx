import { useEffect, useRef, useState } from 'react';
import { useLatestRef } from '../../../core/hooks';
import { navigation, useEntryOpen, useIsShown } from '../../../core/navigation/navigation';
import { platform } from '../../../platform';
import { scannerFailureOf } from '../../../platform/scanner/scannerError';
import type { ScannedCode, ScannerFailure, ScannerSession } from '../../../platform/types';
import { BARCODE_CAPTURE_TEXTS as T, CAMERA_FAILURE_TEXTS, DETECTION_GAP_MS, firstCodeOf, typedSerial } from './barcodeCaptureRules';
import { CameraScanPage } from '../../../core/ui/CameraScanPage';
import { OpenDialogs } from '../../../core/ui/textPrompt';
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
  const viewRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<ScannerSession | null>(null);
  const dialogsRef = useRef<OpenDialogs | null>(null);
  // Set once a code was taken: later pictures, and a dialog answered late, change nothing.
  const handled = useRef(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailure, setCameraFailure] = useState<ScannerFailure | null>(null);

  const stopCamera = () => {
    const session = sessionRef.current;
    sessionRef.current = null;
    void session?.stop().catch(() => undefined);
  };

  const finish = (text: string) => {
    if (handled.current || !isShown()) return;
    handled.current = true;
    stopCamera();
    navigation.close(text);
  };

  const finishRef = useLatestRef(finish);
  const open = useEntryOpen();

  useEffect(() => {
    // Closed, the page may stay mounted out of sight: the camera goes off with the opening.
    if (!open) return;
    let closed = false;
    let lastLook = Number.NEGATIVE_INFINITY;
    const dialogs = new OpenDialogs();
    dialogsRef.current = dialogs;
    const onDetect = (codes: ScannedCode[]) => {
      const now = performance.now();
      if (closed || handled.current || now - lastLook < DETECTION_GAP_MS) return;
      lastLook = now;
      const text = firstCodeOf(codes);
      if (text === null) return;
      void platform().haptics.impact('medium').catch(() => undefined);
      finishRef.current(text);
    };
    platform()
      .scanner.start({ lens: 'back', view: viewRef.current }, onDetect)
      .then((session) => {
        if (closed || handled.current) void session.stop().catch(() => undefined);
        else sessionRef.current = session;
      })
      .catch((error: unknown) => {
        console.warn('Serial scanner camera not started:', error);
        if (!closed) setCameraFailure(scannerFailureOf(error));
      });
    return () => {
      closed = true;
      dialogs.dismissAll();
      dialogsRef.current = null;
      const session = sessionRef.current;
      sessionRef.current = null;
      void session?.stop().catch(() => undefined);
    };
  }, [finishRef, open]);

  const toggleTorch = () => {
    const session = sessionRef.current;
    if (!session) return;
    void session.toggleTorch().then((on) => {
      if (sessionRef.current === session) setTorchOn(on);
    });
  };

  const manual = async () => {
    const dialogs = dialogsRef.current;
    if (!dialogs) return;
    const text = typedSerial(await askSerial(dialogs));
    if (text !== null) finish(text);
  };

  return (
    <CameraScanPage
      className="barcode-capture"
      title={title}
      viewRef={viewRef}
      cameraTestId="barcode-camera"
      torchLabel={T.torch}
      torchOn={torchOn}
      onToggleTorch={toggleTorch}
      hint={hint}
      manualLabel={T.manual}
      onManual={() => void manual()}
    >
      {cameraFailure ? (
        <p className="camera-scan__notice" role="status">
          {CAMERA_FAILURE_TEXTS[cameraFailure]}
        </p>
      ) : null}
    </CameraScanPage>
  );
}
