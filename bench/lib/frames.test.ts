/*
 * Pins the percentile rule and the frame summary with small hand-checked figures.
 */
import { expect, it } from 'vitest';
import { percentile, summarizeFrames } from './frames.ts';

it('takes percentiles by nearest rank', () => {
  const values = Array.from({ length: 20 }, (_, i) => i + 1);
  expect([percentile(values, 0.5), percentile(values, 0.95), percentile(values, 1)]).toEqual([10, 19, 20]);
  expect(percentile([], 0.95)).toBeNull();
});

it('sums up a sampling: script per frame, intervals between frames and commits', () => {
  // The gaps are 16, 17 and 33, so the median is rank 2, or 17; `frames` counts `work` entries,
  // not stamps.
  expect(summarizeFrames({ stamps: [0, 16, 33, 66], work: [3, 4, 12], commits: 0 })).toEqual({
    frames: 3, workP95: 12, workMax: 12, intervalP50: 17, intervalP95: 33, commits: 0,
  });
});
