// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextMicros } from './microClock';

describe('nextMicros', () => {
  it('is strictly increasing even when the clock stands still or goes back', () => {
    const values = [nextMicros(1_800_000_000_000), nextMicros(1_800_000_000_000), nextMicros(1_799_999_999_000), nextMicros(1_800_000_000_000)];
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(values[0]).toBe(1_800_000_000_000_000);
    expect(values.every((v) => Number.isSafeInteger(v))).toBe(true);
  });

  it('follows the clock in microseconds once it moves ahead', () => {
    expect(nextMicros(1_900_000_000_123)).toBe(1_900_000_000_123_000);
  });
});
