import type { Files } from '../../platform';
import { CAPTURES_DIR, captureStamp, isCapturePath, RUN_STARTED_AT } from '../../platform/paths';
import { errorMessage } from '../formats/readers';

/**
 * Deletes the pictures the camera left in its captures folder in earlier runs of the app. A
 * submission's captures go once its send is over (sent, or queued with the outbox's own copies:
 * `releaseCaptures`), but a photo taken for a form left unsent, or a run killed in the middle of a
 * send, leaves its capture behind, which would stay on the phone for ever, after logout too.
 *
 * Nothing of a new run refers to a capture of an earlier one: queued entries and form drafts refer
 * to the outbox's copies, screens forget their photos when the app stops, and a picture brought
 * back after the system stopped the app is written as a new capture when this run retrieves it.
 * So only captures stamped before `runStartedAt` go; this run's, and any file the camera did not
 * name, stay. Captures are not deleted at logout: a send of the leaving user may still be on its
 * way, and its offline answer still needs the photo to queue it.
 *
 * Never rejects: what cannot be listed or deleted now is left for a later run. Gives the number
 * of captures deleted.
 */
export async function sweepEarlierCaptures(files: Files, runStartedAt: number = RUN_STARTED_AT): Promise<number> {
  let names: string[];
  try {
    names = await files.list(CAPTURES_DIR);
  } catch (error) {
    console.warn(`[Outbox] no se pudieron revisar las fotos antiguas de la cámara: ${errorMessage(error)}`);
    return 0;
  }
  let deleted = 0;
  for (const name of names) {
    const stamp = captureStamp(name);
    if (stamp === null || stamp >= runStartedAt) continue;
    try {
      await files.delete(`${CAPTURES_DIR}/${name}`);
      deleted += 1;
    } catch {
      // Only wasted space; the next run tries again.
    }
  }
  return deleted;
}

/**
 * Deletes the camera's captures among `paths` (any other file stays), ignoring failures: a capture
 * left behind is only wasted space, and the next run's sweep takes it.
 */
export async function releaseCaptures(files: Files, paths: ReadonlyArray<string | null | undefined>): Promise<void> {
  for (const path of new Set(paths)) {
    if (!path || !isCapturePath(path)) continue;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch {
      // Nothing refers to it any more.
    }
  }
}
