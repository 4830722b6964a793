/*
 * Checks the functions that turn energy replies into what the self-consumption tab shows: reading
 * age, quarter-hour slots, live flow and day view. They take the reply and the date as arguments,
 * so the cases need no mocks or fake clock. Small builders supply a full reply and a case
 * overrides the fields it is about. Expected texts are the Spanish ones on screen with a decimal
 * comma, so a change of wording or rounding in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from './generationRules';
import { liveAge, liveFlow, quarterHourSeries, siteDayView } from './selfConsumptionRules';

/**
 * Local noon on 5 June (months count from 0), because stamps without a zone are read as local
 * time; the ages below then come out the same in another zone.
 */
const now = new Date(2024, 5, 5, 12, 0, 0);
/** A reading stamped in UTC is that instant, whatever the phone's zone. */
const zoned = Math.trunc((now.getTime() - Date.UTC(2024, 5, 5, 9, 59)) / 1000);

describe('age of the newest meter reading', () => {
  const meters = (...stamps: unknown[]) => ({ meters: stamps.map((timestamp) => ({ live: { timestamp } })) });

  it.each<[string, Reply | null, number | null]>([
    ['the newest of two, a blank between date and time', meters('2024-06-05 11:59:25', '2024-06-05 11:58:00'), 35],
    ['an ISO time with a zone', meters('2024-06-05T09:59:00Z'), zoned],
    ['a reading in the future', meters('2024-06-05 12:10:00'), 0],
    ['a text that does not read, beside one that does', meters('Curso 2', '2024-06-05 11:00:00'), 3600],
    ['no meters', { meters: [] }, null],
    ['no live reply', null, null],
    // Meters without a readable time stamp: no age, so the chip cannot say "En directo".
    ['meters without a readable time stamp', meters('ayer', null), null],
    ['meters without a live object', { meters: [{ id: 'red' }, 'x'] }, null],
    ['a reading decades old', meters('1950-01-01 00:00:00'), 2 ** 30],
  ])('%s', (_name, live, age) => {
    // The age is clamped at both ends: 12:10 lies 600 s ahead and gives 0, while 1950 is over two
    // billion seconds back and stops at 2 ** 30.
    expect(liveAge(live, now)).toBe(age);
  });
});

/**
 * A day without a clock change, so the series has 1440 / 15 = 96 slots.
 */
const ordinaryDay = new Date(2024, 5, 5);

describe('quarter-hour series', () => {
  it('puts each point in its quarter hour, the later one winning, and skips points outside the day', () => {
    // Minutes 0 and 14 and the point without "m" share slot 0, so list order decides and 7 stays.
    // 1439 / 15 truncates to 95, the last slot; 1440 gives 96 and -15 gives -1, both out of range.
    const series = quarterHourSeries(
      [
        { m: 0, pv: 1 },
        { m: 14, pv: 2 },
        { m: 15, pv: '3.5' },
        { m: 1439, pv: 95 },
        { m: 1440, pv: 96 },
        { m: -15, pv: -1 },
        { pv: 7 },
        'x',
      ],
      'pv',
      ordinaryDay,
    );
    expect(series).toHaveLength(96);
    // "m" missing counts as minute 0, the last word on slot 0.
    expect(series.slice(0, 2)).toEqual([7, 3.5]);
    expect(series[95]).toBe(95);
    // Slots 0, 1 and 95 hold values; the rest stay null, which shows that the skipped points left
    // nothing behind.
    expect(series.filter((v) => v !== null)).toHaveLength(3);
  });

  it('minutes -14 to -1 truncate to slot 0', () => {
    // -5 / 15 truncates to -0, which is not below 0 and indexes the same element as 0.
    expect(quarterHourSeries([{ m: -5, load: 4 }], 'load', ordinaryDay)[0]).toBe(4);
  });
});

