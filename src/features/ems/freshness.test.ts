/*
 * Checks how a reading's age becomes a chip, first from a fixed age, then from an age counted on
 * by `ageNow` since its reply arrived, and last `ageNow` by itself.
 */
import { expect, it } from 'vitest';
import { ageNow, freshnessChip } from './freshness';

// The limits belong to the better state: 300 s is still live and 1800 s still only late. 300 and
// 301 both read "5 min", so there the wording and tone alone show the change.
it.each<[number | null, string, string]>([
  [null, 'Sin lecturas', 'danger'],
  [-3, 'En directo · hace 1 s', 'success'],
  [0, 'En directo · hace 1 s', 'success'],
  [300, 'En directo · hace 5 min', 'success'],
  [301, 'Con retraso · hace 5 min', 'warning'],
  [1800, 'Con retraso · hace 30 min', 'warning'],
  [1801, 'Sin lectura reciente · hace 30 min', 'danger'],
  [200_000, 'Sin lectura reciente · hace 2 días', 'danger'],
])('an age of %s s shows %j (%s)', (age, label, tone) => {
  expect(freshnessChip(age, 'En directo')).toMatchObject({ label, tone });
});

// The reply's own age and the time since it arrived make the age; how long ago that reply came
// (reloads failing meanwhile) does not otherwise matter.
it.each<[number, number, string, string]>([
  [20, 90_000, 'En directo · hace 2 min', 'success'],
  [20, 280_999, 'En directo · hace 5 min', 'success'],
  [20, 281_000, 'Con retraso · hace 5 min', 'warning'],
  [20, 1_780_999, 'Con retraso · hace 30 min', 'warning'],
  [20, 1_781_000, 'Sin lectura reciente · hace 30 min', 'danger'],
])('a reading %s s old when its reply came, %s ms ago, shows %j (%s)', (age, elapsed, label, tone) => {
  // The start is arbitrary, as only the difference counts. Part seconds are dropped: 280,999 ms
  // adds 280 to 20 and stays at 300, while 281,000 ms gives 301 and turns late.
  const since = 1_000_000;
  expect(freshnessChip(ageNow(age, since, since + elapsed), 'En directo')).toMatchObject({ label, tone });
});

it.each<[number | null, number | null, number, number | null]>([
  [42, 1_000_000, 1_000_000, 42],
  [42, 1_000_000, 1_030_999, 72],
  [42, 1_000_000, 990_000, 42],
  [42, null, 5_000_000, 42],
  [null, 1_000_000, 1_030_000, null],
])('an age of %s s given at %s ms, seen at %s ms, is %s s', (age, since, now, expected) => {
  expect(ageNow(age, since, now)).toBe(expected);
});
