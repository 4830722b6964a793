import type { Preferences } from '../../platform';

/** The lock is on ("biometrics_enabled", as it always was)... */
export const KEY_LOCK_ON = 'biometrics_enabled';
/** ...for the user with this id (the text of the profile's "id"; "" for a profile without one). */
export const KEY_LOCK_OWNER = 'biometrics_owner';

/**
 * The fingerprint lock belongs to the user who turned it on. A phone is shared by a crew, and its
 * fingerprints and PIN are the phone's, not a user's: one user's lock on another's session would
 * let the first one's finger open the second one's. So the lock guards only its owner's sessions;
 * it outlives its owner's logout (the next start of the owner's session asks for the finger
 * again), while anyone else who signs in is not locked and is offered a lock of their own, which
 * then replaces the first.
 */
export class FingerprintLock {
  private on = false;
  private owner: string | null = null;

  /** Whether the lock guards the session of the user with `userId`. */
  guards(userId: string): boolean {
    return this.on && this.owner === userId;
  }

  /**
   * Reads the lock at start-up. `restoredUserId` is the id of the profile kept from the last
   * session (null when none is kept). A lock stored without an owner was set when the app kept one
   * lock for the phone: it becomes the lock of the user whose session was kept, who saw it last,
   * and without one it goes (the next user is offered a lock of their own). Either is stored at
   * once, so that a later start does not hand an ownerless lock to whoever signs in next.
   */
  async load(prefs: Preferences, restoredUserId: string | null): Promise<void> {
    this.on = (await prefs.getBool(KEY_LOCK_ON)) ?? false;
    this.owner = await prefs.getString(KEY_LOCK_OWNER);
    if (!this.on || this.owner !== null) return;
    if (restoredUserId !== null) {
      this.owner = restoredUserId;
      await prefs.setString(KEY_LOCK_OWNER, restoredUserId);
    } else {
      this.on = false;
      await prefs.setBool(KEY_LOCK_ON, false);
    }
  }

  /**
   * Turns the lock on for `userId` (taking it over from an earlier owner) or turns off that user's
   * lock; turning off a lock that is not the user's leaves it to its owner. In memory at once,
   * then stored, the owner before the switch: a write cut short never hands the lock to anyone
   * who did not ask for it.
   */
  async set(prefs: Preferences, on: boolean, userId: string): Promise<void> {
    if (!on && !this.guards(userId)) return;
    this.hold(on, userId);
    if (on) {
      await prefs.setString(KEY_LOCK_OWNER, userId);
      await prefs.setBool(KEY_LOCK_ON, true);
    } else {
      await prefs.setBool(KEY_LOCK_ON, false);
      await prefs.remove(KEY_LOCK_OWNER);
    }
  }

  /** The lock in memory only, nothing stored (start-up's fallback when the store fails, and tests). */
  hold(on: boolean, userId: string): void {
    this.on = on;
    this.owner = on ? userId : null;
  }
}
