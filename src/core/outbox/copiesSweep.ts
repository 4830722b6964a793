import type { Files } from '../../platform';
import { DRAFTS_DIR } from '../drafts/drafts';
import { errorMessage } from '../formats/readers';
import { FILES_DIR, isInCopiesFolder, OUTBOX_DIR } from './outboxPaths';
import type { OutboxEntry } from './outboxTypes';

/** What the sweep must leave: the queue as read, and the copies this run made. */
export interface KeptCopies {
  entries: readonly OutboxEntry[];
  madeThisRun: (path: string) => boolean;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The texts of every file that can name a copy: the drafts of every user (with the temporary and
 * backup files of a save under way), and the index with its own companions (an index set aside as
 * unreadable still names the copies of its entries). Rejects when a listed file cannot be read,
 * gone since the listing included: what it names is then unknown. A save that runs meanwhile can
 * leave its content only in files the listing never saw: on the phone the plugin's rename deletes
 * the target before it moves the temporary file in, so a draft of an earlier run (no ".bak" yet)
 * read in that moment is missing while its new ".tmp" and ".bak" were made after the listing.
 */
async function textsNamingCopies(files: Files): Promise<string[]> {
  const texts: string[] = [];
  for (const dir of [DRAFTS_DIR, OUTBOX_DIR]) {
    for (const name of await files.list(dir)) {
      const path = `${dir}/${name}`;
      if (path === FILES_DIR) continue;
      texts.push(await files.readText(path));
    }
  }
  return texts;
}

/**
 * Deletes the copies in "outbox/files" that an earlier run left and that no entry and no draft
 * names: those of an enqueue killed before its index was written, or of a picture picked for a
 * form whose draft was never saved. Run once per run, after the queue has been read.
 *
 * Conservative on purpose: a copy this run made is kept whatever names it (a screen holds it
 * before its entry or draft is written), a copy whose name appears anywhere in a draft or an
 * index file is kept (a typed answer that happens to hold it included), and nothing is deleted
 * when any of those files cannot be read, or went between the listing and its read (a save under
 * way): the next run sweeps them. Never rejects; gives the number of copies deleted.
 */
export async function sweepOrphanCopies(files: Files, keep: KeptCopies): Promise<number> {
  let names: string[];
  let texts: string[];
  try {
    names = await files.list(FILES_DIR);
    if (names.length === 0) return 0;
    texts = await textsNamingCopies(files);
  } catch (error) {
    console.warn(`[Outbox] no se pudieron revisar las copias sin envío: ${errorMessage(error)}`);
    return 0;
  }
  const named = new Set<string>();
  for (const entry of keep.entries) for (const path of Object.values(entry.files)) if (isInCopiesFolder(path)) named.add(nameOf(path));
  let deleted = 0;
  for (const name of names) {
    const path = `${FILES_DIR}/${name}`;
    if (keep.madeThisRun(path) || named.has(name) || texts.some((text) => text.includes(name))) continue;
    try {
      await files.delete(path);
      deleted += 1;
    } catch {
      // Only wasted space; the next run tries again.
    }
  }
  if (deleted > 0) console.debug(`[Outbox] ${deleted} copias sin envío ni borrador eliminadas`);
  return deleted;
}
