/*
 * Drives the Today screen in a real browser against the stub server and checks its cards, their
 * order, the shortcut grid and how the list reloads. Each test starts from a reset stub, signs in
 * as the demo user and waits for the heading or a card before it measures or counts anything.
 * Reloads are proved in two ways: by counting the requests the stub recorded, and by scripting
 * failures that the next pull runs into. Locators go through the Today pane, while opened screens
 * are found through the shared visible-page helper.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayFromToday } from '../stub/data/dates.ts';
import { resetStub, scriptStub, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

const todayPane = (page: Page) => page.locator('.main-shell__pane[data-tab="today"]');

const requests = (path: string) => stubRequests({ path });

/** Signs in as the demo user, home once the Today list is shown. */
const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });

/**
 * Reads the titles in DOM order at once, without waiting, so a caller must first see a card on
 * screen.
 */
const cardTitles = (page: Page) => todayPane(page).locator('.list-card__title').allTextContents();

/** A downward drag from the top of the list, as a finger pulling to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // The mouse works in viewport coordinates, so the drag starts from the heading's measured box, 5
  // px below its top edge. The heading must be rendered, since a hidden one has no box.
  const heading = todayPane(page).locator('.today-heading');
  const box = (await heading.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 px, each sent in two steps, drag 300 px down gradually instead of in one
  // jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25, { steps: 2 });
  await page.mouse.up();
}

// The stub outlives a single test: scripted replies left unused and old requests would otherwise
// leak into the next one's answers and counts.
test.beforeEach(async () => {
  await resetStub();
});

test('after sign-in the Today list shows the demo user\'s items by priority, with every shortcut', async ({ page }) => {
  await signIn(page);
  await expect(todayPane(page).locator('.today-heading__title')).toHaveText(/^Buen(os|as) (días|tardes|noches), Lucía$/);
  const logo = todayPane(page).locator('.today-heading img');
  await expect(logo).toBeVisible();
  // An image that failed to load can also be complete, so a natural width above 0 is what shows
  // that it was decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(todayPane(page).locator('.list-card').first()).toBeVisible();
  const bands: string[][] = [
    ['Entrega de zanja para tendido', 'Trabajos en altura', 'Gasto rechazado: Parking centro', '3 aprobaciones pendientes de tu firma'],
    ['1 alquiler sin confirmar llegada'],
    ['OT-2026-0144: No arranca tras parada'],
    [
      'Caduca pronto: PRL 20 h · Nivel básico construcción',
      'Inspección diaria de seguridad',
      'Riesgo eléctrico: las cinco reglas de oro',
      'Llevas Furgoneta de cuadrilla 1234-LMN',
      '1 alquiler vence pronto',
    ],
    ['OT-2026-0141: Revisión de 1250 h', 'OT-2026-0150: Calibración anual', 'PPI PPI-VAL-004: Montaje de estructura fija · Bloque 3', 'PPI PPI-NAV-002: Cuadro general de baja tensión'],
    ['3 pedidos por recibir'],
    ['1 formulario pendiente', '1 gasto sin enviar a aprobación'],
  ];
  const titles = await cardTitles(page);
  // Comparing the whole set first catches missing or extra cards. It sorts a copy, because the
  // band check below needs the order on screen.
  expect([...titles].sort()).toEqual(bands.flat().sort());
  // Each band comes wholly before the next; inside a band the order is free.
  let start = 0;
  for (const band of bands) {
    // The slices follow the band lengths: the first band takes titles 0 to 3, the next two take 4
    // and 5, and the fourth takes 6 to 10.
    expect([...titles.slice(start, start + band.length)].sort()).toEqual([...band].sort());
    start += band.length;
  }
  const card = (title: string) => todayPane(page).locator('.list-card', { hasText: title });
  await expect(card('3 aprobaciones pendientes de tu firma')).toContainText('1 fuera de plazo');
  await expect(card('Entrega de zanja para tendido')).toContainText('Vencido hace 3 días · Parque Solar Valmerina');
  await expect(card('Llevas Furgoneta')).toContainText('Mantenimiento en 1250 km');
  // The demo course runs out 20 days from the stub's today.
  const [year, month, day] = dayFromToday(20).split('-');
  await expect(card('Caduca pronto')).toContainText(`Vence el ${day}/${month}/${year}`);

  const tiles = todayPane(page).locator('.today-shortcuts__tile');
  await expect(tiles).toHaveText(['Pasaporte', 'Formación', 'Vehículos', 'Formularios', 'PPI', 'Activos', 'Gastos', 'Aprobar', 'Pedidos', 'Producción', 'Energía']);
  // Tiles in one column share a left edge, so the number of distinct rounded edges is the number
  // of columns.
  const columns = async () => new Set(await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))).size;
  expect(await columns()).toBe(4);
  await page.setViewportSize({ width: 700, height: 900 });
  await expect.poll(columns).toBe(6);
});

test('the shortcut grid has 4 columns up to 631 px of page width and 6 from 632, where 600 are left for it', async ({ page }) => {
  await signIn(page);
  const tiles = todayPane(page).locator('.today-shortcuts__tile');
  await expect(tiles).toHaveCount(11);
  const columns = async () => new Set(await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))).size;
  // 631 comes again after 632 to show that the grid also goes back to 4 columns when the page
  // narrows.
  for (const [width, expected] of [
    [400, 4],
    [631, 4],
    [632, 6],
    [631, 4],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(columns, { message: `${width} px wide` }).toBe(expected);
    // Tiles are 10 apart and share what is left of the grid's width equally.
    const lefts = [...new Set(await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left)))].sort((a, b) => a - b);
    const tileWidth = await tiles.first().evaluate((el) => el.getBoundingClientRect().width);
    const gridWidth = width - 32;
    // At 632 px the grid has 600, less five gaps of 10, so each of 6 tiles is about 91.7 wide; at
    // 631 it is (599 - 30) / 4 = 142.25. Precision 0 allows a difference below half a pixel.
    expect(tileWidth).toBeCloseTo((gridWidth - 10 * (expected - 1)) / expected, 0);
    expect(lefts[1] - lefts[0]).toBeCloseTo(tileWidth + 10, 0);
  }
});

test('a tile opens its screen and Today reloads on the way back', async ({ page }) => {
  await signIn(page);
  await expect(todayPane(page).locator('.list-card').first()).toBeVisible();
  const before = (await requests('/compras-app/api/resumen')).length;
  await todayPane(page).locator('.today-shortcuts__tile', { hasText: 'Gastos' }).click();
  await expect(page).toHaveURL(/\/spend$/);
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await requests('/compras-app/api/resumen')).length).toBe(before + 1);
});

test('pull to refresh reloads, and a module that fails twice is named in a chip that tells why', async ({ page }) => {
  await signIn(page);
  // Waiting for this card keeps the first load from using up the failures scripted next, and gives
  // the failed reload something to keep.
  await expect(todayPane(page).locator('.list-card', { hasText: 'aprobaciones pendientes' })).toBeVisible();
  // Two failures cover the first attempt and its retry; after them the route answers with demo
  // data again.
  await scriptStub({ method: 'GET', path: '/compras-app/api/resumen', status: 500, body: '<html>caído</html>', contentType: 'text/html', count: 2 });
  await pullToRefresh(page);
  const chip = todayPane(page).getByText('Sin datos de: Aprobaciones. Desliza hacia abajo para reintentar o toca para ver el motivo.');
  await expect(chip).toBeVisible({ timeout: 15_000 });
  // The failed module keeps what it showed, as every list does over a failed reload: the chip says it may be old.
  await expect(todayPane(page).locator('.list-card', { hasText: 'aprobaciones pendientes' })).toBeVisible();
  await expect(todayPane(page).locator('.list-card', { hasText: 'Trabajos en altura' })).toBeVisible();
  await chip.click();
  const sheet = page.locator('ion-modal.today-failures');
  await expect(sheet.getByText('Qué ha fallado')).toBeVisible();
  await expect(sheet.locator('.today-failures__label')).toHaveText(['Aprobaciones']);
  // The array form demands exactly one message, and the pattern only that it isn't blank.
  await expect(sheet.locator('.today-failures__message')).toHaveText([/\S/]);
  // The sheet has to be gone before the next pull, as the drag lands on whatever lies on top at
  // those coordinates.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The next pull finds the server answering again.
  await pullToRefresh(page);
  await expect(chip).toBeHidden({ timeout: 15_000 });
  await expect(todayPane(page).locator('.list-card', { hasText: 'aprobaciones pendientes' })).toBeVisible();
});
