/**
 * Geometry of the two energy charts, kept apart from the drawing so that scales, labels and
 * pieces can be checked without a browser. Lengths in CSS pixels.
 */
import { zeroPad } from '../../core/formats/readers';
import { dayMinutes, hourFraction } from './dayRules';
import { nf } from './emsFormats';

/** One curve of the day line chart: one value per equal time slot from 00h (null: no reading). */
export interface LineSeries {
  label: string;
  color: string;
  values: ReadonlyArray<number | null>;
  /**
   * The length of one slot in minutes (5 for the plant's curve, 15 for the site's), so that a day
   * that has readings only up to now ends where they end. Null: the values are spread over the whole day.
   */
  slotMinutes: number | null;
  /** Fill the area between the curve and zero. */
  fill: boolean;
  /** Scale on the right axis instead of the left. */
  rightAxis: boolean;
  /** Draw the line as 4 px dashes with 3 px gaps. */
  dashed: boolean;
}

/** The top of an axis for a largest value: the first of 1, 2, 2.5, 5 and 10 times its power of ten that reaches it. */
export function niceMax(x: number): number {
  if (!(x > 0)) return 1;
  const base = 10 ** Math.floor(Math.log(x) / Math.log(10));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * base >= x) return step * base;
  return 10 * base;
}

export interface AxisRange {
  top: number;
  bottom: number;
}

function present(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The range of an axis over the present values of its series; below zero only when `negative` allows it. */
export function axisRange(series: readonly LineSeries[], negative: boolean): AxisRange {
  let max = -Infinity;
  let min = Infinity;
  for (const s of series) {
    for (const v of s.values) {
      if (!present(v)) continue;
      if (v > max) max = v;
      if (v < min) min = v;
    }
  }
  if (max === -Infinity) return { top: 1, bottom: 0 };
  return { top: niceMax(Math.max(max, 0)), bottom: negative && min < 0 ? -niceMax(-min) : 0 };
}

export interface TextMark {
  x: number;
  y: number;
  text: string;
}

export interface SeriesPiece {
  series: number;
  /** The points of consecutive present values, at least two. */
  points: Array<[number, number]>;
  /** The y of the axis's zero (or of its bottom when that is above zero), where a fill closes. */
  zeroY: number;
}

export interface LineChartLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  gridYs: number[];
  leftLabels: TextMark[];
  rightLabels: TextMark[];
  unitLabel: TextMark;
  rightUnitLabel: TextMark | null;
  hourLabels: TextMark[];
  /** Drawn only when the left axis goes below zero. */
  zeroLineY: number | null;
  pieces: SeriesPiece[];
}

const PLOT_LEFT = 38;
const PLOT_TOP = 8;

/**
 * The fraction of the day at which slot `j` of a series of `n` values is drawn: the middle of the
 * slot. A fixed slot length puts slot j at j × length of real time after midnight, however many
 * slots have readings yet, on a day `dayLength` minutes long (23 or 25 hours when the clocks
 * change); without one, the series is spread over the whole day. Null for a slot that begins after
 * the day's end.
 */
export function slotFraction(j: number, n: number, slotMinutes: number | null, dayLength: number): number | null {
  if (slotMinutes === null || !(slotMinutes > 0)) return (j + 0.5) / n;
  if (j * slotMinutes >= dayLength) return null;
  return ((j + 0.5) * slotMinutes) / dayLength;
}

/**
 * Where everything of a day line chart `width` × `height` goes; null when the plot has no room.
 * The time axis runs from the local midnight of `day` to the next, in real time: each slot is drawn
 * at its middle (`slotFraction`) and each hour label where the clock shows that hour, so that the
 * days the clocks change draw every reading at its own clock time. Values outside an axis are
 * placed outside the plot, not clamped.
 */
