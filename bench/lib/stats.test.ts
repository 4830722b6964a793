import { describe, expect, it } from 'vitest';
import { median, pairedRatios, ratio, rotated, spread } from './stats.ts';

describe('stats', () => {
  it.each([
    [[], null],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves missing values out of the spread instead of counting them as zero', () => {
    expect(spread([null, 7, undefined, 3, Number.NaN])).toEqual({ median: 5, min: 3, max: 7, n: 2 });
    expect(spread([null])).toEqual({ median: null, min: null, max: null, n: 0 });
  });

  it.each([
    [130, 100, 1.3],
    [null, 100, null],
    [100, null, null],
    [100, 0, null],
  ])('ratio %s / %s is %s', (value, floor, expected) => {
    expect(ratio(value, floor)).toBe(expected);
  });

  it('pairs runs by round and skips rounds where either side is missing', () => {
    expect(pairedRatios([200, null, 300, 90], [100, 100, 100, 0])).toEqual({ median: 2.5, min: 2, max: 3, n: 2 });
  });

  it('rotates the order so that every screen takes every slot across rounds', () => {
    const names = ['a', 'b', 'c'];
    expect([0, 1, 2, 3].map((round) => rotated(names, round).join(''))).toEqual(['abc', 'bca', 'cab', 'abc']);
    expect(rotated([], 4)).toEqual([]);
  });
});
