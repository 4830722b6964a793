import { platform } from '../../platform';
import { ApiClient } from '../api/apiClient';
import type { ApiResult } from '../api/apiResult';
import { localIsoString } from '../formats/localTime';
import { errorMessage, jsonCopy } from '../formats/readers';
import { nextMicros } from '../storage/microClock';
import { outcomeOf, OutboxReplay } from './outboxFlush';
import type { OneEntryType, OutboxEntryType, OutboxFileFields, OutboxPayloads } from './outboxPayloads';
import { OutboxStore, OutboxWriteError } from './outboxStore';
import type { OutboxEntry, OutboxSender, SendResult } from './outboxTypes';

export { INTERNAL_SEND_ERROR } from './outboxFlush';
export { OUTBOX_WRITE_ERROR, OutboxWriteError } from './outboxStore';

/** Shown, and nothing sent or queued, when a submission has no owner to be kept for: nobody was signed in when it was sent. */
export const NO_SESSION_TEXT = 'No hay ninguna sesión iniciada: no se ha enviado nada. Vuelve a iniciar sesión e inténtalo de nuevo.';

/**
 * Who an entry belongs to, and its files: its type's file fields to the local paths of the files
 * to send (none for a type without files).
 *
 * `owner` is the id of the user who made the submission, taken with `Outbox.ownerNow()` when its
 * send begins, before the first wait: an offline answer may come back long after (a multipart
 * call waits up to 120 s), when that user has logged out or another one has logged in, and the
 * entry must still be sent for the user who made it, and only for them.
 */
export type EnqueueOptions<T extends OutboxEntryType> = { owner: string | null } & ([OutboxFileFields[T]] extends [never]
  ? { files?: undefined }
  : { files?: Partial<Record<OutboxFileFields[T], string>> });

/**
 * The offline queue of submissions, one per device, for every user who has used it. What it keeps
 * on the device (the index and the copies of the attachments) is `OutboxStore`'s; the replay walk
 * is `OutboxReplay`'s. This class is what the app uses: queueing, the flush triggers, the list the
 * screens show, and removing or retrying an entry.
 */
export class Outbox {
  private static current: Outbox | null = null;

  /** The one outbox of the app, made on first use. */
  static get instance(): Outbox {
    Outbox.current ??= new Outbox();
    return Outbox.current;
  }

  /** Drops the instance (and its connectivity listener); the next `instance` starts over from the files. */
  static resetForTests(): void {
    Outbox.current?.dispose();
    Outbox.current = null;
  }

  private readonly store = new OutboxStore();
  private readonly senders = new Map<string, OutboxSender>();
  private readonly replay = new OutboxReplay({
    store: this.store,
    senderFor: (type) => this.senders.get(type),
    currentUserId: () => Outbox.currentUserId,
  });
  private connectivityUnsub: (() => void) | null = null;

  private constructor() {}

  /** Every entry on the device, all users, in queue order; a new array after every change. */
  get entries(): readonly OutboxEntry[] {
    return this.store.entries;
  }

  /** For `useSyncExternalStore`: calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** For `useSyncExternalStore`: the current list (the same array until the next change). */
  readonly getSnapshot = (): readonly OutboxEntry[] => this.store.entries;

  /** Whose entries `mine` holds and a flush sends: the signed-in user's id as text. */
  private static get currentUserId(): string {
    return ApiClient.instance.userId;
  }

  /**
   * The owner of a submission whose send begins now: the signed-in user's id as text ("" for a
   * profile without an id, whose entries are then sent by whoever signs in without one, as they
   * always were), or null when nobody is signed in. Take it before calling the server and hand it
   * to `enqueue` with the offline answer.
   */
  static ownerNow(): string | null {
    return ApiClient.instance.token === null ? null : Outbox.currentUserId;
  }

  /** The current user's entries, blocked ones included, in queue order. */
  get mine(): OutboxEntry[] {
    const userId = Outbox.currentUserId;
    return this.store.entries.filter((entry) => entry.userId === userId);
  }

  get pendingCount(): number {
    return this.mine.length;
  }

  /**
   * Whether the index has been read once (or its read has failed, the queue then starting empty):
   * until then `entries` says nothing about what the device holds.
   */
  get loaded(): boolean {
    return this.store.loaded;
  }

  /**
   * Starts reading the index unless that has begun, and resolves once the first read is over,
   * whatever its outcome: the same promise every time. Never rejects. A failed read is tried
   * again by the next change or flush, which refuse to write over a queue they could not read.
   */
  whenLoaded(): Promise<void> {
    return this.store.whenLoaded();
  }

  /**
   * Reads the index and starts listening to connectivity changes. Never rejects. Start-up does not
   * wait for it before drawing the first screen: every operation on the queue waits for the read
   * itself, and the screens that show the queue wait for it (`useOutboxEntries`).
   */
  async init(): Promise<void> {
    this.listenForCoverage();
    await this.whenLoaded();
  }

  /**
   * Flushes whenever coverage comes back; `init` calls it as the queue starts, before the read of
   * the index (a flush reads it when it runs), so that coverage coming back while the index is
   * read is not missed and leaves the queue waiting for the next send or return to the app.
   * Subscribes once, however often it is called.
   */
  listenForCoverage(): void {
    if (this.connectivityUnsub !== null) return;
    this.connectivityUnsub = platform().connectivity.onChange((kinds) => {
      if (kinds.some((kind) => kind !== 'none')) void this.flush();
    });
  }

