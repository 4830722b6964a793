/*
 * Turns benchmark samples, goal results and outbox figures into plain-text tables. For the screen
 * tables, failed runs (null) are dropped, the rest go through `spread` metric by metric, and
 * `cell` prints the median with its range. Goals are printed one per row, each figure formatted by
 * its metric or unit. Every table is laid out by `table`, and the exported table functions return
 * strings, leaving the output to the caller.
 */
import type { GoalResult, Metric, Samples } from './goals.ts';
import { KIB } from './goals.ts';
import type { OutboxScaleResult } from './outboxScale.ts';
import { spread, type Spread } from './stats.ts';

interface Column {
  metric: Metric;
  title: string;
  format: (value: number) => string;
}

const ms = (v: number) => `${Math.round(v)}`;
/**
 * Divides by 1024 twice: 52,428,800 bytes print as 50.0.
 */
const mb = (v: number) => (v / (1024 * 1024)).toFixed(1);
const kib = (v: number) => (v / KIB).toFixed(1);
const count = (v: number) => `${Math.round(v)}`;

/**
 * The array order is the column order of `screenTable`, and `metric` is the key read from each
 * sample. A tap→paint of 0 prints as `<16`, in line with the 16 ms threshold the probe sets for
 * events.
 */
export const COLUMNS: readonly Column[] = [
  { metric: 'ready', title: 'ready ms', format: ms },
  { metric: 'lcp', title: 'LCP ms', format: ms },
  { metric: 'tbt', title: 'TBT ms', format: ms },
  { metric: 'longestTask', title: 'longest task ms', format: ms },
  { metric: 'tapToPaint', title: 'tap→paint ms', format: (v) => (v === 0 ? '<16' : ms(v)) },
  { metric: 'heapBytes', title: 'heap MB', format: mb },
  { metric: 'domNodes', title: 'DOM nodes', format: count },
  { metric: 'jsRawBytes', title: 'start-up JS KiB', format: kib },
  { metric: 'jsGzipBytes', title: 'gzip KiB', format: kib },
];

function cell(s: Spread, format: (v: number) => string): string {
  // A dash means that no run gave a value. The range is left out only when the raw extremes are
  // equal, so 812.2 to 812.4 still prints as `812 [812–812]`.
  if (s.median === null || s.min === null || s.max === null) return '—';
  return s.min === s.max ? format(s.median) : `${format(s.median)} [${format(s.min)}–${format(s.max)}]`;
}

function table(rows: string[][]): string {
  // The first row sets the number of columns, so there must be one, and no other row may be
  // shorter. Names are padded on the right and figures on the left, which lines up the digits.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')).join('\n');
}

/** Per screen, median [min–max] of every metric over the runs that finished. */
export function screenTable(samples: Samples): string {
  const header = ['screen', 'runs', ...COLUMNS.map((c) => c.title)];
  const rows = Object.entries(samples).map(([screen, list]) => {
    // Only finished runs enter the spread, while the `runs` column keeps the total: three of five
    // shows as `3/5`.
    const done = list.filter((s) => s !== null);
    return [screen, `${done.length}/${list.length}`, ...COLUMNS.map((c) => cell(spread(done.map((s) => s[c.metric] as number | null)), c.format))];
  });
  return table([header, ...rows]);
}

/** Screens with a frame sampler: median [min–max] over the runs of each frame figure. */
export function frameTable(samples: Samples): string | null {
  const columns: Array<{ metric: Metric; title: string; format: (v: number) => string }> = [
    { metric: 'frameCount', title: 'frames', format: count },
    { metric: 'frameWorkP95', title: 'script/frame p95 ms', format: (v) => v.toFixed(1) },
    { metric: 'frameWorkMax', title: 'script/frame max ms', format: (v) => v.toFixed(1) },
    { metric: 'frameIntervalP50', title: 'interval p50 ms', format: (v) => v.toFixed(1) },
    { metric: 'frameIntervalP95', title: 'interval p95 ms', format: (v) => v.toFixed(1) },
    { metric: 'reactCommits', title: 'React commits', format: count },
  ];
  // A screen stays if at least one finished run has a numeric `frameCount`. With no such screen
  // the result is null instead of a lone header.
  const rows = Object.entries(samples)
    .filter(([, list]) => list.some((s) => s !== null && typeof s.frameCount === 'number'))
    .map(([screen, list]) => {
      const done = list.filter((s) => s !== null);
      return [screen, ...columns.map((c) => cell(spread(done.map((s) => s[c.metric] as number | null | undefined)), c.format))];
    });
  return rows.length > 0 ? table([['animated screen', ...columns.map((c) => c.title)], ...rows]) : null;
}

/**
 * The order of the tests matters: `frameWorkP95` must come before the `ms` case, which would round
 * its decimal away, and a zero tap before the general tap case.
 */
