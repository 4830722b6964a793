import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
// The browser build's stand-in, with this module rather than fetched on the plugin's first call.
import '@aparajita/capacitor-biometric-auth/dist/esm/web.js';
import type { Biometrics } from '../types';

/**
 * Prompt endings that are the user's or the system's "no", not a fault of the
 * device: the user cancelled, the system closed the prompt (the app went to
 * the background, a time-out), or the finger or face was not recognised.
 */
const NOT_PASSED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** Fingerprint (or other biometry) or the device PIN, pattern or password. */
export function createBiometrics(): Biometrics {
  return {
    async canCheckBiometrics() {
      const result = await BiometricAuth.checkBiometry();
      // Hardware that is present counts, enrolled or not.
      return result.isAvailable || result.biometryTypes.length > 0;
    },
    async isDeviceSupported() {
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable || result.deviceIsSecure;
    },
    async authenticate(options) {
      try {
        await BiometricAuth.authenticate({
          reason: options.reason,
          cancelTitle: 'Cancelar',
          allowDeviceCredential: options.allowDeviceCredential,
          androidTitle: 'Tolvane',
          androidSubtitle: options.reason,
          androidConfirmationRequired: options.confirmationRequired,
        });
        return true;
      } catch (error) {
        const code = codeOf(error);
        if (code !== null && NOT_PASSED.has(code)) return false;
        // Lock-out, no credential, no hardware or an unknown failure: the caller tells the user the device cannot be used.
        throw error;
      }
    },
  };
}
