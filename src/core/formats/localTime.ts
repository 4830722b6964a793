import { parseIsoDate, zeroPad } from './readers';

/**
 * Local wall-clock times as the app writes them into its own files (outbox
 * entries, drafts): ISO-8601 without a zone, "2026-12-21T07:20:00.123", with
 * three more digits when a microsecond part is given and is not zero.
 */

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return zeroPad(year, 4);
  return (year < 0 ? '-' : '+') + zeroPad(Math.abs(year), 6);
}

/**
 * `date` in local time, milliseconds always written; `microsecond` (0-999,
 * the part below the millisecond) is appended only when it is not zero.
 */
export function localIsoString(date: Date, microsecond = 0): string {
  const micros = Math.trunc(microsecond);
  const text =
    `${yearText(date.getFullYear())}-${zeroPad(date.getMonth() + 1, 2)}-${zeroPad(date.getDate(), 2)}` +
    `T${zeroPad(date.getHours(), 2)}:${zeroPad(date.getMinutes(), 2)}:${zeroPad(date.getSeconds(), 2)}` +
    `.${zeroPad(date.getMilliseconds(), 3)}`;
  return micros > 0 && micros < 1000 ? text + zeroPad(micros, 3) : text;
}

/**
 * Reads an ISO-8601 date or date-time text strictly (the shared reader, no lenient `Date`
 * parsing): a local time when it carries no zone, else the instant it names. The app's own
 * files hold exactly what `localIsoString` wrote, so surrounding blanks are refused too.
 */
export function parseIsoDateTime(text: string): Date | null {
  return text === text.trim() ? parseIsoDate(text) : null;
}
