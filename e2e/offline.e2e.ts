import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { stubUrl } from './env.ts';
import { cutServer, expectAcrossReload, queueSendMetCut, resetStub, scriptStub, type SeedEntry, signIn as signInDemo, stubRequests, useOutboxSeed, visiblePage as shown } from './support.ts';

// No screen that queues a submission offline has landed in this build yet, so the
// entries are queued the way such a screen does it, through the app's own outbox
// (`Outbox.enqueue`), from a small page built from e2e/fixtures/outbox-seed and served
// on the app's origin, where it shares the app's storage and signed-in user.
const seed = useOutboxSeed('outbox');

const REFUSED = 'Indica el motivo del desplazamiento';

const mileage = (titulo: string, km: number) => ({
  data: { titulo, origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: km, precio_km: 0.26, fecha_gasto: '2026-12-18' },
});

/** In queue order: sent, refused by the server, without coverage (once), and one after it. */
const ENTRIES: SeedEntry[] = [
  { type: 'mileage', label: 'Kilometraje: Mérida → Badajoz', payload: mileage('Visita a obra', 62) },
  { type: 'mileage', label: 'Kilometraje: sin motivo', payload: mileage('', 15) },
  {
    type: 'expense',
    label: 'Gasto: Comida de equipo',
    payload: { data: { titulo: 'Comida de equipo', importe_total: 48.5, fecha_gasto: '2026-12-18', proveedor: '', metodo_pago: 'Efectivo/Propio' } },
  },
  { type: 'mileage', label: 'Kilometraje: Mérida → Almendralejo', payload: mileage('Recogida de material', 31) },
];
const LABELS = ENTRIES.map((e) => e.label);

const banner = (page: Page) => page.locator('.main-shell__pane[data-tab="today"] .today-banner');
const badge = (page: Page) => page.getByTestId('me-badge');
const cards = (page: Page) => shown(page).locator('.outbox-card');
const card = (page: Page, label: string) => shown(page).locator('.outbox-card', { hasText: label });

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** The submissions the server received, in order, as "path titulo". */
async function submissions(): Promise<string[]> {
  const all = await stubRequests<Recorded>({ method: 'POST' });
  return all
    .filter((r) => r.path === '/lumeco/api/mileage/create' || r.path === '/lumeco/api/expenses/create')
    .map((r) => `${r.path.split('/')[3]} ${String(r.body?.titulo ?? '')}`);
}

/** Signs in as the demo user, home once the Today list is shown. */
const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });

async function openOutbox(page: Page): Promise<void> {
  await banner(page).click();
  await expect(page).toHaveURL(/\/outbox$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Envíos pendientes');
}

/** The browser goes offline and back; meanwhile the server comes back except for `stillCut`, which keeps failing without coverage. */
async function backOnline(context: BrowserContext, page: Page, stillCut: string): Promise<void> {
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'wait' });
  await page.route(`${stubUrl}${stillCut}`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
}

test.beforeEach(async () => {
  await resetStub();
});

