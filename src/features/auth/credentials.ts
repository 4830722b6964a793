import { platform } from '../../platform';

/** Preference keys of the remembered user name. */
export const REMEMBER_ME_KEY = 'remember_me';
export const SAVED_USERNAME_KEY = 'saved_username';

export interface SavedCredentials {
  rememberMe: boolean;
  /** The name to put in the field; empty when none is remembered. */
  username: string;
}

/**
 * What the login form starts with. A first run (no "remember_me" stored)
 * counts as remembering, with an empty name. The password is never stored.
 */
export async function loadSavedCredentials(): Promise<SavedCredentials> {
  const prefs = platform().preferences;
  const remember = await prefs.getBool(REMEMBER_ME_KEY);
  if (remember === false) return { rememberMe: false, username: '' };
  return { rememberMe: true, username: (await prefs.getString(SAVED_USERNAME_KEY)) ?? '' };
}

/** After a successful login only: remembers the trimmed name when asked to, else forgets it. */
export async function saveCredentials(rememberMe: boolean, username: string): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setBool(REMEMBER_ME_KEY, rememberMe);
  if (rememberMe) await prefs.setString(SAVED_USERNAME_KEY, username.trim());
  else await prefs.remove(SAVED_USERNAME_KEY);
}
