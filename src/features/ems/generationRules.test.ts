/*
 * Checks how a server reply becomes what the generation screen shows: tiles, diagram, chart, meter
 * rows and last days. Most tests take one full reply, replace some fields and pass it to
 * `plantView` with the chosen day, the breaker data and a fixed present moment. The smaller rules
 * are also called directly. One test carries the chart on into `lineChartLayout`, to prove that
 * the drawn peak falls at the hour named in the card.
 */
import { describe, expect, it } from 'vitest';
import { lineChartLayout } from './chartRules';
import { generatingSpan, isFresh, meterRows, moneyNote, plantView, type Reply } from './generationRules';

/**
 * Months count from 0, so 5 is June. All three dates are built in local time, and `now` falls on
 * the same day as `today`, which is what makes that day live.
 */
const now = new Date(2024, 5, 5, 13, 30);
const today = new Date(2024, 5, 5);
const yesterday = new Date(2024, 5, 4);

/**
 * Overrides replace whole top-level fields: `live: { age_s: 4000 }` drops the output, voltage and
 * the rest of `live`, so a case must repeat what it still needs. The price curve mixes a text and
 * a null with its numbers on purpose.
 */
const reply = (fields: Reply = {}): Reply => ({
  status: 'success',
  capacity_kw: 4800,
  has_meter: true,
  live: { age_s: 42, pv_kw: 3024.4, grid_kv: 20.41, freq_hz: 50.01, eur_h: 112.6, price_mwh: 37.2, current_a: 85.6, q_kvar: null, pf: 0.998, export_total_mwh: 21874.6 },
  day: { kwh: 18234, peak_kw: 3411.2, peak_at: '13:05', eur: 702.55, capture_mwh: 38.53, net_eur: 653.4, market_avg_mwh: 45.12 },
  month: { eur: 3512.8, kwh: 91200, days: 5, missing_days: 0, net_eur: 3266.9 },
  year: { year: 2024, eur: 412380.55, mwh: 7512.4, missing_days: 0, net_eur: 389020.1 },
  curve: [[0], [0.4], [12.5], [800], [3.2], [0.9]],
  price_curve: [55, 54, '53.5', 40, 38, null],
  daily: [
    { date: '2024-06-04', kwh: 20101, eur: 801.2 },
    { date: '2024-06-05', kwh: 18234, eur: null },
  ],
  ...fields,
});

const tile = (view: ReturnType<typeof plantView>, key: string) => view.tiles.find((t) => t.key === key);

describe('freshness', () => {
  // An age sent as text counts like a number, a missing age is never fresh, and even a recent one
  // is not fresh when the day shown is not today.
  it.each<[unknown, boolean, boolean]>([
    [1800, true, true],
    [1801, true, false],
    ['60', true, true],
    [null, true, false],
    [42, false, false],
  ])('age %j, today %s: fresh %s', (age, isToday, fresh) => {
    expect(isFresh(reply({ live: { age_s: age } }), isToday)).toBe(fresh);
  });

  it('the chip shows the age only when the plant has a meter, and only today', () => {
    expect(plantView(reply(), today, null, now).chipAge).toBe(42);
    expect(plantView(reply({ has_meter: false }), today, null, now).chipAge).toBeNull();
    expect(plantView(reply(), yesterday, null, now).chipAge).toBeNull();
  });

  it('feeds the output, the diagram and the meter only from fresh readings', () => {
    const stale = plantView(reply({ live: { age_s: 4000, pv_kw: 100, grid_kv: 20.4, freq_hz: 50 } }), today, { state_code: 2 }, now);
    // The reading is 4000 s old, past the 1800 s limit, so its values are withheld although the
    // reply holds them. Capacity and breaker state do not come from that reading and stay.
    expect(stale.diagram).toMatchObject({ pvKw: null, gridKv: null, freqHz: null, eurH: null, capacityKwp: 4800, stateCode: 2, stale: false });
    expect(tile(stale, 'output')).toMatchObject({ value: '—', caption: 'Sin lectura reciente', footnote: null, progress: null });
    expect(stale.meterRows).toEqual([]);
  });
});

