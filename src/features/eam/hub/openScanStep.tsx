import { Suspense } from 'react';
import { navigation } from '../../../core/navigation/navigation';
import { lazyScreen } from '../../../core/ui/lazyScreen';
import { platform } from '../../../platform';
import type { OnboardingType } from './hubRules';

// The onboarding's code loads when a scan step is first opened, not with the hub.
const ScanAssetScreen = lazyScreen(() => import('../onboarding/ScanAssetScreen').then((m) => m.ScanAssetScreen));

/**
 * Opens the onboarding's scan step for a type of equipment (after a medium haptic tap) and says
 * whether it closed having created an asset: only a result of exactly `true` counts.
 */
export async function openScanStep(initialType: OnboardingType): Promise<boolean> {
  void platform().haptics.impact('medium').catch(() => undefined);
  const result = await navigation.openScreen(
    <Suspense fallback={null}>
      <ScanAssetScreen initialType={initialType} codigo={null} initialSerial={null} />
    </Suspense>,
  );
  return result === true;
}
