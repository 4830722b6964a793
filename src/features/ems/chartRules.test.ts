/*
 * Pins the chart geometry to exact pixels, labels and axis limits, with no browser or drawing
 * involved. Two small builders supply a default series and a default chart size, and each case
 * overrides only what it is about. The line chart cases go from axis rounding and ranges through
 * to the points, pieces and labels of a whole layout; the bar chart cases cover bar sizes, label
 * thinning and the choice of a bar by tap. Many widths are picked so that a time slot or a bar
 * comes out at a round number of pixels.
 */
import { describe, expect, it } from 'vitest';
import { axisRange, barAt, barChartLayout, chosenBar, fillPath, lineChartLayout, niceMax, slotFraction, type LineSeries } from './chartRules';

/**
 * `fields` is spread last, so a case can override a default. With `slotMinutes` left null the
 * values are spread over the whole day, however few they are.
 */
const line = (values: Array<number | null>, fields: Partial<LineSeries> = {}): LineSeries => ({
  label: 'Potencia (kW)', color: '#F59E0B', values, slotMinutes: null, fill: false, rightAxis: false, dashed: false, ...fields,
});

/** A day of 24 hours. */
const ordinaryDay = new Date(2024, 5, 5);

/**
 * The default size leaves a plot of 292 by 174 px (338 - 38 - 8 and 200 - 26), from x 38 to 330
 * and y 8 to 182. The result is null when the plot has no room, hence the `!` in cases that expect
 * a chart.
 */
const layout = (series: LineSeries[], { allowNegative = false, rightUnit = null as string | null, width = 338, height = 200, day = ordinaryDay } = {}) =>
  lineChartLayout(series, { width, height, unit: 'kW', rightUnit, allowNegative, day });

describe('niceMax', () => {
  // Zero, negatives and NaN fail the `x > 0` test and give 1. For 3.2 the base is 1 and the steps
  // 1, 2 and 2.5 fall short, so 5 is taken. For 1000 the quotient of logarithms can land just
  // under 3, making the base 100; the step of 10 then still reaches 1000.
  it.each([
    [-4, 1],
    [0, 1],
    [Number.NaN, 1],
    [0.3, 0.5],
    [3.2, 5],
    [12, 20],
    [100, 100],
    [101, 200],
    [240, 250],
    [1000, 1000],
    [4128.4, 5000],
  ])('%s gives %s', (x, top) => {
    expect(niceMax(x)).toBeCloseTo(top, 12);
  });
});

describe('axis ranges', () => {
  // Zero is kept within the range: for -12 and -1 the largest value is raised to 0, whose top is
  // 1, while the bottom is 12 rounded up to 20 and negated.
  it.each<[string, Array<Array<number | null>>, boolean, { top: number; bottom: number }]>([
    ['no values', [], false, { top: 1, bottom: 0 }],
    ['absent values only', [[null, null]], false, { top: 1, bottom: 0 }],
    ['a negative value without allowNegative', [[-3, 2]], false, { top: 2, bottom: 0 }],
    ['a negative value with it', [[-3, 2]], true, { top: 2, bottom: -5 }],
    ['only negative values', [[-12, -1]], true, { top: 1, bottom: -20 }],
    ['across series', [[1, 4], [null, 38]], false, { top: 50, bottom: 0 }],
  ])('%s', (_name, values, negative, range) => {
    expect(axisRange(values.map((v) => line(v)), negative)).toEqual(range);
  });
});

