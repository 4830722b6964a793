import type { Files } from '../../platform/types';
import { nextMicros } from './microClock';

/**
 * JSON files that survive the app being killed at any moment.
 *
 * The file is never rewritten in place: the new text goes to "<name>.tmp",
 * is read back and checked, the current file is copied to "<name>.bak", and
 * the temporary file is renamed over the current one. The filesystem plugin's
 * rename is not atomic on Android (it deletes the target first), which is why
 * the backup is made before: at every step either the committed file, a
 * complete ".tmp" or the ".bak" holds a whole generation. No strict prefix of a
 * JSON array or object parses, so a torn ".tmp" is always recognised as
 * incomplete.
 *
 * A caller may give the backup's content instead (`backupValue`), a whole
 * value too: the part of the current generation that the new one keeps, so
 * that what leaves the file never stays behind in its backup.
 *
 * The current file is copied, not moved, to the backup: it keeps its name
 * until the new generation takes it. In the browser build a move is a copy
 * and a delete, several database round trips, and the outbox saves its index
 * at every start while entries wait for coverage; with the current file moved
 * away first, a reload in that moment found no committed file and the next run
 * recovered from the temporary one. Now the committed file is only ever
 * missing inside the plugin's own rename on Android, the one window that the
 * recovery from ".tmp" is there for.
 */

export function tmpPathOf(path: string): string {
  return `${path}.tmp`;
}

export function bakPathOf(path: string): string {
  return `${path}.bak`;
}

export interface DurableWriteOptions {
  /**
   * "drop": once the new content is in place, the backup of the generation before goes too (best
   * effort). For a value that leaves nothing worth keeping (an emptied queue), whose previous
   * generation would otherwise stay on the phone with what was sent or discarded.
   */
  backup?: 'keep' | 'drop';
  /**
   * What the backup holds, written in place of a copy of the current file (when there is one).
   * It must be a whole value that the reader accepts: the backup is what a read falls back on.
   */
  backupValue?: unknown;
}

/** Writes `value` as the new content of `path` with the protocol above. Rejects when any step fails; the previous content is then kept. */
export async function writeDurableJson(files: Files, path: string, value: unknown, options: DurableWriteOptions = {}): Promise<void> {
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new Error('El contenido no se puede guardar como JSON');
  const tmp = tmpPathOf(path);
  try {
    await files.writeText(tmp, text);
    const back = await files.readText(tmp);
    if (back !== text) throw new Error(`${tmp}: lo escrito no coincide con lo leído`);
    if (await files.exists(path)) {
      if (options.backupValue === undefined) await files.copy(path, bakPathOf(path));
      else await files.writeText(bakPathOf(path), JSON.stringify(options.backupValue));
    }
    await files.rename(tmp, path);
  } catch (error) {
    await restoreAfterFailedWrite(files, path);
    throw error;
  }
  // Only after the rename: until then the backup may be the one whole generation on the disk.
  if (options.backup === 'drop') await deleteBackupOf(files, path);
}

/**
 * Deletes the backup of `path`, ignoring failures. Call it only while the committed file holds
 * the generation to keep: a kill before it leaves the backup, which the next run can drop again.
 */
export async function deleteBackupOf(files: Files, path: string): Promise<void> {
  const bak = bakPathOf(path);
  try {
    if (await files.exists(bak)) await files.delete(bak);
  } catch {
    // Left for the next run; the committed file is whole.
  }
}

/**
 * After a write that failed (not a kill), puts the disk back to the previous
 * generation, which is what the caller still holds: the half-done temporary
 * file goes, and a current file that a failed rename deleted comes back from
 * ".bak". Best effort: a failing step leaves files that the reader still sorts out.
 */
async function restoreAfterFailedWrite(files: Files, path: string): Promise<void> {
  const tmp = tmpPathOf(path);
  const bak = bakPathOf(path);
  try {
    if (await files.exists(tmp)) await files.delete(tmp);
  } catch {
    // The reader prefers the committed file or the backup over a stray temporary file.
  }
  try {
    if (!(await files.exists(path)) && (await files.exists(bak))) await files.rename(bak, path);
  } catch {
    // The reader falls back to the backup by itself.
  }
}

