/**
 * Whether a submission was kept on the phone because a 401 ended its owner's session while it
 * was being sent: the login screen that the expiry opens says so under its text. A new sign-in
 * clears it. Its own small file: the login screen is start-up code, the queue is not.
 */

/** Shown under the expiry text while something was kept. */
export const KEPT_AT_EXPIRY_TEXT = 'Lo que estabas enviando se ha guardado en el móvil y se enviará cuando vuelvas a iniciar sesión.';

let kept = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (kept === value) return;
  kept = value;
  for (const listener of [...listeners]) listener();
}

/** A submission whose send was answered 401 is in the queue, waiting for its owner to sign in again. */
export function noteKeptAtExpiry(): void {
  set(true);
}

/** A new session started: the notice is no longer about it. */
export function clearKeptAtExpiry(): void {
  set(false);
}

/** For `useSyncExternalStore`. */
export function keptAtExpiry(): boolean {
  return kept;
}

/** For `useSyncExternalStore`: calls `listener` after every change; returns the unsubscribe function. */
export function subscribeKeptAtExpiry(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
