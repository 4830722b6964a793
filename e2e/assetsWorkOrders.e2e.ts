/*
 * Closes work orders with two signatures through the app's own form and checks what reaches the
 * stub server, with coverage and without it. An order is opened from the Tasks list, its form is
 * filled and signed, and the bodies recorded by the stub are read back. Coverage is taken away by
 * aborting requests in the browser, so an aborted closing never counts as received. After coverage
 * returns, the tests look at both the screens and the number of closings, since a queued one must
 * arrive exactly once.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { stubUrl } from './env.ts';
import { expectAcrossReload, resetStub, shellTabs, signIn, stubRequests, visiblePage } from './support.ts';

interface Recorded {
  path: string;
  body: Record<string, unknown> | null;
}

const shown = (page: Page) => visiblePage(page);
const tasksPage = (page: Page) => page.locator('.tasks-pager__page[data-module="eam"]');

/** The Tasks tab on its work orders list. */
async function openOrders(page: Page): Promise<void> {
  await shellTabs(page).getByRole('tab', { name: 'Tareas' }).click();
  await page.locator('.tasks-bar').getByRole('tab', { name: 'Órdenes de trabajo' }).click();
  // Waiting for a first card means that callers can click an order straight away.
  await expect(tasksPage(page).locator('.list-card').first()).toBeVisible();
}

/** Draws a short stroke on a pad, checking that the form does not scroll while the finger is down. */
async function sign(page: Page, pad: Locator): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the mouse works in viewport coordinates and an earlier box
  // would point to the wrong place. The stroke reaches 150 px right and 70 px down from the
  // corner, so the pad must be larger than that.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 90, box.y + 70, { steps: 4 });
  // Read between two moves with the button still down; after the release below, the same property
  // must be back to true, or the form would stay locked.
  expect(await shown(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollY: boolean }).scrollY)).toBe(false);
  await page.mouse.move(box.x + 150, box.y + 50, { steps: 4 });
  await page.mouse.up();
  expect(await shown(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollY: boolean }).scrollY)).toBe(true);
}

/** Fills the closing of the order titled `title`, both signatures and the responsible person included. */
async function fillClosing(page: Page, title: string): Promise<void> {
  await tasksPage(page).getByText(title).click();
  await page.locator('ion-modal.work-order-sheet').getByText('Cerrar con firma').click();
  const form = shown(page);
  // Waits for the closing form to be the visible page before any field is filled.
  await expect(form.locator('ion-title')).toHaveText(/^Cerrar OT-2026-/);
  await form.getByLabel('Trabajo realizado *').fill('Cambiado el latiguillo y probado sin fugas');
  // Typed with a decimal comma; the request must carry the number 1.5.
  await form.getByLabel('Horas empleadas').fill('1,5');
  await sign(page, form.getByLabel('Firma aquí con el dedo'));
  await form.getByLabel('Nombre de quien firma').fill('Rubén Castaño');
  await sign(page, form.getByLabel('Firma del responsable'));
}

/**
 * Bodies of the closings the stub received, in the order it returns them. A missing body becomes
 * an empty object, so that the request still counts.
 */
async function closings(): Promise<Array<Record<string, unknown>>> {
  return (await stubRequests<Recorded>({ path: '/eam/api/ots/cerrar' })).map((r) => r.body ?? {});
}

/**
 * The order matters: the browser goes offline before the routes are removed, so nothing slips out
 * early, and when it comes back online the way to the stub is already open. Removing the routes
 * alone would give the page no change of connection to notice. The 'wait' option lets running
 * route handlers finish first.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/**
 * Asks for PNG data after the label and not just the label, so an empty data URL fails.
 */
const PNG = /^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]+=*$/;