/** A file that exists but could not be read or did not hold an acceptable value. */
export interface DurableProblem {
  path: string;
  error: unknown;
  /** Where the unreadable file was moved to keep it, or null when it was left where it was. */
  movedTo: string | null;
}

export interface DurableRead<T> {
  /** The value read, or null when no file held a readable one. */
  value: T | null;
  /** The file the value came from. */
  source: string | null;
  problems: DurableProblem[];
}

export interface DurableReadOptions<T> {
  /** Turns the parsed JSON into the value; throws when the content is not acceptable. */
  decode: (json: unknown) => T;
  /**
   * What becomes of a committed file or backup whose content cannot be parsed
   * or decoded: "quarantine" moves
   * it aside as "<name>.corrupt-<time stamp>" (so that no later save can
   * overwrite it) and goes on with the next candidate; "keep" leaves it in
   * place and stops.
   */
  onUnreadable: 'quarantine' | 'keep';
}

/** How often a file that fails to be read is tried, and the pause before each new try. */
const READ_ATTEMPTS = 3;
const READ_RETRY_PAUSE_MS = 40;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `op`, tried again after a short pause when it fails: a storage busy for a moment is not a broken file. */
async function withRetries<T>(op: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await op();
    } catch (error) {
      if (attempt >= READ_ATTEMPTS) throw error;
      await pause(READ_RETRY_PAUSE_MS * attempt);
    }
  }
}

async function quarantine(files: Files, path: string): Promise<string | null> {
  const target = `${path}.corrupt-${nextMicros()}`;
  try {
    await files.rename(path, target);
    return target;
  } catch {
    try {
      await files.copy(path, target);
      return target;
    } catch {
      return null;
    }
  }
}

/**
 * Reads `path`; when it is missing (or was moved aside), a complete ".tmp",
 * else the ".bak". A value found in one of those two is renamed into place,
 * finishing the interrupted save (best effort).
 *
 * Only content that cannot be parsed or decoded counts as unreadable (see
 * `onUnreadable`). A file that the storage fails to answer for, tried again
 * a few times, stops the read with no value and the file left in place,
 * whatever the mode: the failure says nothing of its content, and taking an
 * older generation instead would bring back what the newer one had dropped.
 */
export async function readDurableJson<T>(files: Files, path: string, options: DurableReadOptions<T>): Promise<DurableRead<T>> {
  const problems: DurableProblem[] = [];
  const candidates = [path, tmpPathOf(path), bakPathOf(path)];
  const stopped = (candidate: string, error: unknown): DurableRead<T> => {
    problems.push({ path: candidate, error, movedTo: null });
    return { value: null, source: null, problems };
  };
  for (const candidate of candidates) {
    let text: string;
    try {
      if (!(await withRetries(() => files.exists(candidate)))) continue;
      text = await withRetries(() => files.readText(candidate));
    } catch (error) {
      return stopped(candidate, error);
    }
    let value: T;
    try {
      value = options.decode(JSON.parse(text) as unknown);
    } catch (error) {
      // A torn temporary file is the normal trace of a write cut short: it was never committed.
      if (candidate === tmpPathOf(path)) continue;
      if (options.onUnreadable === 'keep') return stopped(candidate, error);
      problems.push({ path: candidate, error, movedTo: await quarantine(files, candidate) });
      continue;
    }
    if (candidate !== path) {
      try {
        await files.rename(candidate, path);
      } catch {
        // Still readable from where it is; the next save writes the committed file.
      }
    }
    return { value, source: candidate, problems };
  }
  return { value: null, source: null, problems };
}

/**
 * Deletes the file with its temporary and backup files; failures are ignored.
 * The committed file goes last, so that a kill half-way never brings an older
 * generation back in its place.
 */
export async function deleteDurableJson(files: Files, path: string): Promise<void> {
  for (const candidate of [tmpPathOf(path), bakPathOf(path), path]) {
    try {
      if (await files.exists(candidate)) await files.delete(candidate);
    } catch {
      // A file that cannot be deleted stays; nothing depends on its absence.
    }
  }
}
