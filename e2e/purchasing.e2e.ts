import { expect, test, type Page, type Request } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { cutServer, expectAcrossReload, pickCalendarDay, queueSendMetCut, resetStub, scriptStub, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  fields: Record<string, unknown> | null;
  files: { field: string; size: number }[];
}

const RECEPTION = '/compras-app/api/pedidos/4512/recepcion';
const DECIDE = '/compras-app/api/aprobaciones/decidir';

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
const tile = (page: Page, label: string) => page.locator('.today-shortcuts__tile', { hasText: label });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const banner = (page: Page) => page.locator('.main-shell__pane[data-tab="today"] .today-banner');
const cards = (page: Page, selector: string) => shown(page).locator(selector);

test.beforeEach(async () => {
  await resetStub();
});

test('a partial reception with a photo, made without coverage, is kept across a restart and arrives once online with decimal quantities', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Pedidos').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Pedidos');
  // A receiver starts on what is to be received.
  await expect(shown(page).getByRole('radio', { checked: true })).toHaveText('A recibir');
  await cards(page, '.order-card').filter({ hasText: 'PC-2026-4512' }).click();

  const reception = () => shown(page);
  await expect(reception().locator('ion-title')).toHaveText('PC-2026-4512');
  const concrete = reception().locator('.line-tile', { hasText: 'Hormigón HM-20/B/20/I' });
  await expect(concrete).toContainText('Pedido 24 m³ · ya recibido 0 · pendiente 24');
  await expect(concrete.getByLabel('Llegó')).toHaveValue('24');
  await expect(reception().locator('.reception-submit')).toHaveText('Todo correcto · registrar recepción');
  await concrete.getByLabel('Llegó').fill('10');
  await reception().locator('.line-tile', { hasText: 'Bombeo de hormigón' }).getByLabel('Llegó').fill('2,5');
  await expect(reception().getByText('2 líneas quedan pendiente de recibir')).toBeVisible();
  await expect(reception().locator('.reception-submit')).toHaveText('Registrar recepción');

  const chooser = page.waitForEvent('filechooser');
  await reception().getByText('Hacer foto del albarán (opcional)').click();
  await (await chooser).setFiles({ name: 'albaran.png', mimeType: 'image/png', buffer: picture('maquinaria')! });
  await expect(reception().getByText('Foto hecha · repetir')).toBeVisible();
  await expect(reception().locator('img.reception-photo')).toBeVisible();
  const generated = (await reception().getByText(/^Si lo dejas vacío se usa APP-4512-\d{14}$/).textContent())!.replace('Si lo dejas vacío se usa ', '');
  await reception().getByLabel('Comentarios (opcional)').fill('  Falta una bomba  ');

  // Without coverage the reception is queued with its photo and the list comes back.
  await cutServer(page);
  await reception().locator('.reception-submit').click();
  await expect(toast(page, 'Sin cobertura: la recepción se ha guardado y se enviará sola en cuanto haya conexión.')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Pedidos');
  expect(await stubRequests({ path: RECEPTION, method: 'POST' })).toEqual([]);

  const tried: Request[] = [];
  await expectAcrossReload(
    page,
    async () => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect(banner(page)).toHaveText('1 envío(s) esperando cobertura. Se mandarán solos.');
    },
    { beforeReload: () => cutServer(page, tried) },
  );
  await queueSendMetCut(tried);
  await banner(page).click();
  await expect(shown(page).locator('.outbox-card__label')).toHaveText(['Recepción PC-2026-4512']);

  // Coverage is back: it goes out once, with the same number, quantities written as decimals, the photo and the comments trimmed.
  await page.unrouteAll({ behavior: 'wait' });
  await shown(page).getByText('Enviar ahora').click();
  await expect(toast(page, 'Todo enviado.')).toBeAttached();
  const sent = await stubRequests<Recorded>({ path: RECEPTION, method: 'POST' });
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toEqual({
    delivery_note_number: generated,
    lines: '[{"order_item_id":45121,"quantity_received":10.0},{"order_item_id":45122,"quantity_received":2.5}]',
    comments: 'Falta una bomba',
  });
  expect(sent[0].files).toEqual([expect.objectContaining({ field: 'foto' })]);
  expect(sent[0].files[0].size).toBeGreaterThan(100);
});

