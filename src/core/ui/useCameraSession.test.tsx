import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { ScannerError } from '../../platform/scanner/scannerError';
import { FakeScannerSession } from '../../platform/scanner/fakeScanner';
import type { ScannedCode } from '../../platform/types';
import { useCameraSession, type CameraReport } from './useCameraSession';

function Camera({ onCodes }: { onCodes: CameraReport }) {
  const { viewRef, torchOn, toggleTorch, stop, failure } = useCameraSession(onCodes);
  return (
    <div ref={viewRef}>
      <button type="button" onClick={toggleTorch}>
        torch {torchOn ? 'on' : 'off'}
      </button>
      <button type="button" onClick={stop}>
        stop
      </button>
      <p>failure {failure ?? 'none'}</p>
    </div>
  );
}

/** A scanner whose camera starts when the test says so. */
function slowCamera() {
  const fake = createFakePlatform();
  setPlatform(fake);
  let arrive!: () => void;
  let report!: (codes: ScannedCode[]) => void;
  const session = new FakeScannerSession('back', (codes) => report(codes));
  vi.spyOn(fake.scanner, 'start').mockImplementation((_options, onDetect) => {
    report = onDetect;
    return new Promise((resolve) => (arrive = () => resolve(session)));
  });
  return { session, arrive: () => act(() => arrive()), report: (text: string) => act(() => report([{ rawValue: text, format: 'QR_CODE' }])) };
}

describe('the camera of a scanning screen', () => {
  it('releases a camera that arrives after the screen stopped it, and passes no report after the stop', async () => {
    const camera = slowCamera();
    const onCodes = vi.fn<CameraReport>((_codes, stop) => stop());
    render(<Camera onCodes={onCodes} />);

    camera.report('A-1');
    camera.report('A-2');
    expect(onCodes).toHaveBeenCalledTimes(1);
    await camera.arrive();
    await waitFor(() => expect(camera.session.stopped).toBe(true));
  });

  it('keeps the torch state of the released camera off the screen', async () => {
    const camera = slowCamera();
    render(<Camera onCodes={() => undefined} />);
    await camera.arrive();
    let answer!: (on: boolean) => void;
    vi.spyOn(camera.session, 'toggleTorch').mockReturnValue(new Promise((resolve) => (answer = resolve)));

    fireEvent.click(screen.getByText(/^torch/));
    fireEvent.click(screen.getByText('stop'));
    await act(async () => answer(true));

    expect(screen.getByText('torch off')).toBeInTheDocument();
    expect(camera.session.stopped).toBe(true);
  });

  it.each([
    [new ScannerError('permission', 'denied'), 'permission'],
    [new ScannerError('unavailable', 'no camera'), 'unavailable'],
    [new Error('anything else'), 'unavailable'],
  ])('tells why the camera did not open (%s)', async (error, failure) => {
    const fake = createFakePlatform();
    fake.scanner.startError = error;
    setPlatform(fake);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Camera onCodes={() => undefined} />);
    expect(await screen.findByText(`failure ${failure}`)).toBeInTheDocument();
  });
});
