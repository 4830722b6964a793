import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBiometrics } from './biometrics';

interface Check {
  isAvailable: boolean;
  biometryTypes: number[];
  deviceIsSecure: boolean;
}

const auth = vi.hoisted(() => ({
  check: async (): Promise<Check> => ({ isAvailable: true, biometryTypes: [3], deviceIsSecure: true }),
  authenticate: async (_options: unknown): Promise<void> => undefined,
  options: [] as unknown[],
}));
vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BiometricAuth: {
    checkBiometry: () => auth.check(),
    authenticate: (options: unknown) => {
      auth.options.push(options);
      return auth.authenticate(options);
    },
  },
}));

const PROMPT = { reason: 'Desbloquea Tolvane', allowDeviceCredential: true, confirmationRequired: true };

/** A plugin rejection as the native side raises it. */
function pluginError(code: string) {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  auth.options.length = 0;
});

describe('createBiometrics', () => {
  it.each<[string, Check, boolean, boolean]>([
    ['a fingerprint enrolled and a screen lock', { isAvailable: true, biometryTypes: [3], deviceIsSecure: true }, true, true],
    ['a reader without enrolment and a PIN', { isAvailable: false, biometryTypes: [3], deviceIsSecure: true }, true, true],
    ['only a PIN', { isAvailable: false, biometryTypes: [], deviceIsSecure: true }, false, true],
    ['a reader and no screen lock', { isAvailable: false, biometryTypes: [3], deviceIsSecure: false }, true, false],
    ['nothing', { isAvailable: false, biometryTypes: [], deviceIsSecure: false }, false, false],
  ])('with %s: can check %s, supported %s', async (_name, check, canCheck, supported) => {
    auth.check = async () => check;
    const bio = createBiometrics();
    expect(await bio.canCheckBiometrics()).toBe(canCheck);
    expect(await bio.isDeviceSupported()).toBe(supported);
  });

  it('lets a failing availability check reach the caller', async () => {
    auth.check = () => Promise.reject(new Error('plugin missing'));
    const bio = createBiometrics();
    await expect(bio.canCheckBiometrics()).rejects.toThrow('plugin missing');
    await expect(bio.isDeviceSupported()).rejects.toThrow('plugin missing');
  });

  it('passes the prompt settings to the plugin and resolves true when the user passes', async () => {
    auth.authenticate = async () => undefined;
    expect(await createBiometrics().authenticate(PROMPT)).toBe(true);
    expect(auth.options[0]).toMatchObject({
      reason: 'Desbloquea Tolvane',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  it.each(['userCancel', 'systemCancel', 'appCancel', 'authenticationFailed', 'userFallback'])(
    'answers false when the prompt ends with %s',
    async (code) => {
      auth.authenticate = () => Promise.reject(pluginError(code));
      expect(await createBiometrics().authenticate(PROMPT)).toBe(false);
    },
  );

  it.each(['biometryLockout', 'biometryNotAvailable', 'biometryNotEnrolled', 'noDeviceCredential', 'passcodeNotSet', 'invalidContext'])(
    'rejects when the platform fails with %s',
    async (code) => {
      auth.authenticate = () => Promise.reject(pluginError(code));
      await expect(createBiometrics().authenticate(PROMPT)).rejects.toMatchObject({ code });
    },
  );

  it('rejects on a failure without a code', async () => {
    auth.authenticate = () => Promise.reject(new Error('activity gone'));
    await expect(createBiometrics().authenticate(PROMPT)).rejects.toThrow('activity gone');
  });
});
