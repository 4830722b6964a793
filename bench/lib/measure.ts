import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { installFrameProbe, sampleFramesInPage, summarizeFrames } from './frames.ts';
import { installProbe } from './probe.ts';
import { SITE_TIME_ZONE } from '../../stub/siteTime.ts';

/** A mid-range Android phone: what the app's users hold. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 800 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: SITE_TIME_ZONE,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; SM-A245F Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/136.0.0.0 Mobile Safari/537.36',
};

export const READY_TIMEOUT_MS = 30_000;
/** Set on every element present before the tap that opens a screen (see `ScreenPlan.openBy`). */
export const OLD_MARK = 'data-pb-old';

/** A selector for elements that appeared after the tap that opened the screen. */
export function fresh(selector: string): string {
  return `${selector}:not([${OLD_MARK}])`;
}
const SETTLE_MS = 500;
const TAP_WAIT_MS = 400;

/** One cold load of one screen. Times in ms from navigation start, except where the screen is opened by a tap. */
export interface Sample {
  ready: number | null;
  /** The selector that matched at ready (tells a placeholder from the real screen). */
  anchor: string | null;
  anchorElement: string | null;
  lcp: number | null;
  tbt: number;
  longestTask: number;
  /** 0 when the tap painted in under 16 ms (Event Timing reports nothing shorter). */
  tapToPaint: number | null;
  heapBytes: number;
  domNodes: number;
  /** The scripts asked for before the first paint (`startupScripts`). */
  jsRawBytes: number;
  jsGzipBytes: number;
  jsFiles: number;
  /** Only for screens with a frame sampler (`ScreenPlan.frames`), over its sampling after ready. */
  frameWorkP95?: number | null;
  frameWorkMax?: number | null;
  frameIntervalP50?: number | null;
  frameIntervalP95?: number | null;
  frameCount?: number | null;
  reactCommits?: number | null;
}

export interface ScreenPlan {
  name: string;
  url: string;
  /** Storage (localStorage, IndexedDB) the run starts from. */
  storageState?: BrowserContextOptions['storageState'];
  /** Records the stub puts in the named modules' long lists while this screen is measured (none: the demo lists). */
  listScale?: { records: number; modules: readonly string[] };
  /** What makes the screen usable, in order of preference. */
  ready: string[];
  /**
   * When set, the screen is reached by taps from the first screen: `first`
   * is that screen's ready, `prepare` takes the steps before the last tap,
   * then `open` makes that tap and the clock restarts at it. Times (ready, TBT, longest task) then count from that tap, and
   * `ready` should name only elements of a new page (`fresh`): the screen
   * underneath stays in the DOM, visible for the first frames of the
   * transition, and may re-create its own elements meanwhile.
   */
  openBy?: { first: string[]; prepare?: (page: Page) => Promise<void>; open: (page: Page) => Promise<void> };
  /** The scripted tap whose time to the next paint is reported. */
  tap: (page: Page) => Promise<void>;
  /** An animated screen: its frames are sampled for this long once it is ready, before the tap. */
  frames?: { durationMs: number };
}

interface ReadyMark {
  time: number | null;
  selector: string | null;
  /** Tag, classes and page of the element that became ready. */
  element: string | null;
}

interface ProbeDump {
  fcp: number | null;
  lcp: number | null;
  longTasks: Array<{ start: number; duration: number }>;
  events: Array<{ name: string; start: number; duration: number; interactionId: number }>;
  lastTap: number | null;
}

async function waitReady(page: Page, selectors: string[]): Promise<ReadyMark> {
  return page.evaluate(([s, t]) => (window as unknown as { __pbReady: (s: string[], t: number) => Promise<ReadyMark> }).__pbReady(s, t), [selectors, READY_TIMEOUT_MS] as const);
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

function dump(page: Page): Promise<ProbeDump> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __pb: unknown }).__pb)) as ProbeDump);
}

/** Total blocking time and longest task of the long tasks that overlap [from, to]. */
export function blocking(tasks: ReadonlyArray<{ start: number; duration: number }>, from: number, to: number): { tbt: number; longest: number } {
  let tbt = 0;
  let longest = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, to);
    if (end <= start) continue;
    longest = Math.max(longest, task.duration);
    tbt += Math.max(0, end - start - 50);
  }
  return { tbt, longest };
}

/**
 * The longest event of the interaction that started at or after `since`: its
 * time to the next paint. Event Timing reports only events of 16 ms or more,
 * so a tap that happened (`tapAt`) without any entry gives 0 ("under 16 ms");
 * null when no tap reached the page.
 */
export function interactionTime(events: ProbeDump['events'], since: number, tapAt: number | null): number | null {
  const ofTap = events.filter((e) => e.start >= since - 1 && (e.interactionId > 0 || e.name === 'pointerdown' || e.name === 'click'));
  if (ofTap.length > 0) return Math.max(...ofTap.map((e) => e.duration));
  return tapAt !== null && tapAt >= since - 1 ? 0 : null;
}

