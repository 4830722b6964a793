import type { Preferences } from '../../platform';

/** The users whose sessions the lock guards: a JSON list of their ids (the text of each profile's "id"). */
export const KEY_LOCK_OWNERS = 'biometrics_owners';
/** Earlier versions kept one lock for the phone ("biometrics_enabled")... */
export const KEY_LOCK_ON = 'biometrics_enabled';
/** ...and then one owner beside it. Both are read into the list once, then removed. */
export const KEY_LOCK_OWNER = 'biometrics_owner';

/** The ids of a stored list: its texts, in order, once each. Anything else in it is dropped. */
function idsOf(stored: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return [...new Set(decoded.filter((id): id is string => typeof id === 'string'))];
}

/**
 * The fingerprint lock belongs to each user who turned it on. A phone is shared by a crew, and its
 * fingerprints and PIN are the phone's, not a user's: one user's lock on another's session would
 * let the first one's finger open the second one's. So the lock guards the sessions of the users
 * who turned it on, each for themselves: it outlives their logout (their next start asks for the
 * finger again), another user who signs in is not locked by it and is offered a lock of their
 * own, and one user's lock never ends another's.
 */
export class FingerprintLock {
  private owners: string[] = [];

  /** Whether the lock guards the session of the user with `userId`. */
  guards(userId: string): boolean {
    return this.owners.includes(userId);
  }

  /**
   * Reads the lock at start-up. `restoredUserId` is the id of the profile kept from the last
   * session (null when none is kept). Without a stored list, the lock of an earlier version is
   * read into one, stored at once, and the old keys go: its owner's, or, for the one lock for the
   * phone that had no owner, the user's whose session was kept, who saw it last (with nobody
   * signed in it goes, and the next user is offered a lock of their own).
   */
  async load(prefs: Preferences, restoredUserId: string | null): Promise<void> {
    this.owners = [];
    const stored = await prefs.getString(KEY_LOCK_OWNERS);
    if (stored !== null) {
      this.owners = idsOf(stored);
      return;
    }
    const on = (await prefs.getBool(KEY_LOCK_ON)) ?? false;
    const owner = (await prefs.getString(KEY_LOCK_OWNER)) ?? restoredUserId;
    const owners = on && owner !== null ? [owner] : [];
    // The list first: a start cut short after it reads the list and never the old keys again.
    await prefs.setString(KEY_LOCK_OWNERS, JSON.stringify(owners));
    this.owners = owners;
    await prefs.remove(KEY_LOCK_ON);
    await prefs.remove(KEY_LOCK_OWNER);
  }

  /**
   * Turns the lock on for `userId`, or turns off that user's lock only; every other user's lock
   * stays as it is. In memory at once, then stored.
   */
  async set(prefs: Preferences, on: boolean, userId: string): Promise<void> {
    this.hold(on, userId);
    await prefs.setString(KEY_LOCK_OWNERS, JSON.stringify(this.owners));
  }

  /** One user's lock in memory only, nothing stored (tests set up a locked session this way). */
  hold(on: boolean, userId: string): void {
    const others = this.owners.filter((id) => id !== userId);
    this.owners = on ? [...others, userId] : others;
  }

  /** No lock for anyone, in memory only (start-up's fallback when the store cannot be read). */
  clear(): void {
    this.owners = [];
  }
}
