import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { LensFacing, ScannedCode, Scanner, ScannerSession, ScannerStartOptions } from '../types';
import { formatFromZxing, scanFormats, zxingFormatNames } from './formats';
import { ScannerError } from './scannerError';

type ZxingReader = typeof import('zxing-wasm/reader');

/** Time between two decoded frames: quick enough to feel live, light on a phone's battery. */
const frameIntervalMs = 120;
/** Frames are decoded at most this wide or high; larger pictures only slow the decoder down. */
const maxDecodeSide = 960;

let reader: Promise<ZxingReader> | null = null;

/**
 * The decoder module, loaded on first use. Its wasm file is the one bundled with
 * the app: the library's default address is a public CDN, which a field app
 * without coverage cannot reach and which the security policy does not allow.
 */
function loadReader(): Promise<ZxingReader> {
  reader ??= import('zxing-wasm/reader').then(
    (zxing) => {
      zxing.prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
        fireImmediately: false,
      });
      return zxing;
    },
    (error: unknown) => {
      reader = null;
      throw error;
    },
  );
  return reader;
}

function facingMode(lens: LensFacing): string {
  return lens === 'back' ? 'environment' : 'user';
}

async function openStream(lens: LensFacing): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerError('unavailable', 'This browser gives no camera access');
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facingMode(lens) }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    const reason = name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'unavailable';
    throw new ScannerError(reason, `Camera not opened: ${name || String(error)}`);
  }
}

interface TorchCapabilities {
  torch?: boolean;
}

class WebScannerSession implements ScannerSession {
  lens: LensFacing;
  torchOn = false;
  private stream: MediaStream | null;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly video: HTMLVideoElement;
  private readonly canvas = document.createElement('canvas');
  private readonly zxing: ZxingReader;
  private readonly onDetect: (codes: ScannedCode[]) => void;
  private decodeFailureLogged = false;

  constructor(lens: LensFacing, stream: MediaStream, view: HTMLElement | null, zxing: ZxingReader, onDetect: (codes: ScannedCode[]) => void) {
    this.lens = lens;
    this.stream = stream;
    this.zxing = zxing;
    this.onDetect = onDetect;
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-hidden', 'true');
    Object.assign(this.video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    view?.appendChild(this.video);
  }

  begin(stream: MediaStream): void {
    this.attach(stream);
    this.schedule();
  }

  private attach(stream: MediaStream): void {
    this.video.srcObject = stream;
    // Not awaited: a play that never settles (a hidden page) must not keep the session from its owner,
    // who could then never release the camera. Frames are decoded once they arrive.
    Promise.resolve()
      .then(() => this.video.play())
      .catch(() => undefined);
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), frameIntervalMs);
  }

  private async tick(): Promise<void> {
    this.timer = null;
    try {
      const codes = await this.decodeFrame();
      if (!this.stopped && codes.length > 0) this.onDetect(codes);
    } catch (error) {
      if (!this.decodeFailureLogged) {
        this.decodeFailureLogged = true;
        console.warn('Scanner frame not decoded:', error);
      }
    }
    this.schedule();
  }

  private async decodeFrame(): Promise<ScannedCode[]> {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (this.stopped || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || w === 0 || h === 0) return [];
    const scale = Math.min(1, maxDecodeSide / Math.max(w, h));
    const width = Math.round(w * scale);
    const height = Math.round(h * scale);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(this.video, 0, 0, width, height);
    const results = await this.zxing.readBarcodes(context.getImageData(0, 0, width, height), {
      formats: scanFormats.map((f) => zxingFormatNames[f]),
      tryHarder: true,
      maxNumberOfSymbols: 4,
    });
    return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text === '' ? null : r.text, format: formatFromZxing(r.format) }));
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.track;
    if (this.stopped || !track) return this.torchOn;
    const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!caps.torch) return (this.torchOn = false);
    try {
      await track.applyConstraints({ advanced: [{ torch: !this.torchOn } as MediaTrackConstraintSet] });
      this.torchOn = !this.torchOn;
    } catch {
      // The camera refused: the torch keeps its state.
    }
    return this.torchOn;
  }

  async switchCamera(): Promise<LensFacing> {
    if (this.stopped) return this.lens;
    const next: LensFacing = this.lens === 'back' ? 'front' : 'back';
    // Phones open only one camera at a time: release this one first.
    this.releaseTracks();
    this.torchOn = false;
    // When the other camera cannot be opened, go back to this one (or to none when it is gone too).
    const stream = await openStream(next).then(
      (opened) => {
        this.lens = next;
        return opened;
      },
      () => openStream(this.lens).catch(() => null),
    );
    if (this.stopped) {
      for (const t of stream?.getTracks() ?? []) t.stop();
      return this.lens;
    }
    this.stream = stream;
    if (stream) this.attach(stream);
    return this.lens;
  }

  private releaseTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.releaseTracks();
    this.torchOn = false;
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The browser scanner: the camera stream through getUserMedia, decoded frame by frame by ZXing. */
export class WebScanner implements Scanner {
  async start(options: ScannerStartOptions, onDetect: (codes: ScannedCode[]) => void): Promise<ScannerSession> {
    const lens = options.lens ?? 'back';
    let zxing: ZxingReader;
    try {
      zxing = await loadReader();
    } catch (error) {
      throw new ScannerError('unavailable', `Decoder not loaded: ${String(error)}`);
    }
    const stream = await openStream(lens);
    const session = new WebScannerSession(lens, stream, options.view ?? null, zxing, onDetect);
    session.begin(stream);
    return session;
  }
}
