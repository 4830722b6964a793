import type { LensFacing, ScannedCode, Scanner, ScannerSession, ScannerStartOptions } from '../types';

export class FakeScannerSession implements ScannerSession {
  lens: LensFacing;
  torchOn = false;
  stopped = false;
  /** Whether the fake camera has a torch. */
  hasTorch = true;
  readonly onDetect: (codes: ScannedCode[]) => void;

  constructor(lens: LensFacing, onDetect: (codes: ScannedCode[]) => void) {
    this.lens = lens;
    this.onDetect = onDetect;
  }
  async toggleTorch() {
    if (!this.stopped && this.hasTorch) this.torchOn = !this.torchOn;
    return this.torchOn;
  }
  async switchCamera() {
    if (!this.stopped) {
      this.lens = this.lens === 'back' ? 'front' : 'back';
      this.torchOn = false;
    }
    return this.lens;
  }
  async stop() {
    this.stopped = true;
    this.torchOn = false;
  }
}

/** A scanner whose detections the test emits by hand. */
export class FakeScanner implements Scanner {
  /** When set, `start` rejects with it (no permission, no camera). */
  startError: Error | null = null;
  readonly sessions: FakeScannerSession[] = [];
  readonly starts: ScannerStartOptions[] = [];

  async start(options: ScannerStartOptions, onDetect: (codes: ScannedCode[]) => void) {
    this.starts.push(options);
    if (this.startError) throw this.startError;
    const session = new FakeScannerSession(options.lens ?? 'back', onDetect);
    this.sessions.push(session);
    return session;
  }

  /** The sessions not stopped yet. */
  get running(): FakeScannerSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  /** Test hook: the camera sees these codes in one picture (a null is a code without text). */
  emit(...texts: Array<string | null>): void {
    const codes = texts.map((rawValue) => ({ rawValue, format: 'QR_CODE' }));
    for (const session of this.running) session.onDetect(codes);
  }
}
