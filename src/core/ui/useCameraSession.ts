import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLatestRef } from '../hooks';
import { useEntryOpen } from '../navigation/screenEntry';
import { platform } from '../../platform';
import { scannerFailureOf } from '../../platform/scanner/scannerError';
import type { LensFacing, ScannedCode, ScannerFailure, ScannerSession } from '../../platform/types';

export interface CameraSession {
  /** The element the camera picture goes into (the browser scanner puts its video there). */
  readonly viewRef: RefObject<HTMLDivElement | null>;
  readonly torchOn: boolean;
  readonly lens: LensFacing;
  /** Why the camera could not be opened; null while it works or is starting. */
  readonly failure: ScannerFailure | null;
  toggleTorch(): void;
  switchCamera(): void;
  /**
   * Turns the camera off for the rest of this opening (a code was taken, another screen takes over):
   * no report reaches the screen after it, and a camera still starting is released as it arrives.
   */
  stop(): void;
}

const ignore = () => undefined;

/** What a screen does with a camera report; `stop` is the session's own (`CameraSession.stop`). */
export type CameraReport = (codes: ScannedCode[], stop: () => void) => void;

/**
 * The live camera of a scanning screen, from its back lens: on while the screen's opening lasts and
 * released when it closes. The router keeps a closed page mounted out of sight, so unmounting alone
 * would leave the camera running behind the next screen.
 */
export function useCameraSession(onCodes: CameraReport): CameraSession {
  const viewRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<ScannerSession | null>(null);
  const stoppedRef = useRef(false);
  const onCodesRef = useLatestRef(onCodes);
  const [torchOn, setTorchOn] = useState(false);
  const [lens, setLens] = useState<LensFacing>('back');
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  const open = useEntryOpen();

  const stop = useCallback(() => {
    stoppedRef.current = true;
    const session = sessionRef.current;
    sessionRef.current = null;
    void session?.stop().catch(ignore);
  }, []);

  useEffect(() => {
    if (!open) return;
    let live = true;
    stoppedRef.current = false;
    platform()
      .scanner.start({ lens: 'back', view: viewRef.current }, (codes) => {
        if (live && !stoppedRef.current) onCodesRef.current(codes, stop);
      })
      .then((session) => {
        if (!live || stoppedRef.current) void session.stop().catch(ignore);
        else sessionRef.current = session;
      })
      .catch((error: unknown) => {
        console.warn('Scanner camera not started:', error);
        if (live) setFailure(scannerFailureOf(error));
      });
    return () => {
      live = false;
      stop();
    };
  }, [onCodesRef, open, stop]);

  // A torch or lens answer of a camera that was released meanwhile changes nothing on screen.
  const toggleTorch = useCallback(() => {
    const session = sessionRef.current;
    if (!session) return;
    void session.toggleTorch().then((on) => {
      if (sessionRef.current === session) setTorchOn(on);
    }, ignore);
  }, []);

  const switchCamera = useCallback(() => {
    const session = sessionRef.current;
    if (!session) return;
    void session.switchCamera().then((now) => {
      if (sessionRef.current !== session) return;
      setLens(now);
      setTorchOn(session.torchOn);
    }, ignore);
  }, []);

  return { viewRef, torchOn, lens, failure, toggleTorch, switchCamera, stop };
}
