import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../core/navigation/navigation';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ScannerError } from '../../../platform/scanner/scannerError';
import { renderScreen } from '../../../testing/renderScreen';
import { BarcodeCaptureScreen } from './BarcodeCaptureScreen';
import { askSerial } from './serialDialog';

vi.mock('./serialDialog', async (importOriginal) => ({ ...(await importOriginal<typeof import('./serialDialog')>()), askSerial: vi.fn() }));

let device: FakePlatform;
let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = createFakePlatform();
  close = vi.spyOn(navigation, 'close');
});

afterEach(() => {
  vi.mocked(askSerial).mockReset();
  vi.useRealTimers();
});

async function showCapture() {
  const view = renderScreen(<BarcodeCaptureScreen title="Número de serie" hint="Enfoca el código de barras del S/N de la pegatina" />, { platform: device });
  await waitFor(() => expect(device.scanner.running).toHaveLength(1));
  return view;
}

/** The camera sees a picture, a moment after the one before. */
function sees(...codes: Array<string | null>) {
  vi.advanceTimersByTime(300);
  act(() => device.scanner.emit(...codes));
}

describe('BarcodeCaptureScreen', () => {
  it('opens the back camera, ignores a picture whose first code is blank, and closes with the first good code once', async () => {
    await showCapture();
    vi.useFakeTimers({ toFake: ['performance'] });
    expect(device.scanner.starts[0].lens).toBe('back');
    sees('   ', '5CD1234ABC');
    sees(null, 'OTRO');
    expect(close).not.toHaveBeenCalled();
    expect(device.scanner.running).toHaveLength(1);
    sees(' 5CD1234ABC ', 'OTRO');
    sees('OTRO');
    expect(close.mock.calls).toEqual([['5CD1234ABC']]);
    expect(device.haptics.count).toBe(1);
    expect(device.scanner.running).toHaveLength(0);
  });

  it('toggles the torch', async () => {
    await showCapture();
    const torch = screen.getByTitle('Linterna');
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('data-torch', 'on'));
  });

  it.each([
    ['a typed serial, trimmed', '  5cd1234abc ', [['5cd1234abc']]],
    ['blanks only', '   ', []],
    ['"Cancelar"', null, []],
  ])('"Escribirlo a mano" with %s', async (_case, typed, closes) => {
    vi.mocked(askSerial).mockResolvedValue(typed);
    await showCapture();
    fireEvent.click(screen.getByText('Escribirlo a mano'));
    await waitFor(() => expect(askSerial).toHaveBeenCalled());
    await act(async () => undefined);
    expect(close.mock.calls).toEqual(closes);
    expect(device.scanner.running).toHaveLength(closes.length === 0 ? 1 : 0);
  });

  it('a dialog answered after a code was read closes nothing more', async () => {
    let answer: (text: string | null) => void = () => undefined;
    vi.mocked(askSerial).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showCapture();
    fireEvent.click(screen.getByText('Escribirlo a mano'));
    await waitFor(() => expect(askSerial).toHaveBeenCalled());
    act(() => device.scanner.emit('5CD1234ABC'));
    await act(async () => answer('OTRO'));
    expect(close.mock.calls).toEqual([['5CD1234ABC']]);
  });

  it('says why when the camera cannot be opened, and still takes a typed serial', async () => {
    device.scanner.startError = new ScannerError('permission', 'refused');
    vi.mocked(askSerial).mockResolvedValue('SN-1');
    renderScreen(<BarcodeCaptureScreen title="Número de serie" hint="h" />, { platform: device });
    await screen.findByText('Sin permiso para usar la cámara. Puedes escribir el número a mano.');
    fireEvent.click(screen.getByText('Escribirlo a mano'));
    await waitFor(() => expect(close.mock.calls).toEqual([['SN-1']]));
  });

  it('releases the camera when it goes back', async () => {
    const view = await showCapture();
    view.unmount();
    expect(device.scanner.running).toHaveLength(0);
  });
});
