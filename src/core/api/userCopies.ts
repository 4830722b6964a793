import { platform } from '../../platform';
import { textOf } from '../formats/readers';

/**
 * What the app keeps on the device for the user signed in, besides the login itself, and what of
 * it logout takes away. Queued submissions are not among it: they stay for their owner's next
 * login (the outbox keeps them). A user's form drafts stay too, under that user's id, so that a
 * half-filled form survives a logout by mistake; nobody else is ever offered them. So does each
 * user's passport copy, under that user's id: a crew member signed out in the office (or whose
 * session expired) still has the credential at the site gate without coverage, and nobody else is
 * ever shown it.
 */

export const PASSPORT_CACHE_PREFIX = 'passport_cache_';

/** The key of the passport copy of a user ("passport_cache_" alone without a user or an id). */
export function passportCacheKey(user: Record<string, unknown> | null): string {
  const id = user?.id;
  return PASSPORT_CACHE_PREFIX + (id === undefined || id === null ? '' : textOf(id));
}

/**
 * Run at every logout (also one after the session expired): what no user with an id owns goes,
 * since the next user would otherwise be given it: the passport copy under the shared key, kept
 * for a profile without an id, and the drafts of no user. Every user's own copies stay. Never rejects.
 */
export async function forgetUnownedCopies(): Promise<void> {
  try {
    await platform().preferences.remove(PASSPORT_CACHE_PREFIX);
  } catch {
    // A broken store must not keep the logout from ending.
  }
  // The drafts' code (and their files' rules) comes only now: the first screens never need it.
  try {
    const { Drafts } = await import('../drafts/drafts');
    await Drafts.deleteUnowned();
  } catch {
    // Drafts that could not be reached stay; the logout still ends.
  }
}
