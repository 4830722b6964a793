/*
 * Takes an inspection plan through releases, a rejection and a photo, with and without coverage,
 * and compares what the point cards show with the decisions the stub server recorded. Missing
 * coverage is played by aborting the matching requests, so an aborted decision stays on the device
 * and never appears in the server's list. Each test signs in and opens the plan from the start
 * page, and the stub is reset beforehand because the lists of decisions are compared whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from './env.ts';
import { CAMERA_JPEG, coverageReturns, expectAcrossReload, resetStub, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
/**
 * The number counts from 1 as on the screen, while nth counts from 0: point 3 is nth(2). The
 * locator is looked up anew at each use, so it stays valid when the plan is loaded again.
 */
const point = (page: Page, orden: number) => shown(page).locator('.ppi-point').nth(orden - 1);
const badge = (page: Page) => page.getByTestId('me-badge');

/** The decisions the server received, in order, as "id estado". */
async function decisions(): Promise<string[]> {
  // Only decisions are asked for, so photos and non-conformities sent in the same test do not
  // disturb the list. Releasing point 2 of the plan used here gives "1102 Liberado".
  const saves = await stubRequests<Recorded>({ path: '/qms/api/ppi/item/save', method: 'POST' });
  return saves.map((r) => `${String(r.body?.id)} ${String(r.body?.estado)}`);
}

