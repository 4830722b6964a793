import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { BENCH_PAGES_BASE } from './build.ts';
import { FEATURE_SCREENS } from '../screens/featureScreens.ts';
import { fresh, PHONE, type ScreenPlan } from './measure.ts';


export const DEMO = { username: 'demo', password: 'demo' };

/** The screens of the app, and the floors they are held against. */
export type CoreScreenName = 'login' | 'home' | 'outbox-200' | 'outbox-1000' | 'floor-html' | 'floor-react' | 'floor-ionic-blank' | 'floor-ionic-tabs' | 'floor-tabs-list';
/** A core screen or floor, or the name of a feature screen (bench/screens). */
export type ScreenName = CoreScreenName | (string & {});

/** The feature screens' names, in their registry's order. */
export const FEATURE_SCREEN_NAMES: readonly string[] = FEATURE_SCREENS.map((s) => s.name);

export interface BenchPage {
  setup(): Promise<{ token: boolean; entries: number }>;
  login(username: string, password: string): Promise<boolean>;
  writePhoto(size: number): Promise<void>;
  enqueue(prefix: string, count: number, photoEvery: number): Promise<number[]>;
  seedIndex(prefix: string, count: number, photoEvery: number): Promise<void>;
  indexWrite(count: number, photoEvery: number, writes: number): Promise<{ msPerWrite: number; bytes: number }>;
  wipe(): Promise<void>;
  flushTimed(count: number): Promise<{ ms: number; sent: number }>;
  flushing: Promise<void> | null;
  flush(): Promise<number>;
  entries(): Array<{ uid: string; blocked: boolean; attempts: number; files: number }>;
  clear(): Promise<void>;
  progress: { enqueued: number };
  written: { bytes: number; writes: number };
}

/** Opens the harness's outbox page on the app's origin and runs its set-up. */
export async function openBenchPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}${BENCH_PAGES_BASE}outbox/`);
  await page.waitForFunction(() => '__bench' in window);
  await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.setup());
}

/**
 * The storage of a phone where the demo user has signed in (through the app's
 * own server client) and `entries` breakdown reports wait in the outbox
 * (written as one queue, not enqueued one by one: that is the outbox benchmark's job).
 */
export async function seedSession(browser: Browser, appUrl: string, entries: number): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openBenchPage(page, appUrl);
    const signedIn = await page.evaluate(({ username, password }) => (window as unknown as { __bench: BenchPage }).__bench.login(username, password), DEMO);
    if (!signedIn) throw new Error('seed: the demo user could not sign in');
    if (entries > 0) await page.evaluate((n) => (window as unknown as { __bench: BenchPage }).__bench.seedIndex('pendiente', n, 0), entries);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const TODAY_PANE = '.main-shell__pane[data-tab="today"]';
/** Today's rows once they land, else its empty or error state, else the temporary page. */
const HOME_READY = [`${TODAY_PANE} .list-card`, `${TODAY_PANE} ion-item`, `${TODAY_PANE} .empty-state`, `${TODAY_PANE} .error-state`, `${TODAY_PANE} [data-screen]`];
/**
 * In the page that the tap opened (a page element that was not there before it): its first row
 * (card or item), else its empty state, else the temporary page of a screen still to come.
 */
const OPENED = fresh('.ion-page');
const OPENED_LIST_READY = [`${OPENED} ion-content ion-card`, `${OPENED} ion-content ion-item`, `${OPENED} .empty-state`, `${OPENED} [data-screen]`];
const FLOOR_READY = ['#go'];

/** A tap on the title of the app bar: nothing happens, so it measures how busy the page keeps the main thread. */
function tapHeader(page: Page): Promise<void> {
  return page.mouse.click(230, 28);
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator('button.main-shell__tab', { hasText: label }).click();
}

/** To the profile tab, until its pending-sends card shows. */
async function toPendingCard(page: Page): Promise<void> {
  await tapTab(page, 'Yo');
  await page.locator('.me-pending ion-card').waitFor({ state: 'visible', timeout: 20_000 });
}

async function openOutbox(page: Page): Promise<void> {
  await page.locator('.me-pending ion-card').click();
}

export interface ScreenUrls {
  app: string;
  floors: Record<'html' | 'react' | 'ionic-blank' | 'ionic-tabs', string>;
}

export interface Seeds {
  session: BrowserContextOptions['storageState'];
  outbox200: BrowserContextOptions['storageState'];
  outbox1000: BrowserContextOptions['storageState'];
}

export function screenPlans(urls: ScreenUrls, seeds: Seeds): Record<ScreenName, ScreenPlan> {
  const tapGo = (page: Page) => page.locator('#go').click();
  const features: Record<string, ScreenPlan> = Object.fromEntries(
    FEATURE_SCREENS.map((screen) => [
      screen.name,
      {
        name: screen.name,
        url: `${urls.app}/`,
        storageState: seeds.session,
        listScale: { records: screen.records, modules: screen.modules },
        ready: screen.ready ?? OPENED_LIST_READY,
        openBy: { first: HOME_READY, prepare: screen.prepare, open: screen.open },
        tap: screen.tap ?? tapHeader,
        frames: screen.frames,
      } satisfies ScreenPlan,
    ]),
  );
  return {
    ...features,
    login: {
      name: 'login',
      url: `${urls.app}/`,
      ready: ['ion-button.login-submit'],
      // Empty fields: the screen answers with its own field errors, no request.
      tap: (page) => page.locator('ion-button.login-submit').click(),
    },
    home: {
      name: 'home',
      url: `${urls.app}/`,
      storageState: seeds.session,
      ready: HOME_READY,
      tap: (page) => tapTab(page, 'Tareas'),
    },
    'outbox-200': {
      name: 'outbox-200',
      url: `${urls.app}/`,
      storageState: seeds.outbox200,
      ready: OPENED_LIST_READY,
      openBy: { first: HOME_READY, prepare: toPendingCard, open: openOutbox },
      tap: tapHeader,
    },
    'outbox-1000': {
      name: 'outbox-1000',
      url: `${urls.app}/`,
      storageState: seeds.outbox1000,
      ready: OPENED_LIST_READY,
      openBy: { first: HOME_READY, prepare: toPendingCard, open: openOutbox },
      tap: tapHeader,
    },
    'floor-html': { name: 'floor-html', url: `${urls.floors.html}/`, ready: FLOOR_READY, tap: tapGo },
    'floor-react': { name: 'floor-react', url: `${urls.floors.react}/`, ready: FLOOR_READY, tap: tapGo },
    'floor-ionic-blank': { name: 'floor-ionic-blank', url: `${urls.floors['ionic-blank']}/`, ready: FLOOR_READY, tap: tapGo },
    'floor-ionic-tabs': { name: 'floor-ionic-tabs', url: `${urls.floors['ionic-tabs']}/?items=200`, ready: FLOOR_READY, tap: tapGo },
    'floor-tabs-list': floorListPlan(urls),
  };
}

/** The floor's pushed list of 200 rows, opened from its first tab: what a list screen of the app is held against. */
export function floorListPlan(urls: ScreenUrls): ScreenPlan {
  return {
    name: 'floor-tabs-list',
    url: `${urls.floors['ionic-tabs']}/?items=200`,
    ready: [fresh('#list-page ion-item')],
    openBy: { first: FLOOR_READY, open: (page) => page.locator('#open').click() },
    tap: tapHeader,
  };
}
