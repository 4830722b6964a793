import { createElement, Suspense } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import type { ScanAssetScreenProps } from './onboarding/useScanAssetState';

// What other features may use of asset onboarding: the scan step (which opens the form), loaded on
// first use so that it stays out of the code of the screens that offer it.
export type { ScanAssetScreenProps } from './onboarding/useScanAssetState';
export const loadScanAssetScreen = () => import('./onboarding/ScanAssetScreen').then((m) => m.ScanAssetScreen);
const LazyScanAssetScreen = lazyScreen(loadScanAssetScreen);
/** The scan step as an element to push (`navigation.openScreen`); it closes with `true` once an asset was saved. */
export function ScanAssetScreen(props: ScanAssetScreenProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyScanAssetScreen, props));
}

// The asset module's screens.
export { EamHubScreen } from './hub/EamHubScreen';
export { AssetDetailScreen } from './asset/AssetDetailScreen';
export { WorkOrdersScreen } from './workOrders/WorkOrdersScreen';
