import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, timeOfPickerValue, timePickerValue } from './timePicker';

describe('the time field', () => {
  it.each<[unknown, string | null]>([
    ['09:05', '9:05'],
    ['2026-12-18T17:30:00', '17:30'],
    ['2026-12-18T00:07:00.000+01:00', '0:07'],
    [['13:45'], '13:45'],
    ['25:00', null],
    ['nueve', null],
    [undefined, null],
  ])('keeps what the picker answers (%j) in the Spanish 24-hour form', (answer, stored) => {
    const time = timeOfPickerValue(answer);
    expect(time === null ? null : formatTimeOfDay(time.hours, time.minutes)).toBe(stored);
  });

  it('opens the picker on the local time given', () => {
    expect(timePickerValue(new Date(2026, 11, 18, 7, 4, 59))).toBe('2026-12-18T07:04:00');
  });
});
