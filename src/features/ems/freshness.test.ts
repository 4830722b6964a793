import { expect, it } from 'vitest';
import { freshnessChip } from './freshness';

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
