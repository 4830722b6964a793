/*
 * Exercises the expenses area end to end: ticket photos read by the server, mileage claims, the
 * duplicate warning, and the queue that holds what could not be sent or what the user did not wait
 * for. The tests steer the stub with scripted answers or cut requests in the browser, act on the
 * screen, then check the requests the stub recorded. Order matters: a script or a cut has to be in
 * place before the tap that triggers the request, and a cut must be lifted before a resend can
 * arrive. Requests cut in the browser leave no record in the stub, so its counts cover only what
 * got through.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { stubUrl } from './env.ts';
import { cutServer, expectAcrossReload, queueSendMetCut, resetStub, scriptStub, shellTabs, signIn as signInDemo, stubRequests, tab, visiblePage as shown } from './support.ts';

/**
 * Every file chooser gets this same picture, so differences between readings come from the stub's
 * answers and not from the photo.
 */
const TICKET = { name: 'ticket.png', mimeType: 'image/png', buffer: picture('ticket')! };

/**
 * `body` is used for the JSON sends and `files` for the photo upload. `scripted` shows whether a
 * scripted answer or the stub's own was given, which the tests use to tell one reading from
 * another.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  files: Array<{ field: string; name: string; type: string }>;
  scripted: boolean;
}

const posts = (path: string) => stubRequests<Recorded>({ method: 'POST', path });
const CREATE = '/lumeco/api/expenses/create';
const OCR = '/lumeco/api/ocr';
const MILEAGE = '/lumeco/api/mileage/create';

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
/**
 * Scoped to the spend pane, so the same text in another tab's pane is not picked up.
 */
const home = (page: Page) => page.locator('.main-shell__pane[data-tab="spend"]');
const historyCards = (page: Page) => home(page).locator('.spend-history .list-card');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Without the exact match, Playwright would accept any label that merely contains the text. The
 * asterisks of required fields are therefore part of the labels passed in.
 */
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });

/**
 * Waits for a history card, so it only works when the history can load. The test that starts
 * without coverage taps the tab itself for that reason.
 */
async function openHome(page: Page): Promise<void> {
  await tab(page, 'Gastos').click();
  await expect(historyCards(page).first()).toBeVisible();
}

/** "Foto del ticket" opens the ticket screen, whose camera is the browser's file chooser: the ticket photo is handed to it. */
async function photographTicket(page: Page): Promise<Locator> {
  // The wait is created before the tap and awaited after it; the other way round, the event could
  // fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await home(page).getByText('Foto del ticket').click();
  await (await chooser).setFiles(TICKET);
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Escanear Ticket');
  return screen;
}

/**
 * Starts from the tab bar, so callers must be back on the shell first, and ends on the
 * pending-sends screen, outside it.
 */
async function openOutbox(page: Page): Promise<Locator> {
  await tab(page, 'Hoy').click();
  await page.locator('.main-shell__pane[data-tab="today"] .today-banner').click();
  await expect(page).toHaveURL(/\/outbox$/);
  return shown(page);
}

/**
 * The pending-sends screen shows exactly these entries, also after a restart without coverage (so that
 * the app's own send at start-up finds none); back home with the server reachable again.
 */
async function expectQueuedAcrossRestart(page: Page, labels: string[]): Promise<void> {
  const tried: Request[] = [];
  await expectAcrossReload(
    page,
    async () => {
      const outbox = await openOutbox(page);
      // Given a list, toHaveText requires the same number of entries in the same order, so an
      // extra or repeated entry fails too.
      await expect(outbox.locator('.outbox-card__label')).toHaveText(labels);
      // The check runs again after the restart and begins at the tab bar, so each round has to
      // leave the pending-sends screen.
      await outbox.getByRole('button', { name: 'Atrás' }).click();
    },
    { beforeReload: () => cutServer(page, tried) },
  );
  // The cut stays until the app's own send has run into it. Lifted earlier, that send could get
  // through and empty the queue before the caller sends it by hand.
  await queueSendMetCut(tried);
  await page.unrouteAll({ behavior: 'wait' });
}