describe('day line chart layout', () => {
  it('an empty chart still has its grid, hour labels and left labels 1,0 to 0,0', () => {
    const chart = layout([])!;
    expect(chart.leftLabels.map((l) => l.text)).toEqual(['1,0', '0,8', '0,5', '0,3', '0,0']);
    expect(chart.gridYs).toEqual([8, 51.5, 95, 138.5, 182]);
    expect(chart.hourLabels.map((l) => [l.text, l.x])).toEqual([['00h', 38], ['06h', 111], ['12h', 184], ['18h', 257], ['24h', 330]]);
    expect(chart.unitLabel).toEqual({ x: 34, y: 192, text: 'kW' });
    expect(chart.pieces).toEqual([]);
    expect(chart.zeroLineY).toBeNull();
  });

  // The range is what counts, not the largest value: 9.5 gives a top of 10, which is not under 10,
  // so 7.5 and 2.5 are written as 8 and 3. A largest value of 4 gives a top of 5 and keeps the
  // decimal.
  it('writes left labels with one decimal only under a range of 10', () => {
    expect(layout([line([0, 9.5])])!.leftLabels.map((l) => l.text)).toEqual(['10', '8', '5', '3', '0']);
    expect(layout([line([0, 4])])!.leftLabels.map((l) => l.text)).toEqual(['5,0', '3,8', '2,5', '1,3', '0,0']);
  });

  it('has no room for a plot narrower than its gutters', () => {
    // Each of these sizes leaves exactly 0 px: 46 - 38 - 8, then 76 - 38 - 38 with the wider right
    // gutter, then 26 - 26 in height.
    expect(layout([], { width: 46 })).toBeNull();
    expect(layout([], { width: 76, rightUnit: '€/MWh' })).toBeNull();
    expect(layout([], { height: 26 })).toBeNull();
  });

  it('places each series by its own length on one day axis', () => {
    const chart = layout([line(Array(288).fill(1)), line(Array(96).fill(1)), line(Array(24).fill(1))], { width: 334 })!;
    // Plot 288 px wide: the first slot of each series sits at half its own slot.
    expect(chart.pieces.map((p) => p.points[0][0])).toEqual([38.5, 39.5, 44]);
    expect(chart.pieces.map((p) => p.points.at(-1)![0])).toEqual([325.5, 324.5, 320]);
  });

  it('draws a full day of fixed slots as one spread over the day', () => {
    const chart = layout([line(Array(288).fill(1), { slotMinutes: 5 }), line(Array(96).fill(1), { slotMinutes: 15 }), line(Array(24).fill(1), { slotMinutes: 60 })], { width: 334 })!;
    expect(chart.pieces.map((p) => p.points[0][0])).toEqual([38.5, 39.5, 44]);
    expect(chart.pieces.map((p) => p.points.at(-1)![0])).toEqual([325.5, 324.5, 320]);
  });

  // Today's readings run from midnight up to now: each slot keeps its hour, and the line ends at the last reading.
  it.each<[string, number, number, number, string]>([
    ['five-minute', 5, 162, 158, '13:10'],
    ['quarter-hour', 15, 40, 38, '09:30'],
    ['hourly', 60, 15, 12, '12:00'],
  ])('a partial day of %s slots draws each reading at its own hour', (_name, slotMinutes, count, peakSlot, peakAt) => {
    // One high reading marks a known slot. Five-minute slot 158 begins at 790 minutes, 13:10;
    // spread over the whole day as one of 162 values it would be drawn near 23:29 instead.
    const values = Array.from({ length: count }, (_, i) => (i === peakSlot ? 4011 : 100));
    // Plot 288 px wide: 12 px an hour.
    const chart = layout([line(values, { slotMinutes })], { width: 334 })!;
    const hourAt = (x: number) => ((x - chart.left) / chart.width) * 24;
    const points = chart.pieces[0].points;
    // y grows downwards, so the highest reading has the smallest y.
    const peak = points.reduce((best, p) => (p[1] < best[1] ? p : best));
    const [h, m] = peakAt.split(':').map(Number);
    // The middle of the slot that begins at the peak's time.
    expect(hourAt(peak[0])).toBeCloseTo(h + (m + slotMinutes / 2) / 60, 9);
    expect(hourAt(points.at(-1)![0])).toBeCloseTo(((count - 0.5) * slotMinutes) / 60, 9);
  });

  it('leaves out fixed slots that would begin after the day ends', () => {
    // Slot 287 begins at minute 1435 and still fits; slot 288 would begin at 1440, the day's end
    // itself, and is left out.
    expect(slotFraction(287, 300, 5, 1440)).toBeCloseTo(287.5 / 288, 12);
    expect(slotFraction(288, 300, 5, 1440)).toBeNull();
    const chart = layout([line(Array(300).fill(1), { slotMinutes: 5 })], { width: 334 })!;
    expect(chart.pieces[0].points).toHaveLength(288);
  });

  it('splits a series at absent values and drops pieces of one point and series of one value', () => {
    // The lone 5 after the second gap cannot make a line, so only the pairs 1, 2 and 3, 4 remain,
    // both from series 0.
    const chart = layout([line([1, 2, null, 3, 4, null, 5]), line([7]), line([null, null])])!;
    expect(chart.pieces.map((p) => [p.series, p.points.length])).toEqual([[0, 2], [0, 2]]);
  });

  it('does not clamp: a value below the axis lies below the plot, and a fill closes on the axis zero', () => {
    // The axis runs from 2 down to 0, so -3 lands at 8 + 174 × 5 / 2 = 443, far below the plot's
    // bottom edge at 182.
    const chart = layout([line([-3, 2], { fill: true })])!;
    const [below] = chart.pieces[0].points;
    expect(below[1]).toBeGreaterThan(8 + 174);
    expect(chart.pieces[0].zeroY).toBe(182);
    expect(fillPath(chart.pieces[0].points, chart.pieces[0].zeroY)).toMatch(/^M\d+(\.\d+)? 182L.*L\d+(\.\d+)? 182Z$/);
  });

  it('draws the zero line only when the left axis goes below zero', () => {
    const chart = layout([line([-3, 2])], { allowNegative: true })!;
    // top 2, bottom -5: zero sits 2/7 of the way down the 174 px plot.
    expect(chart.zeroLineY).toBeCloseTo(8 + (174 * 2) / 7, 9);
    // The two are computed by separate formulas and must agree, or a fill would close off the
    // drawn zero line.
    expect(chart.pieces[0].zeroY).toBeCloseTo(chart.zeroLineY!, 9);
  });

  it('scales the right axis on its own, below zero whatever allowNegative says, on the left grid lines', () => {
    // The right axis runs from 50 to -20, so its quarter steps are 17.5 and 32.5 is written as 33.
    // Its labels start 4 px right of the plot, at 38 + 292 + 4 = 334. The left axis stays at zero
    // or above, so there is no zero line.
    const chart = layout([line([0, 300]), line([45, -12], { rightAxis: true, dashed: true })], { rightUnit: '€/MWh', width: 368 })!;
    expect(chart.width).toBe(292);
    expect(chart.leftLabels.map((l) => l.text)).toEqual(['500', '375', '250', '125', '0']);
    expect(chart.rightLabels.map((l) => l.text)).toEqual(['50', '33', '15', '-3', '-20']);
    expect(chart.rightLabels.map((l) => [l.x, l.y])).toEqual(chart.gridYs.map((y) => [334, y]));
    expect(chart.rightUnitLabel).toEqual({ x: 334, y: 194, text: '€/MWh' });
    expect(chart.zeroLineY).toBeNull();
  });
});

