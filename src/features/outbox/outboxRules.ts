/**
 * What the pending-sends screen writes: when an entry was saved, and what a
 * send started from the screen achieved. Pure, so that it is tested without
 * a DOM.
 */
import { REFUSED_WITHOUT_TEXT } from '../../core/api/apiTexts';
import { formatDateEs } from '../../core/formats/formats';
import { parseIsoDateTime } from '../../core/formats/localTime';
import { zeroPad } from '../../core/formats/readers';
import type { OutboxEntry } from '../../core/outbox/outboxTypes';

export const OUTBOX_TEXTS = {
  title: 'Envíos pendientes',
  emptyTitle: 'No hay nada pendiente',
  emptyMessage: 'Todo lo que has hecho ya está en el servidor.',
  saved: 'Guardado ',
  waiting: 'Esperando cobertura',
  rejected: REFUSED_WITHOUT_TEXT,
  completeByHand: 'Completar a mano',
  retry: 'Reintentar',
  discard: 'Descartar',
  cancel: 'Cancelar',
  close: 'Cerrar',
  discardTitle: '¿Descartar este envío?',
  sendNow: 'Enviar ahora',
  stillOffline: 'Sigue sin haber cobertura. Se reintentará solo.',
  allSent: 'Todo enviado.',
} as const;

export function discardMessage(label: string): string {
  return `«${label}» se borrará del móvil y no llegará al servidor.`;
}

/**
 * "hoy a las 07:05" for a time saved today, else "20/12/2026 a las 23:59".
 * The stored time is local and is read as written; a text that is not one
 * comes back as it is.
 */
export function when(created: string, now: Date = new Date()): string {
  const t = parseIsoDateTime(created);
  if (t === null) return created;
  const hm = `${zeroPad(t.getHours())}:${zeroPad(t.getMinutes())}`;
  const today = t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  return today ? `hoy a las ${hm}` : `${formatDateEs(t)} a las ${hm}`;
}

/** The text shown for entries the server refused during a send started here. */
export function refusedText(count: number): string {
  return count === 1
    ? 'El servidor ha rechazado 1 envío: mira el motivo en su tarjeta.'
    : `El servidor ha rechazado ${count} envíos: mira el motivo en sus tarjetas.`;
}

export interface SendNowReport {
  text: string;
  /** Something was refused: the notice is shown as a failure. */
  refused: boolean;
}

/**
 * What "Enviar ahora" tells the user, from the user's entries before and after
 * the flush: entries still waiting mean no coverage; entries that the server
 * refused during this flush are reported, so that "Todo enviado." is said only
 * when nothing of this send was left behind. Entries that were already
 * blocked before do not count.
 */
export function sendNowReport(before: readonly OutboxEntry[], after: readonly OutboxEntry[]): SendNowReport {
  const blockedBefore = new Set(before.filter((entry) => entry.blocked).map((entry) => entry.id));
  const refused = after.filter((entry) => entry.blocked && !blockedBefore.has(entry.id)).length;
  const waiting = after.filter((entry) => !entry.blocked).length;
  const parts: string[] = [];
  if (refused > 0) parts.push(refusedText(refused));
  if (waiting > 0) parts.push(OUTBOX_TEXTS.stillOffline);
  return { text: parts.length > 0 ? parts.join(' ') : OUTBOX_TEXTS.allSent, refused: refused > 0 };
}
