import { Suspense } from 'react';
import { lazyScreen } from '../../../core/ui/lazyScreen';
import type { ScanAssetScreenProps } from './useScanAssetState';

// The onboarding's code loads when a scan step is first opened, not with the screens that offer it.
const LazyScanAssetBody = lazyScreen(() => import('./ScanAssetScreen').then((m) => m.ScanAssetScreen));

/** The scan step as an element to push (`navigation.openScreen`); it closes with `true` once an asset was saved. */
export function ScanAssetScreen(props: ScanAssetScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyScanAssetBody {...props} />
    </Suspense>
  );
}
