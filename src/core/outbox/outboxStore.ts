import { platform } from '../../platform';
import { errorMessage, isRecord } from '../formats/readers';
import { bakPathOf, deleteBackupOf, readDurableJson, writeDurableJson } from '../storage/durableJson';
import { nextMicros } from '../storage/microClock';
import { SerialQueue } from '../storage/serialQueue';
import { releaseCaptures } from './captureSweep';
import { entriesFromJson, entryToJson } from './outboxEntryJson';
import { copyPathFor, FILES_DIR, INDEX_PATH, isInCopiesFolder, OUTBOX_DIR } from './outboxPaths';
import type { OutboxEntry } from './outboxTypes';

/** What a producing screen shows when its submission could not be kept on the device. */
export const OUTBOX_WRITE_ERROR = 'No se ha podido guardar en el móvil. Comprueba que queda espacio libre e inténtalo de nuevo.';

/**
 * The entry could not be written to the device (full disk, storage fault):
 * nothing was queued, and the producing screen must say so instead of
 * "Sin cobertura:". The message is the Spanish text for the user.
 */
export class OutboxWriteError extends Error {
  constructor(cause: unknown, message: string = OUTBOX_WRITE_ERROR) {
    super(message, { cause });
    this.name = 'OutboxWriteError';
  }
}

/**
 * Deletes the index's backup when it holds an entry that the committed index no longer does: one
 * that left the queue, kept by an earlier version of the app. The committed index is whole, so
 * nothing needs the backup now; failures are ignored (the next save writes a new one).
 */
async function dropStaleBackup(entries: readonly OutboxEntry[]): Promise<void> {
  const files = platform().files;
  const bak = bakPathOf(INDEX_PATH);
  try {
    if (!(await files.exists(bak))) return;
    const held: unknown = JSON.parse(await files.readText(bak));
    const queued = new Set(entries.map((entry) => entry.id));
    const stale = !Array.isArray(held) || held.some((element) => !isRecord(element) || typeof element.id !== 'string' || !queued.has(element.id));
    if (stale) await deleteBackupOf(files, INDEX_PATH);
  } catch {
    // An unreadable backup holds no whole generation either; the next save replaces it.
    await deleteBackupOf(files, INDEX_PATH);
  }
}

/**
 * What the outbox keeps on the device: the list of entries in "outbox/index.json" (rewritten
 * whole, with the kill-safe protocol of `writeDurableJson`) and the copies of their attachments in
 * "outbox/files". Every change goes through one serial queue: the new list is built from the
 * current one, written, and only then published, so what the screens see is always what is on disk.
 */
export class OutboxStore {
  private list: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private dirReady = false;
  private loading: Promise<void> | null = null;
  /** The first read of the index, over whatever its outcome; see `whenLoaded`. */
  private firstRead: Promise<void> | null = null;
  private firstReadOver = false;
  private readonly writes = new SerialQueue();
  /** The copies this run made: a copy a screen holds before any entry or draft names it is never a leftover. */
  private readonly copiesOfThisRun = new Set<string>();

  /** Every entry on the device, all users, in queue order; a new array after every change. */
  get entries(): readonly OutboxEntry[] {
    return this.list;
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether the first read of the index is over (see `whenLoaded`). */
  get loaded(): boolean {
    return this.firstReadOver;
  }

  /**
   * Starts reading the index unless that has begun, and resolves once the first read is over,
   * whatever its outcome: the same promise every time. Never rejects. A failed read is tried
   * again by the next change or flush, which refuse to write over a queue they could not read.
   */
  whenLoaded(): Promise<void> {
    this.firstRead ??= this.ensureLoaded().then(
      () => {
        this.firstReadOver = true;
      },
      (error: unknown) => {
        this.firstReadOver = true;
        console.warn(`[Outbox] la cola no está disponible: ${errorMessage(error)}`);
      },
    );
    return this.firstRead;
  }

  /** Reads the index unless it has been read; rejects when it could not be (it is tried again next time). */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const read = await readDurableJson(platform().files, INDEX_PATH, {
      decode: (json) => entriesFromJson(json),
      onUnreadable: 'quarantine',
    });
    for (const problem of read.problems) {
      const where = problem.movedTo
        ? `; el archivo ${problem.path} se ha apartado como ${problem.movedTo}`
        : `; el archivo ${problem.path} no se ha podido apartar y no se sobrescribirá`;
      console.warn(`[Outbox] no se pudo leer la cola: ${errorMessage(problem.error)}${where}`);
    }
    if (read.value === null && read.problems.some((problem) => problem.movedTo === null)) {
      // Writing now could replace queued submissions that only failed to be read this time.
      throw new Error('no se ha podido leer la cola guardada en el móvil');
    }
    if (read.value !== null && read.source !== INDEX_PATH) console.warn(`[Outbox] cola recuperada de ${read.source}`);
    // An empty queue keeps no backup (see `save`); one is left only by a kill right after the emptying write.
    if (read.value !== null && read.value.length === 0) await deleteBackupOf(platform().files, INDEX_PATH);
    else if (read.value !== null && read.source === INDEX_PATH) await dropStaleBackup(read.value);
    this.publish(read.value ?? []);
  }

