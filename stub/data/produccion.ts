/*
 * Builds a fresh, mutable set of site production records on each call, with dates counted from the
 * current day so that today's lists are not empty. Projects own fronts, and logs point at fronts
 * by id, while teams and people hang off the project id in separate records. The demo set is made
 * first and optional padding is appended after it, which keeps the first project and its fronts as
 * the anchor for padded logs. Nothing here recomputes a front's accumulated amount from its logs.
 */
import { dayFromToday } from './dates.ts';

/** Site production demo data: projects, work fronts, teams, today's progress logs and the people of each day. */

export interface Front {
  id: number;
  projectId: number;
  name: string;
  unit: string;
  accumulated: number;
  /**
   * Can be 0, as on the parent front 70, and can be exceeded, as on front 82 with 210 of 200, so a
   * percentage has to allow for both.
   */
  target: number;
  linear: boolean;
  requires_evidence: boolean;
  has_children: boolean;
}

export interface ProgressLog {
  id: number;
  frontId: number;
  date: string;
  quantity: number;
  team: string;
  author: string;
  notes: string;
  status: string;
  clientUuid: string;
  fields: Record<string, string>;
  personas: { nombre: string; dni: string; empresa: string; fichado: boolean }[];
  hasPhoto: boolean;
}

export interface Person {
  name: string;
  dni: string;
  company: string;
  subcontract: boolean;
  erp_partidas: string[];
  erp_fronts: string[];
  /** Days (year-month-day) the person clocked in at the site gate. */
  clocked: Set<string>;
}

export interface DailyReport {
  projectId: number;
  fecha: string;
  body: Record<string, unknown>;
}

export interface ProductionData {
  projects: { id: number; name: string }[];
  fronts: Front[];
  /**
   * Keyed by project id. Padding adds no entry here or in people, so looking up a padded project
   * such as 102 gives undefined.
   */
  teams: Record<number, string[]>;
  logs: ProgressLog[];
  people: Record<number, Person[]>;
  /** Absence marks sent with daily reports: project, date and person key to "no_vino" / "no_trabajo". */
  absences: Map<string, string>;
  daily: DailyReport[];
  /**
   * Starts at 9100, above the seeded logs 9001 and 9002 and below the padded ids, which lie above
   * 20,000.
   */
  nextLog: number;
}

/** The identity key of a person: the ID number reduced to A-Z and 0-9, else "N" and the lower-cased name. */
export function crewKey(dni: string, name: string): string {
  // Punctuation and case drop out, so "12.345.678-z" and "12345678Z" give one key. With no usable
  // ID, " Ana Ruiz " becomes "Nana ruiz"; lower-casing the name helps keep such keys apart from
  // the all-capital ID keys.
  const cleaned = dni.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return cleaned || `N${name.trim().toLowerCase()}`;
}

const front = (id: number, projectId: number, name: string, unit: string, accumulated: number, target: number, extra: Partial<Front> = {}): Front => ({
  id, projectId, name, unit, accumulated, target, linear: false, requires_evidence: false, has_children: false, ...extra,
});

const PADDED_SITES = ['Planta Solar', 'Nave Logística', 'Subestación', 'Línea de Evacuación', 'Parque Eólico'];
const PADDED_TOWNS = ['Lorvedo', 'Almaraz', 'Trevan', 'Castuera', 'Zafra', 'Olivenza'];
const PADDED_TEAMS = ['Cuadrilla Norte', 'Cuadrilla Sur', 'Electricistas Valmerina'];

/**
 * The demo data; with `listScale` set, the project list and today's logs of the first project are
 * padded with made-up records up to that many (for the benchmark's long lists).
 */
