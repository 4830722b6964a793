/** Texts and pure rules of the unlock screen. */

export const UNLOCK_TEXTS = {
  reason: 'Desbloquea Tolvane',
  unlock: 'Desbloquear',
  otherAccount: 'Entrar con otro usuario',
  notVerified: 'No se ha podido verificar. Inténtalo de nuevo.',
  unusable: 'No se ha podido usar la huella en este móvil.',
} as const;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The name under the logo: "full_name", else "username", else nothing. */
export function unlockDisplayName(user: Record<string, unknown> | null): string {
  if (!user) return '';
  const full = textOf(user.full_name);
  return full !== '' ? full : textOf(user.username);
}