  /** Applies `change` to the current list, writes the result and only then publishes it. */
  commit(change: (list: readonly OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    return this.writes.run(async () => {
      await this.ensureLoaded();
      const next = change(this.list);
      try {
        await this.save(next);
      } catch (error) {
        console.warn(`[Outbox] no se pudo guardar la cola: ${errorMessage(error)}`);
        throw error;
      }
      this.publish(next);
    });
  }

  /** `commit`, rejecting with `OutboxWriteError` when the change could not be written. */
  async commitOrThrow(change: (list: readonly OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    try {
      await this.commit(change);
    } catch (error) {
      throw error instanceof OutboxWriteError ? error : new OutboxWriteError(error);
    }
  }

  private async save(list: readonly OutboxEntry[]): Promise<void> {
    const files = platform().files;
    if (!this.dirReady) {
      await files.mkdir(OUTBOX_DIR);
      this.dirReady = true;
    }
    // The backup, the way back while the new index takes the place of the old one, holds the old
    // generation's entries that stay, as they were: never one that is being sent or discarded (a
    // crew's names and DNI, say), which would stay on the phone after it left the queue. An
    // emptied queue has nothing left to protect, and keeps no backup.
    const staying = new Set(list.map((entry) => entry.id));
    const kept = this.list.filter((entry) => staying.has(entry.id));
    await writeDurableJson(files, INDEX_PATH, list.map(entryToJson), {
      backup: list.length === 0 ? 'drop' : 'keep',
      // Nothing leaves: the backup is a copy of the index as it is.
      ...(kept.length === this.list.length ? {} : { backupValue: kept.map(entryToJson) }),
    });
  }

  private publish(list: readonly OutboxEntry[]): void {
    this.list = list;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Removes the entry (every entry with that id) and writes the index, then
   * deletes its copies, ignoring failures. Rejects with `OutboxWriteError`
   * when the index could not be written; the entry then stays.
   */
  async remove(id: string): Promise<void> {
    let removed: OutboxEntry | undefined;
    await this.commitOrThrow((list) => {
      removed = list.find((entry) => entry.id === id);
      return list.filter((entry) => entry.id !== id);
    });
    if (removed) await this.deleteCopies(Object.values(removed.files));
  }

  /**
   * Copies a file into "outbox/files" under a new time stamp in microseconds,
   * "_" and the source's safe file name; the source stays. Rejects when the
   * copy fails.
   */
  async copyIn(path: string): Promise<string> {
    const files = platform().files;
    await files.mkdir(FILES_DIR);
    let target = copyPathFor(nextMicros(), path);
    while (await files.exists(target)) target = copyPathFor(nextMicros(), path);
    this.copiesOfThisRun.add(target);
    await files.copy(path, target);
    return target;
  }

  /** Whether this run made the copy at `path` (see `copyIn`). */
  madeThisRun(path: string): boolean {
    return this.copiesOfThisRun.has(path);
  }

  /** Deletes the copies among `paths` (only files of the copies folder), ignoring failures. */
  async deleteCopies(paths: readonly string[]): Promise<void> {
    const files = platform().files;
    for (const path of paths) {
      if (!isInCopiesFolder(path)) continue;
      try {
        await files.delete(path);
      } catch {
        // A copy that cannot be deleted is only wasted space.
      }
    }
  }

  /** Deletes the camera's captures among `paths`, ignoring failures: a capture left behind is only wasted space. */
  releaseCaptures(paths: ReadonlyArray<string | undefined>): Promise<void> {
    return releaseCaptures(platform().files, paths);
  }

  /** Lets go of the listeners (the instance is being dropped). */
  dispose(): void {
    this.listeners.clear();
  }
}
