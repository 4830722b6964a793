/**
 * The one reader of numbers that a person types: kilometres, quantities, hours, PKs, amounts,
 * the number fields of a form. It never guesses: a text means one number, or it is refused with
 * a line that says how to write it. (Numbers that come from the server are read by `toDouble`.)
 *
 * - Blanks around the text go; blanks inside it make it no number ("12 5" is not 125).
 * - A comma is the decimal mark, as everywhere in Spain: "12,5" is 12.5 and "1,234" is 1.234 (an
 *   amount aside, see below). A point is one too ("12.5"), as the number keyboards of some phones
 *   only offer a point.
 * - With both marks the text reads as written: the last one is the decimal mark and the other
 *   groups thousands ("1.234,56" and "1,234.56" are 1234.56); so does one mark used more than
 *   once, which can only group thousands ("1.234.567").
 * - A single point followed by exactly three digits, after one to three digits ("1.234"), is a
 *   thousand to some and three decimals to others: refused, except in a field of whole numbers,
 *   where it can only group thousands ("48.800" kilometres are 48800). "0.125" and "1234.567" can
 *   only be decimals and are read so.
 * - No exponents, no "NaN" or "Infinity", no mark at the end ("12," is refused, not read as 12).
 * - No more digits than a number can hold exactly: 25 digits would go as 1.23e24, and
 *   "9007199254740993" as 9007199254740992. Any number of up to `SAFE_DIGITS` digits is held; a
 *   longer one only when it keeps every digit and its whole part stays a safe integer.
 *
 * Each field says its kind (`NumberKind`): whole numbers only, an amount of money, and the limits
 * of what it takes. A field of whole numbers refuses any decimal mark ("48,000" is not 48, nor
 * "12,0" 12), and an amount refuses more than two decimals ("1,234" € is not a euro and a bit:
 * it says "Escribe 1234"). The reader's line never offers a number that the field would refuse
 * next.
 */

export type Mark = ',' | '.';

export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number; readonly decimalMark: Mark | null; readonly groupMark: Mark | null }
  /** `hint` is the line shown under the field: how to write the number. */
  | { readonly kind: 'refused'; readonly ambiguous: boolean; readonly hint: string };

/** What a number field takes. The limits are the field's own rules: the reader only keeps its lines within them. */
export interface NumberKind {
  /** Whole numbers only (an odometer, a count, an interval): any decimal mark is refused. */
  readonly whole: boolean;
  /** An amount of money: two decimals at most, and the lines write them as cents ("12,50"). */
  readonly money: boolean;
  /** The smallest value the field takes, or null. */
  readonly min: number | null;
  /** The largest value the field takes, or null. */
  readonly max: number | null;
}

export const NUMBER_KINDS = {
  decimal: { whole: false, money: false, min: null, max: null },
  whole: { whole: true, money: false, min: null, max: null },
  money: { whole: false, money: true, min: 0, max: null },
} as const satisfies Record<string, NumberKind>;

/** A kind with the limits of one field: `within(NUMBER_KINDS.decimal, { min: 0, max: 200 })`. */
export function within(kind: NumberKind, limits: { readonly min?: number; readonly max?: number }): NumberKind {
  return { ...kind, min: limits.min ?? kind.min, max: limits.max ?? kind.max };
}

/** Whether a number read in a field lies outside its limits (each field says so in its own words). */
export function outOfRange(kind: NumberKind, value: number): boolean {
  return (kind.min !== null && value < kind.min) || (kind.max !== null && value > kind.max);
}

/** Digits that any typed number may have (leading zeros and the fraction's trailing zeros aside): each such number is held exactly. */
export const SAFE_DIGITS = 15;

