import { navigation } from '../../../core/navigation/navigation';
import { platform } from '../../../platform';
import { ScanAssetScreen } from '../onboarding/LazyScanAssetScreen';
import type { OnboardingType } from './hubRules';

/**
 * Opens the onboarding's scan step for a type of equipment (after a medium haptic tap) and says
 * whether it closed having created an asset: only a result of exactly `true` counts.
 */
export async function openScanStep(initialType: OnboardingType): Promise<boolean> {
  void platform().haptics.impact('medium').catch(() => undefined);
  const result = await navigation.openScreen(<ScanAssetScreen initialType={initialType} codigo={null} initialSerial={null} />);
  return result === true;
}
