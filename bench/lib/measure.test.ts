/*
 * Checks, on hand-made readings and without a browser, the pure helpers that turn a page's
 * recorded tasks, events and script requests into a sample's figures. Each case sits on an edge: a
 * window's border, a missing tap, a missing first paint.
 */
import { describe, expect, it } from 'vitest';
import { blocking, interactionTime, isScript, startupScripts } from './measure.ts';

describe('blocking', () => {
  it('counts only what each long task spends over 50 ms inside the window', () => {
    const tasks = [
      { start: 0, duration: 300 }, // 200 of it before the window: 100 inside, 50 blocking
      { start: 400, duration: 120 }, // wholly inside: 70 blocking
      { start: 600, duration: 40 }, // short: nothing
      { start: 2000, duration: 500 }, // after the window
    ];
    // The blocking time is 50 + 70 = 120, but the longest task keeps its full 300 ms, since only
    // the blocking share is clipped to the window.
    expect(blocking(tasks, 200, 1000)).toEqual({ tbt: 120, longest: 300 });
    expect(blocking([], 0, 1000)).toEqual({ tbt: 0, longest: 0 });
  });
});

describe('interactionTime', () => {
  const events = [
    { name: 'pointerdown', start: 90, duration: 300, interactionId: 1 },
    { name: 'pointerdown', start: 1000, duration: 48, interactionId: 7 },
    { name: 'click', start: 1010, duration: 64, interactionId: 7 },
  ];

  it('takes the longest event of the tap, not of earlier ones', () => {
    // Events count from 999 on (1 ms of tolerance), so the 300 ms one at 90 drops out and the
    // larger of 48 and 64 remains.
    expect(interactionTime(events, 1000, 1000)).toBe(64);
  });

  it('reports a tap too quick for Event Timing as 0, and a tap that never arrived as null', () => {
    expect(interactionTime(events, 1500, 1502)).toBe(0);
    // The last tap, at 1000, predates the start at 1500, so it belongs to an earlier interaction.
    expect(interactionTime(events, 1500, 1000)).toBeNull();
    expect(interactionTime(events, 1500, null)).toBeNull();
  });
});

describe('isScript', () => {
  // Either the content type or the path's ending is enough; the query is ignored, and ".js.map"
  // fails because the extension must end the path.
  it.each([
    ['http://127.0.0.1:1/assets/index-abc.js', '', true],
    ['http://127.0.0.1:1/assets/chunk.mjs?v=1', '', true],
    ['http://127.0.0.1:1/api/x', 'text/javascript; charset=utf-8', true],
    ['http://127.0.0.1:1/assets/index.css', 'text/css', false],
    ['http://127.0.0.1:1/json.js.map', 'application/json', false],
  ])('%s (%s) is a script: %s', (url, type, expected) => {
    expect(isScript(url, type)).toBe(expected);
  });
});

describe('startupScripts', () => {
  const loads = [
    { askedAt: 40, file: 'index.js' },
    { askedAt: 41, file: 'LoginScreen.js' },
    { askedAt: 300, file: 'input-shims.js' },
  ];

  it('keeps what the page asked for by its first paint, however late the rest arrives', () => {
    expect(startupScripts(loads, 250).map((l) => l.file)).toEqual(['index.js', 'LoginScreen.js']);
    // The limit is inclusive: a script asked for at exactly 300 still counts.
    expect(startupScripts(loads, 300).map((l) => l.file)).toEqual(['index.js', 'LoginScreen.js', 'input-shims.js']);
  });

  it('keeps everything when the page reported no first paint', () => {
    expect(startupScripts(loads, null)).toHaveLength(3);
  });
});
