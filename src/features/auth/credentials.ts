import { platform } from '../../platform';

/** Preference keys of the remembered user name. */
export const REMEMBER_ME_KEY = 'remember_me';
export const SAVED_USERNAME_KEY = 'saved_username';

export interface SavedCredentials {
  rememberMe: boolean;
  /** The name to put in the field; empty when none is remembered. */
  username: string;
}

type Preferences = ReturnType<typeof platform>['preferences'];

/**
 * What the stores hold, as last read or saved in this run, with the store it came from. Only this
 * module writes the two keys, so it stays true until the next save, which puts what it wrote here.
 */
let known: { prefs: Preferences; saved: SavedCredentials } | null = null;
let reading: { prefs: Preferences; read: Promise<SavedCredentials> } | null = null;

async function readStores(prefs: Preferences): Promise<SavedCredentials> {
  const remember = await prefs.getBool(REMEMBER_ME_KEY);
  if (remember === false) return { rememberMe: false, username: '' };
  return { rememberMe: true, username: (await prefs.getString(SAVED_USERNAME_KEY)) ?? '' };
}

/**
 * What the login form starts with. A first run (no "remember_me" stored)
 * counts as remembering, with an empty name. The password is never stored.
 * Start-up asks for it as soon as it knows the sign-in screen comes first, so
 * that the screen is drawn with the remembered name rather than drawn again
 * when the name arrives.
 */
export function loadSavedCredentials(): Promise<SavedCredentials> {
  const prefs = platform().preferences;
  const now = savedCredentialsNow();
  if (now) return Promise.resolve(now);
  if (reading?.prefs === prefs) return reading.read;
  const read = readStores(prefs).then(
    (saved) => {
      // A save that ended meanwhile has put the newer value in `known` already.
      if (reading?.read === read) {
        known = { prefs, saved };
        reading = null;
      }
      return savedCredentialsNow() ?? saved;
    },
    (error: unknown) => {
      // A failed read is tried again by the next screen that asks.
      if (reading?.read === read) reading = null;
      throw error;
    },
  );
  reading = { prefs, read };
  return read;
}

/** The saved credentials when they have been read (or saved) in this run already; null otherwise. */
export function savedCredentialsNow(): SavedCredentials | null {
  return known?.prefs === platform().preferences ? known.saved : null;
}

/** After a successful login only: remembers the trimmed name when asked to, else forgets it. */
export async function saveCredentials(rememberMe: boolean, username: string): Promise<void> {
  const prefs = platform().preferences;
  // Whatever happens to the writes below, what the stores hold is read again next time.
  known = null;
  reading = null;
  await prefs.setBool(REMEMBER_ME_KEY, rememberMe);
  if (rememberMe) await prefs.setString(SAVED_USERNAME_KEY, username.trim());
  else await prefs.remove(SAVED_USERNAME_KEY);
  known = { prefs, saved: { rememberMe, username: rememberMe ? username.trim() : '' } };
}