async function openPlan(page: Page, codigo: string): Promise<void> {
  // The tile is on the start page, so the caller has to be there.
  await page.locator('.today-shortcuts__tile', { hasText: 'PPI' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis inspecciones (PPI)');
  await shown(page).locator('.ppi-plan', { hasText: codigo }).click();
  await expect(shown(page).locator('.ppi-detail__title')).toHaveText(codigo);
  // Waiting for all five points matters because they are addressed by position afterwards.
  await expect(shown(page).locator('.ppi-point')).toHaveCount(5);
}

/** Releases a point through its dialog. */
async function release(page: Page, orden: number, title: string): Promise<void> {
  await point(page, orden).getByRole('button', { name: 'Liberar' }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Liberar y firmar' }).click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async () => {
  await resetStub();
});

test('a hold point released without coverage unlocks the next points at once; both decisions go out in order when coverage returns', async ({ page, context }) => {
  await signIn(page);
  await openPlan(page, 'PPI-VAL-004');
  await expect(point(page, 3)).toContainText('Bloqueado por Hold Point anterior');
  await expect(point(page, 3).getByRole('button', { name: 'Liberar' })).toBeDisabled();

  // Decisions find no coverage.
  await page.route(`${stubUrl}/qms/api/ppi/item/save`, (route) => route.abort('internetdisconnected'));
  // The steps of release are written out here because the dialog's wording is checked on the way.
  await point(page, 2).getByRole('button', { name: 'Liberar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Liberar Hold Point 2' });
  await expect(dialog).toContainText('Es un punto de espera (Hold Point): al liberarlo firmas con tu usuario y se desbloquean los puntos siguientes.');
  await dialog.getByRole('button', { name: 'Liberar y firmar' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura: la firma se ha guardado y se enviará sola en cuanto haya conexión.' })).toBeAttached();
  await expect(point(page, 2)).toContainText('Estado: Liberado');
  await expect(point(page, 2)).toContainText('Pendiente de enviar (sin cobertura)');
  await expect(point(page, 3)).not.toContainText('Bloqueado por Hold Point anterior');
  await expect(point(page, 3).getByRole('button', { name: 'Liberar' })).toBeEnabled();

  // The point it unlocked is released too, still without coverage.
  await release(page, 3, 'Liberar punto 3');
  await expect(point(page, 3)).toContainText('Pendiente de enviar (sin cobertura)');
  // Both points already read as released on the screen, yet nothing has reached the server.
  expect(await decisions()).toEqual([]);

  // Both wait on the device, also after a restart.
  await expectAcrossReload(page, async () => {
    // One for each waiting decision. The aborting route belongs to the page and outlives the
    // reload, so neither can slip out during the restart.
    await expect(badge(page)).toHaveText('2');
  });

  await coverageReturns(context, page);
  // Polling passes over the moment when only the first decision has arrived; the full list must
  // then match in content and order.
  await expect.poll(decisions).toEqual(['1102 Liberado', '1103 Liberado']);
  await expect(badge(page)).toHaveCount(0);
  // The server took them in order (the second would be refused before the first).
  await openPlan(page, 'PPI-VAL-004');
  await expect(point(page, 2)).toContainText('Estado: Liberado');
  await expect(point(page, 3)).toContainText('Estado: Liberado');
  await expect(shown(page).getByText('Pendiente de enviar (sin cobertura)')).toHaveCount(0);
});

test('a rejection needs a reason, asks for a photo of the defect, and opens a non-conformity', async ({ page }) => {
  await signIn(page);
  await openPlan(page, 'PPI-VAL-004');
  await point(page, 1).getByRole('button', { name: 'Rechazar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rechazar punto 1' });
  // The first try has no reason and must leave the dialog open.
  await dialog.getByRole('button', { name: 'Rechazar' }).click();
  await expect(dialog).toContainText('Indica el motivo del rechazo');
  // The spaces around the text are there on purpose: the card and the request below must show it
  // without them.
  await dialog.getByLabel('Motivo del rechazo *').fill('  Replanteo desplazado 8 cm  ');
  await dialog.getByRole('button', { name: 'Rechazar' }).click();

  // Alerts are told apart by their title, and those Ionic has marked as hidden are left out, so a
  // closed alert is not mistaken for the one awaited.
  const offer = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Foto de evidencia' }) });
  await expect(offer).toContainText('Haz una foto del defecto para documentar el rechazo.');
  await offer.getByRole('button', { name: 'Más tarde' }).click();
  await expect(offer).toHaveCount(0);
  await expect(point(page, 1)).toContainText('Estado: Rechazado');
  await expect(point(page, 1)).toContainText('Observación: Replanteo desplazado 8 cm');
  const [save] = await stubRequests<Recorded>({ path: '/qms/api/ppi/item/save' });
  // This is the first save recorded and it already holds the reason, so the try without one sent
  // nothing.
  expect(save.body).toEqual({ id: '1101', estado: 'Rechazado', resultado_obs: 'Replanteo desplazado 8 cm' });

  await point(page, 1).locator('ion-button', { hasText: 'Abrir No Conformidad' }).click();
  const confirm = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Abrir No Conformidad' }) });
  await expect(confirm).toContainText('Se abrirá una NC en Calidad con la descripción del punto 1 y tu observación.');
  await confirm.getByRole('button', { name: 'Abrir NC' }).click();
  // The last four digits are given out by the server, so only their form is checked.
  await expect(page.locator('ion-toast').filter({ hasText: /^No Conformidad NC-2026-\d{4} abierta en Calidad\.$/ })).toBeAttached();
  await expect(point(page, 1)).toContainText('No Conformidad abierta');
  expect(await stubRequests({ path: '/qms/api/ppi/item/1101/nc' })).toHaveLength(1);
});

test('a point decided without coverage keeps its mark while the queue sends what came before it, and loses it once its decision is sent, on the same screen', async ({ page, context }) => {
  await signIn(page);
  await openPlan(page, 'PPI-VAL-004');

  // Without coverage: a photo of point 1, then the release of hold point 2.
  await page.route(`${stubUrl}/qms/api/ppi/**`, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
  const chooser = page.waitForEvent('filechooser');
  await point(page, 1).getByRole('button', { name: 'Foto' }).click();
  await (await chooser).setFiles({ name: 'evidencia.jpg', mimeType: 'image/jpeg', buffer: CAMERA_JPEG });
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura: la foto se ha guardado y se subirá sola en cuanto haya conexión.' })).toBeAttached();
  await release(page, 2, 'Liberar Hold Point 2');
  // What must hold for point 2 as long as its decision is unsent: shown as released, marked as
  // waiting, not releasable again, and point 3 unlocked. It is checked once without coverage and
  // once more after the plan has been reloaded with the photo.
  const waiting = async () => {
    await expect(point(page, 2)).toContainText('Pendiente de enviar (sin cobertura)');
    await expect(point(page, 2)).toContainText('Estado: Liberado');
    await expect(point(page, 2).getByRole('button', { name: 'Liberar' })).toBeDisabled();
    await expect(point(page, 3)).not.toContainText('Bloqueado por Hold Point anterior');
  };
  await waiting();
  // A photo that is only on the device must not yet read as saved.
  await expect(point(page, 1)).not.toContainText('Evidencia guardada');

  // Coverage returns; the server is slow to take the decision.
  await context.setOffline(true);
  // The page must have noticed that it is offline before the aborting route goes away; otherwise a
  // send could get through before the next route is in place.
  await page.waitForFunction(() => !navigator.onLine);
  await page.unrouteAll({ behavior: 'wait' });
  // The Promise constructor runs its function at once, so the variable is set before anything
  // calls it; the exclamation mark tells the compiler so.
  let letSaveThrough!: () => void;
  const saveHeld = new Promise<void>((resolve) => (letSaveThrough = resolve));
  await page.route(`${stubUrl}/qms/api/ppi/item/save`, async (route) => {
    // Only the decision is held back here. The photo and the reading of the plan use other paths
    // and pass, which creates the state to be tested: photo sent, decision on its way.
    await saveHeld;
    await route.continue();
  });
  // Going from offline to online is the change the page can react to by sending its queue.
  await context.setOffline(false);

  // The photo goes first and the plan loads again with it: the decision on its way is still shown as waiting.
  await expect(point(page, 1)).toContainText('Evidencia guardada');
  await waiting();
  // The held request has left the page but has not reached the stub, so the mark seen above was
  // right to stay.
  expect(await decisions()).toEqual([]);

  letSaveThrough();
  await expect.poll(decisions).toEqual(['1102 Liberado']);
  await expect(point(page, 2)).not.toContainText('Pendiente de enviar (sin cobertura)');
  await expect(point(page, 2)).toContainText('Estado: Liberado');
  await expect(point(page, 2).getByRole('button', { name: 'Liberar' })).toBeDisabled();
  await expect(shown(page).locator('.ppi-detail__title')).toHaveText('PPI-VAL-004');
  // Asked again after the screen has settled, to show that the decision was not sent a second
  // time.
  expect(await decisions()).toEqual(['1102 Liberado']);
});
