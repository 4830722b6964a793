import { describe, expect, it } from 'vitest';
import { formatDateIso } from '../../core/formats/formats';
import { addDays, dayLabel, dayOf } from './dayRules';

// The crews' own zone, with its two daylight-saving changes: 31/03/2024 (23 h) and 27/10/2024 (25 h).
// Set before any date of the tables below is made.
process.env.TZ = 'Europe/Madrid';

const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the day picker steps by calendar days', () => {
  it('runs in Madrid time for these cases', () => {
    expect(midnight(2024, 3, 30).getTimezoneOffset()).toBe(-60);
    expect(midnight(2024, 4, 1).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    // Spring: the day of the change has 23 hours.
    ['2024-04-01', -1, '2024-03-31'],
    ['2024-03-31', -1, '2024-03-30'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-03-31', 1, '2024-04-01'],
    // Autumn: the day of the change has 25 hours.
    ['2024-10-27', 1, '2024-10-28'],
    ['2024-10-26', 1, '2024-10-27'],
    ['2024-10-28', -1, '2024-10-27'],
    ['2024-10-27', -1, '2024-10-26'],
    // Month and year ends.
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s moved by %i is %s, at midnight', (from, step, to) => {
    const [y, m, d] = from.split('-').map(Number);
    const moved = addDays(midnight(y, m, d), step);
    expect(formatDateIso(moved)).toBe(to);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0]);
  });

  it('walks every day of 2024 once, forwards and backwards', () => {
    const seen: string[] = [];
    for (let day = midnight(2024, 1, 1); day.getFullYear() === 2024; day = addDays(day, 1)) seen.push(formatDateIso(day));
    expect(seen).toHaveLength(366);
    expect(new Set(seen).size).toBe(366);
    const back: string[] = [];
    for (let day = midnight(2024, 12, 31); day.getFullYear() === 2024; day = addDays(day, -1)) back.push(formatDateIso(day));
    expect(back.reverse()).toEqual(seen);
  });

  it('keeps only the date of a picked moment', () => {
    expect(dayOf(new Date(2024, 9, 27, 23, 30))).toEqual(midnight(2024, 10, 27));
  });
});

describe('day label', () => {
  it.each([
    [midnight(2024, 3, 31), new Date(2024, 2, 31, 0, 30), 'Hoy'],
    // "Ayer" on the day after each change, early in the morning.
    [midnight(2024, 3, 31), new Date(2024, 3, 1, 0, 10), 'Ayer'],
    [midnight(2024, 10, 27), new Date(2024, 9, 28, 0, 10), 'Ayer'],
    [midnight(2024, 10, 27), new Date(2024, 9, 28, 23, 50), 'Ayer'],
    [midnight(2024, 10, 26), new Date(2024, 9, 28, 0, 10), '26/10/2024'],
    [midnight(2024, 5, 7), new Date(2024, 5, 1, 12), '07/05/2024'],
  ])('%s seen at %s reads %j', (day, now, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });
});
