import { errorMessage } from '../formats/readers';
import { showSnack } from '../ui/snack';

/**
 * Stores a submission in the outbox. When the phone cannot store it (full disk, photo copy), the
 * user is told in red (the outbox's own Spanish text) and false comes back: the screen keeps the
 * form for another try.
 */
export async function queued(store: () => Promise<unknown>): Promise<boolean> {
  try {
    await store();
    return true;
  } catch (error) {
    showSnack(errorMessage(error), 'error');
    return false;
  }
}