describe('live flow', () => {
  // The base is 30 kW of sun on 40 kW of load; `fields` is spread last so that a case can replace
  // a reading.
  const flow = (fields: Reply) => liveFlow({ pv_power_w: 30_000, load_power_w: 40_000, grid_power_w: 10_000, battery_power_w: 0, charger_power_w: 0, battery_soc: 0.85, ...fields });
  const node = (f: ReturnType<typeof liveFlow>, key: string) => f.nodes.find((n) => n.key === key)!;

  it.each<[unknown, string]>([
    [0.85, '85 %'],
    [1.5, '150 %'],
    [42, '42 %'],
    [null, '—'],
  ])('a state of charge of %j reads %j', (soc, text) => {
    // Up to and including 1.5 the charge counts as a fraction and is multiplied by 100; above that
    // it is already a percentage, so 42 stays 42.
    expect(node(flow({ battery_soc: soc }), 'battery').value).toBe(text);
  });

  it.each<[number, string, string]>([
    [50, 'sin intercambio', '0,1 kW'],
    [51, 'comprando', '0,1 kW'],
    [-60, 'vertiendo', '0,1 kW'],
    [-5200, 'vertiendo', '5,2 kW'],
  ])('a grid flow of %i W: %j, %j', (watts, note, value) => {
    // The 0.05 kW threshold is strict: 50 W is no exchange although its value still rounds to 0,1
    // kW. The sign goes into the note and the value is absolute.
    expect(node(flow({ grid_power_w: watts }), 'grid')).toMatchObject({ note, value });
  });

  it.each<[number, string]>([
    [3200, 'carga 3,2 kW'],
    [-1500, 'descarga 1,5 kW'],
    [50, 'en reposo'],
  ])('a battery flow of %i W: %j', (watts, note) => {
    expect(node(flow({ battery_power_w: watts }), 'battery').note).toBe(note);
  });

  it.each<[Reply, number | null]>([
    [{}, 75],
    [{ load_power_w: 0 }, null],
    [{ pv_power_w: 90_000 }, 100],
    [{ pv_power_w: -300 }, 0],
  ])('coverage with %j', (fields, coverage) => {
    // Sun is limited to the range from 0 to the load before dividing: 30 / 40 gives 75, 90 kW
    // counts as 40 and gives 100, -0.3 kW counts as 0. Zero load gives null instead of a division
    // by zero.
    expect(flow(fields).coverage).toBe(coverage);
  });

  it('writes the coverage line and the car charging under the consumption', () => {
    const f = flow({ charger_power_w: 7400 });
    expect(f.coverageLine).toBe('El sol cubre ahora el 75 % del consumo');
    expect(node(f, 'load')).toMatchObject({ value: '40,0 kW', note: 'coche 7,4 kW' });
    expect(node(flow({}), 'load').note).toBeNull();
  });
});

