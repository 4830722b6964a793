import { BarcodeFormat, BarcodeScanner, LensFacing as MlLensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LensFacing, ScannedCode, Scanner, ScannerSession, ScannerStartOptions } from '../types';
import { scanFormats, type ScanFormat } from './formats';
import { ScannerError } from './scannerError';
import './nativeScanner.css';

const activeClass = 'tolvane-native-scanning';

const mlFormats: Record<ScanFormat, BarcodeFormat> = {
  QR_CODE: BarcodeFormat.QrCode,
  DATA_MATRIX: BarcodeFormat.DataMatrix,
  AZTEC: BarcodeFormat.Aztec,
  PDF_417: BarcodeFormat.Pdf417,
  CODE_128: BarcodeFormat.Code128,
  CODE_39: BarcodeFormat.Code39,
  CODE_93: BarcodeFormat.Code93,
  CODABAR: BarcodeFormat.Codabar,
  EAN_13: BarcodeFormat.Ean13,
  EAN_8: BarcodeFormat.Ean8,
  ITF: BarcodeFormat.Itf,
  UPC_A: BarcodeFormat.UpcA,
  UPC_E: BarcodeFormat.UpcE,
};

function mlLens(lens: LensFacing): MlLensFacing {
  return lens === 'back' ? MlLensFacing.Back : MlLensFacing.Front;
}

async function ensurePermission(): Promise<void> {
  let state: string;
  try {
    state = (await BarcodeScanner.checkPermissions()).camera;
    if (state !== 'granted' && state !== 'limited') state = (await BarcodeScanner.requestPermissions()).camera;
  } catch (error) {
    throw new ScannerError('unavailable', `Camera permission not asked: ${String(error)}`);
  }
  if (state !== 'granted' && state !== 'limited') throw new ScannerError('permission', 'Camera permission refused');
}

/**
 * The device scanner (ML Kit). There is one native camera: the plugin's calls
 * run one after the other, and a session started while another runs takes the
 * camera over, so that a late `stop` of the old one cannot close the new one.
 */
export class MlKitScanner implements Scanner {
  private queue: Promise<unknown> = Promise.resolve();
  private current: MlKitSession | null = null;

  /** Runs native calls in order. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  isCurrent(session: MlKitSession): boolean {
    return this.current === session;
  }

  release(session: MlKitSession): void {
    if (this.current !== session) return;
    this.current = null;
    document.documentElement.classList.remove(activeClass);
  }

  start(options: ScannerStartOptions, onDetect: (codes: ScannedCode[]) => void): Promise<ScannerSession> {
    return this.run(async () => {
      await ensurePermission();
      const previous = this.current;
      if (previous) {
        previous.detach();
        this.release(previous);
        await BarcodeScanner.stopScan().catch(() => undefined);
      }
      const session = new MlKitSession(this, options.lens ?? 'back', onDetect);
      this.current = session;
      document.documentElement.classList.add(activeClass);
      try {
        await session.listen();
        await BarcodeScanner.startScan({ lensFacing: mlLens(session.lens), formats: scanFormats.map((f) => mlFormats[f]) });
      } catch (error) {
        session.detach();
        this.release(session);
        throw new ScannerError('unavailable', `Camera not opened: ${String(error)}`);
      }
      return session;
    });
  }
}

class MlKitSession implements ScannerSession {
  lens: LensFacing;
  torchOn = false;
  private handle: PluginListenerHandle | null = null;
  private stopped = false;
  private readonly owner: MlKitScanner;
  private readonly onDetect: (codes: ScannedCode[]) => void;

  constructor(owner: MlKitScanner, lens: LensFacing, onDetect: (codes: ScannedCode[]) => void) {
    this.owner = owner;
    this.lens = lens;
    this.onDetect = onDetect;
  }

  async listen(): Promise<void> {
    this.handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (this.stopped) return;
      const codes = (event.barcodes ?? []).map((b) => ({ rawValue: b.rawValue ?? null, format: String(b.format) }));
      if (codes.length > 0) this.onDetect(codes);
    });
  }

  /** Stops this session's reports; the camera itself is left to whoever owns it now. */
  detach(): void {
    this.stopped = true;
    this.torchOn = false;
    void this.handle?.remove();
    this.handle = null;
  }

  toggleTorch(): Promise<boolean> {
    return this.owner.run(async () => {
      if (this.stopped || !this.owner.isCurrent(this)) return this.torchOn;
      try {
        if (!(await BarcodeScanner.isTorchAvailable()).available) return (this.torchOn = false);
        await BarcodeScanner.toggleTorch();
        this.torchOn = (await BarcodeScanner.isTorchEnabled()).enabled;
      } catch {
        // The torch keeps its state.
      }
      return this.torchOn;
    });
  }

  switchCamera(): Promise<LensFacing> {
    return this.owner.run(async () => {
      if (this.stopped || !this.owner.isCurrent(this)) return this.lens;
      const next: LensFacing = this.lens === 'back' ? 'front' : 'back';
      await BarcodeScanner.stopScan().catch(() => undefined);
      try {
        await BarcodeScanner.startScan({ lensFacing: mlLens(next), formats: scanFormats.map((f) => mlFormats[f]) });
        this.lens = next;
      } catch {
        await BarcodeScanner.startScan({ lensFacing: mlLens(this.lens), formats: scanFormats.map((f) => mlFormats[f]) }).catch(() => undefined);
      }
      this.torchOn = false;
      return this.lens;
    });
  }

  stop(): Promise<void> {
    return this.owner.run(async () => {
      if (this.stopped) return;
      this.detach();
      if (!this.owner.isCurrent(this)) return;
      this.owner.release(this);
      await BarcodeScanner.stopScan().catch(() => undefined);
    });
  }
}
