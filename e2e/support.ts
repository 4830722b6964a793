import { expect, test, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { stubUrl } from './env.ts';

/** Helpers the browser tests share: the stub's control routes, signing in, and the pages the user sees. */

// ---- The stub's control routes

/** A POST to one of the stub's control routes (`/__stub/...`), which must accept it. */
export async function stubControl(route: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${stubUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Back to the demo data, with no recorded requests and no scripted replies. */
export const resetStub = (): Promise<void> => stubControl('/__stub/reset');

/** Scripts the stub's next replies on one route (method, path, status, body, and optionally contentType and count). */
export const scriptStub = (reply: Record<string, unknown>): Promise<void> => stubControl('/__stub/script', reply);

/** The requests the stub received since its last reset, oldest first, optionally only those of one path and/or method. */
export async function stubRequests<T = unknown>(filter: { path?: string; method?: string } = {}): Promise<T[]> {
  const query = new URLSearchParams();
  if (filter.path !== undefined) query.set('path', filter.path);
  if (filter.method !== undefined) query.set('method', filter.method);
  return (await (await fetch(`${stubUrl}/__stub/requests?${query}`)).json()) as T[];
}

// ---- Pages and the shell

/** The page the user sees (Ionic keeps earlier pages hidden in the DOM); `within` narrows to the pages of one container. */
export function visiblePage(page: Page, { which = 'last', within }: { which?: 'first' | 'last'; within?: string } = {}): Locator {
  const pages = page.locator(`${within ? `${within} > ` : ''}.ion-page:not(.ion-page-hidden)`);
  return which === 'first' ? pages.first() : pages.last();
}

/**
 * The box of `target` once it has stopped moving: a sheet slides up for a moment after it shows its
 * content, and a stroke drawn at the box read during the slide lands beside the pad.
 */
export async function steadyBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last && box !== 'null';
      last = box;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** The shell's tab bar. */
export const shellTabs = (page: Page): Locator => page.getByRole('tablist', { name: 'Secciones' });

/** One tab of the shell, by its label. */
export const tab = (page: Page, label: string): Locator => shellTabs(page).getByText(label, { exact: true });

/**
 * Runs `check`, reloads the page (after `beforeReload`, such as cutting the server off) and runs `check` again:
 * what it sees is kept on the device across a restart of the app.
 */
export async function expectAcrossReload(page: Page, check: () => Promise<void>, { beforeReload }: { beforeReload?: () => Promise<unknown> } = {}): Promise<void> {
  await check();
  await beforeReload?.();
  await page.reload();
  await check();
}

// ---- Signing in

/** The login screen. */
export const loginScreen = (page: Page): Locator => page.locator('.login-screen');

/** Fills the login form of the screen shown and sends it. */
export async function submitLogin(page: Page, username = 'demo', password = 'demo'): Promise<void> {
  const login = loginScreen(page);
  await login.getByLabel('Usuario', { exact: true }).fill(username);
  await login.getByLabel('Contraseña', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Acceder' }).click();
}

export interface SignInOptions {
  /** Wait until the shell is shown (default); false returns as soon as the form is sent. */
  home?: boolean;
  /**
   * Whether the fingerprint offer may come up on the way home (default): it is then declined with "Ahora no".
   * `ready` is what shows that home was reached without it (default: the tab bar).
   */
  fingerprintOffer?: boolean;
  ready?: (page: Page) => Locator;
}

/** Opens the app, which starts on the login screen, and signs in as the demo user. */
export async function signIn(page: Page, { home = true, fingerprintOffer = true, ready = shellTabs }: SignInOptions = {}): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page);
  if (!home) return;
  if (fingerprintOffer) {
    const notNow = page.getByRole('button', { name: 'Ahora no' });
    await expect(notNow.or(ready(page)).first()).toBeVisible();
    if (await notNow.isVisible()) await notNow.click();
  }
  await expect(page).toHaveURL(/\/home$/);
}

// ---- Queued submissions

export interface SeedEntry {
  type: string;
  label: string;
  payload: Record<string, unknown>;
}

declare global {
  interface Window {
    outboxSeed: { enqueue(entries: SeedEntry[]): Promise<string[]> };
  }
}

/**
 * Builds, once for the file, the small seed page of e2e/fixtures/outbox-seed, which queues entries through the
 * app's own outbox. Served on the app's origin, it shares the app's storage and signed-in user. Returns the
 * function that queues entries from it.
 */
export function useOutboxSeed(name: string): (page: Page, entries: SeedEntry[]) => Promise<void> {
  const seedRoot = path.join(import.meta.dirname, 'fixtures', 'outbox-seed');
  const seedDir = path.join(tmpdir(), `tolvane-${name}-seed-${process.pid}`);
  const repoRoot = path.join(import.meta.dirname, '..');

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await build({
      root: seedRoot,
      configFile: false,
      envDir: repoRoot,
      logLevel: 'warn',
      base: '/__seed/',
      define: { __APP_VERSION__: JSON.stringify('0.0.0-seed') },
      build: { outDir: seedDir, emptyOutDir: true },
    });
  });

  test.afterAll(async () => {
    await rm(seedDir, { recursive: true, force: true });
  });

  return async (page, entries) => {
    await page.route('**/__seed/**', (route) => {
      const file = new URL(route.request().url()).pathname.replace(/^\/__seed\/?/, '');
      return route.fulfill({ path: path.join(seedDir, file === '' ? 'index.html' : file) });
    });
    await page.goto('/__seed/');
    await expect(page.locator('#state')).toHaveText('lista');
    expect(await page.evaluate((list) => window.outboxSeed.enqueue(list), entries)).toEqual(entries.map((e) => e.label));
  };
}

