/**
 * How each number of the server's that a screen prints is written, decided here once for every
 * screen: as the server wrote it ("120.0" stays "120.0", "12.50" stays "12.50"), or in one of the
 * app's own formats. A screen never writes such a number in its own way: two screens, or two lines
 * of one screen, that show the same field show it alike.
 */
import { toDouble } from './formats';
import { sentText } from './sentNumbers';

export type NumberWriting =
  /** The server's own writing (`sentText`): the reply must have been decoded with `decodeJson`. */
  | 'as sent'
  /** The value read with `toDouble`, whole numbers without decimals, others shortest with a decimal comma ("2,5"). */
  | 'decimal comma';

/** Every printed server number: the record it belongs to, a dot, and its key in that record. */
export const SHOWN_NUMBERS = {
  // The progress line of a work front and the card of a recorded progress log.
  'front.accumulated': 'as sent',
  'front.target': 'as sent',
  'productionLog.quantity': 'as sent',
  // The vehicle card, the odometer hint, the user's vehicle list and the maintenance notice.
  'vehicle.km_actuales': 'as sent',
  'vehicle.proximo_mantenimiento_km': 'as sent',
  // The asset record's "Horas de uso".
  'asset.horas_actuales': 'as sent',
  // The "Recorrido" row of a mileage expense.
  'expense.km_recorridos': 'as sent',
  // The quiz result.
  'quizResult.nota': 'as sent',
  'quizResult.nota_aprobado': 'as sent',
  'quizResult.falladas': 'as sent',
  // The training compliance banner.
  'courseSummary.pending_count': 'as sent',
  'courseSummary.urgent_count': 'as sent',
  'courseSummary.compliance_rate': 'as sent',
  // The goods reception's line: what was ordered, received and is pending.
  'receptionLine.ordered': 'decimal comma',
  'receptionLine.received': 'decimal comma',
  'receptionLine.pending': 'decimal comma',
} as const satisfies Record<string, NumberWriting>;

export type ShownNumber = keyof typeof SHOWN_NUMBERS;

/** A number in the shortest decimal form with a decimal comma: 5 as "5", 2.5 as "2,5". */
export function decimalCommaText(value: number): string {
  return String(value).replace('.', ',');
}

/**
 * The text of one printed server number, written as `SHOWN_NUMBERS` says for its field; `missing`
 * (default "") when the record holds nothing (or null) under its key.
 */
export function shownNumber(field: ShownNumber, record: Record<string, unknown>, missing = ''): string {
  const key = field.slice(field.indexOf('.') + 1);
  const value = record[key];
  // Only a number, or a text the server sent in its place, is printed; nothing else reads as one.
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return missing;
  const writing: NumberWriting = SHOWN_NUMBERS[field];
  return writing === 'as sent' ? sentText(record, key) : decimalCommaText(toDouble(value));
}
