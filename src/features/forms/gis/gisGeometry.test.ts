import { describe, expect, it, vi } from 'vitest';
import {
  CHILD_MARK,
  decodeLine,
  distanceAlong,
  frontEntries,
  frontLineText,
  gisValue,
  lineLength,
  nearestOnLine,
  stretchOf,
  type LatLng,
} from './gisGeometry';
import { flipDirection, initialGisState, restoredGisState, selectFront, tapMap, typeQuantity, type GisState } from './gisModel';

// Turf's sphere: along a meridian, a degree of latitude is R·π/180 meters.
const R = 6371008.8;
const DEG_PER_M = 180 / (Math.PI * R);
const LAT0 = 38.87;
const LNG0 = -6.97;
/** The point `m` meters north of the start of a north-running meridian line. */
const north = (m: number): LatLng => [LAT0 + m * DEG_PER_M, LNG0];
/** 100 m due north. */
const LINE: LatLng[] = [north(0), north(100)];
/** 100 m north, then about 100 m east. */
const CORNER: LatLng = north(100);
const EAST_END: LatLng = [CORNER[0], LNG0 + (100 * DEG_PER_M) / Math.cos((CORNER[0] * Math.PI) / 180)];
const ELL: LatLng[] = [north(0), CORNER, EAST_END];

const near = (got: readonly number[], want: readonly number[], digits = 9) => {
  expect(got).toHaveLength(want.length);
  got.forEach((v, i) => expect(v).toBeCloseTo(want[i], digits));
};

describe('line geometry on the sphere', () => {
  it('measures lines in meters', () => {
    expect(lineLength(LINE)).toBeCloseTo(100, 6);
    expect(lineLength(ELL)).toBeCloseTo(200, 2);
  });

  it('snaps a point beside the line to its nearest point, and measures how far along that lies', () => {
    const snapped = nearestOnLine(LINE, [north(40)[0], LNG0 + 0.0002]);
    near(snapped, north(40), 7);
    expect(distanceAlong(LINE, snapped)).toBeCloseTo(40, 2);
  });

  it.each<[string, number, number, boolean, [number, number] | null]>([
    ['forward', 40, 30, false, [40, 70]],
    ['reversed', 40, 30, true, [10, 40]],
    ['forward, cut at the end of the line', 90, 30, false, [90, 100]],
    ['reversed, cut at the first point', 20, 50, true, [0, 20]],
    ['forward from the very end: nothing', 100, 30, false, null],
    ['a quantity of 0: nothing', 40, 0, false, null],
    ['a negative quantity: nothing', 40, -5, false, null],
  ])('a stretch %s', (_name, startAt, quantity, reverse, expected) => {
    const preview = stretchOf(LINE, nearestOnLine(LINE, north(startAt)), quantity, reverse);
    if (expected === null) return expect(preview).toEqual([]);
    near(preview[0], north(expected[0]), 7);
    near(preview.at(-1)!, north(expected[1]), 7);
  });

  it('keeps the vertices inside a stretch, with interpolated ends', () => {
    const start = nearestOnLine(ELL, north(80));
    const preview = stretchOf(ELL, start, 40, false);
    expect(preview).toHaveLength(3);
    near(preview[0], north(80), 7);
    near(preview[1], CORNER, 9);
    expect(lineLength(preview)).toBeCloseTo(40, 2);
    expect(lineLength([CORNER, preview[2]])).toBeCloseTo(20, 2);
  });

  it('has no stretch without a start or without a line', () => {
    expect(stretchOf(LINE, null, 30, false)).toEqual([]);
    expect(stretchOf([], north(0), 30, false)).toEqual([]);
  });
});