/** Requests to one path find no coverage, from the `after`+1-th POST on, until `unrouteAll`. */
async function cutPath(page: Page, path: string, after = 0): Promise<void> {
  // Only POSTs raise the counter, because the method is tested first; other requests pass through.
  // With `after` 0 the first POST is aborted (1 > 0); with 1 the first goes through (1 > 1 is
  // false) and the second is aborted. Counting starts when the route is installed, so earlier
  // requests do not matter.
  let posts = 0;
  await page.route(`${stubUrl}${path}`, (route) =>
    route.request().method() === 'POST' && ++posts > after ? route.abort('internetdisconnected') : route.continue(),
  );
}

// Scripts and recorded requests must not carry over: the tests read the first recorded request and
// compare exact counts.
test.beforeEach(async () => {
  await resetStub();
});

test('the expenses home shows the history and its sheet; a ticket photo read by the server is saved and shows up in it', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  await expect(home(page).locator('.spend-month__label')).toHaveText('Gastado este mes');
  await expect(home(page).locator('.section-title')).toContainText('Historial5');

  // The sheet of the rejected expense: its reason and the ticket photo, fetched with the bearer from the server only.
  await home(page).getByText('Parking centro · 12,00 €').click();
  const sheet = page.locator('ion-modal.spend-detail');
  await expect(sheet.getByText('El ticket no muestra la fecha. Adjunta el justificante del aparcamiento.')).toBeVisible();
  await expect(sheet.locator('img.spend-detail__photo')).toBeVisible();
  const photo = (await stubRequests<Recorded>({ method: 'GET', path: '/media/tickets/ticket.png' })).at(-1);
  // An image loaded directly by its address would carry no Authorization header, so the app must
  // have fetched the photo itself.
  expect(photo?.headers.authorization).toMatch(/^Bearer demo-/);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The ticket: read by the server, checked, saved.
  const screen = await photographTicket(page);
  // Waiting for the title also waits for the reading to finish; saving before that would send an
  // empty form.
  await expect(field(screen, 'Título o Concepto *')).toHaveValue('Gasóleo A');
  // Shown with a decimal comma, but sent as the number 71.18, as checked below.
  await expect(field(screen, 'Total Importe (€) *')).toHaveValue('71,18');
  await expect(toast(page, 'Datos leídos del ticket. Revísalos antes de guardar.')).toBeAttached();
  await screen.getByText('Guardar Gasto').click();
  await expect(toast(page, '✅ Gasto registrado correctamente')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  await expect(historyCards(page).filter({ hasText: 'Gasóleo A · 71,18 €' })).toBeVisible();

  const [reading] = await posts(OCR);
  // The photo goes as the picture it is (the ticket chosen here is a PNG).
  expect(reading.files).toEqual([expect.objectContaining({ field: 'file', type: 'image/png' })]);
  const [created] = await posts(CREATE);
  // The amounts agree with each other: 21 % of 58.83 is 12.35, and together they make 71.18. The
  // photo address is the one the server gave the upload.
  expect(created.body).toMatchObject({
    titulo: 'Gasóleo A', proveedor: 'Estación de Servicio Guadiana', importe_total: 71.18, base_imponible: 58.83, iva_porcentaje: 21,
    foto_ticket_url: expect.stringMatching(/^\/media\/subidas\/ticket-\d+\.jpg$/), forzar_duplicado: false,
  });
  expect(created.body?.ocr_raw_data).toMatchObject({ datos_extraidos: { titulo: 'Gasóleo A' } });
});