/** A script the page asked for: when (ms on the page's clock) and its sizes once it has arrived. */
export interface ScriptLoad {
  askedAt: number;
  sizes: Promise<{ raw: number; gzip: number }>;
}

/**
 * The start-up scripts: the ones asked for by the page's first paint, which its first screen is
 * drawn with. What is fetched once the screen is drawn (the code of what it does not draw, the
 * toolkit's own idle-time modules) is not start-up code, however soon it arrives: counting it up
 * to the moment the screen is ready would make the figure depend on which of the two comes first.
 * Without a first paint, every script (the harness stops listening once the screen is ready).
 */
export function startupScripts<T extends Pick<ScriptLoad, 'askedAt'>>(loads: readonly T[], firstPaint: number | null): T[] {
  return firstPaint === null ? [...loads] : loads.filter((load) => load.askedAt <= firstPaint);
}

export function isScript(url: string, contentType: string): boolean {
  return /javascript|ecmascript/i.test(contentType) || /\.m?js$/i.test(new URL(url).pathname);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Loads one screen in a fresh context (empty caches) with the CPU slowed `cpu` times, and measures it. */
export async function measureOnce(browser: Browser, plan: ScreenPlan, cpu: number): Promise<Sample> {
  const context: BrowserContext = await browser.newContext({ ...PHONE, storageState: plan.storageState });
  try {
    await context.addInitScript(installProbe);
    if (plan.frames) await context.addInitScript(installFrameProbe);
    const page = await context.newPage();
    // Asked-for times on the wall clock, turned to the page's clock once its origin is known.
    const scripts: Array<{ askedAtWall: number; sizes: ScriptLoad['sizes'] }> = [];
    let counting = true;
    page.on('response', (response) => {
      // Module preloads are not of the "script" resource type: go by what the file is.
      if (!counting || !isScript(response.url(), response.headers()['content-type'] ?? '')) return;
      scripts.push({
        askedAtWall: response.request().timing().startTime,
        sizes: response.body().then(
          (body) => ({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => ({ raw: 0, gzip: 0 }),
        ),
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(plan.url, { waitUntil: 'commit' });

    let clockStart = 0;
    let mark: ReadyMark;
    if (plan.openBy) {
      const first = await waitReady(page, plan.openBy.first);
      if (first.time === null) throw new Error(`${plan.name}: the first screen never became ready`);
      counting = false;
      await plan.openBy.prepare?.(page);
      // Everything on the page now is "old": the opened screen's rows are the elements without the mark.
      await page.evaluate((attribute) => document.querySelectorAll('*').forEach((el) => el.setAttribute(attribute, '')), OLD_MARK);
      const before = await now(page);
      await plan.openBy.open(page);
      // The clock starts at the tap that opened the screen, not when the harness got control back.
      clockStart = (await dump(page)).lastTap ?? before;
      if (clockStart < before) clockStart = before;
      mark = await waitReady(page, plan.ready);
    } else {
      mark = await waitReady(page, plan.ready);
      counting = false;
    }
    if (mark.time === null) throw new Error(`${plan.name}: not ready within ${READY_TIMEOUT_MS} ms (${plan.ready.join(' | ')})`);
    await page.waitForTimeout(SETTLE_MS);
    const settled = await dump(page);
    const from = plan.openBy ? clockStart : (settled.fcp ?? 0);
    const { tbt, longest } = blocking(settled.longTasks, from, mark.time + SETTLE_MS);
    const heapBytes = await heapAfterGc(cdp);
    const domNodes = await page.evaluate(() => (window as unknown as { __pbNodes: () => number }).__pbNodes());
    const frames = plan.frames ? summarizeFrames(await page.evaluate(sampleFramesInPage, plan.frames.durationMs)) : null;

    const tapStart = await now(page);
    await plan.tap(page);
    await page.waitForTimeout(TAP_WAIT_MS);
    const tapped = await dump(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const loads = scripts.map(({ askedAtWall, sizes }) => ({ askedAt: askedAtWall - timeOrigin, sizes }));
    const sizes = await Promise.all(startupScripts(loads, settled.fcp).map((load) => load.sizes));
    return {
      ready: mark.time - clockStart,
      anchor: mark.selector,
      anchorElement: mark.element,
      lcp: plan.openBy ? null : settled.lcp,
      tbt,
      longestTask: longest,
      tapToPaint: interactionTime(tapped.events, tapStart, tapped.lastTap),
      heapBytes,
      domNodes,
      jsRawBytes: sizes.reduce((sum, s) => sum + s.raw, 0),
      jsGzipBytes: sizes.reduce((sum, s) => sum + s.gzip, 0),
      jsFiles: sizes.length,
      ...(frames
        ? {
            frameWorkP95: frames.workP95,
            frameWorkMax: frames.workMax,
            frameIntervalP50: frames.intervalP50,
            frameIntervalP95: frames.intervalP95,
            frameCount: frames.frames,
            reactCommits: frames.commits,
          }
        : {}),
    };
  } finally {
    await context.close();
  }
}
