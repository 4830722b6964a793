/**
 * The goods reception's own rules, beside the shared ones of `purchasingRules`:
 * how quantities are written in the fields and read back, which lines are
 * shown, the texts of a line, the button and the queued entry.
 */
import { toDouble } from '../../core/formats/formats';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { shownNumber } from '../../core/formats/shownNumbers';
import { NUMBER_KINDS, outOfRange, readTypedNumber, typedNumberText, typedNumberValue, within } from '../../core/formats/typedNumbers';
import { n } from './purchasingRules';

export const RECEPTION_TEXTS = {
  title: 'Recepción',
  loadFailed: 'No se ha podido cargar el pedido',
  notReceivable: 'Este pedido ya no admite recepciones',
  whatArrived: 'Lo que ha llegado',
  allReceived: 'Todas las líneas ya están recibidas',
  deliveryNote: 'Albarán',
  photo: 'Hacer foto del albarán (opcional)',
  photoTaken: 'Foto hecha · repetir',
  noteField: 'Nº de albarán (opcional)',
  noteHint: (generated: string) => `Si lo dejas vacío se usa ${generated}`,
  comments: 'Comentarios (opcional)',
  submitAllGood: 'Todo correcto · registrar recepción',
  submit: 'Registrar recepción',
  arrived: 'Llegó',
  addNote: 'Añadir nota',
  notePrefix: 'Nota: ',
  noteDialogTitle: 'Nota de la línea',
  noteDialogHint: 'Ej. 2 sacos rotos',
  cancel: 'Cancelar',
  save: 'Guardar',
  nothingEntered: 'Indica la cantidad recibida de al menos una línea.',
  queued: 'Sin cobertura: la recepción se ha guardado y se enviará sola en cuanto haya conexión.',
  registered: 'Recepción registrada',
  refused: 'No se pudo registrar',
  photoFailed: 'No se ha podido hacer la foto.',
  negative: 'La cantidad no puede ser negativa',
} as const;

/** What came of a line: 0 or more. */
export const QUANTITY_KIND = within(NUMBER_KINDS.decimal, { min: 0 });

export type LineMap = Record<string, unknown>;

/** The lines of a successful reply, each copied; anything that is not a line is left out. */
export function receptionLinesOf(reply: Record<string, unknown>): LineMap[] {
  return asList(reply.lines)
    .filter(isRecord)
    .map((line) => ({ ...line }));
}

export const lineId = (line: LineMap): number => n(line.order_item_id);
export const pendingOf = (line: LineMap): number => toDouble(line.pending);

/**
 * What a new line's field starts with: what is still pending, never below 0, written so that the
 * field reads it back as the same quantity (2.5 as "2,5"; 1.125 as "1,125").
 */
export function prefilledText(line: LineMap): string {
  const pending = pendingOf(line);
  return typedNumberText(pending > 0 ? pending : 0);
}

/**
 * The quantities typed, by order item id, for the differences and the lines shown: 0 for an empty
 * field and for one the reader refuses (which `quantityErrors` marks, and which stops the send).
 */
export function enteredQuantities(fields: ReadonlyMap<number, string>): Map<number, number> {
  const entered = new Map<number, number>();
  for (const [id, text] of fields) entered.set(id, typedNumberValue(text, QUANTITY_KIND) ?? 0);
  return entered;
}

/**
 * The quantity fields whose text the typed-number reader refuses ("12 5", "1.234"), or that hold
 * less than nothing, by order item id, with the line that says how to write it. Received goods are
 * never guessed, nor a negative one left out of the send without a word: while one is marked,
 * nothing is sent or queued. An empty field is a line that did not come.
 */
export function quantityErrors(fields: ReadonlyMap<number, string>): Map<number, string> {
  const errors = new Map<number, string>();
  for (const [id, text] of fields) {
    const reading = readTypedNumber(text, QUANTITY_KIND);
    if (reading.kind === 'refused') errors.set(id, reading.hint);
    else if (reading.kind === 'number' && outOfRange(QUANTITY_KIND, reading.value)) errors.set(id, RECEPTION_TEXTS.negative);
  }
  return errors;
}

/** The notice of a send stopped at a quantity: the first marked line (in the order's order) and how to write it. */
export function quantityProblem(lines: readonly LineMap[], errors: ReadonlyMap<number, string>): string | null {
  const line = lines.find((l) => errors.has(lineId(l)));
  return line ? `${lineTitle(line)}: ${errors.get(lineId(line))}` : null;
}

/**
 * Lines still pending, complete ones for which the user typed a quantity anyway, and any line
 * whose text cannot be read (it stays in sight until it is mended).
 */
export function shownLines(lines: readonly LineMap[], fields: ReadonlyMap<number, string>): LineMap[] {
  const entered = enteredQuantities(fields);
  const refused = quantityErrors(fields);
  return lines.filter((line) => pendingOf(line) > 0 || (entered.get(lineId(line)) ?? 0) > 0 || refused.has(lineId(line)));
}

export function nothingPending(lines: readonly LineMap[]): boolean {
  return !lines.some((line) => pendingOf(line) > 0);
}

/** A line without a description is named by its number. */
export function lineTitle(line: LineMap): string {
  return textOf(line.description) || `Línea ${lineId(line)}`;
}

/** "Pedido 10 m · ya recibido 4 · pendiente 6"; the unit only when the line has one. */
export function lineSummary(line: LineMap): string {
  const unitText = textOf(line.unit);
  const unit = unitText === '' ? '' : ` ${unitText}`;
  const shown = (field: 'receptionLine.ordered' | 'receptionLine.received' | 'receptionLine.pending') => shownNumber(field, line, '0');
  return `Pedido ${shown('receptionLine.ordered')}${unit} · ya recibido ${shown('receptionLine.received')} · pendiente ${shown('receptionLine.pending')}`;
}

export function submitLabel(differences: string): string {
  return differences === '' ? RECEPTION_TEXTS.submitAllGood : RECEPTION_TEXTS.submit;
}

/** The queued entry's label: the order's reference, or its number. */
export function receptionEntryLabel(order: Record<string, unknown>, orderId: number): string {
  const ref = textOf(order.ref);
  return ref === '' ? `Recepción pedido ${orderId}` : `Recepción ${ref}`;
}

/** The number sent: the one typed, trimmed, or the one made up for this screen. */
export function deliveryNoteNumber(typed: string, generated: string): string {
  return typed.trim() || generated;
}
