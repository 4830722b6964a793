import { expect, it } from 'vitest';
import { ageNow, freshnessChip } from './freshness';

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

it('a reply older than the reloads allow is late, however young its reading', () => {
  expect(freshnessChip(20, 'En directo', false)).toMatchObject({ label: 'Con retraso · hace 20 s', tone: 'warning' });
  expect(freshnessChip(1801, 'En directo', false)).toMatchObject({ tone: 'danger' });
  expect(freshnessChip(null, 'En directo', false)).toMatchObject({ label: 'Sin lecturas' });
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
