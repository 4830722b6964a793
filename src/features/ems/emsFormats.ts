/**
 * The energy module's own ways of writing figures, ages, short dates and errors. Written by hand:
 * `Intl.NumberFormat('es-ES')` groups thousands only from five digits ("1234"), and the energy
 * screens show "1.234".
 */
import { textOf } from '../../core/formats/readers';

/** What an absent figure reads. */
const NO_FIGURE = '—';

export const EMS_ACCESS_TEXT = 'Tu usuario no tiene acceso a Trevan en la web. Pide a Administración el permiso «Trevan · Acceso».';

/**
 * A figure with "." between thousands and "," before `decimals` decimals, "-" in front of a value
 * below zero (so -0.4 reads "-0", and -0 reads "0"); "—" for an absent or non-finite value.
 * Rounds the exact stored value, halves up: 2.5 gives "3", 1.005 with 2 decimals "1,00".
 */
export function nf(value: number | null | undefined, decimals = 0): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return NO_FIGURE;
  const digits = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const abs = Math.abs(value);
  // toFixed writes an exponent from 1e21 up; doubles that large are whole numbers.
  const fixed = abs < 1e21 ? abs.toFixed(digits) : `${BigInt(abs).toString()}${digits > 0 ? `.${'0'.repeat(digits)}` : ''}`;
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${value < 0 ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}

const pointDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number the server sent as a number or as a point-notation text ("12.5", " 3e2 "); null for
 * null, a missing value, and anything else ("", "12abc", "0x10", true, lists). Not `Number()`,
 * which reads "" and true as 0 and 1.
 */
export function numOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!pointDecimal.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A whole number read leniently (a decimal's integer part), or null. */
export function intOrNull(value: unknown): number | null {
  const n = numOrNull(value);
  return n === null ? null : Math.trunc(n) + 0;
}

/** The age of a reading: "hace 5 s", "hace 3 min", "hace 2 h", "hace 2 días" (0 and negative ages read "hace 1 s"). */
export function agoLabel(seconds: number): string {
  if (seconds < 90) return `hace ${Math.max(seconds, 1)} s`;
  if (seconds < 5400) return `hace ${Math.round(seconds / 60)} min`;
  if (seconds > 172_799) return `hace ${Math.round(seconds / 86_400)} días`;
  return `hace ${Math.round(seconds / 3600)} h`;
}

/** The text for the user of a failed energy call's error value. */
export function emsErrorMessage(error: unknown): string {
  const text = textOf(error);
  if (text.includes('ems:access')) return EMS_ACCESS_TEXT;
  return text !== '' ? text : 'Error desconocido';
}

/** "2024-05-07" as "07/05"; a text that does not split in three at "-" comes back unchanged. */
export function ddmm(date: string): string {
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}` : date;
}