describe('front lines', () => {
  it('read the same from [lat, lng] pairs and from {lat, lng} objects, latitude first', () => {
    expect(decodeLine('[[38.1, -6.2], [38.2, -6.3]]')).toEqual([[38.1, -6.2], [38.2, -6.3]]);
    expect(decodeLine('[{"lat": 38.1, "lng": -6.2}, {"lng": -6.3, "lat": 38.2}]')).toEqual([[38.1, -6.2], [38.2, -6.3]]);
    expect(decodeLine('[]')).toEqual([]);
  });

  it.each([
    ['a GeoJSON object', '{"type": "LineString", "coordinates": [[-6.2, 38.1], [-6.3, 38.2]]}'],
    ['a blank text', '  '],
    ['a coordinate as text', '[["38.1", -6.2]]'],
    ['a point with a height', '[[38.1, -6.2, 200]]'],
    ['a half point', '[{"lat": 38.1}]'],
  ])('refuse %s', (_name, text) => {
    expect(() => decodeLine(text)).toThrow();
  });

  const FRONTS = [
    { id: 71, parent_id: null, nombre_fase: 'Zanja', geojson_trazado: '[[1, 2], [3, 4]]' },
    { id: 711, parent_id: 71, nombre_fase: 'Tramo A', geojson_trazado: null },
    { id: 712, parent_id: 71, nombre_fase: 'Tramo B', geojson_trazado: '[[5, 6], [7, 8]]' },
    { id: 7121, parent_id: 712, nombre_fase: 'Subtramo', geojson_trazado: '  ' },
    { id: 72, nombre_fase: 'Viales', geojson_trazado: '' },
    { id: 721, parent_id: '72', nombre_fase: 'Huérfano de texto' },
    { id: 73, parent_id: 99, nombre_fase: 'Sin padre' },
    'basura',
  ];

  it('are offered roots first, each followed by its own children marked with an arrow', () => {
    expect(frontEntries(FRONTS)).toEqual([
      { value: '71', label: 'Zanja', root: true },
      { value: '711', label: `${CHILD_MARK}Tramo A`, root: false },
      { value: '712', label: `${CHILD_MARK}Tramo B`, root: false },
      { value: '72', label: 'Viales', root: true },
    ]);
    expect(CHILD_MARK).toBe('   ↳ ');
  });

  it.each<[string, string, string | null]>([
    ['its own line', '712', '[[5, 6], [7, 8]]'],
    ["its parent's line when it has none", '711', '[[1, 2], [3, 4]]'],
    ["its parent's line when its own is blank", '7121', '[[5, 6], [7, 8]]'],
    ['no line for a root without one', '72', null],
    ['no line when the parent is missing', '73', null],
    ['no line for a front that is not listed', '999', null],
  ])('a front uses %s', (_name, id, expected) => {
    expect(frontLineText(FRONTS, id)).toBe(expected);
  });
});

describe('the value the map field reports', () => {
  it('is the front, the quantity with a decimal point and the stretch latitude first', () => {
    expect(gisValue('71', 25, [[38.1, -6.2], [38.2, -6.3]])).toBe('{"id_frente":"71","cantidad":25.0,"geojson":[[38.1,-6.2],[38.2,-6.3]]}');
    expect(JSON.parse(gisValue('71', 12.5, [[1, 2]])!)).toEqual({ id_frente: '71', cantidad: 12.5, geojson: [[1, 2]] });
    expect(gisValue('71', 25, [])).toBeNull();
  });
});

