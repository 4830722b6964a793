/*
 * Checks the verdicts of the benchmark goals on made-up measurements, with no browser involved.
 * Each case builds samples or an outbox result that differ from a passing or neutral base in a few
 * fields, runs the goal functions and looks the outcome up by goal id. Most cases sit on or next
 * to a limit, so a changed limit or a swapped comparison shows up here. A verdict has three
 * values: true, false, and null when there is nothing to judge.
 */
import { describe, expect, it } from 'vitest';
import { KIB, outboxGoals, screenGoals, STARTUP_JS_ALLOWANCE, type Samples } from './goals.ts';
import type { Sample } from './measure.ts';
import type { OutboxScaleResult } from './outboxScale.ts';

/**
 * Neutral figures that a case overrides field by field. The frame fields are left out on purpose
 * of the defaults, since the last case needs a sample without them.
 */
function sample(fields: Partial<Sample>): Sample {
  return {
    ready: 100, anchor: '#go', anchorElement: null, lcp: 100, tbt: 0, longestTask: 0, tapToPaint: 24, heapBytes: 1e6, domNodes: 100, jsRawBytes: 1000, jsGzipBytes: 500, jsFiles: 1,
    ...fields,
  };
}

const byId = (samples: Samples) => Object.fromEntries(screenGoals(samples).map((g) => [g.id, g]));

describe('screen goals', () => {
  it('compares medians of the same run and gives the run-by-run spread', () => {
    const goals = byId({
      login: [sample({ ready: 1200 }), sample({ ready: 1400 }), null],
      'floor-ionic-blank': [sample({ ready: 1000 }), sample({ ready: 1000 }), sample({ ready: 1000 })],
    });
    // The failed third login run is dropped: the median of 1200 and 1400 is 1300, or 1.3x the
    // floor. The spread pairs runs by position, 1200/1000 and 1400/1000, so only two pairs remain.
    expect(goals['login-ready']).toMatchObject({ value: 1300, floor: 1000, ratio: 1.3, pass: true, paired: { min: 1.2, max: 1.4, n: 2 } });
  });

  // The allowance is inclusive: 190 KiB against a floor of 150 KiB passes, and one more byte
  // fails.
  it.each([
    ['just inside', 40 * KIB, true],
    ['over by one byte', 40 * KIB + 1, false],
  ])('start-up JS %s the floor + 40 KiB', (_, extra, pass) => {
    const goals = byId({ login: [sample({ jsGzipBytes: 150 * KIB + extra })], 'floor-ionic-blank': [sample({ jsGzipBytes: 150 * KIB })] });
    expect(STARTUP_JS_ALLOWANCE).toBe(40 * KIB);
    expect(goals['startup-js'].pass).toBe(pass);
  });

  it('fails a screen that holds more DOM nodes than the 200-row floor, and has no verdict for a screen that never loaded', () => {
    const goals = byId({ 'outbox-1000': [sample({ domNodes: 31_000 })], home: [null], 'floor-ionic-tabs': [sample({ domNodes: 4800 })] });
    expect(goals['dom-outbox-1000'].pass).toBe(false);
    // A screen with no successful run gives null rather than false, so callers must not read "not
    // failed" as passed.
    expect(goals['dom-home'].pass).toBeNull();
  });

  // With the floor at 1000 ms, `ready` divided by 1000 is the ratio. The long lists pass at 0.75x
  // and fail at 0.8x, while a screen without one still passes at 0.8x.
  it.each([
    ['a list of 1,000 at 0.75x', 'spend-home-1000', 'ready-spend-home-1000', 750, true],
    ['a list of 1,000 at 0.8x', 'eam-hub-1000', 'ready-eam-hub-1000', 800, false],
    ['the outbox of 1,000 at 0.8x', 'outbox-1000', 'list-ready', 800, false],
    ['a screen without a long list at 0.8x', 'ems-plant', 'ready-ems-plant', 800, true],
  ])('holds %s against the floor list of 200', (_, screen, id, ready, pass) => {
    const goals = byId({ [screen]: [sample({ ready })], 'floor-tabs-list': [sample({ ready: 1000 })] });
    expect(goals[id].pass).toBe(pass);
  });

  // No floor sample is given, so the limit is absolute. A tap of 0 ms counts as a measurement and
  // passes; it must not be taken for a missing value.
  it('holds taps to 200 ms whatever the floor', () => {
    const goals = byId({ home: [sample({ tapToPaint: 216 })], login: [sample({ tapToPaint: 0 })] });
    expect([goals['tap-home'].pass, goals['tap-login'].pass]).toEqual([false, true]);
  });

  it('leaves timings out when only the deterministic figures are asked for', () => {
    // Empty samples still produce the goals, which lets the filter be checked without any figures.
    expect(screenGoals({}, ['deterministic']).every((g) => g.kind === 'deterministic')).toBe(true);
    expect(screenGoals({}, ['deterministic']).map((g) => g.id)).not.toContain('login-ready');
  });
});

