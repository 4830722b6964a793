import { platform } from '../../platform';
import { ApiClient, areaCallsReady } from '../api/apiClient';
import type { ApiResult } from '../api/apiResult';
import { NO_CONNECTION_TEXT, REFUSED_WITHOUT_TEXT } from '../api/apiTexts';
import { saysNotSaved } from '../api/replies';
import { errorMessage, isRecord, textOf } from '../formats/readers';
import { sweepEarlierCaptures } from './captureSweep';
import { sweepOrphanCopies } from './copiesSweep';
import { tellLateSave } from './lateSaves';
import { isOutboxEntryType } from './outboxPayloads';
import type { OutboxStore } from './outboxStore';
import { SendOutcome, type OutboxEntry, type OutboxSender, type SendResult } from './outboxTypes';
import { SESSION_ENDED_TEXT, sessionBoundApi } from './sessionBoundApi';

/** Start of the text of an entry whose sender failed inside the app (a bad payload, a fault). */
export const INTERNAL_SEND_ERROR = 'Error interno al enviar: ';

/** How a replay ended, read from the call's result map. */
export function outcomeOf(result: ApiResult): SendResult {
  if (typeof result !== 'object' || result === null) return { error: REFUSED_WITHOUT_TEXT, outcome: SendOutcome.rejected };
  // The rule a first send is read by: only a reply that says it was not saved is not sent.
  if (!saysNotSaved(result)) return { error: null, outcome: SendOutcome.sent };
  const error = result.error === null || result.error === undefined ? null : textOf(result.error);
  if (result.offline === true) return { error, outcome: SendOutcome.offline };
  return { error: error === null || error.trim() === '' ? REFUSED_WITHOUT_TEXT : error, outcome: SendOutcome.rejected };
}

function isSendResult(value: unknown): value is SendResult {
  if (!isRecord(value)) return false;
  const { outcome, error } = value;
  const outcomes: unknown[] = Object.values(SendOutcome);
  return outcomes.includes(outcome) && (error === null || error === undefined || typeof error === 'string');
}

/** What the replay walk needs of the outbox. */
export interface ReplayParts {
  store: OutboxStore;
  senderFor(type: string): OutboxSender | undefined;
  /** Whose entries are sent: the signed-in user's id as text. */
  currentUserId(): string;
}

/**
 * The replay walk: sends the signed-in user's unblocked entries in queue order through their
 * senders, one flush at a time. Each entry's send is bound to the session it began with (see
 * `sessionBoundApi`).
 */
export class OutboxReplay {
  /** The walk under way, if any. */
  private running: Promise<void> | null = null;
  /** The walk asked for while one ran, not begun yet: every flush asked meanwhile waits for it. */
  private next: Promise<void> | null = null;
  /** What earlier runs left behind was swept in this run (see `sweepOnce`). */
  private swept = false;
  /**
   * The entries whose send a 401 answered, ending the session, each with that session's token:
   * sent again under a later session, a 401 no longer ends it (see `sendOne`). Kept for this run.
   */
  private readonly refusedSessions = new Map<string, string | null>();
  private readonly parts: ReplayParts;

  constructor(parts: ReplayParts) {
    this.parts = parts;
  }

  /**
   * See `Outbox.flush`. One walk at a time; resolves once a walk begun after this call has ended.
   * Asked while a walk runs, it waits for one more walk after that one (coverage may have come
   * back while the walk met none), which serves every flush asked for until it begins. Never rejects.
   */
  flush(): Promise<void> {
    if (this.next) return this.next;
    const running = this.running;
    if (!running) return this.begin();
    this.next = running.then(() => {
      this.next = null;
      return this.begin();
    });
    return this.next;
  }

