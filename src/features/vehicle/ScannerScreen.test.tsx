import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/navigation';
import { renderScreen } from '../../testing/renderScreen';
import { ScannerScreen } from './ScannerScreen';

async function show() {
  const view = renderScreen(<ScannerScreen />);
  await waitFor(() => expect(view.platform.scanner.running).toHaveLength(1));
  return { ...view, close: vi.spyOn(navigation, 'close') };
}

describe('the code scanner', () => {
  it('returns the first code of a report that holds text, once, and releases the camera', async () => {
    const { platform, close } = await show();
    expect(platform.scanner.starts[0]).toMatchObject({ lens: 'back' });
    act(() => platform.scanner.emit(null, 'VEH-0002'));
    act(() => platform.scanner.emit(''));
    expect(close).not.toHaveBeenCalled();
    const session = platform.scanner.sessions[0];
    act(() => platform.scanner.emit('VEH-0003', 'VEH-0001'));
    act(() => session.onDetect([{ rawValue: 'VEH-0009', format: 'CODE_128' }]));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('VEH-0003');
    expect(session.stopped).toBe(true);
  });

  it('switches the torch and the camera', async () => {
    const { platform } = await show();
    const torch = screen.getByTitle('Linterna');
    const lens = screen.getByTitle('Cambiar de cámara');
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('data-torch', 'on'));
    fireEvent.click(lens);
    await waitFor(() => expect(lens).toHaveAttribute('data-lens', 'front'));
    expect(platform.scanner.sessions[0].lens).toBe('front');
    expect(torch).toHaveAttribute('data-torch', 'off');
    expect(screen.getByText('Encuadra el código QR del vehículo dentro del cuadro para escanear')).toBeInTheDocument();
    // It reads codes only: nothing is typed by hand here.
    expect(screen.queryByText('Introducir código a mano')).toBeNull();
  });
});