/**
 * The first of `paths` (under the app's data folder, e.g. "outbox/index.json") that holds a file on the
 * device, read as JSON, or null when none does. The browser build keeps the app's files in IndexedDB.
 */
export async function deviceJson<T = unknown>(page: Page, ...paths: string[]): Promise<T | null> {
  return page.evaluate(async (candidates) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      for (const candidate of candidates) {
        const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
          const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(`/DATA/${candidate}`);
          get.onsuccess = () => resolve(get.result as { content?: string } | undefined);
          get.onerror = () => reject(get.error);
        });
        if (!entry?.content) continue;
        const bytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
        return JSON.parse(new TextDecoder().decode(bytes)) as T;
      }
      return null;
    } finally {
      db.close();
    }
  }, paths);
}

/** The queue as the app wrote it on the device, in order; empty when there is no index file. */
export async function queueOnDevice(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await deviceJson<Array<Record<string, unknown>>>(page, 'outbox/index.json')) ?? [];
}

// ---- Coverage

/** Every request to the server fails as it does without coverage, until `page.unrouteAll`; gives the requests that tried, as they come. */
export async function cutServer(page: Page, tried: Request[] = []): Promise<Request[]> {
  await page.route(`${stubUrl}/**`, (route) => {
    tried.push(route.request());
    return route.abort('internetdisconnected');
  });
  return tried;
}

/**
 * Waits until the app's own send of its queue has met the cut (`tried`, from `cutServer`). A restarted app sends
 * its queue by itself once the home is drawn, and on a slow machine that send goes out well after the home is: let
 * the server back before it has met the cut, and it goes through on its own, leaving nothing for the test to send.
 */
export async function queueSendMetCut(tried: readonly Request[]): Promise<void> {
  await expect.poll(() => tried.some((request) => request.method() === 'POST')).toBe(true);
}

/**
 * Coverage comes back, as a phone's connection changes: the browser goes offline, every request the test cut
 * with `page.route` reaches the server again, and the browser goes online (the app's outbox sends on that change).
 */
export async function coverageReturns(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

// ---- The past-date picker

/**
 * Picks a day in the app's date picker (the toolkit's calendar in a modal) and accepts it. The calendar
 * swaps its months by scrolling once it is ready, so the tap waits for that and is checked before "Aceptar".
 */
export async function pickCalendarDay(page: Page, day: { day: number; month: number; year: number }): Promise<void> {
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime.datetime-ready');
  const cell = picker.locator(`.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`);
  await expect(async () => {
    await cell.click();
    await expect(cell).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await picker.getByText('Aceptar').click();
}

/** A small JPEG, as the camera would give it. */
export const CAMERA_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/**
 * From an open asset record MAQ-0012: "Reportar avería", a photo taken ("averia.jpg", `CAMERA_JPEG`)
 * and the description typed. Gives the form, ready to be sent.
 */
export async function fillBreakdown(page: Page): Promise<Locator> {
  await visiblePage(page).getByText('Reportar avería').click();
  const form = visiblePage(page);
  await expect(form.locator('.breakdown__asset')).toHaveText('MAQ-0012 · Retroexcavadora mixta');
  const chooser = page.waitForEvent('filechooser');
  await form.getByText('Hacer foto de la avería').click();
  await (await chooser).setFiles({ name: 'averia.jpg', mimeType: 'image/jpeg', buffer: CAMERA_JPEG });
  await expect(form.locator('.breakdown__photo')).toBeVisible();
  await form.getByLabel('¿Qué le pasa? *').fill('Pierde aceite por el latiguillo del brazo');
  return form;
}