  private begin(): Promise<void> {
    const walk = this.walk().then(
      () => undefined,
      (error: unknown) => console.warn(`[Outbox] envío interrumpido: ${errorMessage(error)}`),
    );
    const run = walk.finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * The send of entry `id` was answered 401 under the session of `token`, which that ended: it
   * waits for its owner's next sign-in, and a 401 then blocks it instead of ending that session too.
   */
  noteRefusedSession(id: string, token: string | null): void {
    this.refusedSessions.set(id, token);
  }

  /** One walk over the queue; see `flush`. Never rejects. */
  private async walk(): Promise<void> {
    const { store } = this.parts;
    try {
      await store.ensureLoaded();
      this.sweepOnce();
      for (const id of this.refusedSessions.keys()) if (!store.entries.some((entry) => entry.id === id)) this.refusedSessions.delete(id);
      if (store.entries.length === 0 || !ApiClient.instance.token) return;
      // The walk follows the order of this copy, but every decision is taken on
      // the entry as it is now: one discarded, retried or blocked meanwhile is
      // seen as such, and updates go to the current list.
      const walk = store.entries.map((entry) => entry.id);
      for (const id of walk) {
        if (!ApiClient.instance.token) break;
        const entry = store.entries.find((candidate) => candidate.id === id);
        if (!entry || entry.blocked || entry.userId !== this.parts.currentUserId()) continue;
        const sender = this.parts.senderFor(entry.type);
        if (!sender) continue;
        const result = await this.sendOne(entry, sender);
        if (result.outcome === SendOutcome.sent) {
          this.refusedSessions.delete(id);
          try {
            await store.remove(id);
          } finally {
            // The screen in view may show the server's state from before this entry: it reloads.
            if (isOutboxEntryType(entry.type)) tellLateSave(entry.type);
          }
          continue;
        }
        await store.commit((list) =>
          list.map((current) =>
            current.id === id
              ? {
                  ...current,
                  attempts: current.attempts + 1,
                  lastError: result.error,
                  blocked: current.blocked || result.outcome === SendOutcome.rejected,
                }
              : current,
          ),
        );
        if (result.outcome === SendOutcome.offline) return;
      }
    } catch (error) {
      // Only the index write can fail here; the walk stops and the entries stay as they are on disk.
      console.warn(`[Outbox] envío interrumpido: ${errorMessage(error)}`);
    }
  }

  /**
   * At the run's first flush, once the queue has loaded (off the start-up path, the first screen
   * is drawn by then), what earlier runs left goes, without waiting: the camera's captures (see
   * `sweepEarlierCaptures`) and the copies that no entry and no draft names (see `sweepOrphanCopies`).
   */
  private sweepOnce(): void {
    if (this.swept) return;
    this.swept = true;
    const { store } = this.parts;
    const files = platform().files;
    void sweepEarlierCaptures(files);
    void sweepOrphanCopies(files, { entries: store.entries, madeThisRun: (path) => store.madeThisRun(path) });
  }

  /**
   * Runs one sender over the calls of the session signed in now. A fault inside the app rejects
   * that entry with a text instead of ending the walk. A send that the end of its session cut
   * short, or whose refusal ended the session (a 401 logs out at once), says nothing about the
   * entry itself: it stays queued for the owner's next session instead of waiting for a hand retry.
   *
   * A second 401 is the route's, not the session's: an entry whose send a 401 answered under an
   * earlier session is sent under the one signed in now keeping it (`sessionBoundApi`'s
   * `keepSession`), and a 401 then blocks the entry with the server's text while the session goes
   * on. A server that answers 401 on one route to a valid session would otherwise log its user out
   * at every sign-in, since the shell's first flush replays the entry, and the user would never
   * reach the pending sends to discard it.
   *
   * The code of the server calls is fetched first: bound to the session only once it is here, a
   * call makes its request (and takes its header) as it begins, not after a fetch during which
   * the session may end. Code that cannot be fetched is no coverage: the entry waits, unblocked.
   * A session that ended while it was fetched is the entry's owner's no more: nothing is sent.
   */
  private async sendOne(entry: OutboxEntry, sender: OutboxSender): Promise<SendResult> {
    const client = ApiClient.instance;
    const token = client.token;
    if (!(await areaCallsReady())) return { error: NO_CONNECTION_TEXT, outcome: SendOutcome.offline };
    if (client.token !== token || entry.userId !== this.parts.currentUserId()) return { error: SESSION_ENDED_TEXT, outcome: SendOutcome.offline };
    const refused = this.refusedSessions.has(entry.id) && this.refusedSessions.get(entry.id) !== token;
    const session = sessionBoundApi(client, { keepSession: refused });
    let result: SendResult;
    try {
      const answer: unknown = await sender(entry, session.api);
      if (isSendResult(answer)) {
        result = { error: answer.error ?? null, outcome: answer.outcome };
      } else {
        console.warn(`[Outbox] el envío de ${entry.type} ${entry.id} dio un resultado no válido`);
        result = { error: `${INTERNAL_SEND_ERROR}resultado no válido`, outcome: SendOutcome.rejected };
      }
    } catch (error) {
      console.warn(`[Outbox] fallo al enviar ${entry.type} ${entry.id}: ${errorMessage(error)}`);
      result = { error: INTERNAL_SEND_ERROR + errorMessage(error), outcome: SendOutcome.rejected };
    }
    if (session.cutShort) return { error: SESSION_ENDED_TEXT, outcome: SendOutcome.offline };
    if (session.unauthorized) {
      // Whatever the sender made of it (a 401 waits for the next session): that session is this one.
      if (refused) return { error: session.refusal ?? REFUSED_WITHOUT_TEXT, outcome: SendOutcome.rejected };
      this.refusedSessions.set(entry.id, token);
    }
    if (result.outcome === SendOutcome.rejected && client.token !== token) return { error: result.error, outcome: SendOutcome.offline };
    return result;
  }
}