export const TYPED_NUMBER_TEXTS = {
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

/** A number as written: its value, its marks, and the digits typed after its decimal mark. */
interface NumberReading {
  kind: 'number';
  value: number;
  decimalMark: Mark | null;
  groupMark: Mark | null;
  fraction: string;
}

type Reading = NumberReading | { kind: 'ambiguous'; sign: string; whole: string; fraction: string } | { kind: 'tooLong' } | { kind: 'invalid' };

const INVALID: Reading = { kind: 'invalid' };
const TOO_LONG: Reading = { kind: 'tooLong' };

function count(text: string, mark: Mark): number {
  return text.split(mark).length - 1;
}

/**
 * Whether the number keeps every digit typed: its whole part is a safe integer (beyond it, whole
 * numbers go by steps of 2 and more, and a huge one becomes Infinity) and its shortest writing has
 * the same digits, at the same place, as the text (leading zeros and trailing zeros aside).
 */
function heldExactly(whole: string, fraction: string, value: number): boolean {
  if (!Number.isSafeInteger(Math.trunc(Math.abs(value)))) return false;
  const digits = `${whole}${fraction}`;
  const first = digits.search(/[1-9]/u);
  if (first < 0) return true;
  const typed = digits.slice(first).replace(/0+$/u, '');
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  return mantissa.replace('.', '') === typed && Number(exponent) === whole.length - first - 1;
}

function numberOf(sign: string, whole: string, fraction: string, decimalMark: Mark | null, groupMark: Mark | null): Reading {
  if (whole === '' && fraction === '') return INVALID;
  const value = Number(`${sign}${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`) + 0;
  if (!heldExactly(whole, fraction, value)) return TOO_LONG;
  return Number.isFinite(value) ? { kind: 'number', value, decimalMark, groupMark, fraction } : INVALID;
}

/** Reads a text without blanks around it; `wholeOnly` for a field that takes no decimals. */
function readMarked(text: string, wholeOnly: boolean): Reading {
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
  // A lone comma is always the decimal mark; a lone point before three digits may group thousands.
  if (mark === '.' && fraction.length === 3 && firstGroup.test(whole)) {
    return wholeOnly ? numberOf(sign, `${whole}${fraction}`, '', null, '.') : { kind: 'ambiguous', sign, whole, fraction };
  }
  return numberOf(sign, whole, fraction, mark, null);
}

/**
 * A number written so that this reader reads it back as the same number in any field: the
 * shortest decimal form with a decimal comma (2.5 as "2,5", 5 as "5", 1.125 as "1,125"). For the
 * fields that the app fills in itself.
 */
export function typedNumberText(value: number): string {
  const text = String(value);
  if (/e/i.test(text)) return text;
  return text.replace('.', ',');
}

/** Whether the field would take this number: within its limits, whole where it must be, cents at most for money. */
function fits(kind: NumberKind, value: number): boolean {
  if (outOfRange(kind, value)) return false;
  if (kind.whole) return Number.isInteger(value);
  return !kind.money || Math.round(value * 100) / 100 === value;
}

/**
 * Why the field does not take a number as it was written, whatever its value: a decimal mark in a
 * field of whole numbers ("12,0"), more than two decimals in an amount ("12,500"). Null when it
 * takes it (its limits are the field's own rule).
 */
function misfit(reading: NumberReading, kind: NumberKind): 'whole' | 'cents' | null {
  if (kind.whole && reading.decimalMark !== null) return 'whole';
  if (kind.money && reading.fraction.length > 2) return 'cents';
  return null;
}

/** The number the field takes for a text, or null when it refuses it (limits aside). */
function takenNumber(text: string, kind: NumberKind): NumberReading | null {
  const reading = readMarked(text, kind.whole);
  return reading.kind === 'number' && misfit(reading, kind) === null ? reading : null;
}

/** An amount with its cents and a decimal comma: 12.5 as "12,50". */
const centsText = (value: number): string => value.toFixed(2).replace('.', ',');

/**
 * How a line offers the number a candidate text means: as the user wrote it; an amount of money
 * with its cents ("12,5" and "1,250" as "12,50" and "1,25", "1234" as it is); a whole number
 * without marks. Null when the field would not take that number, or the text offered would not
 * read back as it in the field.
 */
function offered(text: string, kind: NumberKind): string | null {
  const reading = readMarked(text, kind.whole);
  if (reading.kind !== 'number' || !fits(kind, reading.value)) return null;
  let written = text;
  if (kind.money && !Number.isInteger(reading.value)) written = centsText(reading.value);
  else if (kind.whole && reading.decimalMark !== null) written = typedNumberText(reading.value);
  return takenNumber(written, kind)?.value === reading.value ? written : null;
}

/** Offers the candidates the field takes, in order, none twice; null when it takes none. */
function offer(candidates: readonly string[], kind: NumberKind): string | null {
  const texts = [...new Set(candidates.map((c) => offered(c, kind)).filter((c): c is string => c !== null))];
  if (texts.length >= 2) return TYPED_NUMBER_TEXTS.either(texts[0], texts[1]);
  return texts.length === 1 ? TYPED_NUMBER_TEXTS.one(texts[0]) : null;
}

/**
 * The line for a text that reads as no number: an example of what the field takes. A field whose
 * limits leave an example out says them ("Escribe un número entre 0 y 200, por ejemplo 12,5").
 */
function exampleHint(kind: NumberKind): string {
  const examples = kind.whole ? [48800] : [1234, 12.5];
  const kept = examples.filter((value) => fits(kind, value));
  let line = kind.whole ? 'Escribe un número entero' : 'Escribe un número';
  if (kept.length < examples.length && kind.min !== null && kind.max !== null) line += ` entre ${typedNumberText(kind.min)} y ${typedNumberText(kind.max)}`;
  const written = kept.map((value) => (kind.money && !Number.isInteger(value) ? centsText(value) : typedNumberText(value)));
  return written.length === 0 ? line : `${line}, por ejemplo ${written.join(' o ')}`;
}

/** The line for a number with more digits than can be held: the field's limits when it has both, else the most digits. */
function digitsHint(kind: NumberKind): string {
  const what = kind.money ? 'un importe' : kind.whole ? 'un número entero' : 'un número';
  if (kind.min !== null && kind.max !== null) return `Escribe ${what} entre ${typedNumberText(kind.min)} y ${typedNumberText(kind.max)}`;
  return `Escribe ${what} de ${SAFE_DIGITS} cifras como mucho`;
}

/** The line for an amount with more than two decimals: how an amount is written, with an example the field takes. */
function centsHint(kind: NumberKind): string {
  const example = fits(kind, 12.5) ? `, por ejemplo ${centsText(12.5)}` : '';
  return `Escribe el importe con dos decimales como mucho${example}`;
}

/** One to three digits, a single mark and three more: thousands to some, three decimals to others. */
const thousandsLike = /^([+-]?)([1-9]\d{0,2})[.,](\d{3})$/u;

/** The two readings of an ambiguous text, from the digits typed: "1.234" as "1234" or "1,234". */
function ambiguousHint({ sign, whole, fraction }: { sign: string; whole: string; fraction: string }, kind: NumberKind): string | null {
  return offer([`${sign}${whole}${fraction}`, `${sign}${whole},${fraction}`], kind);
}

/** What the user may have meant by a text with blanks inside it: the blanks left out, or, between two runs of digits, a decimal comma. */
function blanksHint(text: string, kind: NumberKind): string | null {
  const candidates = [text.replace(/\s+/gu, '')];
  const runs = /^([+-]?\d+)\s+(\d+)$/u.exec(text);
  if (runs) candidates.push(`${runs[1]},${runs[2]}`);
  return offer(candidates, kind);
}

/**
 * Reads a typed text for a field of the given kind (a decimal by default): `empty` for nothing or
 * only blanks (each field decides whether it may be left empty), the number it means, or a
 * refusal with the line that says how to write it ("1.234" gives "Escribe 1234 o 1,234"; "12 5"
 * gives "Escribe 125 o 12,5"; "2,5" in a field of whole numbers gives the whole-number example).
 */
export function readTypedNumber(text: string | null | undefined, kind: NumberKind = NUMBER_KINDS.decimal): TypedNumber {
  if (text === null || text === undefined) return EMPTY;
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY;
  const reading = readMarked(trimmed, kind.whole);
  if (reading.kind === 'number') {
    const why = misfit(reading, kind);
    if (why === 'whole') return { kind: 'refused', ambiguous: false, hint: exampleHint(kind) };
    if (why === 'cents') {
      // "1,234" €: most who type it mean a thousand and more, as with "1.234".
      const parts = thousandsLike.exec(trimmed);
      const hint = parts ? ambiguousHint({ sign: parts[1], whole: parts[2], fraction: parts[3] }, kind) : null;
      return { kind: 'refused', ambiguous: parts !== null, hint: hint ?? centsHint(kind) };
    }
    const { value, decimalMark, groupMark } = reading;
    return { kind: 'number', value, decimalMark, groupMark };
  }
  if (reading.kind === 'tooLong') return { kind: 'refused', ambiguous: false, hint: digitsHint(kind) };
  if (reading.kind === 'ambiguous') return { kind: 'refused', ambiguous: true, hint: ambiguousHint(reading, kind) ?? exampleHint(kind) };
  const hint = /\s/u.test(trimmed) ? blanksHint(trimmed, kind) : null;
  return { kind: 'refused', ambiguous: false, hint: hint ?? exampleHint(kind) };
}

/** The number a typed text means in a field of the kind; null when it is empty or refused. */
export function typedNumberValue(text: string | null | undefined, kind?: NumberKind): number | null {
  const reading = readTypedNumber(text, kind);
  return reading.kind === 'number' ? reading.value : null;
}

/** The line under a field whose text is refused; null for an empty text or one that reads. */
export function typedNumberHint(text: string | null | undefined, kind?: NumberKind): string | null {
  const reading = readTypedNumber(text, kind);
  return reading.kind === 'refused' ? reading.hint : null;
}
