// What other features may use of asset onboarding: the scan step (which opens the form), loaded on
// first use so that it stays out of the code of the screens that offer it.
export type { ScanAssetScreenProps } from './onboarding/useScanAssetState';
export { ScanAssetScreen } from './onboarding/LazyScanAssetScreen';

// The asset module's screens.
export { EamHubScreen } from './hub/EamHubScreen';
export { AssetDetailScreen } from './asset/AssetDetailScreen';
export { WorkOrdersScreen } from './workOrders/WorkOrdersScreen';
