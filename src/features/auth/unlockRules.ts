/** Texts and pure rules of the unlock screen. */

import { asText } from '../../core/formats/readers';
import type { BiometricPromptOptions } from '../../platform/types';

export const UNLOCK_TEXTS = {
  reason: 'Desbloquea Tolvane',
  unlock: 'Desbloquear',
  otherAccount: 'Entrar con otro usuario',
  notVerified: 'No se ha podido verificar. Inténtalo de nuevo.',
  unusable: 'No se ha podido usar la huella en este móvil.',
} as const;

/**
 * The settings of the lock's system prompt: biometrics or the phone's PIN,
 * pattern or password, and an explicit confirmation after a face match. The
 * profile's lock switch asks the same way with its own reason.
 */
export function lockPrompt(reason: string): BiometricPromptOptions {
  return { reason, allowDeviceCredential: true, confirmationRequired: true };
}

/** The name under the logo: "full_name", else "username", else nothing. */
export function unlockDisplayName(user: Record<string, unknown> | null): string {
  if (!user) return '';
  const full = asText(user.full_name) ?? '';
  return full !== '' ? full : (asText(user.username) ?? '');
}
