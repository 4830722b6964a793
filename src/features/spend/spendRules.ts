import { formatDateEs, formatEuro, toDouble } from '../../core/formats/formats';
import { shownNumber } from '../../core/formats/shownNumbers';
import { isRecord, parseIsoDate, textOf } from '../../core/formats/readers';
import { Tone } from '../../core/ui/tone';

/** The expenses home: its texts, how an expense's state reads, and what its card and detail sheet show. */

export const SPEND_TEXTS = {
  title: 'Gastos',
  spentThisMonth: 'Gastado este mes',
  approvedPrefix: 'Aprobado: ',
  ticketButton: 'Foto del ticket',
  mileageButton: 'Kilometraje',
  history: 'Historial',
  emptyTitle: 'Aún no has registrado gastos',
  emptyMessage: 'Haz una foto a tu primer ticket: la IA rellena los datos.',
  loadFailed: 'No se pudieron cargar los gastos',
  defaultTitle: 'Gasto',
  rejectionTitle: 'Motivo del rechazo',
  noReason: 'Sin motivo indicado',
  rejectionHint: 'Corrígelo desde Lumeco en la web o registra el gasto de nuevo.',
  photoFailed: 'No se ha podido cargar la foto del ticket.',
  noState: 'Sin estado',
  missing: '—',
} as const;

export type Expense = Record<string, unknown>;

/** What the home reads of the server's reply. */
export interface SpendData {
  summary: Record<string, unknown>;
  expenses: Expense[];
}

/** The reply of the expenses call as the page holds it, or the failure text. */
export function readSpendReply(reply: Record<string, unknown>): { data: SpendData } | { error: string } {
  if (reply.success !== true) return { error: textOf(reply.error) || SPEND_TEXTS.loadFailed };
  const summary = isRecord(reply.summary) ? { ...reply.summary } : {};
  // The server's order is kept; anything in the list that is not an expense map is left out rather than drawn as garbage.
  const expenses = Array.isArray(reply.expenses) ? reply.expenses.filter(isRecord) : [];
  return { data: { summary, expenses } };
}

const STATE_LABELS: Readonly<Record<string, string>> = {
  Borrador: 'Borrador',
  Pendiente_Aprobacion: 'Pendiente de aprobar',
  Aprobado: 'Aprobado',
  Liquidado: 'Pagado',
  Rechazado: 'Rechazado',
};

/** The chip's tone of a state (exact comparison, case matters). */
export function estadoTone(estado: string): Tone {
  switch (estado) {
    case 'Aprobado':
    case 'Liquidado':
      return Tone.success;
    case 'Pendiente_Aprobacion':
      return Tone.warning;
    case 'Rechazado':
      return Tone.danger;
    default:
      return Tone.neutral;
  }
}

/** The card's icon tile: the state's own tone for the four decided or pending states, info otherwise. */
export function estadoTileTone(estado: string): Tone {
  const tone = estadoTone(estado);
  return tone === Tone.neutral ? Tone.info : tone;
}

/** The chip's text: the table's name for a known state, else the state's own text. */
export function estadoLabel(estado: string): string {
  if (Object.hasOwn(STATE_LABELS, estado)) return STATE_LABELS[estado];
  return estado === '' ? SPEND_TEXTS.noState : estado;
}

export const stateOf = (expense: Expense): string => textOf(expense.estado);

/** The category text, or null when the expense has none. */
export function categoryOf(expense: Expense): string | null {
  return expense.categoria === null || expense.categoria === undefined ? null : textOf(expense.categoria);
}

export const titleOf = (expense: Expense): string => textOf(expense.titulo) || SPEND_TEXTS.defaultTitle;

export const amountOf = (expense: Expense): string => formatEuro(toDouble(expense.importe_total));

/** The expense's day, when its "fecha_gasto" is an ISO date (optionally with a time). */
export function dateOf(expense: Expense): Date | null {
  return parseIsoDate(textOf(expense.fecha_gasto));
}

/** "Gasóleo · 82,35 €". */
export function cardTitle(expense: Expense): string {
  return `${titleOf(expense)} · ${amountOf(expense)}`;
}

/** The vendor and the date, those that are there; null hides the line. */
export function cardSubtitle(expense: Expense): string | null {
  const parts: string[] = [];
  const vendor = textOf(expense.proveedor);
  if (vendor !== '') parts.push(vendor);
  const date = dateOf(expense);
  if (date) parts.push(formatDateEs(date));
  return parts.length > 0 ? parts.join(' · ') : null;
}

export type DetailRow = readonly [label: string, value: string];

/** The rows of the detail sheet, in their order, each only when it has something to say. */
export function detailRows(expense: Expense): DetailRow[] {
  const rows: DetailRow[] = [];
  const date = dateOf(expense);
  if (date) rows.push(['Fecha', formatDateEs(date)]);
  rows.push(['Categoría', textOf(expense.categoria) || SPEND_TEXTS.missing]);
  const vendor = textOf(expense.proveedor);
  if (vendor !== '') rows.push(['Proveedor', vendor]);
  const km = expense.km_recorridos;
  // Only a distance sent as a number counts: a mileage claim carries it that way.
  if (typeof km === 'number' && Number.isFinite(km) && km > 0) {
    rows.push(['Recorrido', `${textOf(expense.origen_km)} → ${textOf(expense.destino_km)} (${shownNumber('expense.km_recorridos', expense)} km)`]);
  }
  const project = textOf(expense.proyecto_nombre);
  if (project !== '') rows.push(['Proyecto', project]);
  const settlement = textOf(expense.informe_titulo);
  if (settlement !== '') rows.push(['Liquidación', settlement]);
  rows.push(['Método de pago', textOf(expense.metodo_pago) || SPEND_TEXTS.missing]);
  return rows;
}

/** The rejection box's reason, when the expense is exactly "Rechazado"; null shows no box. */
export function rejectionReason(expense: Expense): string | null {
  if (stateOf(expense) !== 'Rechazado') return null;
  return textOf(expense.motivo_rechazo).trim() || SPEND_TEXTS.noReason;
}

/** The ticket photo's link as the server gives it ("" when there is none). */
export const photoLinkOf = (expense: Expense): string => textOf(expense.foto_ticket_url).trim();
