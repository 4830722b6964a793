import { showSnack } from '../../core/ui';
import { errorMessage } from '../../core/formats/readers';

/**
 * Stores a submission in the outbox. When the phone cannot store it (full disk, photo copy), the
 * user is told in red and false comes back: the screen keeps the form for another try.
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