test('approving after the confirmation and rejecting with a reason: each decision reaches the server and leaves the inbox', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Aprobar').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis aprobaciones');
  await expect(cards(page, '.approval-card')).toHaveCount(4);
  const order = cards(page, '.approval-card').filter({ hasText: 'PC-2026-4515' });
  await expect(order).toContainText('Espera desde hace 2 d 2 h');
  await expect(cards(page, '.approval-card').filter({ hasText: 'GA-2026-0077' })).toContainText('En suplencia');
  await order.click();

  const detail = () => shown(page);
  await expect(detail().locator('ion-title')).toHaveText('PC-2026-4515');
  await expect(detail().locator('.budget-card')).toContainText('Partida: 03.2 Estructura · Hincas');
  await expect(detail().getByText('Circuito de firmas')).toBeVisible();
  await detail().getByRole('button', { name: 'Aprobar' }).click();
  const confirm = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(confirm).toContainText('¿Aprobar PC-2026-4515?');
  await expect(confirm).toContainText('26.380,00 € sin IVA · Solaris Trackers Ibérica');
  await confirm.getByRole('button', { name: 'Aprobar' }).click();
  await expect(toast(page, 'Pedido PC-2026-4515 aprobado')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis aprobaciones');
  await expect(cards(page, '.approval-card')).toHaveCount(3);

  await cards(page, '.approval-card').filter({ hasText: 'FR-2026-0211' }).click();
  await expect(detail().locator('ion-title')).toHaveText('FR-2026-0211');
  await expect(detail().getByText('Proveedor: Pendiente')).toBeVisible();
  await detail().getByRole('button', { name: 'Rechazar' }).click();
  const sheet = page.locator('ion-modal.reason-sheet');
  await expect(sheet.locator('.reason-sheet__title')).toHaveText('Rechazar');
  await sheet.locator('.reason-sheet__send').click();
  await expect(toast(page, 'Elige un motivo o escribe un comentario.')).toBeAttached();
  await sheet.getByText('El importe no cuadra con el pedido').click();
  await sheet.getByLabel('Comentario').fill('  Revisar el precio del cable  ');
  await sheet.locator('.reason-sheet__send').click();
  await expect(toast(page, 'Factura (visado) FR-2026-0211 rechazado')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis aprobaciones');
  await expect(cards(page, '.approval-card')).toHaveCount(2);

  const decisions = (await stubRequests<Recorded>({ path: DECIDE, method: 'POST' })).map((r) => r.body);
  expect(decisions).toEqual([
    { type: 'order', id: 4515, decision: 'approve' },
    { type: 'invoice_visa', id: 9001, decision: 'reject', reason_code: 'importe', comment: 'Revisar el precio del cable' },
  ]);
});

