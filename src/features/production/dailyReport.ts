import { formatDateIso } from '../../core/formats/formats';
import { CrewPerson, isAbsenceMark, mustBeExplained, unexplainedPeople } from './crewPerson';

/** The weather options of the daily report, in the selector's order. */
export const WEATHER_OPTIONS = [
  { key: 'SOLEADO', label: 'Soleado' },
  { key: 'NUBLADO', label: 'Nublado' },
  { key: 'LLUVIA', label: 'Lluvia' },
  { key: 'VIENTO', label: 'Viento fuerte' },
  { key: 'FRIO', label: 'Frío extremo' },
  { key: 'CALOR', label: 'Calor extremo' },
] as const;

export const DEFAULT_WEATHER = 'SOLEADO';

/** The five texts of the report, as typed. */
export interface DailyTexts {
  measures: string;
  stoppage: string;
  visits: string;
  team: string;
  notes: string;
}

export interface DailyPeople {
  people: readonly CrewPerson[];
  marks: ReadonlyMap<string, string>;
  /** The last load of the day's people failed: the report then says nothing about absences. */
  failed: boolean;
}

export interface DailyReportInput {
  projectId: number;
  /** The moment of saving: its calendar day is the report's. */
  now: Date;
  weather: string;
  incident: boolean;
  texts: DailyTexts;
  people: DailyPeople;
}

export interface Absence {
  nombre: string;
  dni: string;
  empresa: string;
  estado: string;
}

/** Each explained absence, in list order: a person not already in a log of the day whose mark is an absence. */
export function absencesOf(people: readonly CrewPerson[], marks: ReadonlyMap<string, string>): Absence[] {
  const absences: Absence[] = [];
  for (const p of people) {
    const mark = marks.get(p.key);
    if (p.status !== 'trabajo' && isAbsenceMark(mark)) absences.push({ nombre: p.name, dni: p.dni, empresa: p.company, estado: mark });
  }
  return absences;
}

/**
 * The report the server receives, keys in its order. "ausencias" is left out after a failed
 * load of the people (nothing is known about them), and is an empty list while they still load.
 */
export function dailyReport({ projectId, now, weather, incident, texts, people }: DailyReportInput): Record<string, unknown> {
  const report: Record<string, unknown> = {
    id_proyecto: projectId,
    fecha: formatDateIso(now),
    clima: weather,
    hse_status: incident ? 'INCIDENTE' : 'OK',
    hse_medidas: texts.measures,
    causa_parada: texts.stoppage,
    visitas_obra: texts.visits,
    equipo: texts.team,
    notas_generales: texts.notes,
  };
  if (!people.failed) report.ausencias = absencesOf(people.people, people.marks);
  return report;
}

/**
 * The red text of a save that people still unexplained keep back: the count, the first four
 * names ("…" after them when there are more) and what to do.
 */
export function unexplainedText(unexplained: readonly CrewPerson[]): string {
  const names = unexplained.slice(0, 4).map((p) => p.name).join(', ');
  const more = unexplained.length > 4 ? '…' : '';
  return `${unexplained.length} persona(s) sin explicar: ${names}${more}. Regístralas en el avance de su frente o márcalas como «No vino» o «No ha trabajado».`;
}

/** The marks after a load: each person the server marked absent gets that mark, unless the user already chose one. */
export function marksWithServer(people: readonly CrewPerson[], marks: ReadonlyMap<string, string>): Map<string, string> {
  const next = new Map(marks);
  for (const p of people) if (isAbsenceMark(p.status) && !next.has(p.key)) next.set(p.key, p.status);
  return next;
}

/** The header count of the people section: "N sin explicar" (red) or "Todo explicado" (green). */
export function unexplainedCount(people: readonly CrewPerson[], marks: ReadonlyMap<string, string>): { text: string; done: boolean } {
  const n = unexplainedPeople(people, marks).length;
  return n > 0 ? { text: `${n} sin explicar`, done: false } : { text: 'Todo explicado', done: true };
}

export const UNMARKED_TEXTS = {
  /** An unmarked person the header counts. */
  unexplained: 'Sin explicar',
  /** An unmarked person the header does not count (a subcontractor's, or one the server gave a status). */
  notCounted: 'Sin marcar (no cuenta)',
} as const;

/**
 * What a person's selector reads while unmarked: "Sin explicar" only for the people the header's
 * count takes in, so that the count and the rows that read it always agree.
 */
export function unmarkedLabel(person: CrewPerson): string {
  return mustBeExplained(person) ? UNMARKED_TEXTS.unexplained : UNMARKED_TEXTS.notCounted;
}

/** Whether `then` and `now` fall on different calendar days (a report kept open past midnight). */
export function dayChanged(then: Date, now: Date): boolean {
  return formatDateIso(then) !== formatDateIso(now);
}