describe('daily bar chart', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}`);

  // For 14 bars the step is 2, which marks indices 0 to 12; index 13 is added as the last. With 7
  // or fewer the step is 1.
  it.each([
    [14, ['1', '3', '5', '7', '9', '11', '13', '14']],
    [7, ['1', '2', '3', '4', '5', '6', '7']],
    [8, ['1', '3', '5', '7', '8']],
    [1, ['1']],
  ])('%i bars label every ceil(n/7)-th bar and the last', (n, shown) => {
    const chart = barChartLayout(Array(n).fill(5), labels(n), 280, null)!;
    expect(chart.labels.map((l) => l.text)).toEqual(shown);
  });

  it('draws only values above zero, 0.65 of a slot wide, centred, standing on the label band', () => {
    // A slot is 20 px and a bar 13, leaving 3.5 px on each side. The full height is 140 - 16 = 124
    // for the top of 10, so 5 gets 62. `chosen` is compared with the index in the values, so 4
    // matches the second bar drawn.
    const chart = barChartLayout([10, null, 0, -4, 5], labels(5), 100, 4)!;
    expect(chart.bars.map((b) => b.index)).toEqual([0, 4]);
    expect(chart.bars[0]).toMatchObject({ x: 3.5, width: 13, y: 0, height: 124, chosen: false });
    expect(chart.bars[1]).toMatchObject({ x: 83.5, y: 62, height: 62, chosen: true });
  });

  it('draws no bars but every label when all values are absent or zero', () => {
    const chart = barChartLayout([null, 0, null], labels(3), 90, 2)!;
    expect(chart.bars).toEqual([]);
    expect(chart.labels.map((l) => l.text)).toEqual(['1', '2', '3']);
    expect(barChartLayout([], [], 90, null)).toBeNull();
  });

  it('chooses the last bar before any tap, and keeps a tapped index even past new, shorter data', () => {
    expect(chosenBar(null, 14)).toBe(13);
    expect(chosenBar(null, 0)).toBeNull();
    expect(chosenBar(20, 14)).toBe(20);
    // Index 20 matches neither bar, so none is marked rather than the last one standing in.
    expect(barChartLayout([1, 2], labels(2), 50, 20)!.bars.some((b) => b.chosen)).toBe(false);
  });

  // A slot is 20 px wide and a boundary belongs to the bar on its right. At 280 the division gives
  // 14, one past the end, and is clamped to 13; at -5 it gives -1, clamped to 0.
  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [279.9, 13],
    [280, 13],
    [400, 13],
    [-5, 0],
  ])('a tap at x=%s of 280 px over 14 bars chooses bar %i', (x, index) => {
    expect(barAt(x, 280, 14)).toBe(index);
  });
});
