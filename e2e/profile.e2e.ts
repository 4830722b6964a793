import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { stubUrl } from './env.ts';

// Entries are queued through the app's own outbox from the small seed page of
// e2e/fixtures/outbox-seed, served on the app's origin (same storage, same signed-in user).
const seedRoot = path.join(import.meta.dirname, 'fixtures', 'outbox-seed');
const seedDir = path.join(tmpdir(), `tolvane-profile-seed-${process.pid}`);
const repoRoot = path.join(import.meta.dirname, '..');

interface SeedEntry {
  type: string;
  label: string;
  payload: Record<string, unknown>;
}

declare global {
  interface Window {
    outboxSeed: { enqueue(entries: SeedEntry[]): Promise<string[]> };
  }
}

const MILEAGE_PATH = '/lumeco/api/mileage/create';

const mileage = (titulo: string, km: number): SeedEntry => ({
  type: 'mileage',
  label: `Kilometraje: ${titulo}`,
  payload: {
    data: { titulo, origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: km, precio_km: 0.26, fecha_gasto: '2026-12-18' },
  },
});
const ENTRIES = [mileage('Visita a obra', 62), mileage('Recogida de material', 31)];

const WARNING = 'Tienes 2 envío(s) sin mandar. Se enviarán cuando vuelvas a entrar con tu usuario.';

const tab = (page: Page, label: string) => page.getByRole('tablist', { name: 'Secciones' }).getByText(label, { exact: true });
const badge = (page: Page) => page.getByTestId('me-badge');
const mePane = (page: Page) => page.locator('.main-shell__pane[data-tab="me"]');
const presentedAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function stub(route: string, body: unknown): Promise<void> {
  const res = await fetch(`${stubUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

async function mileageSent(): Promise<number> {
  return ((await (await fetch(`${stubUrl}/__stub/requests?path=${MILEAGE_PATH}`)).json()) as unknown[]).length;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByText('Acceder').click();
  const notNow = page.getByRole('button', { name: 'Ahora no' });
  await expect(notNow.or(page.getByRole('tablist', { name: 'Secciones' })).first()).toBeVisible();
  if (await notNow.isVisible()) await notNow.click();
  await expect(page).toHaveURL(/\/home$/);
}

async function seed(page: Page, entries: SeedEntry[]): Promise<void> {
  await page.route('**/__seed/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/__seed\/?/, '');
    return route.fulfill({ path: path.join(seedDir, file === '' ? 'index.html' : file) });
  });
  await page.goto('/__seed/');
  await expect(page.locator('#state')).toHaveText('lista');
  expect(await page.evaluate((list) => window.outboxSeed.enqueue(list), entries)).toEqual(entries.map((e) => e.label));
}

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

test.beforeEach(async () => {
  await stub('/__stub/reset', {});
});

test('logging out with queued entries warns about them and keeps them for the next login', async ({ page }) => {
  await signIn(page);
  await seed(page, ENTRIES);
  // The entries cannot reach the server: they stay queued.
  await page.route(`${stubUrl}${MILEAGE_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(badge(page)).toHaveText('2');

  await tab(page, 'Yo').click();
  await expect(mePane(page).getByText('Envíos pendientes (2)')).toBeVisible();
  await mePane(page).locator('.me-row--logout').click();
  const dialog = presentedAlert(page);
  await expect(dialog).toContainText('¿Cerrar sesión?');
  await expect(dialog).toContainText(WARNING);

  // "Cancelar" keeps the user signed in.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(presentedAlert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await mePane(page).locator('.me-row--logout').click();
  await expect(presentedAlert(page)).toContainText(WARNING);
  await presentedAlert(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.login-screen').getByText('Iniciar Sesión')).toBeVisible();
  // Logged out from the profile: no expiry text.
  await expect(page.locator('.login-screen .login-error')).toHaveCount(0);

  // Kept on the device across a restart, and back for the same user.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByText('Acceder').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(badge(page)).toHaveText('2');
  await tab(page, 'Yo').click();
  await expect(mePane(page).getByText('Envíos pendientes (2)')).toBeVisible();
  expect(await mileageSent()).toBe(0);

  // With coverage again they go out.
  await page.unrouteAll({ behavior: 'wait' });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(mileageSent).toBe(2);
  await expect(badge(page)).toHaveCount(0);
});