describe('generating span', () => {
  // 288 slots of five minutes make a day; slots not named hold 0 kW.
  const curveWith = (slots: Record<number, number>) => Array.from({ length: 288 }, (_, i) => [slots[i] ?? 0]);

  // Slot times are the index times five minutes: 84 gives 420 minutes, 07:00, and 222 gives 1110,
  // 18:30. A value of exactly 1.0 does not count as generating, while 1.1 does.
  it.each([
    [{ 84: 1.1, 150: 900, 222: 2 }, { first: '07:00', last: '18:30' }],
    [{ 100: 1.0 }, null],
    [{ 0: 5 }, { first: '00:00', last: '00:00' }],
    [{ 287: 5 }, { first: '23:55', last: '23:55' }],
  ])('%j', (slots, span) => {
    expect(generatingSpan(curveWith(slots), today)).toEqual(span);
  });

  it('reads items that are not lists, or empty ones, as no value', () => {
    // Unreadable items keep their place, so the 3 in slot 3 stands for 00:15. The bare 5 is
    // ignored though it is above the limit.
    expect(generatingSpan([5, [], [null], [3]], today)).toEqual({ first: '00:15', last: '00:15' });
    expect(generatingSpan(null, today)).toBeNull();
  });
});

describe('tiles', () => {
  it('today: output with its share and earnings, energy with peak and span, revenue, month and year', () => {
    const view = plantView(reply(), today, null, now);
    // The span comes from the six-slot curve: 12.5 in slot 2 and 3.2 in slot 4 are the first and
    // last values above 1, giving 00:10 and 00:20.
    expect(view.tiles.map((t) => [t.label, t.value, t.unit, t.caption, t.footnote])).toEqual([
      ['Potencia actual', '3.024', 'kW', '63 % de 4.800 kWp', '≈ 113 €/h a 37 €/MWh'],
      ['Producido hoy', '18.234', 'kWh', 'Pico 3.411 kW a las 13:05', 'Generando de 00:10 a 00:20'],
      ['Ingresos hoy', '703', '€', 'Precio logrado 38,5 €/MWh', 'Neto estimado tras ajustes 653 €'],
      ['Ingresos del mes', '3.513', '€', '91.200 kWh · 5 días', 'Neto estimado 3.267 €'],
      ['Ingresos de 2024', '412.381', '€', '7.512,4 MWh exportados', 'Neto estimado 389.020 €'],
    ]);
    // The progress keeps the unrounded ratio, about 0.63008, while the caption rounds it to 63 %.
    expect(tile(view, 'output')?.progress).toBeCloseTo(3024.4 / 4800, 9);
  });

  it('a past day: no output tile, the date in the labels', () => {
    const view = plantView(reply(), yesterday, null, now);
    expect(view.tiles.map((t) => t.label)).toEqual(['Producido el 04/06/2024', 'Ingresos del día', 'Ingresos del mes', 'Ingresos de 2024']);
    expect(view.diagram).toBeNull();
    expect(view.curveTitle).toBe('Potencia exportada');
  });

  it('with an output but no capacity, tells no share and does not claim a missing reading', () => {
    // The null caption matters: "Sin lectura reciente" would be wrong beside a figure that was
    // just read.
    expect(tile(plantView(reply({ capacity_kw: null }), today, null, now), 'output')).toMatchObject({ value: '3.024', caption: null, progress: null });
  });

  it('without year or month objects: the current year, "—" and no notes', () => {
    const view = plantView(reply({ year: 'x', month: undefined, day: {} }), today, null, now);
    expect(tile(view, 'year')).toMatchObject({ label: 'Ingresos de 2024', value: '—', caption: null, footnote: null });
    expect(tile(view, 'month')).toMatchObject({ value: '—', caption: null, footnote: null });
    expect(tile(view, 'revenue')).toMatchObject({ caption: 'Sin precio OMIE del día', footnote: null });
    expect(tile(view, 'energy')).toMatchObject({ value: '—', caption: null });
  });

  // Missing prices take precedence over the net figure: with two days missing the note names them,
  // even though a net amount is present.
  it.each<[Reply | null, string | null]>([
    [{ missing_days: 0, net_eur: 1234.5 }, 'Neto estimado 1.235 €'],
    [{ missing_days: 2, net_eur: 1234.5 }, 'Faltan precios de 2 día(s)'],
    [{ net_eur: null }, null],
    [null, null],
  ])('money note of %j', (obj, note) => {
    expect(moneyNote(obj)).toBe(note);
  });
});

