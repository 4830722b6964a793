// `node bench/forms-frames.ts`: the frames of the form filler's canvas parts at a phone's size with the CPU
// slowed down (4x, as the screen benchmark): a signature drawn on the pad, then the map field panned and
// tapped. It builds the app as `npm run bench` does, serves the orthophoto tiles from a local picture (no
// internet), and prints, per part, the frame intervals the page saw (requestAnimationFrame) and the input
// events that took 16 ms or more to their next paint (Event Timing).
//
//   --cpu N     CPU slow-down (4)
//   --moves N   pointer moves per gesture (120)
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { PHONE } from './lib/measure.ts';
import { seedSession } from './lib/screens.ts';
import { openBenchSession } from './lib/session.ts';

const { values: args } = parseArgs({ options: { cpu: { type: 'string', default: '4' }, moves: { type: 'string', default: '120' } } });
/**
 * Text or 0 falls back to 4, and anything below 1 is raised to 1, which means no slow-down.
 */
const cpu = Math.max(1, Number(args.cpu) || 4);
/**
 * `--moves 5` is raised to 10, while 0 or text gives 120.
 */
const moves = Math.max(10, Number.parseInt(args.moves, 10) || 120);
const log = (line: string) => console.log(`[forms-frames] ${line}`);

/**
 * Times are in milliseconds. `duration` runs from the input to the next paint, `processing` covers
 * the event handlers alone.
 */
interface Recording {
  intervals: number[];
  slowEvents: Array<{ name: string; duration: number; processing: number }>;
}

declare global {
  interface Window {
    __frames?: { on: boolean; last: number; intervals: number[]; slowEvents: Recording['slowEvents'] };
  }
}

/**
 * Starts the recorder in the page, runs the gesture from Node, then reads the figures back. The
 * `evaluate` callbacks run in the page and share no closure, so the record travels on
 * `window.__frames`. Each call makes a new record; loops and observers of an earlier call hold
 * their own one, already switched off.
 */
async function record(page: Page, gesture: () => Promise<void>): Promise<Recording> {
  await page.evaluate(() => {
    const rec = { on: true, last: 0, intervals: [] as number[], slowEvents: [] as Recording['slowEvents'] };
    window.__frames = rec;
    const loop = (t: number) => {
      if (!rec.on) return;
      // The first frame only sets the starting point: stamps 100, 116 and 133 give the intervals
      // 16 and 17.
      if (rec.last) rec.intervals.push(t - rec.last);
      rec.last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    // 16 ms is the lowest threshold Event Timing accepts, so quicker events never show up here.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (rec.on) rec.slowEvents.push({ name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await gesture();
  // Let the last frames and event entries land.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.evaluate(() => {
    const rec = window.__frames!;
    // Ends the loop at its next frame and makes the observer ignore later entries.
    rec.on = false;
    return { intervals: rec.intervals, slowEvents: rec.slowEvents };
  });
}

function summary(name: string, { intervals, slowEvents }: Recording): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  // Takes the item at floor(q × n), capped at the last: of 120 intervals, p95 is index 114. An
  // empty list gives NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  // One and a half frames at 60 Hz, about 25 ms, so ordinary jitter is not counted.
  const over = intervals.filter((ms) => ms > 16.7 * 1.5).length;
  const worstEvent = slowEvents.reduce((max, e) => Math.max(max, e.processing), 0);
  return [
    `${name}: ${intervals.length} frames, interval median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms,`,
    `  ${over} frames longer than 25 ms; ${slowEvents.length} input events of 16 ms or more to their paint (handler time at most ${worstEvent.toFixed(1)} ms)`,
  ].join('\n');
}

/**
 * `path` gets 1 to `moves`, so `path(moves)` is where the button is released; `from` is only the
 * press.
 */
async function drag(page: Page, from: { x: number; y: number }, path: (i: number) => { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) {
    const p = path(i);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

const session = await openBenchSession(log);
try {
  const storageState = await seedSession(session.browser, session.urls.app, 0);
  const context = await session.browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const tile = picture('tile')!;
  // Has to be in place before `goto`, or the first tile requests could go out to the network.
  await page.route(/\/wmts\/pnoa-ma\?/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }));
  await page.goto(`${session.urls.app}/`);
  await page.locator('.today-shortcuts__tile', { hasText: 'Formularios' }).click();
  await page.locator('.form-list-screen .list-card', { hasText: 'Inspección diaria de seguridad' }).click();
  const form = page.locator('.ion-page.form-fill:not(.ion-page-hidden)');
  await form.getByRole('button', { name: 'Completar Formulario' }).waitFor();
  const cdp = await context.newCDPSession(page);
  // Set only once the form is ready, so sign-in state, start-up and navigation run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  const pad = form.locator('[data-field="firma_responsable"] canvas');
  // The mouse works in viewport coordinates, so the canvas is scrolled into view before its box is
  // read.
  await pad.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await pad.boundingBox())!;
  // A wave from 20 px inside the left edge to 20 px inside the right. With 120 moves, i / 4
  // reaches 30 radians, nearly five full waves.
  const signature = await record(page, () =>
    drag(page, { x: box.x + 20, y: box.y + 100 }, (i) => ({ x: box.x + 20 + (i / moves) * (box.width - 40), y: box.y + 100 + 60 * Math.sin(i / 4) })),
  );
  log(summary(`signature pad at ${cpu}x CPU`, signature));

  const field = form.locator('[data-field="tramo"]');
  await field.locator('ion-select').click();
  await page.locator('ion-select-popover ion-item', { hasText: 'Tramo A' }).click();
  await field.locator('ion-input input').fill('40');
  const map = field.getByTestId('gis-map');
  await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // This click and the pause come before the recording, so their cost stays out of the pan's
  // figures.
  await map.click();
  await page.waitForTimeout(500);
  const area = (await map.boundingBox())!;
  const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // A closed loop: a quarter of the way through x is 120 px right of the middle, halfway y is 60
  // px down, and the drag ends where it began.
  const pan = await record(page, () =>
    drag(page, mid, (i) => ({ x: mid.x + 120 * Math.sin((i / moves) * Math.PI * 2), y: mid.y + 60 * Math.sin((i / moves) * Math.PI) })),
  );
  log(summary(`map field panned at ${cpu}x CPU`, pan));
  // Taps land 30 px apart, from 60 px left of the middle to 60 px right; the pause keeps each
  // one's events and paint apart from the next.
  const taps = await record(page, async () => {
    for (let i = 0; i < 5; i++) {
      await page.mouse.click(mid.x - 60 + i * 30, mid.y);
      await page.waitForTimeout(200);
    }
  });
  log(summary(`map field, five taps moving the start at ${cpu}x CPU`, taps));
  await context.close();
} finally {
  await session.close();
}