export function createProductionData(listScale: number | null = null): ProductionData {
  const data = createDemoData();
  if (listScale === null) return data;
  // Ids and the number in the name come from the position: n = 2 gives id 102 and "Subestación
  // Trevan 3". The number keeps names distinct once the site and town pairs repeat after 30.
  for (let n = data.projects.length; n < listScale; n++) {
    data.projects.push({ id: 100 + n, name: `${PADDED_SITES[n % PADDED_SITES.length]} ${PADDED_TOWNS[n % PADDED_TOWNS.length]} ${n + 1}` });
  }
  const today = dayFromToday(0);
  // Parent fronts are left out so that padded logs land on leaf fronts, here 71, 72 and 73.
  const firstFronts = data.fronts.filter((f) => f.projectId === data.projects[0].id && !f.has_children);
  const todays = data.logs.filter((l) => l.date === today).length;
  // Counts on from the logs already dated today, so the scale is a total, and a scale of 2 or less
  // adds none. With n = 3 the log goes to front 71 with quantity 8, team "Cuadrilla Norte" and
  // status "pendiente".
  for (let n = todays; n < listScale; n++) {
    const front = firstFronts[n % firstFronts.length];
    data.logs.push({
      id: 20_000 + n, frontId: front.id, date: today, quantity: 5 + (n % 40), team: PADDED_TEAMS[n % PADDED_TEAMS.length], author: 'Rubén Castaño',
      notes: '', status: n % 3 === 0 ? 'pendiente' : 'Validado', clientUuid: `seed-pad-${n}`, fields: {}, personas: [], hasPhoto: false,
    });
  }
  return data;
}

function createDemoData(): ProductionData {
  const today = dayFromToday(0);
  const yesterday = dayFromToday(-1);
  const person = (name: string, dni: string, company: string, subcontract: boolean, partidas: string[], fronts: string[], days: string[]): Person => ({
    name, dni, company, subcontract, erp_partidas: partidas, erp_fronts: fronts, clocked: new Set(days),
  });
  return {
    projects: [
      { id: 7, name: 'Parque Solar Valmerina' },
      { id: 8, name: 'Nave Oficinas Trevan' },
    ],
    fronts: [
      front(70, 7, 'Obra civil', 'm', 0, 0, { has_children: true }),
      front(71, 7, 'Zanja de media tensión · Tramo A', 'm', 420, 1200, { linear: true }),
      front(72, 7, 'Hincado de perfiles · Bloque 3', 'ud', 1850, 2400),
      front(73, 7, 'Montaje de módulos · Bloque 3', 'ud', 3100, 9600, { requires_evidence: true }),
      front(81, 8, 'Canalización de baja tensión', 'm', 96, 140, { linear: true }),
      front(82, 8, 'Tabiquería de oficinas', 'm²', 210, 200),
    ],
    teams: { 7: ['Cuadrilla Norte', 'Cuadrilla Sur', 'Electricistas Valmerina'], 8: ['Cuadrilla Nave'] },
    logs: [
      {
        id: 9001, frontId: 72, date: today, quantity: 120, team: 'Cuadrilla Norte', author: 'Rubén Castaño', notes: 'Terreno con bolos en la fila 14',
        status: 'pendiente', clientUuid: 'seed-9001', fields: {}, personas: [], hasPhoto: false,
      },
      {
        id: 9002, frontId: 71, date: today, quantity: 35.5, team: 'Cuadrilla Sur', author: 'Lucía Ferrer', notes: '', status: 'Validado',
        clientUuid: 'seed-9002', fields: {}, personas: [], hasPhoto: false,
      },
    ],
    people: {
      7: [
        person('Rubén Castaño León', '12345678Z', 'Tolvane Energía', false, ['P-03.2 Hincado'], ['Bloque 3'], [today, yesterday]),
        person('Iván Pérez Gómez', '23456789D', 'Tolvane Energía', false, ['P-03.2 Hincado'], [], [today]),
        person('Samuel Ortega Díaz', 'X1234567L', 'Tolvane Energía', false, [], [], [yesterday]),
        person('Ana Beltrán Ruiz', '34567890V', 'Tolvane Energía', false, ['P-05.1 Zanjas'], ['Tramo A'], [today]),
        person('Óscar Nieto Vera', '45678901G', 'Montajes Virelda S.L.', true, ['P-04.1 Módulos'], [], [today]),
        person('Marius Popescu', 'Y7654321G', 'Montajes Virelda S.L.', true, [], [], [today]),
      ],
      8: [
        person('Laura Medina Sanz', '56789012B', 'Tolvane Energía', false, [], [], [today]),
        person('Pedro Alonso Gil', '67890123B', 'Instalaciones Kelbar', true, ['N-02 Tabiquería'], [], [today]),
      ],
    },
    absences: new Map(),
    daily: [],
    nextLog: 9100,
  };
}
