/*
 * Checks how a site day becomes the daily report map, which absences it carries, and the texts and
 * marks that deal with people whose day is unexplained. A person builder and an input builder
 * supply complete data, so that a case spells out only what it changes. Dates, people and marks
 * all arrive as arguments, and the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { CrewPerson } from './crewPerson';
import { dailyReport, dayChanged, marksWithServer, unexplainedText, type DailyReportInput } from './dailyReport';

/**
 * Without a `status` in `extra` the person gets a null one, which `mustBeExplained` counts as
 * unexplained for own staff. `extra` is spread last, so it can replace the company too.
 */
const p = (key: string, name: string, extra: Record<string, unknown> = {}) => CrewPerson.fromJson({ key, name, dni: `${key}-dni`, company: 'Tolvane Energía', ...extra });

const input = (change: Partial<DailyReportInput> = {}): DailyReportInput => ({
  projectId: 7,
  now: new Date(2026, 11, 21, 19, 30),
  weather: 'LLUVIA',
  incident: false,
  texts: { measures: ' Vallado ', stoppage: '', visits: 'Dirección facultativa', team: 'Cuadrilla Norte ', notes: '' },
  people: { people: [], marks: new Map(), failed: false },
  ...change,
});

describe('the daily report map', () => {
  it('sends the five texts as typed, in the server\'s key order, measures included with the switch off', () => {
    const report = dailyReport(input());
    // Comparing the key array pins the insertion order, which an object comparison would ignore.
    expect(Object.keys(report)).toEqual([
      'id_proyecto',
      'fecha',
      'clima',
      'hse_status',
      'hse_medidas',
      'causa_parada',
      'visitas_obra',
      'equipo',
      'notas_generales',
      'ausencias',
    ]);
    expect(report).toMatchObject({
      id_proyecto: 7,
      fecha: '2026-12-21',
      clima: 'LLUVIA',
      hse_status: 'OK',
      hse_medidas: ' Vallado ',
      equipo: 'Cuadrilla Norte ',
      causa_parada: '',
    });
    expect(dailyReport(input({ incident: true })).hse_status).toBe('INCIDENTE');
  });

  it('reports each explained absence, in list order, but never someone already in a log of the day', () => {
    const people = [
      p('A', 'Ana'),
      p('S', 'Óscar', { subcontract: true, company: 'Montajes Virelda S.L.' }),
      p('W', 'Iván', { status: 'trabajo' }),
      p('N', 'Nuria', { status: 'no_vino' }),
      p('L', 'Luis'),
    ];
    // Only `marks` feeds the absences: Nuria's server status alone adds nothing until
    // `marksWithServer` has copied it. Iván's "trabajo" status overrules his mark, Luis's mark is
    // no absence, and Óscar counts although he is subcontracted.
    const marks = new Map([
      ['A', 'no_trabajo'],
      ['S', 'no_vino'],
      ['W', 'no_vino'],
      ['L', 'trabajo'],
    ]);
    expect(dailyReport(input({ people: { people, marks, failed: false } })).ausencias).toEqual([
      { nombre: 'Ana', dni: 'A-dni', empresa: 'Tolvane Energía', estado: 'no_trabajo' },
      { nombre: 'Óscar', dni: 'S-dni', empresa: 'Montajes Virelda S.L.', estado: 'no_vino' },
    ]);
  });

  it('says nothing of absences after a failed load, and an empty list while the people load', () => {
    // Ana carries a valid absence mark, so only the `failed` flag can keep the key out.
    expect(dailyReport(input({ people: { people: [p('A', 'Ana')], marks: new Map([['A', 'no_vino']]), failed: true } }))).not.toHaveProperty('ausencias');
    expect(dailyReport(input()).ausencias).toEqual([]);
  });

  it('takes the date of the moment of saving, in local time', () => {
    expect(dailyReport(input({ now: new Date(2026, 11, 22, 0, 5) })).fecha).toBe('2026-12-22');
    // One minute apart is a change of day, while 23 h 59 min within one date is not: calendar days
    // are compared, not elapsed time.
    expect(dayChanged(new Date(2026, 11, 21, 23, 59), new Date(2026, 11, 22, 0, 0))).toBe(true);
    expect(dayChanged(new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21, 23, 59))).toBe(false);
  });
});

describe('what keeps a report back', () => {
  const names = ['Ana', 'Bea', 'Carlos', 'Dani', 'Eva', 'Fran', 'Gema'];
  it('names the first four of seven people and marks the rest with "…"', () => {
    // The "…." is the ellipsis for the three unnamed people followed by the sentence's own full
    // stop.
    expect(unexplainedText(names.map((n) => p(n, n)))).toBe(
      '7 persona(s) sin explicar: Ana, Bea, Carlos, Dani…. Regístralas en el avance de su frente o márcalas como «No vino» o «No ha trabajado».',
    );
  });

  it('names all of exactly four, without "…"', () => {
    expect(unexplainedText(names.slice(0, 4).map((n) => p(n, n)))).toBe(
      '4 persona(s) sin explicar: Ana, Bea, Carlos, Dani. Regístralas en el avance de su frente o márcalas como «No vino» o «No ha trabajado».',
    );
  });

  it('takes the server\'s absence marks without replacing the user\'s, and never clears one', () => {
    const people = [p('A', 'Ana', { status: 'no_vino' }), p('B', 'Bea', { status: 'no_trabajo' }), p('C', 'Carlos', { status: 'trabajo' })];
    // Ana keeps the user's "no_trabajo" against the server's "no_vino", and "Z" survives without
    // being in the list. Bea is added last, hence her place in the entries.
    const marks = marksWithServer(people, new Map([['A', 'no_trabajo'], ['Z', 'no_vino']]));
    expect([...marks]).toEqual([
      ['A', 'no_trabajo'],
      ['Z', 'no_vino'],
      ['B', 'no_trabajo'],
    ]);
  });
});
