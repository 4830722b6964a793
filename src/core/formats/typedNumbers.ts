/**
 * The one reader of numbers that a person types: kilometres, quantities, hours, PKs, amounts,
 * the number fields of a form. It never guesses: a text means one number, or it is refused with
 * a line that says how to write it. (Numbers that come from the server are read by `toDouble`.)
 *
 * - Blanks around the text go; blanks inside it make it no number ("12 5" is not 125).
 * - A comma or a point is the decimal mark: "12,5" and "12.5" are the same number.
 * - With both marks the text reads as written: the last one is the decimal mark and the other
 *   groups thousands ("1.234,56" and "1,234.56" are 1234.56); so does one mark used more than
 *   once, which can only group thousands ("1.234.567").
 * - A single mark followed by exactly three digits, after one to three digits ("1.234",
 *   "2,500"), is a thousand to some and three decimals to others: refused. "0,125" and
 *   "1234,567" can only be decimals and are read so.
 * - No exponents, no "NaN" or "Infinity", no mark at the end ("12," is refused, not read as 12).
 */

export type Mark = ',' | '.';

export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number; readonly decimalMark: Mark | null; readonly groupMark: Mark | null }
  /** `hint` is the line shown under the field: how to write the number. */
  | { readonly kind: 'refused'; readonly ambiguous: boolean; readonly hint: string };

export interface ReadOptions {
  /** The field takes whole numbers (an odometer, a count): the hint offers no decimals. */
  readonly whole?: boolean;
}

export const TYPED_NUMBER_TEXTS = {
  example: 'Escribe un número, por ejemplo 1234 o 12,5',
  wholeExample: 'Escribe un número entero, por ejemplo 1234',
  either: (a: string, b: string) => `Escribe ${a} o ${b}`,
  one: (a: string) => `Escribe ${a}`,
} as const;

const EMPTY: TypedNumber = { kind: 'empty' };
const shape = /^([+-]?)([0-9.,]+)$/;
const groupsByMark: Record<Mark, RegExp> = {
  ',': /^[1-9]\d{0,2}(?:,\d{3})+$/,
  '.': /^[1-9]\d{0,2}(?:\.\d{3})+$/,
};
/** One to three digits that could be the first group of thousands. */
const firstGroup = /^[1-9]\d{0,2}$/;

type Reading =
  | { kind: 'number'; value: number; decimalMark: Mark | null; groupMark: Mark | null }
  | { kind: 'ambiguous'; sign: string; whole: string; fraction: string }
  | { kind: 'invalid' };

const INVALID: Reading = { kind: 'invalid' };

function count(text: string, mark: Mark): number {
  return text.split(mark).length - 1;
}

function numberOf(sign: string, whole: string, fraction: string, decimalMark: Mark | null, groupMark: Mark | null): Reading {
  if (whole === '' && fraction === '') return INVALID;
  const value = Number(`${sign}${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`) + 0;
  return Number.isFinite(value) ? { kind: 'number', value, decimalMark, groupMark } : INVALID;
}

/** Reads a text without blanks around it. */
function readMarked(text: string): Reading {
  const match = shape.exec(text);
  if (!match) return INVALID;
  const [, sign, body] = match;
  const commas = count(body, ',');
  const points = count(body, '.');
  if (commas === 0 && points === 0) return numberOf(sign, body, '', null, null);

  if (commas > 0 && points > 0) {
    // Both marks: the last one is the decimal mark, used once; the other groups thousands.
    const decimalMark: Mark = body.lastIndexOf(',') > body.lastIndexOf('.') ? ',' : '.';
    const groupMark: Mark = decimalMark === ',' ? '.' : ',';
    if (count(body, decimalMark) !== 1) return INVALID;
    const [whole, fraction] = body.split(decimalMark);
    if (fraction === '' || !groupsByMark[groupMark].test(whole)) return INVALID;
    return numberOf(sign, whole.replaceAll(groupMark, ''), fraction, decimalMark, groupMark);
  }

  const mark: Mark = commas > 0 ? ',' : '.';
  if (commas + points > 1) {
    // The same mark more than once can only group thousands.
    if (!groupsByMark[mark].test(body)) return INVALID;
    return numberOf(sign, body.replaceAll(mark, ''), '', null, mark);
  }
  const [whole, fraction] = body.split(mark);
  if (fraction === '') return INVALID;
  if (fraction.length === 3 && firstGroup.test(whole)) return { kind: 'ambiguous', sign, whole, fraction };
  return numberOf(sign, whole, fraction, mark, null);
}