describe('the map field state', () => {
  const fronts = [
    { id: 1, parent_id: null, nombre_fase: 'Zanja', geojson_trazado: JSON.stringify(LINE) },
    { id: 2, parent_id: null, nombre_fase: 'Punto', geojson_trazado: JSON.stringify([north(0)]) },
    { id: 3, parent_id: null, nombre_fase: 'Roto', geojson_trazado: '{"type": "LineString"}' },
  ];
  const started = (): GisState => tapMap(typeQuantity(selectFront(initialGisState, fronts, '1'), '30'), north(40))!;

  it('computes the stretch once there is a start and a quantity, in either direction', () => {
    const state = started();
    near(state.startPoint!, north(40), 7);
    expect(lineLength(state.preview)).toBeCloseTo(30, 3);
    near(flipDirection(state).preview[0], north(10), 7);
  });

  it('reads the quantity with a decimal comma or point, and anything else as 0', () => {
    expect(typeQuantity(started(), '12,5').quantity).toBe(12.5);
    expect(lineLength(typeQuantity(started(), ' 12.5 ').preview)).toBeCloseTo(12.5, 3);
    for (const text of ['', 'doce', '-3']) expect(typeQuantity(started(), text).preview).toEqual([]);
  });

  it.each<[string, number]>([
    ['30', 30],
    ['  12.5 ', 12.5],
    ['12,5', 12.5],
    ['0.250', 0.25],
    // Grouped thousands read as written.
    ['1.000,5', 1000.5],
    ['1,000.5', 1000.5],
  ])('the quantity %j is %j m', (text, meters) => {
    expect(typeQuantity(started(), text)).toMatchObject({ quantity: meters, quantityProblem: null });
  });

  it.each<[string, string]>([
    // Inner blanks and a single mark before three digits are not read as another number (nor as 0).
    ['12 5', 'Escribe 125 o 12,5'],
    ['1 000', 'Escribe 1000 o 1,000'],
    ['1.500', 'Escribe 1500 o 1,500'],
    ['doce', 'Escribe un número, por ejemplo 1234 o 12,5'],
  ])('the quantity %j cannot be read: no stretch, and the field says %j', (text, problem) => {
    expect(typeQuantity(started(), text)).toMatchObject({ quantity: 0, quantityProblem: problem, preview: [] });
    expect(typeQuantity(typeQuantity(started(), text), '30').quantityProblem).toBeNull();
  });

  it('another front clears the start and the stretch but keeps the quantity and the direction', () => {
    const state = selectFront(flipDirection(started()), fronts, '2');
    expect(state).toMatchObject({ selectedFrontId: '2', startPoint: null, preview: [], quantity: 30, reverse: true });
  });

  it('ignores taps without a line, and logs a failed snap or an unreadable line, changing nothing', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(tapMap(selectFront(initialGisState, fronts, '3'), north(1))).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing geojson: /));
    expect(tapMap(selectFront(initialGisState, fronts, '2'), north(1))).toBeNull();
    expect(debug).toHaveBeenLastCalledWith(expect.stringMatching(/^Error snapping to line: /));
  });
});

describe('a map value kept in a form draft', () => {
  const fronts = [
    { id: 1, parent_id: null, nombre_fase: 'Zanja', geojson_trazado: JSON.stringify(LINE) },
    { id: 2, parent_id: null, nombre_fase: 'Sin línea', geojson_trazado: null },
  ];
  const drawn = (state: GisState) => gisValue(state.selectedFrontId, state.quantity, state.preview)!;
  const at = (startM: number, quantity: string, reverse: boolean) => {
    const state = tapMap(typeQuantity(selectFront(initialGisState, fronts, '1'), quantity), north(startM))!;
    return reverse ? flipDirection(state) : state;
  };

  // The value keeps the stretch, not the direction: a stretch that either reading draws is drawn forward.
  it.each<[string, number, boolean, boolean]>([
    ['forward', 40, false, false],
    ['reversed (drawn forward from its first point)', 40, true, false],
    ['forward, cut at the line end', 90, false, false],
    ['reversed, cut at the line start', 10, true, true],
  ])('draws again the front, line, quantity and stretch of a %s advance', (_name, startM, reverse, restoredReverse) => {
    const before = at(startM, '30', reverse);
    const restored = restoredGisState(drawn(before), fronts)!;
    expect(restored).toMatchObject({ selectedFrontId: '1', quantity: 30, reverse: restoredReverse, line: LINE, quantityProblem: null });
    near(restored.preview[0], before.preview[0], 7);
    near(restored.preview.at(-1)!, before.preview.at(-1)!, 7);
    near(restored.startPoint!, restoredReverse ? before.preview.at(-1)! : before.preview[0], 7);
    // The restored field goes on as if it had been drawn now.
    expect(lineLength(flipDirection(restored).preview)).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    ['another front', '{"id_frente":"2","cantidad":30.0,"geojson":[[38.87,-6.97],[38.8703,-6.97]]}'],
    ['a front no longer listed', '{"id_frente":"9","cantidad":30.0,"geojson":[[38.87,-6.97],[38.8703,-6.97]]}'],
    ['a stretch off the line', '{"id_frente":"1","cantidad":30.0,"geojson":[[40,-3],[40.001,-3]]}'],
    ['a stretch that is not this quantity', `{"id_frente":"1","cantidad":5.0,"geojson":${JSON.stringify([north(40), north(70)])}}`],
    ['no quantity', `{"id_frente":"1","cantidad":0.0,"geojson":${JSON.stringify([north(40), north(70)])}}`],
    ['a text that is not a value', 'abc'],
    ['a value without a stretch', '{"id_frente":"1","cantidad":30.0}'],
  ])('gives nothing for %s', (_name, value) => {
    expect(restoredGisState(value, fronts)).toBeNull();
  });
});
