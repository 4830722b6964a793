import type { ReactElement } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { ScanAssetScreen } from '../eam';
import { loadFormFillScreen } from '../forms';
import { AssetDetailScreen, VehicleScreen } from '../placeholders';
import { ReceptionScreen } from '../purchasing';
import type { ScanDestination } from './universalScanFlow';

const FormFillScreen = lazyScreen(loadFormFillScreen);

/** The screen a scanned code opens, built with its arguments. */
export function destinationScreen(destination: ScanDestination): ReactElement {
  switch (destination.screen) {
    case 'reception':
      return <ReceptionScreen orderId={destination.orderId} />;
    case 'formFill':
      return <FormFillScreen token={destination.token} />;
    case 'vehicle':
      return <VehicleScreen codigo={destination.codigo} />;
    case 'assetDetail':
      return <AssetDetailScreen codigo={destination.codigo} />;
    case 'scanAsset':
      return <ScanAssetScreen initialType={destination.initialType} codigo={destination.codigo ?? null} initialSerial={destination.initialSerial ?? null} />;
  }
}
