import { asList, isRecord, textOf } from '../../core/formats/readers';
import { copyKeepingSentNumbers } from '../../core/formats/sentNumbers';
import { shownNumber } from '../../core/formats/shownNumbers';
import { typedNumberHint, typedNumberText, typedNumberValue } from '../../core/formats/typedNumbers';
import type { CrewPerson } from './crewPerson';

/** A work front, a project or a progress log as the server sends it. */
export type ServerMap = Record<string, unknown>;

export const FORM_MESSAGES = {
  quantity: 'Indica una cantidad mayor que cero.',
  futureDate: 'La fecha del parte no puede ser futura.',
  pkPair: 'Indica el PK de inicio y el de fin, o ninguno.',
} as const;

function finiteNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** How far a front is, 0 to 100: "accumulated" of "target" (numbers only; a target of 0 or less gives 0). */
export function frontPercent(front: ServerMap): number {
  const target = finiteNumber(front.target);
  if (target <= 0) return 0;
  const percent = (finiteNumber(front.accumulated) / target) * 100;
  return Math.min(100, Math.max(0, percent));
}

/** The fronts that take progress logs (those that group no others); all of them when none is left. */
export function loggableFronts(fronts: readonly ServerMap[]): ServerMap[] {
  const leaves = fronts.filter((f) => f.has_children !== true);
  return leaves.length === 0 ? [...fronts] : leaves;
}

function calendarDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export interface ProductionFormValues {
  quantity: number | null;
  date: Date;
  now: Date;
  pkStart: number | null;
  pkEnd: number | null;
}

/** The first problem of a log's main values, or null: a quantity above zero, no future day, both PKs or none. */
export function validateProductionForm({ quantity, date, now, pkStart, pkEnd }: ProductionFormValues): string | null {
  if (quantity === null || !(quantity > 0)) return FORM_MESSAGES.quantity;
  if (calendarDay(date) > calendarDay(now)) return FORM_MESSAGES.futureDate;
  if ((pkStart === null) !== (pkEnd === null)) return FORM_MESSAGES.pkPair;
  return null;
}

/** The people objects sent with a log ("nombre", "dni", "empresa", "fichado"), in the order given. */
export function personasList(people: readonly CrewPerson[]): Array<{ nombre: string; dni: string; empresa: string; fichado: boolean }> {
  return people.map((p) => ({ nombre: p.name, dni: p.dni, empresa: p.company, fichado: p.clockedIn }));
}

/** The JSON text of the marked people, the "personas" field of a log. */
export function personasField(people: readonly CrewPerson[]): string {
  return JSON.stringify(personasList(people));
}

/** A log's client identifier: 32 lower-case hexadecimal digits, each from the secure random generator. */
export function newClientUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => (b & 0x0f).toString(16)).join('');
}

/** A front's line over the quantity field: "Llevas 120 de 480 m (25 %)". */
export function progressLine(front: ServerMap): string {
  const unit = textOf(front.unit);
  return `Llevas ${shownNumber('front.accumulated', front)} de ${shownNumber('front.target', front)} ${unit} (${Math.round(frontPercent(front))} %)`;
}

/** The card line of a recorded log: quantity and unit, then the team and the author when there are. */
export function logSubtitle(log: ServerMap): string {
  let text = `${shownNumber('productionLog.quantity', log)} ${textOf(log.unit)}`;
  const team = textOf(log.team);
  if (team !== '') text += ` · ${team}`;
  if (log.author !== undefined && log.author !== null) text += ` · ${textOf(log.author)}`;
  return text;
}

/**
 * What the correction dialog's quantity starts with: a number written so that the field reads it
 * back as the same one (1.125 as "1,1250", never the ambiguous "1.125"); a text as the server wrote it.
 */
export function correctionQuantityText(log: ServerMap): string {
  const quantity = log.quantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) ? typedNumberText(quantity) : textOf(quantity);
}

/** The line under the correction's quantity when the reader refuses it (the dialog then stays open); null otherwise. */
export const correctionProblem = (text: string): string | null => typedNumberHint(text);

/** The corrected quantity sent: the number typed, or null for an empty field (then nothing is sent). */
export const correctionQuantity = (text: string): number | null => typedNumberValue(text);

/** Copies of the maps of a list value (other elements dropped; none when it is not a list). */
export function mapsOf(value: unknown): ServerMap[] {
  // Copies that keep the server's writing of numbers shown as sent ("accumulated" 120.0).
  return asList(value).filter(isRecord).map((m) => copyKeepingSentNumbers(m));
}

/** A reply's text ("message", "error") when it has a non-empty one, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return textOf(value) || fallback;
}
