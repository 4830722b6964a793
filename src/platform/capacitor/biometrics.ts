import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from '../types';

/** Fingerprint (or other biometry) or the device PIN, pattern or password. */
export function createBiometrics(): Biometrics {
  return {
    async isAvailable() {
      try {
        const result = await BiometricAuth.checkBiometry();
        return result.isAvailable || result.deviceIsSecure;
      } catch {
        return false;
      }
    },
    async authenticate(reason) {
      try {
        await BiometricAuth.authenticate({
          reason,
          cancelTitle: 'Cancelar',
          allowDeviceCredential: true,
          androidTitle: 'Tolvane',
          androidSubtitle: reason,
          androidConfirmationRequired: false,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
