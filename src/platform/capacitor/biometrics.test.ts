import { describe, expect, it, vi } from 'vitest';
import { createBiometrics } from './biometrics';

const auth = vi.hoisted(() => ({
  check: async (): Promise<{ isAvailable: boolean; deviceIsSecure: boolean }> => ({ isAvailable: true, deviceIsSecure: true }),
  authenticate: async (_options: unknown): Promise<void> => undefined,
  options: [] as unknown[],
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {
    checkBiometry: () => auth.check(),
    authenticate: (options: unknown) => {
      auth.options.push(options);
      return auth.authenticate(options);
    },
  },
}));

describe('createBiometrics', () => {
  it.each<[string, () => Promise<{ isAvailable: boolean; deviceIsSecure: boolean }>, boolean]>([
    ['fingerprint enrolled', async () => ({ isAvailable: true, deviceIsSecure: true }), true],
    ['only a device PIN', async () => ({ isAvailable: false, deviceIsSecure: true }), true],
    ['neither', async () => ({ isAvailable: false, deviceIsSecure: false }), false],
    ['the plugin fails', () => Promise.reject(new Error('x')), false],
  ])('availability with %s', async (_name, check, expected) => {
    auth.check = check;
    expect(await createBiometrics().isAvailable()).toBe(expected);
  });

  it('asks for biometrics or the device credential and never throws', async () => {
    const bio = createBiometrics();
    auth.authenticate = async () => undefined;
    expect(await bio.authenticate('Desbloquea Tolvane')).toBe(true);
    expect(auth.options[0]).toMatchObject({ reason: 'Desbloquea Tolvane', allowDeviceCredential: true });
    auth.authenticate = () => Promise.reject(Object.assign(new Error('User cancelled'), { code: 'userCancel' }));
    expect(await bio.authenticate('Desbloquea Tolvane')).toBe(false);
  });
});
