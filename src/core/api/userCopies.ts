import { platform } from '../../platform';
import { textOf } from '../formats/readers';

/**
 * What the app keeps on the device for the user signed in, besides the login itself, and what of
 * it logout takes away. Queued submissions are not among it: they stay for their owner's next
 * login (the outbox keeps them). A user's form drafts stay too, under that user's id, so that a
 * half-filled form survives a logout by mistake; nobody else is ever offered them.
 */

export const PASSPORT_CACHE_PREFIX = 'passport_cache_';

/** The key of the passport copy of a user ("passport_cache_" alone without a user or an id). */
export function passportCacheKey(user: Record<string, unknown> | null): string {
  const id = user?.id;
  return PASSPORT_CACHE_PREFIX + (id === undefined || id === null ? '' : textOf(id));
}

/**
 * Run at logout, for the user whose session ended: that user's passport copy goes, and so do the
 * copy under the shared key and the drafts that no user with an id owns, which the next user
 * would otherwise be given. Never rejects.
 */
export async function forgetUserCopies(user: Record<string, unknown> | null): Promise<void> {
  const prefs = platform().preferences;
  for (const key of new Set([passportCacheKey(user), PASSPORT_CACHE_PREFIX])) {
    try {
      await prefs.remove(key);
    } catch {
      // A broken store must not keep the logout from ending.
    }
  }
  // The drafts' code (and their files' rules) comes only now: the first screens never need it.
  try {
    const { Drafts } = await import('../drafts/drafts');
    await Drafts.deleteUnowned();
  } catch {
    // Drafts that could not be reached stay; the logout still ends.
  }
}