function goalValue(g: GoalResult): string {
  if (g.value === null) return '—';
  if (g.metric === 'frameWorkP95') return `${g.value.toFixed(1)} ms`;
  // The metric is tested as well as the unit, because a ratio goal has the unit `x` while its
  // measured value is still in bytes.
  if (g.unit === 'B' || g.metric === 'heapBytes' || g.metric === 'jsGzipBytes') return `${kib(g.value)} KiB`;
  if (g.metric === 'tapToPaint' && g.value === 0) return '<16 ms';
  if (g.metric === 'ready' || g.metric === 'tapToPaint') return `${Math.round(g.value)} ms`;
  if (g.unit === 'ms') return `${Math.round(g.value)} ms`;
  // Precision shrinks as the value grows: 3.456 gives 3.46, 34.56 gives 34.6 and 345.6 gives 346.
  if (g.unit === 'x') return g.value >= 100 ? `${Math.round(g.value)}` : g.value.toFixed(g.value < 10 ? 2 : 1);
  return `${g.value}`;
}

function goalFloor(g: GoalResult): string {
  if (g.floor === null) return '';
  if (g.unit === 'B' || g.metric === 'heapBytes' || g.metric === 'jsGzipBytes') return `${kib(g.floor)} KiB`;
  if (g.metric === 'ready') return `${Math.round(g.floor)} ms`;
  // Floors of other metrics print without a unit: 120.4 gives 120, and 12 gives 12.00.
  return g.floor >= 100 ? `${Math.round(g.floor)}` : g.floor.toFixed(2);
}

function goalRatio(g: GoalResult): string {
  if (g.unit !== 'x' || g.ratio === null) return '';
  // The range over paired runs is added only when there is more than one pair, as in `1.42x (runs
  // 1.30–1.55)`.
  const paired = g.paired && g.paired.min !== null && g.paired.max !== null && g.paired.n > 1 ? ` (runs ${g.paired.min.toFixed(2)}–${g.paired.max.toFixed(2)})` : '';
  return `${g.ratio.toFixed(2)}x${paired}`;
}

function goalLimit(g: GoalResult): string {
  // A byte goal may carry an infinite limit, which shows as a dash.
  if (g.unit === 'B') return Number.isFinite(g.limit) ? `<= ${kib(g.limit)} KiB` : '—';
  if (g.unit === 'x') return `<= ${g.limit}x`;
  return `<= ${g.limit}${g.unit ? ` ${g.unit}` : ''}`;
}

export function verdict(g: GoalResult): 'PASS' | 'FAIL' | 'N/A' {
  // Null has to be tested first: it is falsy and would otherwise read as FAIL.
  return g.pass === null ? 'N/A' : g.pass ? 'PASS' : 'FAIL';
}

export function goalTable(goals: readonly GoalResult[]): string {
  const header = ['goal', 'kind', 'measured', 'floor', 'ratio', 'limit', 'result'];
  const rows = goals.map((g) => [g.text, g.kind, goalValue(g), goalFloor(g), goalRatio(g), goalLimit(g), verdict(g)]);
  return table([header, ...rows]);
}

export function outboxTable(result: OutboxScaleResult): string {
  // The cells must keep the order of the header row below, since `table` matches them by position
  // only.
  const q = (name: string, f: OutboxScaleResult['small']) => [
    name,
    `${f.entries}`,
    f.enqueueMsPerEntry.toFixed(1),
    f.enqueueMsPerEntryLastTenth.toFixed(1),
    f.flushMsPerEntry.toFixed(1),
    kib(f.enqueueBytes),
    kib(f.flushBytes),
  ];
  const { indexWrite: floor, rawIndexedDb: raw } = result;
  // One index write is the yardstick for both queueing and sending, so its time and bytes fill
  // both columns. The ratios use the large queue only: 6 ms per entry against 3 ms per write gives
  // 2.00x.
  const lines = [
    table([
      ['queue', 'entries queued', 'enqueue ms/entry', 'last tenth ms/entry', 'flush ms/entry', 'KiB written/enqueue', 'KiB written/send'],
      q('outbox', result.small),
      q('outbox', result.large),
      ['floor: one whole-index write', `${floor.entries}`, floor.msPerWrite.toFixed(1), '', floor.msPerWrite.toFixed(1), kib(floor.bytes), kib(floor.bytes)],
      ['raw IndexedDB (information)', `${raw.entries}`, raw.enqueueMsPerEntry.toFixed(1), '', raw.flushMsPerEntry.toFixed(1), '', ''],
    ]),
    '',
    `per change against the floor (${floor.writes} writes timed): enqueue ${(result.large.enqueueMsPerEntry / floor.msPerWrite).toFixed(2)}x, send ${(result.large.flushMsPerEntry / floor.msPerWrite).toFixed(2)}x; ` +
      `against raw IndexedDB: enqueue ${(result.large.enqueueMsPerEntry / raw.enqueueMsPerEntry).toFixed(1)}x, send ${(result.large.flushMsPerEntry / raw.flushMsPerEntry).toFixed(1)}x`,
    '',
    `faults (${result.faults.entries} entries, every 10th reply refused, connection cut after ${result.faults.sentBeforeDrop} sent, reload after ${result.faults.sentBeforeReload}):`,
    `  refused ${result.faults.refused} (kept blocked ${result.faults.refusedKept}, applied anyway ${result.faults.refusedButApplied}); lost ${result.faults.lost}; sent twice ${result.faults.sentTwice} (after a lost reply ${result.faults.sentTwiceAfterLostReply})`,
  ];
  return lines.join('\n');
}
