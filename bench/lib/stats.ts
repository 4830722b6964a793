/** Median, minimum and maximum of the values that are numbers; null when there are none. */
export interface Spread {
  median: number | null;
  min: number | null;
  max: number | null;
  n: number;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: ReadonlyArray<number | null | undefined>): Spread {
  const numbers = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (numbers.length === 0) return { median: null, min: null, max: null, n: 0 };
  return { median: median(numbers), min: Math.min(...numbers), max: Math.max(...numbers), n: numbers.length };
}

/** Ratio of two medians; null when either is missing or the floor is zero. */
export function ratio(value: number | null, floor: number | null): number | null {
  if (value === null || floor === null || floor === 0) return null;
  return value / floor;
}

/** Run-by-run ratios of two series measured in the same rounds (same index, same round). */
export function pairedRatios(values: ReadonlyArray<number | null>, floors: ReadonlyArray<number | null>): Spread {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(values.length, floors.length); i++) {
    const r = ratio(values[i], floors[i]);
    if (r !== null) ratios.push(r);
  }
  return spread(ratios);
}

/** The round-robin order of round `round`: every name once, the start moved by one each round. */
export function rotated<T>(names: readonly T[], round: number): T[] {
  if (names.length === 0) return [];
  const shift = ((round % names.length) + names.length) % names.length;
  return [...names.slice(shift), ...names.slice(0, shift)];
}
