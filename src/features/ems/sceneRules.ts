/**
 * The plant scene's geometry and rules, apart from the drawing: where the sky, panels, cables and
 * equipment go on a W × H canvas, how the day progresses, where the flow's particles and the stars
 * stand at a given time, and what the breaker shows.
 */
import { nf } from './emsFormats';

export type Point = readonly [number, number];

/** What the painter is given each frame. */
export interface SceneInput {
  /** Animation time in seconds: drives every periodic motion. */
  time: number;
  /** Pixels the flow has travelled along the cables. */
  phase: number;
  flowing: boolean;
  /** Output over installed capacity, 0..1. */
  frac: number;
  /** Local hour of day with minutes as a fraction (13.5 at 13:30). */
  hour: number;
  /** 1 open, 2 closed, null without breaker data. */
  stateCode: number | null;
  stale: boolean;
  pvKw: number | null;
  capacityKwp: number;
  gridKv: number | null;
}

/** How far through the day the hour is: 0 at 07:36, 1 at 18:12. */
export function dayProgress(hour: number): number {
  return (hour - 7.6) / 10.6;
}

/** Day between 07:37 and 18:11 (both ends of the progress excluded). */
export function isDay(hour: number): boolean {
  const c = dayProgress(hour);
  return c > 0 && c < 1;
}

/** How high the sun stands, 0..1: it rises over the first fifth of the day and sets over the last; 0 at night. */
export function sunHeight(hour: number): number {
  if (!isDay(hour)) return 0;
  const c = dayProgress(hour);
  return Math.min(1, 5 * Math.min(c, 1 - c));
}

export interface PanelRow {
  k: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SceneLayout {
  W: number;
  H: number;
  horizon: number;
  equipmentY: number;
  inverterX: number;
  transformerX: number;
  breakerX: number;
  meterX: number;
  pylonX: number;
  collectorX: number;
  fieldRight: number;
  pylonTop: number;
  pylonFoot: number;
  rows: PanelRow[];
  stringCables: Point[][];
  mainCable: Point[];
  /** The grid side of the line, from just after the breaker to where the line leaves the picture. */
  gridSide: Point[];
}

const ROW_TOPS = [10, 32, 58, 89];
const ROW_HEIGHTS = [12, 15, 19, 24];

export function sceneLayout(W: number, H: number): SceneLayout {
  const horizon = 0.43 * H;
  const equipmentY = H - 84;
  const fieldRight = 0.42 * W;
  const collectorX = 0.45 * W;
  const pylonX = 0.945 * W;
  const pylonTop = 0.31 * H;
  const rows = ROW_TOPS.map((dy, k) => {
    const u = (3 - k) * 7;
    const left = u + 10;
    return { k, left, right: left + (fieldRight - 10 - 1.4 * u), top: horizon + dy, bottom: horizon + dy + ROW_HEIGHTS[k] };
  });
  const inverterX = 0.535 * W;
  const transformerX = 0.64 * W;
  const breakerX = 0.745 * W;
  const meterX = 0.85 * W;
  const exit: Point[] = [
    [pylonX, equipmentY],
    [pylonX, pylonTop + 4],
    [W + 4, pylonTop - 6],
  ];
  return {
    W,
    H,
    horizon,
    equipmentY,
    inverterX,
    transformerX,
    breakerX,
    meterX,
    pylonX,
    collectorX,
    fieldRight,
    pylonTop,
    pylonFoot: H - 26,
    rows,
    stringCables: rows.map((r) => [
      [r.right + 2, r.bottom - 2],
      [collectorX, r.bottom - 2],
    ]),
    mainCable: [
      [collectorX, rows[0].bottom - 2],
      [collectorX, equipmentY],
      [inverterX, equipmentY],
      [transformerX, equipmentY],
      [breakerX, equipmentY],
      [meterX, equipmentY],
      ...exit,
    ],
    gridSide: [[breakerX + 16, equipmentY], ...exit],
  };
}

/** Lengths of the segments of a polyline. */
export function segmentLengths(points: readonly Point[]): number[] {
  const lengths: number[] = [];
  for (let i = 1; i < points.length; i++) lengths.push(Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]));
  return lengths;
}