test('the expenses home started without coverage still offers the ticket photo and the mileage claim, and loads by itself once coverage is back', async ({ page, context }) => {
  await signIn(page);
  // Counts only the history requests that reached the stub; those cut in the browser are not in
  // it.
  const loads = async () => (await stubRequests<Recorded>({ method: 'GET', path: '/lumeco/api/expenses' })).length;
  // A start without coverage: the session is kept, nothing reaches the server.
  await cutServer(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Gastos').click();
  await expect(home(page).getByText('No se ha podido cargar')).toBeVisible();
  // Taken once the error view is up, as the baseline for both checks below: no request gets
  // through while cut, and exactly one does afterwards.
  const before = await loads();

  // The two jobs that work offline are there, above the error view, and open.
  const actions = home(page).locator('.spend-actions');
  await expect(actions.getByText('Foto del ticket')).toBeVisible();
  await expect(actions.getByText('Kilometraje', { exact: true })).toBeVisible();
  // Compares the bottom edge of the actions, y plus height, with the top edge of the error view,
  // so an overlap fails as well as a wrong order.
  const [actionsBox, errorBox] = [await actions.boundingBox(), await home(page).locator('.empty-state').boundingBox()];
  expect(actionsBox!.y + actionsBox!.height).toBeLessThanOrEqual(errorBox!.y);
  await actions.getByText('Kilometraje', { exact: true }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Registrar Kilometraje');
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const ticket = await photographTicket(page);
  await expect(ticket.locator('ion-title')).toHaveText('Escanear Ticket');
  await ticket.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByText('No se ha podido cargar')).toBeVisible();
  expect(await loads()).toBe(before);

  // Coverage is back: the home asks for the history again without a tap on "Reintentar".
  await context.setOffline(true);
  // The route cut alone does not change the browser's own online state. The context goes offline
  // and back to produce a real change, and this wait makes sure the page has seen the first half
  // of it.
  await page.waitForFunction(() => !navigator.onLine);
  // Lifted while the browser is still offline, so the server can already be reached when the page
  // learns that it is online again.
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
  await expect(historyCards(page).first()).toBeVisible();
  await expect(home(page).getByText('No se ha podido cargar')).toHaveCount(0);
  // Exactly one more: coming back online must not load the history twice.
  expect(await loads()).toBe(before + 1);
});

test('a ticket saved without coverage is queued, kept across a restart and sent as it was when coverage returns', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  const screen = await photographTicket(page);
  await expect(field(screen, 'Título o Concepto *')).toHaveValue('Gasóleo A');
  // Only the creation is cut, and only after the reading has filled the form. The photo is thus
  // already on the server, and what gets queued is the finished expense.
  await cutPath(page, CREATE);
  await screen.getByText('Guardar Gasto').click();
  await expect(toast(page, 'Sin cobertura: el gasto se ha guardado y se enviará solo en cuanto haya conexión.')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  await page.unrouteAll({ behavior: 'wait' });
  // The attempt was aborted in the browser, so the single creation counted at the end can only
  // come from the queue.
  expect(await posts(CREATE)).toEqual([]);

  await expectQueuedAcrossRestart(page, ['Gasto: Gasóleo A']);
  const outbox = await openOutbox(page);
  await outbox.getByText('Enviar ahora').click();
  await expect(outbox.getByText('No hay nada pendiente')).toBeVisible();
  const sent = await posts(CREATE);
  expect(sent).toHaveLength(1);
  // The queued entry kept the photo address and the raw reading through the restart, and it goes
  // out without forcing a duplicate.
  expect(sent[0].body).toMatchObject({
    titulo: 'Gasóleo A', importe_total: 71.18, foto_ticket_url: expect.stringMatching(/^\/media\/subidas\//), ocr_raw_data: expect.any(Object), forzar_duplicado: false,
  });
});

test('"Seguir sin esperar" queues the photo with the choices made; the reading in flight goes on, and the replay reads and creates once coverage returns', async ({ page }) => {
  // Collects the network outcome of each reading. A cancelled or aborted request ends up in
  // `failed`, while an answered one ends up in `finished` whatever its status, which is how the
  // test shows that leaving the screen does not cancel the reading.
  const finished: string[] = [];
  const failed: string[] = [];
  const ocrPost = (r: { url(): string; method(): string }) => r.method() === 'POST' && r.url().endsWith(OCR);
  page.on('requestfinished', (r) => void (ocrPost(r) && finished.push(r.url())));
  page.on('requestfailed', (r) => void (ocrPost(r) && failed.push(r.url())));
  await signIn(page);
  await openHome(page);
  const screen = await photographTicket(page);
  await expect(field(screen, 'Título o Concepto *')).toHaveValue('Gasóleo A');
  // Chosen before the photo is repeated, to check that the choice is stored with the queued ticket
  // and reaches the creation.
  await field(screen, 'Método de Pago').selectOption('Tarjeta Corporativa');
  // Another photo: its reading is slow, and the replay's first try finds no coverage.
  await scriptStub({ method: 'POST', path: OCR, delayMs: 3000, count: 1, body: { success: true, data: { foto_ticket_url: '/media/subidas/lenta.png', datos_extraidos: {} } } });
  // The first photo's reading is already over and not counted. The slow reading is therefore POST
  // 1 and passes, and the queue's first try is POST 2 and is aborted.
  await cutPath(page, OCR, 1);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByText('Repetir Foto').click();
  await (await chooser).setFiles(TICKET);
  await expect(screen.getByText('Leyendo el ticket...')).toBeVisible();
  await screen.getByText('Seguir sin esperar').click();
  await expect(toast(page, 'Ticket guardado. La IA lo completará y aparecerá en tu historial; si no puede leerlo, te avisaremos.')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  // The one failure is the queue's own try. Waiting for it here keeps the cut in place until it
  // has been used.
  await expect.poll(() => failed.length).toBe(1);
  expect(await posts(CREATE)).toEqual([]);

  const outbox = await openOutbox(page);
  // Nothing has been read for this entry yet, so its label has a date where a read ticket would
  // have its title.
  await expect(outbox.locator('.outbox-card__label')).toHaveText([/^Ticket del \d\d\/\d\d\/\d{4}$/]);
  await expect(outbox.locator('.outbox-card')).toContainText('Esperando cobertura');
  await page.unrouteAll({ behavior: 'wait' });
  await outbox.getByText('Enviar ahora').click();
  await expect(outbox.getByText('No hay nada pendiente')).toBeVisible();
  const readings = await posts(OCR);
  // In order: the first photo, the slow scripted reading, and the replay. The try that was cut is
  // missing because it never reached the stub.
  expect(readings.map((r) => r.scripted)).toEqual([false, true, false]);
  expect(readings.every((r) => r.files.length === 1 && r.files[0].field === 'file')).toBe(true);
  // The replay read the ticket (the stub's second demo reading) and created it with the choice made.
  const [created] = await posts(CREATE);
  expect(created.body).toMatchObject({ titulo: 'Ticket Restaurante La Alcazaba', importe_total: 42.9, metodo_pago: 'Tarjeta Corporativa', es_reembolsable: true });
  // The slow reading was answered, not cancelled: only the try without coverage failed.
  await expect.poll(() => finished.length).toBe(3);
  expect(failed).toHaveLength(1);
});

test('a duplicate warning that answers once the user has left the ticket opens nothing over the expenses home, and saves nothing', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  const screen = await photographTicket(page);
  await expect(field(screen, 'Título o Concepto *')).toHaveValue('Gasóleo A');
  const warning = 'Ya tienes un gasto de Estación de Servicio Guadiana de ese día.';
  // The delay leaves time to go back before the answer arrives, and the single use means a second
  // creation would get the stub's ordinary answer and show up as unscripted.
  await scriptStub({ method: 'POST', path: CREATE, delayMs: 3000, count: 1, body: { success: false, is_duplicate: true, error: warning } });
  await screen.getByText('Guardar Gasto').click();
  // Leaves only once the stub has recorded the creation, so the request is certainly in flight and
  // not still waiting to be sent.
  await expect.poll(async () => (await posts(CREATE)).length).toBe(1);
  // Back to the expenses home while the server is still checking for duplicates.
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The warning arrives: it only says, in red, that the expense was not saved.
  await expect(toast(page, warning)).toBeAttached({ timeout: 15_000 });
  // Checked after the message has appeared. Before that, a missing dialog would prove nothing,
  // since the answer might not have arrived.
  await expect(page.locator('ion-modal.spend-dialog:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByText('Guardar de todos modos')).toBeHidden();
  await expect(page.getByText('Posible Ticket Duplicado')).toBeHidden();
  await expect(historyCards(page).first()).toBeVisible();
  const created = await posts(CREATE);
  // A single creation, and not a forced one: the app did not resend it on its own after the
  // warning.
  expect(created.map((r) => [r.scripted, r.body?.forzar_duplicado])).toEqual([[true, false]]);
});

test('a quick ticket the server could not read is completed by hand from the pending sends, on its own photo, and leaves the queue', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  // Two single-use answers, taken in turn. The slow one keeps the screen's own reading busy while
  // the user moves on; the next one answers the queue's reading with a supplier but no amount,
  // which stops the ticket from being created.
  await scriptStub({ method: 'POST', path: OCR, delayMs: 2000, count: 1, body: { success: true, data: { datos_extraidos: {} } } });
  await scriptStub({ method: 'POST', path: OCR, count: 1, body: { success: true, data: { foto_ticket_url: '/media/subidas/borrosa.png', datos_extraidos: { proveedor: 'Bar Sol' } } } });
  const screen = await photographTicket(page);
  await screen.getByText('Seguir sin esperar').click();
  await expect(page).toHaveURL(/\/home$/);

  const outbox = await openOutbox(page);
  const card = outbox.locator('.outbox-card');
  await expect(card).toContainText('La IA no ha encontrado el importe del ticket: complétalo a mano.');
  const choosers: unknown[] = [];
  // Attached after the first photo was chosen, so anything collected here would be a camera opened
  // by 'Completar a mano'.
  page.on('filechooser', (c) => choosers.push(c));
  await card.getByText('Completar a mano').click();
  const ticket = shown(page);
  await expect(ticket.locator('ion-title')).toHaveText('Escanear Ticket');
  // The entry's own photo is read again, without the camera.
  await expect(field(ticket, 'Título o Concepto *')).toHaveValue('Gasóleo A');
  await expect(ticket.locator('.expense-photo img')).toBeVisible();
  expect(choosers).toEqual([]);
  await ticket.getByText('Guardar Gasto').click();
  // Opened from the pending sends, the ticket screen returns there after saving and not to the
  // expenses home.
  await expect(page).toHaveURL(/\/outbox$/);
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
  const [created] = await posts(CREATE);
  // The address comes from the latest reading, not from the scripted one that found no amount.
  expect(created.body).toMatchObject({ titulo: 'Gasóleo A', foto_ticket_url: expect.stringMatching(/^\/media\/subidas\/ticket-\d+\.jpg$/) });
});

test('a reading the server fails says the ticket could not be processed; a quick ticket whose reading fails is blocked, to be completed by hand', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  await scriptStub({ method: 'POST', path: OCR, count: 1, status: 500, body: { error: 'Lector de tickets parado' } });
  const screen = await photographTicket(page);
  await expect(toast(page, 'Error al procesar ticket (500)')).toBeAttached();
  // The failed reading leaves the form open and empty instead of closing the screen, so the photo
  // can be repeated from it.
  await expect(field(screen, 'Título o Concepto *')).toHaveValue('');

  // Another photo, whose reading is slow: the user goes on without waiting, and the replay's reading is answered by a gateway's page.
  await scriptStub({ method: 'POST', path: OCR, delayMs: 3000, count: 1, body: { success: true, data: { datos_extraidos: {} } } });
  // This answer is HTML and not JSON, so the queue has to cope with a failure whose body holds no
  // error message it could show.
  await scriptStub({ method: 'POST', path: OCR, count: 1, status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
  const chooser = page.waitForEvent('filechooser');
  await screen.getByText('Repetir Foto').click();
  await (await chooser).setFiles(TICKET);
  await expect(screen.getByText('Leyendo el ticket...')).toBeVisible();
  await screen.getByText('Seguir sin esperar').click();
  await expect(page).toHaveURL(/\/home$/);

  const outbox = await openOutbox(page);
  const card = outbox.locator('.outbox-card');
  await expect(card).toContainText('No se ha podido leer el ticket: complétalo a mano.');
  await expect(card.getByText('Completar a mano')).toBeVisible();
  // A blocked entry waits for the user: no expense is created from a ticket that could not be
  // read.
  expect(await posts(CREATE)).toEqual([]);
});

test('a mileage claim with the road distance is saved, and one without coverage is queued and sent later', async ({ page }) => {
  await signIn(page);
  await openHome(page);
  await home(page).getByText('Kilometraje', { exact: true }).click();
  let screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Registrar Kilometraje');
  await expect(screen.locator('.mileage-amount')).toContainText('0,260 €/km');
  await field(screen, 'Origen *').fill('Badajoz');
  await field(screen, 'Destino *').fill('Mérida');
  await screen.getByText('Calcular km por carretera').click();
  // The return trip is included: 65,0 km one way, doubled, gives 130,0.
  await expect(field(screen, 'Kilómetros Recorridos *')).toHaveValue('130,0');
  await expect(screen.getByText('Solo ida: 65,0 km')).toBeVisible();
  await expect(field(screen, 'Concepto / Motivo del Viaje')).toHaveValue('Desplazamiento Badajoz a Mérida');
  // 130 km at 0.26 € per km is 33.80 €. The form and its message write the amount with a point,
  // the history with a comma.
  await expect(screen.locator('.mileage-amount')).toContainText('33.80 €');
  await screen.getByText('Guardar Dieta de Kilometraje').click();
  await expect(toast(page, '✅ Kilometraje registrado (33.80 €)')).toBeAttached();
  await expect(historyCards(page).filter({ hasText: 'Desplazamiento Badajoz a Mérida · 33,80 €' })).toBeVisible();
  const route = (await stubRequests<Recorded & { query: Record<string, string> }>({ path: '/lumeco/api/ruta' }))[0];
  expect(route.query).toEqual({ origen: 'Badajoz', destino: 'Mérida' });

  // Opened again, the claim starts afresh (the router shows the same page again).
  await home(page).getByText('Kilometraje', { exact: true }).click();
  screen = shown(page);
  await expect(field(screen, 'Origen *')).toHaveValue('');
  // Typed by hand, without asking for the road distance, so this claim does not depend on the
  // route service.
  await field(screen, 'Kilómetros Recorridos *').fill('92');
  await field(screen, 'Origen *').fill('Badajoz');
  await field(screen, 'Destino *').fill('Cáceres');
  // Only the second claim is cut; the first had already been saved.
  await cutPath(page, MILEAGE);
  await screen.getByText('Guardar Dieta de Kilometraje').click();
  const offline = toast(page, 'Sin cobertura: el kilometraje se ha guardado y se enviará solo en cuanto haya conexión.');
  await expect(offline).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  // Back on the shell, the bar sits above the tab bar, not behind it.
  const tabBar = await shellTabs(page).boundingBox();
  // Ionic draws the visible bar inside the toast's shadow root, so the position is measured there
  // and not on the host element. Polled because the bar moves while it slides in.
  await expect.poll(async () => (await offline.evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom)) <= tabBar!.y).toBe(true);
  await page.unrouteAll({ behavior: 'wait' });
  await expectQueuedAcrossRestart(page, ['Kilometraje: Badajoz → Cáceres']);
  const outbox = await openOutbox(page);
  await outbox.getByText('Enviar ahora').click();
  await expect(outbox.getByText('No hay nada pendiente')).toBeVisible();
  const claims = await posts(MILEAGE);
  // The first claim and the replay of the second; the attempt that was cut is not recorded.
  expect(claims).toHaveLength(2);
  // Comparing the full list of keys, in order, fails if the queue adds something of its own to the
  // claim or drops a field.
  expect(Object.keys(claims[1].body ?? {})).toEqual(['titulo', 'origen_km', 'destino_km', 'km_recorridos', 'precio_km', 'fecha_gasto', 'id_proyecto_ppm', 'id_activo_eam']);
  expect(claims[1].body).toMatchObject({ titulo: 'Desplazamiento Badajoz a Cáceres', origen_km: 'Badajoz', destino_km: 'Cáceres', km_recorridos: 92, precio_km: 0.26 });
});