/**
 * A number written so that this reader reads it back as the same number: the shortest decimal
 * form with a decimal comma (2.5 as "2,5", 5 as "5"), with a fourth decimal where three would be
 * ambiguous (1.125 as "1,1250"). For the fields that the app fills in itself.
 */
export function typedNumberText(value: number): string {
  const text = String(value);
  if (/e/i.test(text)) return text;
  const [whole, fraction] = text.split('.');
  if (fraction === undefined) return whole;
  const unsigned = whole.replace(/^-/, '');
  return `${whole},${fraction.length === 3 && firstGroup.test(unsigned) ? `${fraction}0` : fraction}`;
}

const readable = (text: string): boolean => readMarked(text).kind === 'number';

/** The two readings of an ambiguous text, each written so that it reads back unambiguously. */
function ambiguousHint({ sign, whole, fraction }: { sign: string; whole: string; fraction: string }, wholeOnly: boolean): string {
  const thousands = `${sign}${whole}${fraction}`;
  if (wholeOnly) return TYPED_NUMBER_TEXTS.one(thousands);
  const decimals = fraction.replace(/0+$/, '');
  const asDecimal = decimals === '' ? `${sign}${whole}` : `${sign}${whole},${decimals.length === 3 ? `${decimals}0` : decimals}`;
  return TYPED_NUMBER_TEXTS.either(thousands, asDecimal);
}

/** What the user may have meant by a text with blanks inside it: the blanks left out, or, between two runs of digits, a decimal comma. */
function blanksHint(text: string, whole: boolean): string | null {
  const joined = text.replace(/\s+/gu, '');
  const candidates: string[] = [];
  const joinedReading = readMarked(joined);
  if (joinedReading.kind === 'number' && (!whole || Number.isInteger(joinedReading.value))) candidates.push(joined);
  const runs = /^([+-]?\d+)\s+(\d+)$/u.exec(text);
  if (!whole && runs && readable(`${runs[1]},${runs[2]}`)) candidates.push(`${runs[1]},${runs[2]}`);
  if (candidates.length === 2) return TYPED_NUMBER_TEXTS.either(candidates[0], candidates[1]);
  return candidates.length === 1 ? TYPED_NUMBER_TEXTS.one(candidates[0]) : null;
}

/**
 * Reads a typed text: `empty` for nothing or only blanks (each field decides whether it may be
 * left empty), the number it means, or a refusal with the line that says how to write it
 * ("1.234" gives "Escribe 1234 o 1,2340"; "12 5" gives "Escribe 125 o 12,5").
 */
export function readTypedNumber(text: string | null | undefined, { whole = false }: ReadOptions = {}): TypedNumber {
  if (text === null || text === undefined) return EMPTY;
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY;
  const reading = readMarked(trimmed);
  if (reading.kind === 'number') return reading;
  if (reading.kind === 'ambiguous') return { kind: 'refused', ambiguous: true, hint: ambiguousHint(reading, whole) };
  const hint = /\s/u.test(trimmed) ? blanksHint(trimmed, whole) : null;
  return { kind: 'refused', ambiguous: false, hint: hint ?? (whole ? TYPED_NUMBER_TEXTS.wholeExample : TYPED_NUMBER_TEXTS.example) };
}

/** The number a typed text means; null when it is empty or refused. */
export function typedNumberValue(text: string | null | undefined): number | null {
  const reading = readTypedNumber(text);
  return reading.kind === 'number' ? reading.value : null;
}

/** The line under a field whose text is refused; null for an empty text or one that reads. */
export function typedNumberHint(text: string | null | undefined, options?: ReadOptions): string | null {
  const reading = readTypedNumber(text, options);
  return reading.kind === 'refused' ? reading.hint : null;
}