test('queued without coverage, the entries wait, go out in order when coverage returns, and a refusal is kept for the user', async ({ page, context }) => {
  await signIn(page);
  await seed(page, ENTRIES);

  // Without coverage: nothing goes out, and the banner, the badge and the pending-sends screen show the entries.
  await cutServer(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner(page)).toHaveText('4 envío(s) esperando cobertura. Se mandarán solos.');
  await expect(badge(page)).toHaveText('4');
  await openOutbox(page);
  await expect(cards(page).locator('.outbox-card__label')).toHaveText(LABELS);
  await expect(cards(page).getByText('Esperando cobertura')).toHaveCount(4);
  await expect(cards(page).first()).toContainText(/Guardado (hoy a las \d\d:\d\d|\d\d\/\d\d\/\d{4} a las \d\d:\d\d)/);
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await submissions()).toEqual([]);

  // Coverage comes back: the change alone sends them, in order, and the walk stops at the first without coverage.
  await backOnline(context, page, '/lumeco/api/expenses/create');
  await expect.poll(submissions).toEqual(['mileage Visita a obra', 'mileage ']);
  await page.waitForTimeout(1000);
  expect(await submissions()).toEqual(['mileage Visita a obra', 'mileage ']);
  await expect(badge(page)).toHaveText('3');

  // Kept on the device: after a restart without coverage the same entries are there.
  const tried: Request[] = [];
  await expectAcrossReload(
    page,
    async () => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(banner(page)).toHaveText('1 envío(s) necesitan tu atención');
      await openOutbox(page);
      await expect(cards(page).locator('.outbox-card__label')).toHaveText(LABELS.slice(1));
      await expect(card(page, 'Kilometraje: sin motivo')).toContainText(REFUSED);
      await expect(card(page, 'Kilometraje: sin motivo').locator('ion-button')).toHaveText(['Reintentar', 'Descartar']);
      await expect(card(page, 'Gasto: Comida de equipo')).toContainText('Esperando cobertura');
    },
    { beforeReload: () => cutServer(page, tried) },
  );
  await queueSendMetCut(tried);
  await page.unrouteAll({ behavior: 'wait' });

  // "Enviar ahora" sends the rest; the entry refused earlier stays, so everything of this send went out.
  await shown(page).getByText('Enviar ahora').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Todo enviado.' })).toBeAttached();
  await expect(cards(page).locator('.outbox-card__label')).toHaveText(['Kilometraje: sin motivo']);
  expect((await submissions()).slice(2)).toEqual(['expenses Comida de equipo', 'mileage Recogida de material']);

  // Retried, it is refused again and stays blocked; discarded, it is gone and never sent.
  await card(page, 'Kilometraje: sin motivo').getByText('Reintentar').click();
  await expect.poll(async () => (await submissions()).length).toBe(5);
  await expect(card(page, 'Kilometraje: sin motivo')).toContainText(REFUSED);
  await card(page, 'Kilometraje: sin motivo').getByText('Descartar').click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toContainText('¿Descartar este envío?');
  await expect(dialog).toContainText('«Kilometraje: sin motivo» se borrará del móvil y no llegará al servidor.');
  // Dialog buttons keep their written text, as every other button of the app.
  expect(await dialog.getByRole('button', { name: 'Descartar' }).evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(badge(page)).toHaveCount(0);
  await expectAcrossReload(page, async () => {
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.today-heading')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
  expect(await submissions()).toHaveLength(5);
});

test('a ticket the server could not read offers its three actions in one row; completing it by hand keeps it on back and drops it once saved', async ({ page }) => {
  await signIn(page);
  await seed(page, [{ type: 'expense_quick', label: 'Ticket del 21/12/2026', payload: { data: { fecha_gasto: '2026-12-21' } } }]);
  await page.goto('/');
  await expect(banner(page)).toHaveText(/^1 envío\(s\) /);
  await openOutbox(page);

  const send = shown(page).locator('ion-button.outbox-send');
  expect(await send.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  await send.click();
  const ticket = card(page, 'Ticket del 21/12/2026');
  await expect(ticket.locator('ion-button')).toHaveText(['Completar a mano', 'Reintentar', 'Descartar']);
  const tops = await ticket.locator('ion-button').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);

  // The entry holds no copy of the photo: the ticket screen opens on the camera (the browser's file chooser), not on a photo.
  let chooser = page.waitForEvent('filechooser');
  await ticket.getByText('Completar a mano').click();
  await chooser;
  await expect(shown(page).locator('ion-title')).toHaveText('Escanear Ticket');
  await expect(shown(page).getByText('Toca aquí para fotografiar el ticket')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Envíos pendientes');
  await expect(cards(page).locator('.outbox-card__label')).toHaveText(['Ticket del 21/12/2026']);

  // Saved from the ticket screen: the old entry goes.
  chooser = page.waitForEvent('filechooser');
  await ticket.getByText('Completar a mano').click();
  await chooser;
  await shown(page).getByLabel('Título o Concepto *', { exact: true }).fill('Comida de equipo');
  await shown(page).getByLabel('Total Importe (€) *', { exact: true }).fill('48,50');
  await shown(page).getByText('Guardar Gasto').click();
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
});

test('a long refusal, cut to three lines on its card, reads whole at a tap; once it is discarded the list claims nothing reached the server', async ({ page }) => {
  const refusal = `No se puede registrar el kilometraje: ${'el vehículo 4471-KLM no tiene asignado el proyecto de la obra en la fecha indicada; '.repeat(6)}revisa la asignación.`;
  await signIn(page);
  await seed(page, [ENTRIES[0]]);
  await scriptStub({ method: 'POST', path: '/lumeco/api/mileage/create', status: 400, body: { success: false, error: refusal }, count: 1 });
  await page.goto('/');
  await openOutbox(page);
  await shown(page).getByText('Enviar ahora').click();

  const chip = card(page, LABELS[0]).locator('.outbox-card__refusal');
  await expect(chip).toContainText('No se puede registrar el kilometraje');
  const label = chip.locator('.status-chip__label');
  // The card shows three lines of it; the rest is hidden below them.
  expect(await label.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
  await chip.click();
  const alert = page.locator('ion-alert.outbox-refusal');
  await expect(alert.locator('.alert-message')).toHaveText(refusal);
  await alert.getByRole('button', { name: 'Cerrar' }).click();
  await expect(alert).toBeHidden();

  await card(page, LABELS[0]).getByText('Descartar').click();
  await page.locator('ion-alert', { hasText: '¿Descartar este envío?' }).getByRole('button', { name: 'Descartar' }).click();
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
  await expect(shown(page).getByText('Todo lo que has hecho ya está en el servidor.')).toHaveCount(0);
  await expect(shown(page).getByText('Enviar ahora')).toHaveCount(0);
});

test('a long queue is drawn a page at a time and the rest comes on scrolling to the end', async ({ page }) => {
  const total = 120;
  const many = Array.from({ length: total }, (_, i) => ({ type: 'mileage', label: `Kilometraje ${i + 1}`, payload: mileage(`Viaje ${i + 1}`, 10) }));
  await signIn(page);
  await seed(page, many);
  await cutServer(page);
  await page.goto('/');
  await expect(badge(page)).toHaveText(String(total));
  await openOutbox(page);
  await expect(cards(page)).toHaveCount(50);
  await expect(cards(page).first()).toContainText('Kilometraje 1');
  for (const expected of [100, total]) {
    await shown(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(cards(page)).toHaveCount(expected);
  }
  await expect(cards(page).last()).toContainText(`Kilometraje ${total}`);
});
