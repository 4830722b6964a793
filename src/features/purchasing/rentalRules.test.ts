/*
 * Checks which moment is sent as a rental's arrival, how it is written, the span of days the
 * picker offers, and the chip and labels built from an order. The rules take "now" as an argument,
 * so most cases pass fixed local dates; two set a fake clock to act out the moments of opening and
 * confirming.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrivalChipText, arrivalDateText, arrivalEntryLabel, arrivalPickerRange, arrivalTime, otherDayLabel } from './rentalRules';

/**
 * Takes the month as 1 to 12 and builds local time, as the rules read local date parts.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// Restores the real clock even when a case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the arrival date rule', () => {
  it('"Llegó hoy" at 17:42 sends today at 17:42:00; yesterday sends noon of yesterday', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2025, 3, 4, 17, 42, 31));
    const now = new Date();
    expect(arrivalDateText(arrivalTime(now, now))).toBe('2025-03-04 17:42:00');
    expect(arrivalDateText(arrivalTime(at(2025, 3, 3), now))).toBe('2025-03-03 12:00:00');
  });

  it('a dialog opened before midnight and confirmed after it sends noon of the day it was opened', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2025, 3, 4, 23, 59, 50));
    const opened = new Date();
    // Thirty seconds later the chosen day is no longer today, so the result is noon of 4 March and
    // not 00:00 of the 5th.
    vi.setSystemTime(at(2025, 3, 5, 0, 0, 20));
    expect(arrivalDateText(arrivalTime(opened, new Date()))).toBe('2025-03-04 12:00:00');
  });

  it('pads the year to four digits and the rest to two', () => {
    expect(arrivalDateText(at(987, 1, 2, 3, 4))).toBe('0987-01-02 03:04:00');
  });

  it('the picker runs from 120 days back to now', () => {
    const now = at(2025, 3, 4, 17, 42);
    const range = arrivalPickerRange(now);
    expect(range.last).toEqual(now);
    // Day 4 minus 120 is -116, which `Date` rolls back over the year's end to 4 November, keeping
    // 17:42.
    expect(range.first).toEqual(at(2024, 11, 4, 17, 42));
  });

  it('the action chip reads "Otro día" while the chosen day is today, else that day', () => {
    const now = at(2025, 3, 4, 9);
    // Midnight against 09:00 still counts as today: only the day is compared.
    expect(otherDayLabel(at(2025, 3, 4), now)).toBe('Otro día');
    expect(otherDayLabel(at(2025, 2, 28), now)).toBe('28/02/2025');
  });
});

describe('the arrival chip and labels', () => {
  // '2025-3-4' has 8 characters, below the 10 required, and the text 'true' is not the boolean, so
  // both give null.
  it.each([
    [{ arrival_confirmed: true, on_rent_date: '2025-03-04 08:30:00' }, 'Llegó el 04/03/2025'],
    [{ arrival_confirmed: true, on_rent_date: '2025-03-04' }, 'Llegó el 04/03/2025'],
    [{ arrival_confirmed: true, on_rent_date: '2025-3-4' }, null],
    [{ arrival_confirmed: true }, null],
    [{ arrival_confirmed: 'true', on_rent_date: '2025-03-04' }, null],
  ])('%j shows %s', (order, text) => {
    expect(arrivalChipText(order)).toBe(text);
  });

  it('labels keep the trailing blank when the order has no reference', () => {
    expect(arrivalEntryLabel({ ref: 'PC-7' })).toBe('Llegada de alquiler PC-7');
    expect(arrivalEntryLabel({})).toBe('Llegada de alquiler ');
  });
});
