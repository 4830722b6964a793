/*
 * Checks the scene's rules as plain numbers and strings, without a canvas. The cases go from the
 * hour of day through the layout to the points, particles and stars computed for a frame, and end
 * with the breaker's look and the label texts. Expected values are mostly worked out by hand from
 * the constants in the rules, so changing a proportion, a colour or a wording there means changing
 * it here as well. Nothing is shared between cases except fixed inputs, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { breakerLook, gridLabel, isDay, meterReading, outputLabel, particles, pointAlong, sceneLayout, segmentLengths, stars, sunHeight, type Point } from './sceneRules';

const at = (h: number, m: number) => h + m / 60;

describe('day and night', () => {
  // 07:36 and 18:12 are progress 0 and 1, which do not count as day; a minute inside either end
  // does.
  it.each([
    [at(7, 36), false],
    [at(7, 37), true],
    [at(13, 0), true],
    [at(18, 11), true],
    [at(18, 12), false],
    [at(0, 0), false],
  ])('at %s it is day: %s', (hour, day) => {
    expect(isDay(hour)).toBe(day);
  });

  it('the sun stands full from a fifth of the day in, low near its ends, and is gone at night', () => {
    // At 13:00 the progress is about 0.51, and five times the distance to the nearer end is capped
    // at 1. At 08:00 it is 0.4 / 10.6 = 0.0377, times 5 = 0.189.
    expect(sunHeight(at(13, 0))).toBe(1);
    expect(sunHeight(at(8, 0))).toBeCloseTo(0.189, 3);
    expect(sunHeight(at(22, 0))).toBe(0);
  });
});

describe('layout', () => {
  it('puts the rows further right and shorter the farther they are, the cables to the collector and on to the pylon', () => {
    // The horizon is at 150.5 and the field ends at 168. The farthest row is inset by 21 px: left
    // 31, right 31 + 158 - 1.4 × 21 = 159.6. The right edge is rounded to hide floating-point
    // noise.
    const L = sceneLayout(400, 350);
    expect(L.rows.map((r) => [r.left, Math.round(r.right * 10) / 10, r.top - L.horizon, r.bottom - r.top])).toEqual([
      [31, 159.6, 10, 12],
      [24, 162.4, 32, 15],
      [17, 165.2, 58, 19],
      [10, 168, 89, 24],
    ]);
    expect(L.stringCables[3]).toEqual([[170, L.rows[3].bottom - 2], [180, L.rows[3].bottom - 2]]);
    expect(L.mainCable[0]).toEqual([180, L.rows[0].bottom - 2]);
    expect(L.mainCable.at(-1)).toEqual([404, 0.31 * 350 - 6]);
    expect(L.gridSide[0]).toEqual([0.745 * 400 + 16, 266]);
  });
});

describe('the flow along a cable', () => {
  // An L-shaped cable of 30 + 40 = 70 px, so distances beyond 30 test the way round the corner: 50
  // lies 20 px down the second segment.
  const cable: Point[] = [[0, 0], [30, 0], [30, 40]];
  const lengths = segmentLengths(cable);

  it.each<[number, Point]>([
    [0, [0, 0]],
    [15, [15, 0]],
    [30, [30, 0]],
    [50, [30, 20]],
    [70, [30, 40]],
    [500, [30, 40]],
  ])('the point %s along is %j', (d, point) => {
    expect(pointAlong(cable, lengths, d)).toEqual(point);
  });

  it('reads a fraction of 0 on a segment of no length', () => {
    const flat: Point[] = [[5, 5], [5, 5], [9, 5]];
    // Here 0 / 0 would give NaN coordinates. At distance 2 the empty segment is passed over, and
    // half of the 4 px one gives x = 7.
    expect(pointAlong(flat, segmentLengths(flat), 0)).toEqual([5, 5]);
    expect(pointAlong(flat, segmentLengths(flat), 2)).toEqual([7, 5]);
  });

  it('spreads floor(length / spacing) particles evenly, moves them with the phase and wraps them round', () => {
    const heads = (phase: number) => particles(cable, phase, 3.4, 24).map((p) => p.head);
    // 70 px of cable, 24 px apart: 2 particles, 35 px apart.
    expect(heads(0)).toEqual([[0, 0], [30, 5]]);
    expect(heads(10)).toEqual([[10, 0], [30, 15]]);
    // A negative phase wraps round from the far end: -10 becomes 60, which is 30 px down the
    // second segment, and 35 - 10 = 25 stays on the first.
    expect(heads(-10)).toEqual([[30, 30], [25, 0]]);
    expect(heads(70)).toEqual(heads(0));
  });

  it('draws trail dots only where they stay on the cable', () => {
    const [first] = particles(cable, 6, 2, 24);
    // 1.4·k·r behind: 2.8, 5.6 and 8.4 px; only the first two fit behind 6 px.
    expect(first.trail.map((t) => t.k)).toEqual([1, 2]);
  });

  it('carries one particle on a cable shorter than its spacing and none on a cable of no length', () => {
    // floor(10 / 18) is 0 and is raised to 1, so a short cable still shows the flow.
    expect(particles([[0, 0], [10, 0]], 0, 2.4, 18)).toHaveLength(1);
    expect(particles([[4, 4], [4, 4]], 3, 2.4, 18)).toEqual([]);
  });
});

describe('stars', () => {
  it('stand at the same places every frame; only their twinkle changes', () => {
    const a = stars(390, 150, 0);
    const b = stars(390, 150, 12.3);
    expect(a).toHaveLength(60);
    // Equal positions at different times show that the generator restarts from the same seed on
    // each call.
    expect(b.map((s) => [s.x, s.y, s.r])).toEqual(a.map((s) => [s.x, s.y, s.r]));
    expect(b.map((s) => s.alpha)).not.toEqual(a.map((s) => s.alpha));
    for (const s of a) {
      expect(s.y).toBeLessThan(150 * 0.9);
      expect(s.r).toBeGreaterThanOrEqual(0.3);
      expect(s.alpha).toBeLessThanOrEqual(0.85);
    }
  });
});

describe('breaker and labels', () => {
  // Staleness replaces the text in both states, but only a closed breaker loses its colour by it;
  // an open one stays red. An unknown code such as 3 looks like no data.
  it.each<[number | null, boolean, string, string, string, boolean]>([
    [1, false, 'ABIERTO', '#F87171', '#EF4444', true],
    [1, true, 'sin datos', '#F87171', '#EF4444', true],
    [2, false, 'cerrado', '#4ADE80', '#22C55E', false],
    [2, true, 'sin datos', '#FBBF24', '#F59E0B', false],
    [null, false, '—', '#FBBF24', '#F59E0B', false],
    [3, false, '—', '#FBBF24', '#F59E0B', false],
  ])('state %s, stale %s: %j in %s, glyph %s, open %s', (code, stale, text, textColor, color, open) => {
    expect(breakerLook(code, stale)).toEqual({ text, textColor, color, open });
  });

  it('writes the output, the meter and the grid voltage', () => {
    // A missing output wins over the breaker's state, and an open breaker shows 0 whatever was
    // measured.
    expect([outputLabel(null, false), outputLabel(1234.4, false), outputLabel(1234.4, true)]).toEqual(['—', '1.234 kW', '0 kW']);
    expect([meterReading(null, false), meterReading(812.6, false), meterReading(812.6, true)]).toEqual(['----', '813', '0']);
    expect([gridLabel(null), gridLabel(20.37)]).toEqual(['20 kV', '20,4 kV']);
  });
});
