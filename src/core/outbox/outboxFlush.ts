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
  private flushing = false;
  /** A flush was asked for while one ran: it runs once more when that one ends. */
  private flushAgain = false;
  /** What earlier runs left behind was swept in this run (see `sweepOnce`). */
  private swept = false;
  private readonly parts: ReplayParts;

  constructor(parts: ReplayParts) {
    this.parts = parts;
  }

  /**
   * See `Outbox.flush`. Resolves true when the last walk stopped at an entry that got no answer
   * (it waits for the next try); false otherwise, and at once when a flush is running already
   * (that one tells). Never rejects.
   */
  async flush(): Promise<boolean> {
    if (this.flushing) {
      // Coverage may have come back while this walk met none: the walk is done once more after it.
      this.flushAgain = true;
      return false;
    }
    this.flushing = true;
    let waiting: boolean;
    try {
      do {
        this.flushAgain = false;
        waiting = await this.walk();
      } while (this.flushAgain);
    } finally {
      this.flushing = false;
    }
    return waiting;
  }

  /** One walk over the queue; see `flush`. Never rejects. */
  private async walk(): Promise<boolean> {
    const { store } = this.parts;
    try {
      await store.ensureLoaded();
      this.sweepOnce();
      if (store.entries.length === 0 || !ApiClient.instance.token) return false;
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
        if (result.outcome === SendOutcome.offline) return true;
      }
    } catch (error) {
      // Only the index write can fail here; the walk stops and the entries stay as they are on disk.
      console.warn(`[Outbox] envío interrumpido: ${errorMessage(error)}`);
    }
    return false;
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
    const session = sessionBoundApi(client);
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
    if (result.outcome === SendOutcome.rejected && client.token !== token) return { error: result.error, outcome: SendOutcome.offline };
    return result;
  }
}
