/*
 * Drives the app in a browser and checks what taps and back steps leave behind: the screen in
 * front, the URL and the number of requests the stub server received. Each test signs in against a
 * reset stub, because the request counts are compared with exact totals for the whole test. The
 * screen checks retry until they hold, whereas a request count is read a single time, so it comes
 * after a visible sign that the action has finished. The tests at the end watch script downloads
 * instead of request counts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { resetStub, shellTabs, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
const tile = (page: Page, label: string) => page.locator('.today-shortcuts__tile', { hasText: label });
const title = (page: Page) => shown(page).locator('ion-title');
const back = (page: Page) => shown(page).getByRole('button', { name: 'Atrás' }).click();
const requests = async (method: string, path: string) => (await stubRequests({ method, path })).length;

/**
 * Two clicks in the same instant: both land before the app draws again, as a fast double tap can.
 * First the checks a real tap waits for (the page has come in and takes taps).
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.click({ trial: true });
  // Both clicks run inside one call in the page, so no rendering or network answer can come
  // between them; two Playwright clicks would be separate round trips and leave the app time to
  // disable the button or change screen. The click event bubbles, so the target may also be a text
  // inside the button or card.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

test.beforeEach(async () => {
  await resetStub();
});

test('a double tap on a purchase order card or an approval card opens one screen, and a double tap on its send sends once', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Pedidos').click();
  await expect(title(page)).toHaveText('Pedidos');
  await doubleTap(shown(page).locator('.order-card').filter({ hasText: 'PC-2026-4512' }));
  await expect(title(page)).toHaveText('PC-2026-4512');
  await expect(shown(page).locator('.reception-submit')).toHaveText('Todo correcto · registrar recepción');
  // Counted over the whole document, not just the visible page: a second copy stacked underneath
  // would show the same title and pass the check above.
  await expect(page.locator('.reception-screen')).toHaveCount(1);
  // A second screen opened by the other click could also show up here, as a second load of the
  // same order.
  expect(await requests('GET', '/compras-app/api/pedidos/4512/recepcion')).toBe(1);
  await doubleTap(shown(page).locator('.reception-submit'));
  // Sent once, and the one back is to the list: no second reception, prefilled, waits under it.
  await expect(title(page)).toHaveText('Pedidos');
  expect(await requests('POST', '/compras-app/api/pedidos/4512/recepcion')).toBe(1);
  await back(page);
  await expect(page.locator('.today-heading')).toBeVisible();

  await tile(page, 'Aprobar').click();
  await expect(title(page)).toHaveText('Mis aprobaciones');
  await doubleTap(shown(page).locator('.approval-card').filter({ hasText: 'PC-2026-4515' }));
  await expect(shown(page)).toHaveClass(/approval-detail/);
  await expect(shown(page).getByRole('button', { name: 'Aprobar' })).toBeVisible();
  await expect(page.locator('.approval-detail')).toHaveCount(1);
  await doubleTap(shown(page).getByRole('button', { name: 'Aprobar' }));
  // The page behind has its own "Aprobar" button, so the dialog is located first and its button is
  // looked up inside it. Alerts carrying the overlay-hidden class are left out.
  const confirm = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(confirm).toContainText('¿Aprobar PC-2026-4515?');
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
  await confirm.getByRole('button', { name: 'Aprobar' }).click();
  await expect(title(page)).toHaveText('Mis aprobaciones');
  expect(await requests('POST', '/compras-app/api/aprobaciones/decidir')).toBe(1);
  await back(page);
  await expect(page.locator('.today-heading')).toBeVisible();
});

test('a double tap on "Kilometraje" opens one claim, and a double tap on its save saves once', async ({ page }) => {
  await signIn(page);
  await shellTabs(page).getByRole('tab', { name: 'Gastos' }).click();
  // Exact matching keeps out longer texts that merely contain the word, which a plain text search
  // would also find.
  await doubleTap(page.locator('.main-shell__pane[data-tab="spend"]').getByText('Kilometraje', { exact: true }));
  await expect(title(page)).toHaveText('Registrar Kilometraje');
  const claim = shown(page);
  await claim.getByLabel('Kilómetros Recorridos *').fill('92');
  await claim.getByLabel('Origen *').fill('Badajoz');
  await claim.getByLabel('Destino *').fill('Cáceres');
  await doubleTap(claim.getByText('Guardar Dieta de Kilometraje'));
  // Reaching home shows that the save went through, so the single read of the count below does not
  // come too early.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.mileage-screen')).toHaveCount(1);
  expect(await requests('POST', '/lumeco/api/mileage/create')).toBe(1);
});

test('two taps in the same instant on "Iniciar trabajo" start the work order once', async ({ page }) => {
  await signIn(page);
  await shellTabs(page).getByRole('tab', { name: 'Tareas' }).click();
  await page.locator('.tasks-bar').getByRole('tab', { name: 'Órdenes de trabajo' }).click();
  await page.locator('.tasks-pager__page[data-module="eam"]').getByText('Revisión de 1250 h').click();
  await doubleTap(page.locator('ion-modal.work-order-sheet').getByText('Iniciar trabajo'));
  await expect(page.locator('ion-toast').filter({ hasText: 'Trabajo iniciado: queda registrada la hora de inicio.' })).toBeAttached();
  expect(await requests('POST', '/eam/api/ots/iniciar')).toBe(1);
});

test('after a passed quiz closes itself and its course, back goes to where the course list was opened from, and back again', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Pasaporte').click();
  await shown(page).getByText('Ver Cursos').click();
  await expect(title(page)).toHaveText('Campus & PRL');
  await shown(page).locator('.course-card', { hasText: 'Riesgo eléctrico' }).click();
  await shown(page).getByText('Hacer el examen final').click();
  await shown(page).getByLabel('Corte efectivo de todas las fuentes').check();
  await shown(page).getByLabel('La ausencia de tensión').check();
  await shown(page).locator('ion-footer ion-button').click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Entregar' }).click();
  await expect(shown(page).locator('.quiz-result__title')).toHaveText('¡Aprobado!');
  // One tap has to leave two levels, the quiz and the course under it, and land on the course
  // list.
  await shown(page).getByRole('button', { name: 'Terminar' }).click();
  await expect(title(page)).toHaveText('Campus & PRL');
  await expect(page).toHaveURL(/\/training$/);

  // The list was opened from the passport page, so back must lead there and not to the home page
  // or the finished course.
  await back(page);
  await expect(page).toHaveURL(/\/passport$/);
  await expect(shown(page).getByText('Ver Cursos')).toBeVisible();
  // The browser's own back goes on backwards, never forward into the closed course.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.today-heading')).toBeVisible();
  await expect(shown(page).locator('.player-header, .quiz-screen')).toHaveCount(0);
});

test('after a registered machine closes its dialog, form and scan step, the hub\'s back works, and the browser\'s back after the next step too', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Activos').click();
  await expect(title(page)).toHaveText('Salcor • Activos');
  await shown(page).getByText('Escanear Placa').click();
  // Listening starts before the tap that opens the chooser; begun afterwards, the wait could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByRole('button', { name: 'Tomar foto con la cámara' }).click();
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'placa.png', mimeType: 'image/png', buffer: picture('maquinaria')! });
  await expect(title(page)).toHaveText('Alta de Maquinaria');
  await shown(page).getByRole('button', { name: 'Registrar Máquina' }).click();
  const saved = page.locator('ion-alert', { hasText: '¡Activo Registrado!' });
  await saved.getByRole('button', { name: 'Aceptar' }).click();
  await expect(title(page)).toHaveText('Salcor • Activos');
  await expect(page).toHaveURL(/\/eam$/);

  await back(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.today-heading')).toBeVisible();

  await tile(page, 'Activos').click();
  await shown(page).getByText('Escanear Placa').click();
  // Wait for the scan step to be in front: back acts on the visible page, and pressed too soon it
  // would leave the hub instead.
  await expect(shown(page).locator('[data-screen="ScanAssetScreen"]')).toBeVisible();
  await back(page);
  await expect(title(page)).toHaveText('Salcor • Activos');
  // The scan step has just been closed with the app's own back, so the browser's back must reach
  // home rather than show that step again.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.today-heading')).toBeVisible();
  // The total covers both visits to the hub: the second one stopped at the scan step and
  // registered nothing.
  expect(await requests('POST', '/eam/api/assets')).toBe(1);
});

// The toolkit's page slide, forwards or back: its code sets the entering page visible as the slide begins.
const SLIDE_CODE = /beforeRemoveClass\(\s*[`'"]ion-page-invisible/;

// Makes one test per tile; the selector names the rows whose appearance shows that the list has
// loaded.
for (const [label, rows] of [
  ['Gastos', '.spend-history .list-card'],
  ['Activos', '.eam-asset-card'],
  ['PPI', '.ppi-plan'],
] as const) {
  test(`"${label}", the first page opened from Today, slides in without fetching code for its slide while its list loads`, async ({ page }) => {
    await signIn(page);
    // What the shell loads once Today is drawn has come.
    await page.waitForLoadState('networkidle');
    // Holds promises because a body is read asynchronously and the event handler is not awaited;
    // they are settled together at the end.
    const scripts: Array<Promise<string | null>> = [];
    page.on('response', (response) => {
      // Testing the path alone ignores a query string: "/a/chunk.mjs?v=1" counts as a script,
      // while "/a/list.json" does not.
      if (!/\.m?js$/.test(new URL(response.url()).pathname)) return;
      // Gives the URL if the script holds the slide code and null otherwise; a body that cannot be
      // read also gives null, so it does not fail the test.
      scripts.push(response.text().then((body) => (SLIDE_CODE.test(body) ? response.url() : null), () => null));
    });
    await tile(page, label).click();
    await expect(shown(page).locator(rows).first()).toBeVisible();
    await expect(shown(page)).not.toHaveClass(/ion-page-invisible/);
    // Comparing the URLs with an empty list, rather than counting them, makes a failure name the
    // scripts that were fetched.
    expect((await Promise.all(scripts)).filter((url) => url !== null)).toEqual([]);
  });
}
