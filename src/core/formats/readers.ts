/**
 * Strict readers for values that come from JSON (server replies, stored files), written
 * once for the whole app: the object test, the text of a value, integers, ISO dates,
 * copies and zero padding. They never throw and never use the lenient built-in parsers:
 * `parseInt("12abc")` is 12 and `new Date("05/03/2026")` is a guess, so neither is used here.
 * (Decimals the server sends as text are read by `toDouble` in `formats`; numbers a person types, by `typedNumbers`.)
 */

/** True for a plain string-keyed object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The text of a value: a text as is, "" for null or a missing value, numbers and
 * booleans in their usual form, lists and objects as JSON text (so that a list
 * such as [7] never reads as the number 7).
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'undefined':
      return '';
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

/**
 * A fresh copy of JSON data holding only JSON values (what a reader gets now is what it gets
 * after a restart). Not `structuredClone`, which some WebViews of the build target (ES2022)
 * lack: there every caller would throw.
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A text as is, or a finite number in its usual form; null for anything else (null, booleans,
 * lists, objects). The reader of names and versions, which the server may send as numbers but
 * which must never show a list or "true".
 */
export function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A whole number of at least `width` digits, zeros in front ("7" as "07"). */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const wholeNumber = /^[+-]?\d+$/;

/**
 * An integer from a JSON value, or null: a finite number gives its integer part
 * (truncated toward zero); a text gives the whole decimal number it holds
 * (optional sign, blanks around it ignored). "12.5", "12abc", "", "0x10" and
 * integers too large to be held exactly give null.
 */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  }
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!wholeNumber.test(text)) return null;
  const n = Number(text) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

/** Like `asInt`, with 0 for anything that is not an integer: the lenient integer reader of server maps. */
export function toInt(value: unknown): number {
  return asInt(value) ?? 0;
}

const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/**
 * A date read from an ISO text: "2026-03-05", "2026-03-05T14:30", "2026-03-05 14:30:00",
 * "2026-03-05T14:30:00.123456", optionally followed by "Z" or an offset ("+01:00").
 * Without a zone the text is local time (a bare date is local midnight); with one it
 * is that instant. Anything else, and impossible dates ("2026-02-30", "25:00"), give null.
 */
export function parseIsoDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  const ms = frac ? Number(`${frac}00`.slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const t = d.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(t) ? null : new Date(t);
}

/** The text of a value that is there, or the fallback when it is missing or null (an empty text stays empty). */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The text of a thrown value, for a log line or a message: an error's own message, else the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
