import { afterAll, describe, expect, it } from 'vitest';
import { lineChartLayout, type LineSeries } from './chartRules';
import { dayMinutes } from './dayRules';
import { generatingSpan, plantView } from './generationRules';
import { siteDayView } from './selfConsumptionRules';

// The charts count a day's readings from its midnight in Spanish peninsular time, where the plant
// and the server are, whatever zone the phone is in. Each zone below is the test process's own
// while its cases run (Node follows a change of TZ at once); every date is made inside a case.
const SITE_ZONE = process.env.TZ;
afterAll(() => {
  process.env.TZ = SITE_ZONE;
});

/** Phones' zones, with their offset from UTC on an ordinary summer day (as `getTimezoneOffset` gives it). */
const ZONES: Array<[string, number]> = [
  ['Europe/Madrid', -120],
  // An hour behind the plant, with the same change days.
  ['Atlantic/Canary', -60],
  // No daylight saving at all.
  ['UTC', 0],
  // Other change days (10/03 and 03/11 in 2024).
  ['America/New_York', 240],
];

/**
 * The two days of 2024 the clocks changed in Spain, and an ordinary one: the calendar date, the
 * day's length, and how far the plant's clock is from the real minutes after its midnight from
 * 03:00 on (an hour skipped, none, or one repeated).
 */
const DAYS: Array<[string, [number, number, number], number, number]> = [
  ['the 23-hour day the clocks go forward (31/03)', [2024, 2, 31], 23 * 60, -60],
  ['an ordinary day', [2024, 5, 5], 24 * 60, 0],
  ['the 25-hour day the clocks go back (27/10)', [2024, 9, 27], 25 * 60, 60],
];

const curveLine = (values: Array<number | null>): LineSeries => ({
  label: 'Potencia (kW)', color: '#F59E0B', values, slotMinutes: 5, fill: true, rightAxis: false, dashed: false,
});

const chartOf = (series: LineSeries[], day: Date) => lineChartLayout(series, { width: 338, height: 200, unit: 'kW', rightUnit: null, allowNegative: false, day })!;

describe.each(ZONES)('the energy day on a phone in %s', (zone, summerOffset) => {
  /** The day as the phone's day picker makes it: the phone's midnight of that date. */
  const dayOf = ([y, m, d]: [number, number, number]) => {
    process.env.TZ = zone;
    return new Date(y, m, d);
  };
  /** Real minutes from the plant's midnight to its clock time `hour`:`minute` (from 03:00 on). */
  const minutesTo = (shift: number, hour: number, minute = 0) => hour * 60 + minute + shift;

  it('runs in that zone', () => {
    expect(dayOf([2024, 5, 5]).getTimezoneOffset()).toBe(summerOffset);
  });

  it.each(DAYS)('%s lasts from its midnight to the next', (_name, date, minutes) => {
    expect(dayMinutes(dayOf(date))).toBe(minutes);
  });

  it.each(DAYS)('%s: every five-minute slot of the day is drawn, the last one just before the next midnight', (_name, date, minutes) => {
    const slots = minutes / 5;
    const chart = chartOf([curveLine(Array(slots).fill(10))], dayOf(date));
    const points = chart.pieces[0].points;
    expect(points).toHaveLength(slots);
    expect((points.at(-1)![0] - chart.left) / chart.width).toBeCloseTo((slots - 0.5) / slots, 9);
  });

  it.each(DAYS)('%s: a reading of 12:00 and one of 18:00 are drawn where the clock shows those hours', (_name, date, minutes, shift) => {
    const day = dayOf(date);
    const values: Array<number | null> = Array(minutes / 5).fill(null);
    for (const hour of [12, 18]) {
      const slot = minutesTo(shift, hour) / 5;
      values[slot] = 50;
      values[slot + 1] = 50;
    }
    const chart = chartOf([curveLine(values)], day);
    const halfSlot = (chart.width * 2.5) / minutes;
    const label = (text: string) => chart.hourLabels.find((l) => l.text === text)!.x;
    expect(chart.pieces.map((p) => p.points[0][0] - halfSlot)).toEqual([expect.closeTo(label('12h'), 9), expect.closeTo(label('18h'), 9)]);
    expect(label('06h')).toBeCloseTo(chart.left + (chart.width * minutesTo(shift, 6)) / minutes, 9);
    expect(label('00h')).toBe(chart.left);
    expect(label('24h')).toBeCloseTo(chart.left + chart.width, 9);
  });

  it.each(DAYS)('%s: the generating span reads the clock times of its first and last slots', (_name, date, minutes, shift) => {
    const day = dayOf(date);
    const curve = Array.from({ length: minutes / 5 }, () => [0]);
    const [first, last] = [minutesTo(shift, 7, 0) / 5, minutesTo(shift, 18, 30) / 5];
    for (let slot = first; slot <= last; slot++) curve[slot] = [900];
    expect(generatingSpan(curve, day)).toEqual({ first: '07:00', last: '18:30' });
    expect(plantView({ status: 'success', curve }, day, null, new Date(2025, 0, 1)).tiles.find((t) => t.key === 'energy')?.footnote).toBe('Generando de 07:00 a 18:30');
  });

  it.each(DAYS)('%s: the clock reads every hour of the night, the changed one as it is', (_name, date, _minutes, shift) => {
    const curve = (from: number) => Array.from({ length: from / 5 + 2 }, (_, slot) => [slot * 5 >= from ? 900 : 0]);
    const day = dayOf(date);
    // 01:00 comes an hour after midnight on every day; 03:00 two, three or four hours after.
    expect(generatingSpan(curve(60), day)?.first).toBe('01:00');
    expect(generatingSpan(curve(minutesTo(shift, 3)), day)?.first).toBe('03:00');
    // On the day the clocks go back, the second 02:xx comes an hour after the first.
    if (shift > 0) expect([generatingSpan(curve(150), day)?.first, generatingSpan(curve(210), day)?.first]).toEqual(['02:30', '02:30']);
  });

  it.each(DAYS)("%s: the site's quarter hours cover the whole day, its last one included", (_name, date, minutes) => {
    const view = siteDayView({ status: 'success', has_data: true, points: [{ m: minutes - 1, pv: 12 }, { m: minutes, pv: 99 }] }, dayOf(date));
    const solar = view.series[0].values;
    expect(solar).toHaveLength(minutes / 15);
    expect(solar.at(-1)).toBe(12);
    expect(solar.filter((v) => v !== null)).toEqual([12]);
  });
});
