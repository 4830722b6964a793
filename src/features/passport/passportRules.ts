import { isOffline, type ApiResult } from '../../core/api/apiResult';
import { formatDateEs } from '../../core/formats/formats';
import { parseIsoDateTime } from '../../core/formats/localTime';
import { isRecord, parseIsoDate, textOf, zeroPad } from '../../core/formats/readers';

/** What the credential passport shows of the server's passport reply and the course summary. */

export const PASSPORT_TEXTS = {
  title: 'Pasaporte Formativo',
  loadFailed: 'Fallo al cargar el pasaporte formativo',
  retry: 'Reintentar',
  refresh: 'Actualizar',
  credential: 'Credencial Profesional',
  fit: 'APTO para acceso a obra',
  unfit: 'NO APTO para acceso a obra',
  qrHint: 'Enséñalo en el control de acceso: al escanearlo se ven tus habilitaciones en tiempo real.',
  bannerSecond: 'Completa las lecciones para mantener tu pasaporte y acceso a obras homologado.',
  viewCourses: 'Ver Cursos',
  records: 'Habilitaciones y Cursos',
  noRecords: 'No tienes registros de formación o habilitaciones acreditadas.',
  noExpiry: 'Sin vencimiento',
  accredited: 'Acreditación ✓',
} as const;

// The copy is kept per user, across logout and expiry; the key is built beside what logout removes (the copy under no id).
export { PASSPORT_CACHE_PREFIX, passportCacheKey } from '../../core/api/userCopies';
export const VERIFY_PATH = '/public/api/verificar-talento/';

/** The text stored for an accepted reply: the whole reply with the local time of the fetch as "_at". */
export function cacheText(reply: Record<string, unknown>, at: string): string {
  return JSON.stringify({ ...reply, _at: at });
}

/** A stored passport, or null when there is none or it cannot be read (a broken text counts as no cache). */
export function readCache(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Whether a failed passport call shows the kept copy: after any failure but the server's refusal.
 * A refusal is the server's word on this worker's credential, which may have been withdrawn: a
 * 401 or 403, or an answer that does not say "success" true. No coverage, a time-out, a broken
 * connection, a server in trouble (5xx) or an answer that cannot be read leave the last copy
 * standing, shown with its date.
 */
export function showsKeptCopy(reply: ApiResult): boolean {
  if (isOffline(reply)) return true;
  // Only a failure that got an answer carries its status; the server's own refused answer does not.
  const status = reply.status;
  return typeof status === 'number' && status !== 401 && status !== 403;
}

/** When a stored passport was fetched (null when its "_at" is missing or unreadable). */
export function cachedAtOf(cache: Record<string, unknown>): Date | null {
  return typeof cache._at === 'string' ? parseIsoDateTime(cache._at) : null;
}

export function offlineNotice(at: Date): string {
  return `Sin conexión: datos guardados el ${formatDateEs(at)} a las ${zeroPad(at.getHours())}:${zeroPad(at.getMinutes())}`;
}

export interface PassportData {
  user: Record<string, unknown> | null;
  records: Record<string, unknown>[];
  access: Record<string, unknown> | null;
}

/** The parts of a passport reply (fresh or cached) the screen draws; anything malformed is left out. */
export function passportDataOf(reply: Record<string, unknown>): PassportData {
  return {
    user: isRecord(reply.user) ? reply.user : null,
    records: Array.isArray(reply.passport_records) ? reply.passport_records.filter(isRecord) : [],
    access: isRecord(reply.acceso) ? { ...reply.acceso } : null,
  };
}

export interface CourseCounts {
  pending: number;
  urgent: number;
}

/**
 * The banner's counts after a course summary: "pendientes", then "urgentes", each a number
 * truncated (0 when absent); a value that is not a number leaves it and the rest as they were.
 */
export function countsAfter(counts: CourseCounts, summary: unknown): CourseCounts {
  if (!isRecord(summary)) return counts;
  const next = { ...counts };
  for (const [key, field] of [['pendientes', 'pending'], ['urgentes', 'urgent']] as const) {
    const value = summary[key];
    if (value === undefined) next[field] = 0;
    else if (typeof value === 'number' && Number.isFinite(value)) next[field] = Math.trunc(value);
    else return next;
  }
  return next;
}

export interface CourseBanner {
  look: 'red' | 'blue';
  first: string;
}

export function courseBanner({ pending, urgent }: CourseCounts): CourseBanner | null {
  if (pending <= 0) return null;
  if (urgent > 0) return { look: 'red', first: `¡${urgent} formación(es) PRL prioritaria(s) pendiente(s)!` };
  return { look: 'blue', first: `Tienes ${pending} formación(es) asignada(s)` };
}

const DEPARTMENT_COLOURS: Record<string, string> = {
  'Dirección General': '#D97706',
  Operaciones: '#1C7EF2',
  Tecnología: '#2563EB',
  'Recursos Humanos': '#DB2777',
  'Calidad y ESG': '#16A34A',
};

/** The card's stripe and initials colour, by the exact department name. */
export function departmentColour(department: unknown): string {
  return typeof department === 'string' && Object.hasOwn(DEPARTMENT_COLOURS, department) ? DEPARTMENT_COLOURS[department] : '#64748B';
}

/** The first character of each of the first two parts of the name split at single blanks, upper-cased. */
export function initialsOf(fullName: unknown): string {
  return textOf(fullName)
    .split(' ')
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** A server address and a path joined with exactly one "/". */
function joined(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The photo's address: a link starting with "http" as is, else on the server; null without a photo. */
export function photoAddress(fotoUrl: unknown, baseUrl: string): string | null {
  const text = fotoUrl === undefined || fotoUrl === null ? '' : textOf(fotoUrl);
  if (text === '') return null;
  return text.startsWith('http') ? text : joined(baseUrl, text);
}

/** The public verification page of the worker that the QR code leads to. */
export function verificationLink(baseUrl: string, employeeId: unknown): string {
  return joined(baseUrl, VERIFY_PATH) + encodeURIComponent(textOf(employeeId));
}

/** A year-month-day text shown day/month/year, by reversing its parts. */
export function reversedDate(value: unknown): string {
  return textOf(value).split('-').reverse().join('/');
}

export type ExpiryLook = 'none' | 'expired' | 'valid' | 'unknown';

/** The expiry line of a record; a record counts as expired from the start (local midnight) of its expiry day. */
export function expiryOf(record: Record<string, unknown>, now: Date): { look: ExpiryLook; text: string } {
  const expiry = record.fecha_expiracion;
  if (expiry === undefined || expiry === null || textOf(expiry) === '') return { look: 'none', text: PASSPORT_TEXTS.noExpiry };
  const day = typeof expiry === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(expiry.trim()) ? parseIsoDate(expiry.trim()) : null;
  if (!day) return { look: 'unknown', text: `Vence: ${textOf(expiry)}` };
  return day.getTime() < now.getTime() ? { look: 'expired', text: `Expirado: ${reversedDate(expiry)}` } : { look: 'valid', text: `Vence: ${reversedDate(expiry)}` };
}

/** A "por_caducar" line: the date shown day/month/year when it reads as one, else as received. */
export function expiringLine(item: unknown): string {
  const entry = isRecord(item) ? item : {};
  const date = parseIsoDate(entry.fecha);
  return `Caduca pronto: ${textOf(entry.curso)} (${date ? formatDateEs(date) : textOf(entry.fecha)})`;
}

export function recordTypeOf(record: Record<string, unknown>): string {
  return record.tipo === undefined || record.tipo === null ? 'Interno' : textOf(record.tipo);
}
