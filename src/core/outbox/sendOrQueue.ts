import { platform } from '../../platform';
import { ApiClient } from '../api/apiClient';
import { isOffline, isUnauthorized, type ApiResult } from '../api/apiResult';
import { noteKeptAtExpiry } from '../api/keptAtExpiry';
import { saysNotSaved } from '../api/replies';
import { errorMessage, isRecord } from '../formats/readers';
import { showSnack, type SnackKind } from '../ui/snack';
import { releaseCaptures } from './captureSweep';
import { endSave } from './lateSaves';
import { NO_SESSION_TEXT, Outbox, OUTBOX_WRITE_ERROR, OutboxWriteError } from './outbox';
import type { OutboxEntryType } from './outboxPayloads';

/** Shown when the send itself failed inside the app: nothing went, nothing was queued, the form stays. */
export const SEND_FAILED_TEXT = 'No se ha podido enviar por un fallo de la aplicación; no se ha guardado nada. Inténtalo de nuevo.';

/** A snack bar: its text, its look (the default one unless told) and how long it stays. */
export interface Notice {
  text: string;
  kind?: SnackKind;
  durationMs?: number;
}

/** A submission that is no longer the screen's to keep: the server took it, or the outbox holds it. */
export type KeptSave = { readonly status: 'sent'; readonly result: ApiResult } | { readonly status: 'queued'; readonly result: ApiResult | null };

/** How a send-or-queue ended. Only a kept save ends the screen's work; every other outcome leaves the form as it is. */
export type SaveOutcome =
  | KeptSave
  /** The server answered and did not take it: the screen tells why. */
  | { readonly status: 'refused'; readonly result: ApiResult }
  /** `send` gave nothing: the user stopped it (a warning reviewed), nothing to say. */
  | { readonly status: 'stopped' }
  /** No coverage, and the phone could not keep it: the user was told in red. */
  | { readonly status: 'notKept' }
  /** The send failed inside the app (it threw) before any answer: nothing was queued, the user was told in red. */
  | { readonly status: 'failed' }
  /** Nobody was signed in when it started: nothing was sent, the user was told in red. */
  | { readonly status: 'noSession' };

export interface SendOrQueueRequest {
  /** The entry type it is queued as; the screens that show what it saves reload after a late end. */
  type: OutboxEntryType;
  /**
   * The first send; its answer decides (offline or 401: queued; one that says it was not saved, by
   * `saysNotSaved`, or a failure: refused; any other: sent).
   * Null for a submission queued without a first call. It may resolve null when the user stops it.
   */
  send: (() => Promise<ApiResult | null>) | null;
  /** Stores the submission in the outbox for `owner`, with the data and the files of this send; gives the entry (`Outbox.enqueue`). */
  queue: (owner: string) => Promise<unknown>;
  /**
   * The local paths of the photos it carries, as its send and its queue take them. The camera's
   * captures among them are deleted once the save is kept (sent, or queued with the outbox's own
   * copies): nothing needs them any more, and they would stay on the phone into the next user's
   * session. A refused or unsent save keeps them for another try.
   */
  photos?: ReadonlyArray<string | null | undefined>;
  /** The notice that it was kept for sending ("Sin cobertura: …"). */
  queued: string | Notice;
  /**
   * True while the producing screen's stack entry is still open (`useIsOpen`): the one shown, or
   * covered by another screen the user may come back from.
   */
  isOpen: () => boolean;
  /** The screen's own work once the submission is kept (its draft forgotten, the sent notice), before its end. */
  kept?: (save: KeptSave) => unknown;
  /**
   * What a screen still open does at the end of a kept save: close its own entry with `true`
   * (`useCloseScreen`, never the top of the stack, which may be another screen), for its opener
   * to reload. A screen that shows the save itself (and stays) gives none.
   */
  close?: (save: KeptSave) => void;
}

function notice(queued: string | Notice): Notice {
  return typeof queued === 'string' ? { text: queued } : queued;
}

/**
 * A send answered 401, kept for its owner. There was coverage, so no "Sin cobertura" notice: with
 * nobody signed in (the expiry has opened the login screen) that screen says that it was kept;
 * with its owner signed in again already, it goes now; with another user signed in, that user is
 * told nothing of it, as it is not theirs. Its replay under a later session keeps that session
 * when answered 401 again (`Outbox.noteRefusedSession`): a route that refuses every session must
 * not log its user out at every sign-in.
 */
function keptAfterExpiry(owner: string, queued: unknown, token: string | null): void {
  if (isRecord(queued) && typeof queued.id === 'string') Outbox.instance.noteRefusedSession(queued.id, token);
  const now = Outbox.ownerNow();
  if (now === null) noteKeptAtExpiry();
  else if (now === owner) void Outbox.instance.flush();
}

/**
 * The one way a screen sends a submission that may be queued. The owner is taken before the
 * first wait: an offline answer may come long after (a multipart call waits up to 120 s), once the
 * user has logged out or another has signed in, and the entry stays the sender's. With nobody
 * signed in nothing is sent, rather than queued for nobody.
 *
 * A queued submission is told, whatever became of its screen: the notice is an app-wide snack
 * bar, and a user who left must still learn that it was kept for sending. A kept save whose screen
 * is still open ends with `close`, also when another screen covers it: left open and no longer
 * busy, it would let the user come back and send the same thing again. One that ends after its
 * screen closed tells the screens showing what it saved (`tellLateSave`), which reload when shown
 * again.
 *
 * A send answered 401 is queued as one without coverage: the server refused the session it went
 * with, not the submission, and the expiry has already logged out and closed the screens (the
 * request's own answer still comes here). It waits for its owner's next sign-in.
 *
 * A send that rejects instead of answering (a fault inside the app) is neither sent nor queued:
 * the user is told in red and the form stays as it is, for another try.
 */
export async function sendOrQueue(request: SendOrQueueRequest): Promise<SaveOutcome> {
  const owner = Outbox.ownerNow();
  if (owner === null) {
    showSnack(NO_SESSION_TEXT, 'error');
    return { status: 'noSession' };
  }
  const token = ApiClient.instance.token;
  let save: KeptSave;
  let result: ApiResult | null = null;
  if (request.send !== null) {
    try {
      result = await request.send();
    } catch (error) {
      console.warn(`[Outbox] el envío de ${request.type} falló: ${errorMessage(error)}`);
      showSnack(SEND_FAILED_TEXT, 'error');
      return { status: 'failed' };
    }
    if (result === null) return { status: 'stopped' };
  }
  const sessionEnded = result !== null && isUnauthorized(result);
  if (result === null || isOffline(result) || sessionEnded) {
    let queued: unknown;
    try {
      queued = await request.queue(owner);
    } catch (error) {
      // Nothing was queued: the form, its files and its draft stay for another try.
      showSnack(error instanceof OutboxWriteError ? error.message : OUTBOX_WRITE_ERROR, 'error');
      return { status: 'notKept' };
    }
    if (sessionEnded) {
      keptAfterExpiry(owner, queued, token);
    } else {
      const { text, kind = 'default', durationMs } = notice(request.queued);
      showSnack(text, kind, durationMs === undefined ? {} : { durationMs });
    }
    save = { status: 'queued', result };
  } else if (!saysNotSaved(result)) {
    // Read as the replay reads it: a 2xx answer is a save unless it says otherwise.
    save = { status: 'sent', result };
  } else {
    return { status: 'refused', result };
  }
  try {
    await request.kept?.(save);
  } finally {
    endSave(request.type, request.isOpen, () => request.close?.(save));
    await releaseCaptures(platform().files, request.photos ?? []);
  }
  return save;
}