test('a confirmation up when the detail closes (the browser\'s back) goes with it: nothing stays over the inbox, and nothing is approved', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Aprobar').click();
  await expect(cards(page, '.approval-card')).toHaveCount(4);
  await cards(page, '.approval-card').filter({ hasText: 'PC-2026-4515' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('PC-2026-4515');
  await shown(page).getByRole('button', { name: 'Aprobar' }).click();
  const confirm = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(confirm).toContainText('¿Aprobar PC-2026-4515?');
  await page.goBack();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis aprobaciones');
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aprobar', exact: true })).toHaveCount(0);
  // The inbox still works: its cards open their detail.
  await cards(page, '.approval-card').filter({ hasText: 'PC-2026-4515' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('PC-2026-4515');
  expect(await stubRequests({ path: DECIDE, method: 'POST' })).toEqual([]);
});

test('a decision refused with 409 closes the detail and reloads the inbox; another refusal keeps it open with the buttons back', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Aprobar').click();
  await cards(page, '.approval-card').filter({ hasText: 'GA-2026-0077' }).click();
  const detail = () => shown(page);
  await expect(detail().locator('ion-title')).toHaveText('GA-2026-0077');
  // This expense cannot be returned: only "Rechazar" and "Aprobar".
  await expect(detail().locator('.approval-decision ion-button')).toHaveText(['Rechazar', 'Aprobar']);

  await scriptStub({ method: 'POST', path: DECIDE, status: 500, body: { success: false, error: 'Servicio de firmas caído' }, count: 1 });
  await detail().getByRole('button', { name: 'Aprobar' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Aprobar' }).click();
  await expect(toast(page, 'Servicio de firmas caído')).toBeAttached();
  await expect(detail().locator('ion-title')).toHaveText('GA-2026-0077');
  await expect(detail().getByRole('button', { name: 'Aprobar' })).toBeEnabled();

  const inboxLoads = async () => (await stubRequests({ path: '/compras-app/api/aprobaciones', method: 'GET' })).length;
  const before = await inboxLoads();
  await scriptStub({ method: 'POST', path: DECIDE, status: 409, body: { success: false, error: 'Otra persona ya ha resuelto esta aprobación' }, count: 1 });
  await detail().getByRole('button', { name: 'Aprobar' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Aprobar' }).click();
  await expect(toast(page, 'Otra persona ya ha resuelto esta aprobación')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Mis aprobaciones');
  await expect.poll(inboxLoads).toBe(before + 1);
});

test('a rental arrival on an earlier day goes at noon of that day and the screen stays; its end then closes it', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-16T10:30:00+01:00'));
  await signIn(page);
  await tile(page, 'Pedidos').click();
  await cards(page, '.order-card').filter({ hasText: 'PC-2026-4517' }).click();
  const reception = () => shown(page);
  await expect(reception().locator('ion-title')).toHaveText('PC-2026-4517');
  await reception().locator('.arrival-card__button').click();

  const dialog = page.locator('ion-modal.purchasing-dialog');
  await expect(dialog.getByText('¿Cuándo llegó el equipo?')).toBeVisible();
  await dialog.getByText('Otro día').click();
  await pickCalendarDay(page, { day: 14, month: 12, year: 2026 });
  await expect(dialog.getByText('14/12/2026')).toBeVisible();
  await dialog.getByLabel('Nota (opcional)').fill('Llega con el operador');
  await dialog.getByText('Confirmar llegada').click();
  await expect(toast(page, 'Llegada confirmada el 14/12/2026')).toBeAttached();
  await expect(reception().getByText('Llegó el 14/12/2026')).toBeVisible();
  await expect(reception().locator('ion-title')).toHaveText('PC-2026-4517');
  const arrival = await stubRequests<Recorded>({ path: '/compras-app/api/pedidos/4517/on-rent', method: 'POST' });
  expect(arrival.map((r) => r.fields)).toEqual([{ on_rent_date: '2026-12-14 12:00:00', on_rent_note: 'Llega con el operador' }]);

  await reception().getByText('Confirmar fin del alquiler').click();
  const end = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(end).toContainText('Confirma que el equipo ya se ha retirado.');
  await end.getByLabel('Quién lo recoge (opcional)').fill('Grúas Pérez');
  await end.getByRole('button', { name: 'Confirmar fin' }).click();
  await expect(toast(page, 'Fin de alquiler registrado')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Pedidos');
  const ended = await stubRequests<Recorded>({ path: '/compras-app/api/pedidos/4517/off-rent', method: 'POST' });
  expect(ended.map((r) => r.body)).toEqual([{ off_rent_contact: 'Grúas Pérez', off_rent_notes: '' }]);
});
