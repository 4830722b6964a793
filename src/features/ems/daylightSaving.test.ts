import { describe, expect, it } from 'vitest';
import { lineChartLayout, type LineSeries } from './chartRules';
import { dayMinutes } from './dayRules';
import { generatingSpan, plantView } from './generationRules';
import { siteDayView } from './selfConsumptionRules';

// The charts count a day's readings from its local midnight, in the crews' zone, whatever zone the
// machine running the tests is in. Set before any date below is made.
process.env.TZ = 'Europe/Madrid';

/** Real minutes from the local midnight of `day` to its clock time `hour`:`minute`. */
const minutesTo = (day: Date, hour: number, minute = 0) =>
  (new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime() - day.getTime()) / 60_000;

// The two days of 2024 the clocks changed in Madrid, and an ordinary one.
const DAYS: Array<[string, Date, number]> = [
  ['the 23-hour day the clocks go forward (31/03)', new Date(2024, 2, 31), 23 * 60],
  ['an ordinary day', new Date(2024, 5, 5), 24 * 60],
  ['the 25-hour day the clocks go back (27/10)', new Date(2024, 9, 27), 25 * 60],
];

const curveLine = (values: Array<number | null>): LineSeries => ({
  label: 'Potencia (kW)', color: '#F59E0B', values, slotMinutes: 5, fill: true, rightAxis: false, dashed: false,
});

const chartOf = (series: LineSeries[], day: Date) => lineChartLayout(series, { width: 338, height: 200, unit: 'kW', rightUnit: null, allowNegative: false, day })!;

describe('the energy day on the days the clocks change', () => {
  it('runs in Madrid time', () => {
    expect(new Date(2024, 2, 30).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 3, 1).getTimezoneOffset()).toBe(-120);
  });

  it.each(DAYS)('%s lasts from its midnight to the next', (_name, day, minutes) => {
    expect(dayMinutes(day)).toBe(minutes);
  });

  it.each(DAYS)('%s: every five-minute slot of the day is drawn, the last one just before the next midnight', (_name, day, minutes) => {
    const slots = minutes / 5;
    const chart = chartOf([curveLine(Array(slots).fill(10))], day);
    const points = chart.pieces[0].points;
    expect(points).toHaveLength(slots);
    expect((points.at(-1)![0] - chart.left) / chart.width).toBeCloseTo((slots - 0.5) / slots, 9);
  });

  it.each(DAYS)('%s: a reading of 12:00 and one of 18:00 are drawn where the clock shows those hours', (_name, day) => {
    const values: Array<number | null> = Array(dayMinutes(day) / 5).fill(null);
    for (const hour of [12, 18]) {
      const slot = minutesTo(day, hour) / 5;
      values[slot] = 50;
      values[slot + 1] = 50;
    }
    const chart = chartOf([curveLine(values)], day);
    const halfSlot = (chart.width * 2.5) / dayMinutes(day);
    const label = (text: string) => chart.hourLabels.find((l) => l.text === text)!.x;
    expect(chart.pieces.map((p) => p.points[0][0] - halfSlot)).toEqual([expect.closeTo(label('12h'), 9), expect.closeTo(label('18h'), 9)]);
    expect(label('00h')).toBe(chart.left);
    expect(label('24h')).toBeCloseTo(chart.left + chart.width, 9);
  });

  it.each(DAYS)('%s: the generating span reads the clock times of its first and last slots', (_name, day) => {
    const curve = Array.from({ length: dayMinutes(day) / 5 }, () => [0]);
    const [first, last] = [minutesTo(day, 7, 0) / 5, minutesTo(day, 18, 30) / 5];
    for (let slot = first; slot <= last; slot++) curve[slot] = [900];
    expect(generatingSpan(curve, day)).toEqual({ first: '07:00', last: '18:30' });
    expect(plantView({ status: 'success', curve }, day, null, new Date(2025, 0, 1)).tiles.find((t) => t.key === 'energy')?.footnote).toBe('Generando de 07:00 a 18:30');
  });

  it.each(DAYS)('%s: the site\'s quarter hours cover the whole day, its last one included', (_name, day, minutes) => {
    const view = siteDayView({ status: 'success', has_data: true, points: [{ m: minutes - 1, pv: 12 }, { m: minutes, pv: 99 }] }, day);
    const solar = view.series[0].values;
    expect(solar).toHaveLength(minutes / 15);
    expect(solar.at(-1)).toBe(12);
    expect(solar.filter((v) => v !== null)).toEqual([12]);
  });
});
