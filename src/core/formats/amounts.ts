/**
 * Amounts of money typed by a person or read from a ticket photo: the typed-number reader
 * (`readTypedNumber`) for a field of money, with one "€" allowed before or after the number.
 */
import { NUMBER_KINDS, readTypedNumber, type TypedNumber } from './typedNumbers';

/** An amount as typed or read: blanks around it and one "€" before or after it are allowed. */
export function readAmountText(text: string | null | undefined): TypedNumber {
  if (text === null || text === undefined) return readTypedNumber(text, NUMBER_KINDS.money);
  return readTypedNumber(text.trim().replace(/^€\s*|\s*€$/u, ''), NUMBER_KINDS.money);
}

/** The amount a text means, or null when it means none or more than one (see `readTypedNumber`). */
export function parseAmount(text: string | null | undefined): number | null {
  const reading = readAmountText(text);
  return reading.kind === 'number' ? reading.value : null;
}

/** An amount from a JSON value: a finite number as it is, a text through `parseAmount`, else null. */
export function asAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseAmount(value) : null;
}
