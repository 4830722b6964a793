import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BarcodeCaptureScreen } from '../features/eam/onboarding/BarcodeCaptureScreen';
import { UniversalScanScreen } from '../features/scan/UniversalScanScreen';
import { ScannerScreen } from '../features/vehicle/ScannerScreen';
import { renderScreen } from '../testing/renderScreen';

// The router keeps a closed page mounted out of sight: a camera screen must let the camera go
// when its opening closes, not only when it unmounts.
describe('a camera screen that was closed', () => {
  it.each<[string, string, ReactElement]>([
    ['the universal scanner', '/scan', <UniversalScanScreen />],
    ['the vehicle code scanner', '/scanner', <ScannerScreen />],
    ['the serial capture', '/screen/serial', <BarcodeCaptureScreen title="Número de serie" hint="Encuadra el código" />],
  ])('%s turns the camera off while its page stays mounted', async (_name, route, element) => {
    const shown = renderScreen(element, { route });
    await waitFor(() => expect(shown.platform.scanner.running).toHaveLength(1));

    act(() => shown.navigation.close());

    await waitFor(() => expect(shown.platform.scanner.running).toHaveLength(0));
    expect(shown.container.querySelector('.camera-scan')).not.toBeNull();
  });
});
