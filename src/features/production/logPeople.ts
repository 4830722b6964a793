import { asList, isRecord, textOf } from '../../core/formats/readers';
import { CrewPerson, peopleOfReply } from './crewPerson';

/**
 * The people section of a progress log as plain data: who is listed, who is ticked (in ticking
 * order) and the state of the people-of-the-day load. Every change gives a new value.
 */
export interface LogPeople {
  /** Shown: the server's people for the log's date, then those added by hand or remembered. */
  readonly people: readonly CrewPerson[];
  /** The people added by hand on this screen: they stay through reloads and date changes. */
  readonly byHand: readonly CrewPerson[];
  /** Ticked, in ticking order, one per key. */
  readonly marked: readonly CrewPerson[];
  readonly required: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
}

export const initialLogPeople: LogPeople = { people: [], byHand: [], marked: [], required: false, loading: true, failed: false };

export function isTicked(state: LogPeople, key: string): boolean {
  return state.marked.some((p) => p.key === key);
}

/** Ticks or unticks one person. */
export function toggle(state: LogPeople, person: CrewPerson, ticked: boolean): LogPeople {
  const others = state.marked.filter((p) => p.key !== person.key);
  const marked = ticked ? (isTicked(state, person.key) ? state.marked : [...others, person]) : others;
  return { ...state, marked };
}

/**
 * A load for a (new) date starts: the ticks go; the list on screen stays under the progress bar
 * until the new day's people arrive, and stays after a failed load, so the crew can still tick.
 */
export function startDateChange(state: LogPeople): LogPeople {
  return { ...state, marked: [], loading: true, failed: false };
}

/**
 * The reply of the latest load: on success the server's people, followed by those added by hand
 * and those ticked that the server does not list; a failure keeps the list and the requirement and
 * says so. Ticks are never touched by a load, and a ticked person never leaves the list: a tick made
 * while the list was reloading stays where the user can see and undo it.
 */
export function applyPeopleReply(state: LogPeople, reply: Record<string, unknown>): LogPeople {
  if (reply.success !== true) return { ...state, loading: false, failed: true };
  const server = peopleOfReply(reply);
  const people = [...server];
  for (const person of [...state.byHand, ...state.marked]) {
    if (!people.some((p) => p.key === person.key)) people.push(person);
  }
  return { ...state, loading: false, failed: false, people, required: reply.required === true };
}

/** Adds a person typed by hand (unless someone with that key is listed) and ticks the listed one. */
export function addByHand(state: LogPeople, person: CrewPerson): LogPeople {
  const listed = state.people.find((p) => p.key === person.key);
  const people = listed ? state.people : [...state.people, person];
  const byHand = state.byHand.some((p) => p.key === person.key) ? state.byHand : [...state.byHand, person];
  return toggle({ ...state, people, byHand }, listed ?? person, true);
}

/** The remembered people of a crew object: its "people" objects with a name, as people added by hand. */
export function rememberedPeople(lastCrew: Record<string, unknown>): CrewPerson[] {
  return asList(lastCrew.people)
    .filter(isRecord)
    .map((p) => CrewPerson.manual(textOf(p.name), textOf(p.dni), textOf(p.company)))
    .filter((p) => p.name !== '');
}

/**
 * Ticks the people remembered from the project's last log when that log was for the same date,
 * once the people have loaded and while nobody is ticked: a listed person is ticked in place (with
 * the server's data), a missing one is appended; people the server marked absent are not ticked.
 */
export function applyRemembered(state: LogPeople, lastCrew: Record<string, unknown> | null, dateIso: string): LogPeople {
  if (lastCrew === null || state.loading || state.marked.length > 0 || textOf(lastCrew.date) !== dateIso) return state;
  const remembered = rememberedPeople(lastCrew);
  if (remembered.length === 0) return state;
  let people = [...state.people];
  let marked = [...state.marked];
  for (const person of remembered) {
    const found = people.find((p) => p.key === person.key);
    if (!found) people = [...people, person];
    const tick = found ?? person;
    if ((tick.status === null || tick.status === 'trabajo') && !marked.some((p) => p.key === tick.key)) marked = [...marked, tick];
  }
  return { ...state, people, marked };
}

/** The second line of a person's row: ID, company, gate, the server's mark of the day and the ERP items. */
export function personLine(p: CrewPerson): string {
  const parts: string[] = [];
  if (p.dni !== '') parts.push(p.dni);
  if (p.company !== '') parts.push(p.company);
  if (p.clockedIn) parts.push('fichado');
  if (p.status === 'trabajo') parts.push('ya en otro avance de hoy');
  else if (p.status === 'no_vino') parts.push('marcado: no vino');
  else if (p.status === 'no_trabajo') parts.push('marcado: no ha trabajado');
  const hint = p.erpHint;
  if (hint !== null) parts.push(hint);
  return parts.join(' · ');
}

/** The section title: " (opcional en subcontrata)" for a subcontractor, " (obligatorio)" when people are required. */
export function peopleTitle(subcontract: boolean, state: LogPeople): string {
  const base = 'Personas que han trabajado en este frente';
  if (subcontract) return `${base} (opcional en subcontrata)`;
  return state.required || state.failed ? `${base} (obligatorio)` : base;
}

/** The count beside the title while people are ticked: "1 marcada", "3 marcadas"; null with none. */
export function markedCountText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 marcada' : `${count} marcadas`;
}
