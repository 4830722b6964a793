import type { ReactElement } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { AssetDetailScreen, ScanAssetScreen } from '../eam';
import { loadFormFillScreen } from '../forms';
import { ReceptionScreen } from '../purchasing';
import { VehicleScreen } from '../vehicle';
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
      return <AssetDetailScreen codigo={destination.codigo} lookup={destination.lookup} />;
    case 'scanAsset':
      return <ScanAssetScreen initialType={destination.initialType} codigo={destination.codigo ?? null} initialSerial={destination.initialSerial ?? null} />;
  }
}