test('a work order closed with both signatures is sent at once, and another closed without coverage is queued and sent later', async ({ page, context }) => {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
  await openOrders(page);

  // With coverage: one request, and the list reloads without the order.
  await fillClosing(page, 'Revisión de 1250 h');
  await shown(page).getByText('Cerrar orden de trabajo').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Orden OT-2026-0141 cerrada y firmada.' })).toBeAttached();
  await expect(tasksPage(page).locator('.list-card__title')).toHaveText(['No arranca tras parada', 'Calibración anual']);
  const [online] = await closings();
  // Comparing the key list rejects extra fields as well as missing ones, and also fixes their
  // order.
  expect(Object.keys(online)).toEqual(['id_work_order', 'feedback', 'firma_tecnico', 'firma_responsable', 'nombre_responsable', 'horas_empleadas']);
  expect(online).toMatchObject({ id_work_order: 501, feedback: 'Cambiado el latiguillo y probado sin fugas', nombre_responsable: 'Rubén Castaño', horas_empleadas: 1.5 });
  expect(online.firma_tecnico).toMatch(PNG);
  expect(online.firma_responsable).toMatch(PNG);

  // Without coverage: queued, kept across a restart, sent unchanged when coverage returns.
  await fillClosing(page, 'Calibración anual');
  // Cut only after the form is filled, so opening the order still has coverage. An abort is a
  // network failure, not an error status from the server.
  await page.route(`${stubUrl}/**`, (route) => route.abort('internetdisconnected'));
  await shown(page).getByText('Cerrar orden de trabajo').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura: el cierre se ha guardado y se enviará solo en cuanto haya conexión.' })).toBeAttached();
  await expectAcrossReload(page, async () => {
    await expect(page).toHaveURL(/\/home$/);
    await shellTabs(page).getByRole('tab', { name: 'Hoy' }).click();
    await page.locator('.main-shell__pane[data-tab="today"] .today-banner').click();
    await expect(shown(page).locator('.outbox-card__label')).toHaveText(['Cierre de OT-2026-0150']);
  });
  // Still only the online closing: the queued one has not reached the stub.
  expect(await closings()).toHaveLength(1);
  await backOnline(context, page);
  await expect.poll(async () => (await closings()).length).toBe(2);
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
  // The first entry is the online closing of order 501, so the second must be the queued one, with
  // its signature intact after the reload.
  const queued = (await closings())[1];
  expect(queued).toMatchObject({ id_work_order: 503, nombre_responsable: 'Rubén Castaño', horas_empleadas: 1.5 });
  expect(queued.firma_responsable).toMatch(PNG);
});

test('a work order closed without coverage says its closing waits and offers no second one, also after a restart; one closing reaches the server', async ({ page, context }) => {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
  await openOrders(page);

  // The closing finds no coverage; the list itself still loads, from a server that knows nothing of it.
  await fillClosing(page, 'Calibración anual');
  // Routes outlive a reload of the page, so the closing stays blocked after the restart below
  // until backOnline removes this one.
  await page.route(`${stubUrl}/eam/api/ots/cerrar`, (route) => route.abort('internetdisconnected'));
  await shown(page).getByText('Cerrar orden de trabajo').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura: el cierre se ha guardado y se enviará solo en cuanto haya conexión.' })).toBeAttached();
  const card = tasksPage(page).locator('.list-card', { hasText: 'Calibración anual' });
  const sheet = page.locator('ion-modal.work-order-sheet');
  // Run before and after the restart. It checks that the mark is on this order and not on another
  // one, and that its sheet offers no closing, then closes the sheet so that the list can be used
  // again. The locators are resolved on each use, so they also fit the reloaded page.
  const waits = async () => {
    await expect(card).toContainText('Pendiente de enviar (sin cobertura)');
    await expect(tasksPage(page).locator('.list-card', { hasText: 'Revisión de 1250 h' })).not.toContainText('Pendiente de enviar');
    await card.click();
    await expect(sheet).toContainText('Pendiente de enviar (sin cobertura)');
    await expect(sheet.getByText('Cerrar con firma')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  };
  await waits();
  // Kept on the device: after a restart the list comes from the server again, and the order still waits.
  await page.reload();
  await openOrders(page);
  await waits();
  expect(await closings()).toEqual([]);

  await backOnline(context, page);
  await expect.poll(async () => (await closings()).length).toBe(1);
  await expect(tasksPage(page).locator('.list-card__title')).toHaveText(['Revisión de 1250 h', 'No arranca tras parada']);
  await expect(tasksPage(page).getByText('Pendiente de enviar (sin cobertura)')).toHaveCount(0);
  // Counted again after the list has dropped the order, so a second sending in the meantime would
  // be noticed.
  expect(await closings()).toHaveLength(1);
  expect((await closings())[0]).toMatchObject({ id_work_order: 503, feedback: 'Cambiado el latiguillo y probado sin fugas', horas_empleadas: 1.5 });
});