/** The point `distance` along a polyline; the last point beyond its end. */
export function pointAlong(points: readonly Point[], lengths: readonly number[], distance: number): Point {
  let rest = distance;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i];
    if (length >= rest) {
      const f = length > 0 ? rest / length : 0;
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      return [ax + (bx - ax) * f, ay + (by - ay) * f];
    }
    rest -= length;
  }
  return points[points.length - 1];
}

export interface Particle {
  head: Point;
  /** Trail dots k = 1..3 behind the head, each only when it is still on the cable. */
  trail: Array<{ k: number; at: Point }>;
}

/** The particles of a cable at `phase`: evenly spread, moving from its first point to its last. None on a cable of no length. */
export function particles(points: readonly Point[], phase: number, radius: number, spacing: number): Particle[] {
  const lengths = segmentLengths(points);
  const total = lengths.reduce((sum, l) => sum + l, 0);
  if (!(total > 0)) return [];
  const n = Math.max(1, Math.floor(total / spacing));
  const out: Particle[] = [];
  for (let j = 0; j < n; j++) {
    const d = (((j * total) / n + phase) % total + total) % total;
    const trail: Particle['trail'] = [];
    for (let k = 1; k <= 3; k++) {
      const back = d - 1.4 * k * radius;
      if (back >= 0) trail.push({ k, at: pointAlong(points, lengths, back) });
    }
    out.push({ head: pointAlong(points, lengths, d), trail });
  }
  return out;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface Star {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

/** The sixty night stars, drawn afresh from seed 7 at every frame so they never move; only their twinkle follows `time`. */
export function stars(W: number, horizon: number, time: number): Star[] {
  const next = mulberry32(7);
  const out: Star[] = [];
  for (let i = 0; i < 60; i++) {
    const u1 = next();
    const u2 = next();
    const u3 = next();
    const u4 = next();
    const speed = 1 + 2 * u3;
    out.push({ x: u1 * W, y: u2 * horizon * 0.9, r: 0.3 + 1.2 * u4, alpha: 0.85 * (0.35 + 0.65 * (0.5 + 0.5 * Math.sin(speed * time + i))) });
  }
  return out;
}

const BREAKER_RED = '#EF4444';
const BREAKER_GREEN = '#22C55E';
const BREAKER_AMBER = '#F59E0B';
const LABEL_RED = '#F87171';
const LABEL_GREEN = '#4ADE80';
const LABEL_AMBER = '#FBBF24';

export interface BreakerLook {
  open: boolean;
  /** The breaker label's value and its colour. */
  text: string;
  textColor: string;
  /** The glyph's colour. */
  color: string;
}

/** What the breaker shows: its text and colour are separate decisions (an open, stale breaker reads "sin datos" in red). */
export function breakerLook(stateCode: number | null, stale: boolean): BreakerLook {
  const open = stateCode === 1;
  const closed = stateCode === 2;
  const text = stale ? 'sin datos' : open ? 'ABIERTO' : closed ? 'cerrado' : '—';
  const textColor = open ? LABEL_RED : closed && !stale ? LABEL_GREEN : LABEL_AMBER;
  const color = open ? BREAKER_RED : closed && !stale ? BREAKER_GREEN : BREAKER_AMBER;
  return { open, text, textColor, color };
}

/** The inverter's and meter's label value: "—" without an output, else the output (0 with the breaker open) in kW. */
export function outputLabel(pvKw: number | null, open: boolean): string {
  return pvKw === null ? '—' : `${nf(open ? 0 : pvKw)} kW`;
}

/** The meter's display: "----" without an output. */
export function meterReading(pvKw: number | null, open: boolean): string {
  return pvKw === null ? '----' : nf(open ? 0 : pvKw);
}

/** The grid's label value: the measured voltage, or the line's rated 20 kV. */
export function gridLabel(gridKv: number | null): string {
  return gridKv === null ? '20 kV' : `${nf(gridKv, 1)} kV`;
}