describe('day balance', () => {
  // The spread is shallow: passing `totals` or `compare` replaces that whole object, so figures
  // the case does not list are missing from the reply.
  const day = (fields: Reply = {}): Reply => ({
    status: 'success',
    has_data: true,
    totals: { self_consumption_pct: 81, self_sufficiency_pct: 44, produced_kwh: 310.26, consumed_kwh: 590.4, ev_kwh: 22.2, imported_kwh: 330.1, exported_kwh: 50.04, battery_charged_kwh: 40, battery_discharged_kwh: 31.5 },
    compare: { has_data: true, label: 'Media de los 7 días anteriores', totals: { self_consumption_pct: 73, self_sufficiency_pct: 40, produced_kwh: 279.2, consumed_kwh: 531.3 } },
    month: { from: '2024-06-01', self_consumption_pct: 78, produced_kwh: 4210, self_sufficiency_pct: 46, consumed_kwh: 6890, savings_eur: 612.3, co2_kg: 1052 },
    quality: { notes: ['Datos del día en curso', 3] },
    points: [],
    ...fields,
  });

  it('six tiles with their comparison notes: a footnote on the shares and the consumption, the caption of the production', () => {
    const view = siteDayView(day(), ordinaryDay);
    expect(view.tiles.map((t) => [t.label, t.value, t.unit, t.caption, t.footnote])).toEqual([
      ['Autoconsumo', '81', '%', 'Solar usada en la nave', 'Media de los 7 días anteriores: 73 %'],
      ['Autosuficiencia', '44', '%', 'Consumo no comprado a la red', 'Media de los 7 días anteriores: 40 %'],
      ['Producción solar', '310,3', 'kWh', 'Media de los 7 días anteriores: 279,2 kWh', null],
      ['Consumo', '590,4', 'kWh', 'del cual coche 22,2 kWh', 'Media de los 7 días anteriores: 531,3 kWh'],
      ['Comprado a la red', '330,1', 'kWh', 'Vertido 50,0 kWh', null],
      ['Batería', '40,0', 'kWh cargados', 'Descargados 31,5 kWh', null],
    ]);
    // Only the two shares have a progress, as a fraction of 1: 81 % becomes 0.81.
    expect(view.tiles.map((t) => t.progress)).toEqual([0.81, 0.44, null, null, null, null]);
    expect(view.notes).toEqual(['Datos del día en curso', '3']);
  });

  it('no comparison without its "has_data"; a comparison without a key leaves that note out', () => {
    const off = siteDayView(day({ compare: { has_data: false, label: 'x', totals: { produced_kwh: 1 } } }), ordinaryDay);
    // Comparison notes start with the label and a colon, so finding no "x:" means none was
    // written.
    expect(off.tiles.every((t) => !`${t.caption}${t.footnote}`.includes('x:'))).toBe(true);
    const partial = siteDayView(day({ compare: { has_data: true, label: 'Ayer', totals: { consumed_kwh: 12 } } }), ordinaryDay);
    expect(partial.tiles[2].caption).toBeNull();
    expect(partial.tiles[3].footnote).toBe('Ayer: 12,0 kWh');
  });

  it('empty totals read "—", the export still has its line, and no car below 0.05 kWh', () => {
    // 0.05 kWh sits exactly on the strict limit, so the car is left out.
    const view = siteDayView(day({ totals: { ev_kwh: 0.05 } }), ordinaryDay);
    expect(view.tiles.map((t) => t.value)).toEqual(['—', '—', '—', '—', '—', '—']);
    expect(view.tiles[4].caption).toBe('Vertido — kWh');
    expect(view.tiles[3].caption).toBeNull();
    expect(view.tiles[0].progress).toBeNull();
  });

  it('the month section, also without the day\'s data', () => {
    const view = siteDayView(day({ has_data: false }), ordinaryDay);
    expect(view.hasData).toBe(false);
    expect(view.month?.title).toBe('Este mes (desde el 01/06)');
    expect(view.month?.tiles.map((t) => [t.label, t.value, t.unit, t.caption])).toEqual([
      ['Autoconsumo del mes', '78', '%', 'Solar 4.210 kWh'],
      ['Autosuficiencia del mes', '46', '%', 'Consumo 6.890 kWh'],
      ['Ahorro estimado', '612', '€', 'Con los precios de la planta'],
      ['CO₂ evitado', '1.052', 'kg', null],
    ]);
    // The month depends on its own object in the reply, not on `has_data`.
    expect(siteDayView(day({ month: null }), ordinaryDay).month).toBeNull();
  });

  it('four signed quarter-hour series for the chart', () => {
    // Minute 600 falls in slot 600 / 15 = 40. The chart keeps the sign of the grid value, unlike
    // the live flow.
    const view = siteDayView(day({ points: [{ m: 600, pv: 40, load: 30, grid: -5, batt: 5 }] }), ordinaryDay);
    expect(view.series.map((s) => [s.label, s.fill, s.dashed, s.values[40]])).toEqual([
      ['Solar', true, false, 40],
      ['Consumo', false, false, 30],
      ['Red (+ compra)', false, true, -5],
      ['Batería (+ carga)', false, true, 5],
    ]);
  });
});
