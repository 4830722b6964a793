import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedCode } from '../types';

const readBarcodes = vi.fn();
const prepareZXingModule = vi.fn();
vi.mock('zxing-wasm/reader', () => ({ readBarcodes, prepareZXingModule }));

const { WebScanner } = await import('./webScanner');
const { ScannerError } = await import('./scannerError');

class FakeTrack {
  stopped = false;
  torch = false;
  readonly facing: string;
  readonly hasTorch: boolean;
  constructor(facing: string, hasTorch: boolean) {
    this.facing = facing;
    this.hasTorch = hasTorch;
  }
  getCapabilities() {
    return this.hasTorch ? { torch: true } : {};
  }
  async applyConstraints(c: { advanced: Array<{ torch?: boolean }> }) {
    this.torch = Boolean(c.advanced[0].torch);
  }
  stop() {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack) {
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

let tracks: FakeTrack[];
let refuse: Record<string, string>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  tracks = [];
  refuse = {};
  readBarcodes.mockReset().mockResolvedValue([]);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (constraints: { video: { facingMode: { ideal: string } } }) => {
        const facing = constraints.video.facingMode.ideal;
        if (refuse[facing]) throw new DOMException('no', refuse[facing]);
        const track = new FakeTrack(facing, facing === 'environment');
        tracks.push(track);
        return fakeStream(track);
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebScanner', () => {
  it('loads the decoder with the bundled wasm file, never the library default address', async () => {
    await new WebScanner().start({}, () => {});
    const { overrides } = prepareZXingModule.mock.calls[0][0] as { overrides: { locateFile: (p: string, prefix: string) => string } };
    const located = overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/');
    expect(located).toMatch(/zxing_reader.*\.wasm$/);
    expect(located).not.toMatch(/^https?:/);
  });

  it.each([
    ['NotAllowedError', 'permission'],
    ['NotFoundError', 'unavailable'],
  ])('maps a camera refused with %s to %s', async (name, reason) => {
    refuse.environment = name;
    const started = new WebScanner().start({}, () => {});
    await expect(started).rejects.toBeInstanceOf(ScannerError);
    await expect(started).rejects.toMatchObject({ reason });
  });

  it('shows the picture in the given view, reports decoded frames, and releases everything on stop', async () => {
    const view = document.createElement('div');
    const seen: ScannedCode[][] = [];
    const session = await new WebScanner().start({ view }, (codes) => seen.push(codes));
    const video = view.querySelector('video')!;
    Object.defineProperty(video, 'readyState', { value: 4 });
    Object.defineProperty(video, 'videoWidth', { value: 1280 });
    Object.defineProperty(video, 'videoHeight', { value: 720 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => {},
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h }),
    } as unknown as CanvasRenderingContext2D);
    readBarcodes.mockResolvedValueOnce([
      { isValid: true, text: 'tolvane://po/7', format: 'QRCode' },
      { isValid: false, text: 'x', format: 'QRCode' },
    ]);
    await vi.advanceTimersByTimeAsync(130);
    expect(seen).toEqual([[{ rawValue: 'tolvane://po/7', format: 'QR_CODE' }]]);
    const image = readBarcodes.mock.calls[0][0] as { width: number; height: number };
    expect([image.width, image.height]).toEqual([960, 540]);

    await session.stop();
    expect(tracks[0].stopped).toBe(true);
    expect(view.querySelector('video')).toBeNull();
    readBarcodes.mockResolvedValue([{ isValid: true, text: 'late', format: 'QRCode' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(1);
  });

  it('turns the torch on and off where the camera has one', async () => {
    const session = await new WebScanner().start({ lens: 'back' }, () => {});
    expect(await session.toggleTorch()).toBe(true);
    expect(tracks[0].torch).toBe(true);
    expect(await session.toggleTorch()).toBe(false);
  });

  it('switches cameras, releasing the first before opening the other, and stays put when the other fails', async () => {
    const session = await new WebScanner().start({ lens: 'back' }, () => {});
    await session.toggleTorch();
    expect(await session.switchCamera()).toBe('front');
    expect(tracks.map((t) => [t.facing, t.stopped])).toEqual([['environment', true], ['user', false]]);
    expect(session.torchOn).toBe(false);
    expect(await session.toggleTorch()).toBe(false);
    refuse.environment = 'NotReadableError';
    expect(await session.switchCamera()).toBe('front');
    expect(tracks.map((t) => [t.facing, t.stopped])).toEqual([['environment', true], ['user', true], ['user', false]]);
  });
});