describe('outbox goals', () => {
  // Passes every goal the cases below break one at a time, except the flush: 40 ms per entry is 4x
  // the 10 ms index write.
  const base: OutboxScaleResult = {
    cpu: 4,
    indexWrite: { entries: 950, writes: 20, msPerWrite: 10, bytes: 400_000 },
    rawIndexedDb: { entries: 1000, enqueueMsPerEntry: 4, flushMsPerEntry: 15 },
    small: { entries: 100, enqueueMsPerEntry: 6, enqueueMsPerEntryLastTenth: 6, flushMsPerEntry: 20, enqueueBytes: 1, flushBytes: 1 },
    large: { entries: 1000, enqueueMsPerEntry: 7, enqueueMsPerEntryLastTenth: 7, flushMsPerEntry: 40, enqueueBytes: 1, flushBytes: 1 },
    faults: { entries: 1000, refused: 100, sentBeforeDrop: 450, sentBeforeReload: 675, lost: 0, sentTwice: 1, sentTwiceAfterLostReply: 1, refusedKept: 100, refusedButApplied: 0 },
  };
  const results = (r: OutboxScaleResult) => Object.fromEntries(outboxGoals(r).map((g) => [g.id, g.pass]));

  it('holds each change to 3x one whole-index write, whatever raw IndexedDB takes', () => {
    // Enqueue 7 ms and send 40 ms against a 10 ms index write: 0.7x passes, 4x fails.
    expect(results(base)).toMatchObject({ 'outbox-enqueue': true, 'outbox-flush': false });
    expect(outboxGoals(base).find((g) => g.id === 'outbox-flush')).toMatchObject({ value: 40, floor: 10, ratio: 4 });
    // 30 ms is exactly 3x the index write, so the limit itself passes.
    expect(results({ ...base, large: { ...base.large, flushMsPerEntry: 30 } })['outbox-flush']).toBe(true);
    // Against raw IndexedDB, 7 ms would be 70x of 0.1 ms; the pass shows that this figure does not
    // set the limit.
    expect(results({ ...base, rawIndexedDb: { ...base.rawIndexedDb, enqueueMsPerEntry: 0.1 } })['outbox-enqueue']).toBe(true);
    expect(outboxGoals(base).map((g) => g.id)).not.toContain('outbox-flat-enqueue');
  });

  // Each row moves one count off the base by one. Two double sends with one explained by a lost
  // reply leave one unexplained, and 99 kept of 100 refused means one left the queue.
  it.each([
    ['a lost entry', { lost: 1 }, 'outbox-lost'],
    ['a second send whose first reply arrived', { sentTwice: 2 }, 'outbox-twice'],
    ['a refusal the server applied', { refusedButApplied: 1 }, 'outbox-refused'],
    ['a refusal dropped from the queue', { refusedKept: 99 }, 'outbox-refused'],
  ])('fails on %s', (_, faults, id) => {
    expect(results({ ...base, faults: { ...base.faults, ...faults } })[id]).toBe(false);
  });

  // The base has one double send and one lost reply, which cancel out.
  it('accepts a second send after a reply lost to a reload', () => {
    expect(results(base)['outbox-twice']).toBe(true);
  });
});

describe('frame goals', () => {
  // The two goals reduce runs differently. Script time takes the median, 9 of 6.2, 9 and 17, so
  // one slow run is forgiven; commits take the worst run, 2, where a median would give 0 and hide
  // it.
  it('hold an animated screen to 16 ms of script per frame, and to no React commit in any run', () => {
    const goals = byId({ 'ems-plant': [sample({ frameWorkP95: 6.2, reactCommits: 0 }), sample({ frameWorkP95: 9, reactCommits: 2 }), sample({ frameWorkP95: 17, reactCommits: 0 })] });
    expect(goals['frame-ems-plant']).toMatchObject({ value: 9, pass: true, kind: 'timing' });
    expect(goals['commits-ems-plant']).toMatchObject({ value: 2, pass: false, kind: 'deterministic' });
    // 16.4 fails, so the figure is not rounded to whole milliseconds before the comparison.
    expect(byId({ 'ems-plant': [sample({ frameWorkP95: 16.4, reactCommits: 0 })] })['frame-ems-plant'].pass).toBe(false);
  });

  // An absent commit count must not be read as zero commits, which would pass.
  it('have no verdict for a screen whose frames were not sampled', () => {
    expect(byId({ 'ems-plant': [sample({})] })['commits-ems-plant'].pass).toBeNull();
  });
});
