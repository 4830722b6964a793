import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let listener: ((event: { barcodes: Array<{ rawValue?: string; format: string }> }) => void) | null = null;
let permission = 'granted';

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: new Proxy({}, { get: (_t, name) => String(name) }),
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
  BarcodeScanner: {
    checkPermissions: async () => ({ camera: permission }),
    requestPermissions: async () => ({ camera: permission }),
    addListener: async (_name: string, fn: typeof listener) => {
      listener = fn;
      return { remove: async () => calls.push('remove') };
    },
    startScan: async (options: { lensFacing: string }) => {
      await Promise.resolve();
      calls.push(`start ${options.lensFacing}`);
    },
    stopScan: async () => {
      await Promise.resolve();
      calls.push('stop');
    },
    isTorchAvailable: async () => ({ available: true }),
    toggleTorch: async () => calls.push('torch'),
    isTorchEnabled: async () => ({ enabled: true }),
  },
}));

const { MlKitScanner } = await import('./mlkitScanner');
const { ScannerError } = await import('./scannerError');

beforeEach(() => {
  calls.length = 0;
  listener = null;
  permission = 'granted';
  document.documentElement.className = '';
});

describe('MlKitScanner', () => {
  it('reports detections and makes the page see-through only while scanning', async () => {
    const seen: unknown[] = [];
    const session = await new MlKitScanner().start({}, (codes) => seen.push(codes));
    expect(document.documentElement.classList.contains('tolvane-native-scanning')).toBe(true);
    listener!({ barcodes: [{ rawValue: 'tolvane://po/7', format: 'QR_CODE' }, { format: 'CODE_128' }] });
    listener!({ barcodes: [] });
    expect(seen).toEqual([[{ rawValue: 'tolvane://po/7', format: 'QR_CODE' }, { rawValue: null, format: 'CODE_128' }]]);
    await session.stop();
    listener!({ barcodes: [{ rawValue: 'late', format: 'QR_CODE' }] });
    expect(seen).toHaveLength(1);
    expect(document.documentElement.classList.contains('tolvane-native-scanning')).toBe(false);
  });

  it('a late stop of an old session does not close the camera of the new one', async () => {
    const scanner = new MlKitScanner();
    const first = scanner.start({}, () => {});
    const second = scanner.start({ lens: 'front' }, () => {});
    await (await first).stop();
    await second;
    expect(calls).toEqual(['start BACK', 'remove', 'stop', 'start FRONT']);
    expect(document.documentElement.classList.contains('tolvane-native-scanning')).toBe(true);
    await (await second).stop();
    expect(calls.at(-1)).toBe('stop');
  });

  it('refuses to start without the camera permission', async () => {
    permission = 'denied';
    await expect(new MlKitScanner().start({}, () => {})).rejects.toBeInstanceOf(ScannerError);
    expect(calls).toEqual([]);
  });
});