describe('chart, meter and last days', () => {
  it('draws the export with the market price on the right axis', () => {
    const view = plantView(reply(), today, null, now);
    expect(view.chart?.rightUnit).toBe('€/MWh');
    expect(view.chart?.series.map((s) => [s.label, s.fill, s.rightAxis, s.dashed])).toEqual([
      ['Potencia (kW)', true, false, false],
      ['Precio OMIE (€/MWh)', false, true, true],
    ]);
    // The text "53.5" becomes a number and the null stays in the list, so later prices keep their
    // time slot.
    expect(view.chart?.series[1].values).toEqual([55, 54, 53.5, 40, 38, null]);
    expect(view.marketLine).toBe('Precio medio del mercado ese día: 45,1 €/MWh');
  });

  it("draws today's curve, read up to 13:30, with its peak at the hour the card names and its prices under it", () => {
    // Slots 0 to 161: midnight to 13:25; the peak in slot 158, 13:10.
    const curve = Array.from({ length: 162 }, (_, i) => [i === 158 ? 4011 : 2000]);
    // Prices peak in the same slot as the output, so one expected minute serves both series.
    const prices = Array.from({ length: 162 }, (_, i) => (i === 158 ? 90 : 40));
    const view = plantView(reply({ curve, price_curve: prices, day: { peak_kw: 4011, peak_at: '13:10' } }), today, null, now);
    expect(tile(view, 'energy')?.caption).toBe('Pico 4.011 kW a las 13:10');
    const chart = lineChartLayout(view.chart!.series, { width: 368, height: 200, unit: 'kW', rightUnit: view.chart!.rightUnit, allowNegative: false, day: today })!;
    // Turns a drawn x back into a minute of the day, with the plot's width standing for 1440
    // minutes.
    const minuteAt = (x: number) => ((x - chart.left) / chart.width) * 1440;
    for (const series of [0, 1]) {
      const points = chart.pieces.find((p) => p.series === series)!.points;
      // Canvas y grows downwards, so the highest value is the point with the smallest y.
      const peak = points.reduce((best, p) => (p[1] < best[1] ? p : best));
      // Points lie in the middle of their slot: slot 158 starts at minute 790, 13:10, and is drawn
      // at 792.5.
      expect(minuteAt(peak[0])).toBeCloseTo(13 * 60 + 10 + 2.5, 9);
      // The line ends with the last slot received, 161, drawn at minute 807.5, and does not run on
      // to midnight.
      expect(minuteAt(points.at(-1)![0])).toBeCloseTo(13 * 60 + 25 + 2.5, 9);
    }
  });

  it('without a price curve one series and no right unit; without any curve value no chart', () => {
    expect(plantView(reply({ price_curve: null }), today, null, now).chart).toMatchObject({ rightUnit: null, series: [{ label: 'Potencia (kW)' }] });
    expect(plantView(reply({ curve: [[null], []] }), today, null, now).chart).toBeNull();
  });

  it('lists the meter readings present, in order, with their decimals', () => {
    // The null `q_kvar` yields no row at all, not a "—", and price and earnings are not listed
    // among the meter readings.
    expect(meterRows(reply().live as Reply)).toEqual([
      { label: 'Tensión de red', value: '20,41 kV' },
      { label: 'Frecuencia', value: '50,01 Hz' },
      { label: 'Intensidad', value: '85,6 A' },
      { label: 'Factor de potencia', value: '0,998' },
      { label: 'Exportado total (contador)', value: '21.874,6 MWh' },
    ]);
  });

  it('labels the last days day/month, with energy and money in the detail', () => {
    const view = plantView(reply({ daily: [{ date: '2024-06-04', kwh: 20101, eur: 801.2 }, { date: '4 jun', kwh: null }] }), today, null, now);
    // The second entry shows the fallbacks: a date in another form is kept as it is, a null energy
    // is a null bar with "—" in its detail, and without money the "·" part is left out.
    expect(view.daily).toEqual({
      title: 'Últimos 2 días',
      labels: ['04/06', '4 jun'],
      values: [20101, null],
      details: ['04/06: 20.101 kWh · 801,20 €', '4 jun: — kWh'],
    });
    expect(plantView(reply({ daily: [] }), today, null, now).daily).toBeNull();
  });
});
