import { errorMessage } from '../formats/readers';
import type { OutboxEntryType } from './outboxPayloads';

/**
 * What a save changed on the server or in the queue: the outbox entry type it is queued as, or
 * an online-only act that changes a record (the IT hand-over and return, an approval decision).
 */
export type SavedKind = OutboxEntryType | 'it_handover' | 'approval';

type Listener = (kind: SavedKind) => void;

const listeners = new Set<Listener>();

/**
 * A save ended (sent, or queued for later) after the user had left the screen that made it: that
 * screen closes with nothing, so the screen under it never gets the `true` it reloads on, and
 * every screen showing what was saved must reload when it is shown again. The queue's replay
 * tells each entry it sent the same way: the screen in view still shows the server's state from
 * before it. The one way a late save tells them; `useReloadAfterLateSave` listens.
 *
 * Never throws: a screen that fails on it must not stop the replay that is telling it (the
 * entries after this one would wait for the next trigger), nor a save's end.
 */
export function tellLateSave(kind: SavedKind): void {
  for (const listener of [...listeners]) {
    try {
      listener(kind);
    } catch (error) {
      console.warn(`[Outbox] aviso de guardado de ${kind} fallido: ${errorMessage(error)}`);
    }
  }
}

/** Listens to late saves; returns the unsubscribe function. */
export function onLateSave(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The end of a save that changed what other screens show: its screen, still open (shown, or
 * covered by another the user may come back from), closes itself (`close`, for its opener to
 * reload on the result); one that has closed already tells the screens showing what was saved.
 */
export function endSave(kind: SavedKind, isOpen: () => boolean, close: () => void): void {
  if (isOpen()) close();
  else tellLateSave(kind);
}