export function lineChartLayout(
  series: readonly LineSeries[],
  { width, height, unit, rightUnit, allowNegative, day }: { width: number; height: number; unit: string; rightUnit: string | null; allowNegative: boolean; day: Date },
): LineChartLayout | null {
  const hasRight = rightUnit !== null;
  const plotW = width - PLOT_LEFT - (hasRight ? 38 : 8);
  const plotH = height - 26;
  if (plotW <= 0 || plotH <= 0) return null;
  const left = axisRange(series.filter((s) => !s.rightAxis), allowNegative);
  const right = axisRange(series.filter((s) => s.rightAxis), true);
  const yOf = (axis: AxisRange, v: number) => PLOT_TOP + (plotH * (axis.top - v)) / (axis.top - axis.bottom);
  const leftDecimals = left.top - left.bottom < 10 ? 1 : 0;
  const gridYs = [0, 1, 2, 3, 4].map((i) => PLOT_TOP + (plotH * i) / 4);
  const rightX = PLOT_LEFT + plotW + 4;
  const dayLength = dayMinutes(day);

  const pieces: SeriesPiece[] = [];
  series.forEach((s, index) => {
    const n = s.values.length;
    if (n < 2) return;
    const axis = s.rightAxis ? right : left;
    const zeroY = yOf(axis, Math.max(axis.bottom, 0));
    let points: Array<[number, number]> = [];
    const close = () => {
      if (points.length >= 2) pieces.push({ series: index, points, zeroY });
      points = [];
    };
    s.values.forEach((v, j) => {
      const at = slotFraction(j, n, s.slotMinutes, dayLength);
      if (at === null || !present(v)) return close();
      points.push([PLOT_LEFT + plotW * at, yOf(axis, v)]);
    });
    close();
  });

  return {
    left: PLOT_LEFT,
    top: PLOT_TOP,
    width: plotW,
    height: plotH,
    gridYs,
    leftLabels: gridYs.map((y, i) => ({ x: 34, y, text: nf(left.top - ((left.top - left.bottom) * i) / 4, leftDecimals) })),
    rightLabels: hasRight ? gridYs.map((y, i) => ({ x: rightX, y, text: nf(right.top - ((right.top - right.bottom) * i) / 4) })) : [],
    unitLabel: { x: 34, y: height - 8, text: unit },
    rightUnitLabel: hasRight ? { x: rightX, y: height - 6, text: rightUnit } : null,
    hourLabels: [0, 6, 12, 18, 24].map((hour) => ({ x: PLOT_LEFT + plotW * hourFraction(day, hour), y: height - 6, text: `${zeroPad(hour)}h` })),
    zeroLineY: left.bottom < 0 ? PLOT_TOP + (plotH * left.top) / (left.top - left.bottom) : null,
    pieces,
  };
}

/** The SVG path of a piece's line. */
export function linePath(points: ReadonlyArray<[number, number]>): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join('');
}

/** The SVG path of a piece's fill: from its first x at zero up along the points and down to zero at its last x. */
export function fillPath(points: ReadonlyArray<[number, number]>, zeroY: number): string {
  const first = points[0];
  const last = points[points.length - 1];
  return `M${round(first[0])} ${round(zeroY)}L${linePath(points).slice(1)}L${round(last[0])} ${round(zeroY)}Z`;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

// ---- Daily bar chart

export const BAR_AREA_HEIGHT = 140;
const LABEL_BAND = 16;

/** The bar whose detail shows: the one tapped, else the last, else none. */
export function chosenBar(selected: number | null, count: number): number | null {
  if (selected !== null) return selected;
  return count > 0 ? count - 1 : null;
}

/** The bar under a tap at `x` of an area `width` wide holding `count` bars (clamped to the bars). */
export function barAt(x: number, width: number, count: number): number {
  const i = Math.floor((x / width) * count);
  return Math.min(count - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

export interface BarMark {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  chosen: boolean;
}

export interface BarChartLayout {
  baseY: number;
  bars: BarMark[];
  labels: TextMark[];
}

/** Bars of the present values above zero and the thinned labels (every ceil(n / 7)-th and the last); null with no values. */
export function barChartLayout(values: ReadonlyArray<number | null>, labels: readonly string[], width: number, chosen: number | null): BarChartLayout | null {
  const n = values.length;
  if (n === 0 || width <= 0) return null;
  const slot = width / n;
  let largest = 0;
  for (const v of values) if (present(v) && v > largest) largest = v;
  const top = niceMax(largest);
  const baseY = BAR_AREA_HEIGHT - LABEL_BAND;
  const bars: BarMark[] = [];
  values.forEach((v, i) => {
    if (!present(v) || v <= 0) return;
    const w = slot * 0.65;
    const h = (baseY * v) / top;
    bars.push({ index: i, x: slot * i + (slot - w) / 2, y: baseY - h, width: w, height: h, chosen: i === chosen });
  });
  const step = Math.ceil(n / 7);
  const marks: TextMark[] = [];
  for (let i = 0; i < n; i++) {
    if (i % step === 0 || i === n - 1) marks.push({ x: slot * i + slot / 2, y: BAR_AREA_HEIGHT, text: labels[i] ?? '' });
  }
  return { baseY, bars, labels: marks };
}

/** A bar with its top corners rounded by 3 px (less on a bar too thin or too short for it). */
export function barPath({ x, y, width, height }: BarMark): string {
  const r = Math.min(3, width / 2, height);
  const bottom = y + height;
  return `M${round(x)} ${round(bottom)}V${round(y + r)}Q${round(x)} ${round(y)} ${round(x + r)} ${round(y)}H${round(x + width - r)}Q${round(x + width)} ${round(y)} ${round(x + width)} ${round(y + r)}V${round(bottom)}Z`;
}