  /** A later registration for the same type replaces the earlier. */
  registerSender(type: string, sender: OutboxSender): void {
    this.senders.set(type, sender);
  }

  /**
   * Queues a submission for `options.owner` (see `EnqueueOptions`): copies its
   * existing files into the outbox (empty or missing paths are dropped), appends
   * the entry and writes the index; only then are the camera's captures among the
   * sources deleted (the entry holds its copies). Does not start a send. Rejects
   * with `OutboxWriteError` when a copy or the index could not be written, or
   * when there is no owner (an entry of nobody would never be sent); nothing is
   * queued then, and every source stays for another try.
   *
   * The type is one of `OutboxPayloads`, written as a literal, and the payload
   * and file fields are that type's: whatever its sender could not read is a
   * type error here rather than a blocked entry on a phone.
   */
  async enqueue<T extends OutboxEntryType>(
    entryType: OneEntryType<T>,
    label: string,
    payload: OutboxPayloads[T],
    options: EnqueueOptions<T>,
  ): Promise<OutboxEntry> {
    const type = entryType as OutboxEntryType;
    // Checked at run time too: a caller outside the type check (a script, a page) may give none.
    const owner: unknown = (options as Partial<EnqueueOptions<T>> | undefined)?.owner;
    if (typeof owner !== 'string') {
      console.warn(`[Outbox] no se encola ${type}: no se sabe de qué usuario es`);
      throw new OutboxWriteError(new Error('no owner'), NO_SESSION_TEXT);
    }
    const files = platform().files;
    const copies: Record<string, string> = {};
    let entry: OutboxEntry;
    try {
      for (const [field, path] of Object.entries<string | undefined>(options.files ?? {})) {
        if (!path) continue;
        if (!(await files.exists(path))) continue;
        copies[field] = await this.store.copyIn(path);
      }
      const micros = nextMicros();
      entry = {
        id: String(micros),
        type,
        label,
        // A fresh copy holding only JSON values: what the sender gets now is what it gets after a restart.
        payload: jsonCopy(payload as Record<string, unknown>),
        files: copies,
        created: localIsoString(new Date(Math.floor(micros / 1000)), micros % 1000),
        userId: owner,
        attempts: 0,
        lastError: null,
        blocked: false,
      };
      await this.store.commit((list) => [...list, entry]);
    } catch (error) {
      console.warn(`[Outbox] no se pudo encolar ${type}: ${errorMessage(error)}`);
      await this.store.deleteCopies(Object.values(copies));
      throw error instanceof OutboxWriteError ? error : new OutboxWriteError(error);
    }
    // Outside the attempt: once the entry is written, nothing may take its copies away again.
    await this.store.releaseCaptures(Object.values(options.files ?? {}));
    return entry;
  }

  /**
   * Copies a file into "outbox/files" (under a new time stamp in microseconds,
   * "_" and the source's safe file name) and gives the copy's path. A capture of
   * the camera is deleted once copied, so that no picture is kept twice; any
   * other source stays. Rejects when the copy fails (the source then stays).
   */
  async persistFile(path: string): Promise<string> {
    const copy = await this.store.copyIn(path);
    await this.store.releaseCaptures([path]);
    return copy;
  }

  /**
   * Sends the current user's unblocked entries in queue order through their
   * senders: accepted ones go (with their copies), refused ones are blocked
   * with the server's text, and the walk stops at the first one that finds no
   * coverage. Each entry's send stays within the session it began with: a call
   * it would make after that session ended is not made, and the entry waits for
   * its owner. Resolves once a walk that began after this call has ended: a
   * call while a walk runs makes one more walk after it (the call may say that
   * coverage came back while the walk met none), and resolves when that one
   * ends, so that whoever waits for it ("Enviar ahora") sees what it did. Does
   * nothing with an empty queue or without a token. The run's first flush also
   * clears what earlier runs left behind. There is no try of the queue's own:
   * an entry that got no answer waits for the next trigger (coverage back, the
   * app shown again, a new send, "Enviar ahora"), since a server that took it
   * while it did not answer in time would save it once more at every try.
   * Never rejects.
   */
  flush(): Promise<void> {
    return this.replay.flush();
  }

  /**
   * Entry `id` was queued because its send was answered 401 under the session of `token`, which
   * that ended: it waits for its owner's next sign-in, and a 401 to it then blocks it with the
   * server's text rather than ending that session too (see `OutboxReplay`).
   */
  noteRefusedSession(id: string, token: string | null): void {
    this.replay.noteRefusedSession(id, token);
  }

  /** How a replay ended, read from the call's result map. */
  static outcomeOf(result: ApiResult): SendResult {
    return outcomeOf(result);
  }

  /**
   * Removes the entry (every entry with that id) and writes the index, then
   * deletes its copies, ignoring failures. Rejects with `OutboxWriteError`
   * when the index could not be written; the entry then stays.
   */
  remove(id: string): Promise<void> {
    return this.store.remove(id);
  }

  /** Unblocks the entry (its last error stays), writes the index, then runs a flush and waits for it. */
  async retry(id: string): Promise<void> {
    await this.store.commitOrThrow((list) => list.map((entry) => (entry.id === id ? { ...entry, blocked: false } : entry)));
    await this.flush();
  }

  private dispose(): void {
    this.connectivityUnsub?.();
    this.connectivityUnsub = null;
    this.store.dispose();
  }
}
