/**
 * Shared formats: dates for the server (year-month-day) and for people
 * (day/month/year), euro amounts in Spanish notation, and decimals typed the
 * Spanish way (comma or point). Written by hand on purpose: `Intl` gives
 * "1234,50 €" (no grouping under five digits, a non-breaking space) and
 * `toLocaleDateString` gives "5/3/2024".
 */
import { presentDatePicker } from './datePicker';
import { textOf, zeroPad } from './readers';

/** "2024-03-05": the date's own calendar fields, no time-zone conversion; the year unpadded. */
export function formatDateIso(date: Date): string {
  return `${date.getFullYear()}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())}`;
}

/** Whether two moments fall on the same calendar day, in local time. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "05/03/2024". */
export function formatDateEs(date: Date): string {
  return `${zeroPad(date.getDate())}/${zeroPad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal the server sent as text (the reader under `toDouble`; what a person types goes through
 * `readTypedNumber`, which never guesses): blanks and "€" are ignored; when the
 * text holds a comma, points are thousands separators and the comma is the decimal
 * mark ("1.234,56" is 1234.56), otherwise the point is the decimal mark ("1.234" is
 * 1.234). Null for null, an empty text, or anything that is not a plain number
 * ("12abc", "0x10", "NaN", "Infinity", a value too large to be finite).
 */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let s = text.replace(/[\s€]/gu, '');
  if (s === '') return null;
  if (s.includes(',')) s = s.replaceAll('.', '').replaceAll(',', '.');
  if (!realNumber.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Shown in place of an amount that is not a finite number. */
export const unknownEuro = '— €';

/**
 * "1.234,50 €": two decimals (rounded), "." between groups of three digits, ","
 * before the decimals, "-" in front when the value is below zero (also when it
 * rounds to zero: -0.001 gives "-0,00 €").
 */
export function formatEuro(x: number): string {
  if (!Number.isFinite(x)) return unknownEuro;
  const abs = Math.abs(x);
  // toFixed switches to exponent notation from 1e21; such doubles are whole numbers.
  const fixed = abs < 1e21 ? abs.toFixed(2) : `${BigInt(abs).toString()}.00`;
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${x < 0 ? '-' : ''}${grouped},${decimals} €`;
}

/**
 * A real number from a JSON value that the server may send as a number or as a
 * text ("12,50"): a finite number as is, anything else through `parseDecimal` of
 * its text; null when that gives nothing (null, lists, objects, booleans, "abc").
 */
export function asDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(textOf(value));
}

/** Like `asDecimal`, with 0 for anything that is not a number: the lenient decimal reader of server maps. */
export function toDouble(value: unknown): number {
  return asDecimal(value) ?? 0;
}

/**
 * A decimal written the way the server expects it: the shortest text that reads
 * back as the same number, with a point and at least one decimal (12 as "12.0",
 * 8.5 as "8.5"); very large and very small values in exponent form ("1e+21").
 */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

export interface PastDateRange {
  /** 1 January, at local midnight, of the year two years before `now`'s. */
  readonly first: Date;
  /** `now` itself, time included: nothing later can be picked. */
  readonly last: Date;
  /** Where the picker opens: `initial`, brought inside the range. */
  readonly initial: Date;
}

/**
 * The range of the past-date picker. A future `initial` opens on now; one before
 * the first day opens on the first day (a picker opened outside its range fails).
 */
export function pastDateRange(now: Date, initial: Date): PastDateRange {
  const first = new Date(now.getFullYear() - 2, 0, 1);
  const last = new Date(now.getTime());
  let open = new Date(initial.getTime());
  if (Number.isNaN(open.getTime()) || open > last) open = new Date(last.getTime());
  if (open < first) open = new Date(first.getTime());
  return { first, last, initial: open };
}

/**
 * Asks the user for a past date (the expense and mileage forms): the picked date,
 * or null when the picker is dismissed. A date outside the range is never returned.
 */
export async function pickPastDate(initial: Date, now: Date = new Date()): Promise<Date | null> {
  const range = pastDateRange(now, initial);
  const picked = await presentDatePicker(range);
  if (!picked || Number.isNaN(picked.getTime())) return null;
  if (picked > range.last) return new Date(range.last.getTime());
  if (picked < range.first) return new Date(range.first.getTime());
  return picked;
}
