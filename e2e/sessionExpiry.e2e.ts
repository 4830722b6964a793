/*
 * Drives three kinds of sending into a 401 and checks both ends: the requests the stub server
 * recorded and the queue kept on the device. Each test signs in, sends something, is put back on
 * the login screen, inspects the queued entry, and signs in again on the same page to see what the
 * replay does. The first two expire the user's token on the server, while the third scripts a 401
 * for one route. Request counts are totals, so they depend on the stub being reset before each
 * test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { CAMERA_JPEG, fillBreakdown, loginScreen, queueOnDevice, resetStub, scriptStub, shellTabs, signIn, stubControl, stubRequests, submitLogin, tab, visiblePage as shown } from './support.ts';

/** A session that expires on the server while the crew sends: what was being sent waits for them and goes once they sign in again. */

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  /**
   * The breakdown is checked through its fields and files, the created expense through its body.
   */
  fields: Record<string, unknown> | null;
  files: Array<{ field: string; name: string; size: number; type: string }>;
  /**
   * True when the answer came from scriptStub, which lets a test tell a prepared reading from one
   * the stub handled by its own rules.
   */
  scripted: boolean;
}

/**
 * The buffer's length is compared with the size of the uploaded file later, to show that the
 * picture came through the queue whole.
 */
const TICKET = { name: 'ticket.png', mimeType: 'image/png', buffer: picture('ticket')! };
const BREAKDOWNS = '/eam/api/averias';
const MILEAGE = '/lumeco/api/mileage/create';
const OCR = '/lumeco/api/ocr';
const CREATE = '/lumeco/api/expenses/create';
const EXPIRED = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
const KEPT = 'Lo que estabas enviando se ha guardado en el móvil y se enviará cuando vuelvas a iniciar sesión.';
const SESSION_ENDED = 'El envío se cortó al cerrarse la sesión: se enviará cuando vuelvas a entrar.';

/**
 * The tests take the requests by position, the refused one first and its replay after it, so they
 * rely on the order of arrival.
 */
const posts = (path: string) => stubRequests<Recorded>({ method: 'POST', path });
const expireSession = () => stubControl('/__stub/expire-token', { username: 'demo' });

/** Signs in again from the login screen shown, without reloading the page. */
async function signInAgain(page: Page): Promise<void> {
  await submitLogin(page);
  const notNow = page.getByRole('button', { name: 'Ahora no' });
  // The prompt with "Ahora no" may or may not come up. Waiting for either it or the tabs settles
  // the page first, because isVisible below answers at once without waiting; first() keeps the
  // check valid when both are there.
  await expect(notNow.or(shellTabs(page)).first()).toBeVisible();
  if (await notNow.isVisible()) await notNow.click();
  await expect(page).toHaveURL(/\/home$/);
}

test.beforeEach(async () => {
  await resetStub();
});

test('a breakdown sent after the session expired on the server is kept with its photo, told on the login screen, and sent once its user signs in again', async ({ page }) => {
  await signIn(page);
  await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
  await shown(page).getByText('Introducir código a mano').click();
  const input = page.locator('ion-alert').getByPlaceholder('Ej. ASSET-TR-001');
  await expect(input).toBeFocused();
  await input.fill('MAQ-0012');
  await input.press('Enter');
  await expect(shown(page).locator('ion-title')).toHaveText('MAQ-0012');
  const form = await fillBreakdown(page);

  // The token expires only once the form is filled, so opening and filling it still ran under a
  // live session and the sending is what gets refused.
  await expireSession();
  await form.getByText('Enviar avería').click();
  await expect(page).toHaveURL(/\/login$/);
  const login: Locator = loginScreen(page);
  await expect(login.getByRole('alert')).toHaveText(EXPIRED);
  await expect(login.getByText(KEPT)).toBeVisible();
  // There was coverage: nothing says there was none.
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura' })).toHaveCount(0);

  const [refused] = await posts(BREAKDOWNS);
  // Exactly one request: the refused send is not repeated while nobody is signed in.
  expect((await posts(BREAKDOWNS)).length).toBe(1);
  const queued = await queueOnDevice(page);
  // The entry carries the id of the user who made it and is not blocked, which is what lets it go
  // out by itself after the next sign-in.
  expect(queued.map((e) => [e.type, e.userId, e.blocked])).toEqual([['breakdown', '1', false]]);
  expect(Object.keys(queued[0].files as Record<string, string>)).toEqual(['foto']);

  await signInAgain(page);
  await expect.poll(async () => (await posts(BREAKDOWNS)).length).toBe(2);
  const [, sent] = await posts(BREAKDOWNS);
  expect(sent.headers.authorization).toMatch(/^Bearer demo-/);
  // A different token shows that the replay uses the new session's header and not one stored with
  // the entry. The fields, in contrast, must match the refused request exactly.
  expect(sent.headers.authorization).not.toBe(refused.headers.authorization);
  expect(sent.fields).toEqual(refused.fields);
  expect(sent.fields).toMatchObject({ id_activo: '101', descripcion: 'Pierde aceite por el latiguillo del brazo' });
  expect(sent.files).toEqual([expect.objectContaining({ field: 'foto', size: CAMERA_JPEG.length })]);
  // The entry leaves the queue some time after the stub has recorded the request, so the length is
  // polled.
  await expect.poll(async () => (await queueOnDevice(page)).length).toBe(0);
  await expect(loginScreen(page)).toHaveCount(0);
});

test('a quick ticket whose reading meets an expired session waits for its user, without asking to complete it by hand, then is read and created once they sign in again', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Gastos').click();
  const spendHome = page.locator('.main-shell__pane[data-tab="spend"]');
  await expect(spendHome.locator('.spend-history .list-card').first()).toBeVisible();

  // The ticket screen's own reading is slow, so that the ticket is queued with "Seguir sin esperar".
  await scriptStub({ method: 'POST', path: OCR, delayMs: 3000, count: 1, body: { success: true, data: { datos_extraidos: {} } } });
  // The wait for the file chooser is set up before the tap, or the event could pass unheard. The
  // same goes for any later use of this pattern.
  const chooser = page.waitForEvent('filechooser');
  await spendHome.getByText('Foto del ticket').click();
  await (await chooser).setFiles(TICKET);
  const screen = shown(page);
  await expect(screen.getByText('Leyendo el ticket...')).toBeVisible();
  // The scripted answer counts for one reading only and is already taken by the screen, so the
  // next reading falls to the stub's own handling, which now meets the expired token.
  await expireSession();
  // The replay starts at once: its reading meets the expired session.
  await screen.getByText('Seguir sin esperar').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page).getByRole('alert')).toHaveText(EXPIRED);
  await expect(loginScreen(page).getByText(KEPT)).toBeVisible();

  // The attempt cut short by the expiry is counted, yet the entry must stay unblocked, as the next
  // check shows.
  await expect.poll(async () => (await queueOnDevice(page)).map((e) => e.attempts)).toEqual([1]);
  const [entry] = await queueOnDevice(page);
  expect([entry.type, entry.userId, entry.blocked, entry.lastError]).toEqual(['expense_quick', '1', false, SESSION_ENDED]);
  expect(String(entry.lastError)).not.toContain('complétalo a mano');
  // The first reading is the screen's own, with the scripted answer; the second is the replay's,
  // which was refused.
  expect((await posts(OCR)).map((r) => r.scripted)).toEqual([true, false]);
  expect(await posts(CREATE)).toEqual([]);

  await signInAgain(page);
  await expect.poll(async () => (await posts(CREATE)).length).toBe(1);
  const readings = await posts(OCR);
  // The third reading comes after the new sign-in. The refused one was not taken as a result, so
  // the ticket is read again before the expense is created.
  expect(readings.map((r) => r.scripted)).toEqual([true, false, false]);
  expect(readings[2].files).toEqual([expect.objectContaining({ field: 'file', size: TICKET.buffer.length })]);
  const [created] = await posts(CREATE);
  expect(created.headers.authorization).toMatch(/^Bearer demo-/);
  // Reading and creation carry the same token, so both belong to one replay under the new session.
  expect(created.headers.authorization).toBe(readings[2].headers.authorization);
  expect(created.body).toMatchObject({ importe_total: expect.any(Number), ocr_raw_data: expect.any(Object) });
  await expect.poll(async () => (await queueOnDevice(page)).length).toBe(0);
});

test('a mileage claim whose route always answers 401 waits after the first, and after signing in again is blocked with the server\'s words, the user still in the app', async ({ page }) => {
  const REFUSAL = 'No tienes permiso para registrar kilometraje';
  await signIn(page);
  // No count is given here, and the test needs the 401 to hold for all three sends: the first, the
  // one after signing in again, and the manual retry.
  await scriptStub({ method: 'POST', path: MILEAGE, status: 401, body: { error: REFUSAL } });
  await tab(page, 'Gastos').click();
  await page.locator('.main-shell__pane[data-tab="spend"]').getByText('Kilometraje', { exact: true }).click();
  const claim = shown(page);
  await claim.getByLabel('Kilómetros Recorridos *').fill('92');
  await claim.getByLabel('Origen *').fill('Badajoz');
  await claim.getByLabel('Destino *').fill('Cáceres');
  await claim.getByText('Guardar Dieta de Kilometraje').click();

  // The first 401 may be a real expiry: signed out, the claim kept for its user.
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page).getByRole('alert')).toHaveText(EXPIRED);
  await expect(loginScreen(page).getByText(KEPT)).toBeVisible();
  expect((await queueOnDevice(page)).map((e) => [e.type, e.blocked])).toEqual([['mileage', false]]);

  // Under the session the sign-in began, the same answer is the route's: the claim is blocked, the session goes on.
  await signInAgain(page);
  await expect.poll(async () => (await posts(MILEAGE)).length).toBe(2);
  // The second 401 has a different outcome from the first: the entry turns blocked and keeps the
  // server's error text, which the outbox card shows further down.
  await expect.poll(async () => (await queueOnDevice(page)).map((e) => [e.type, e.blocked, e.lastError])).toEqual([['mileage', true, REFUSAL]]);
  await expect(page).toHaveURL(/\/home$/);
  await expect(loginScreen(page)).toHaveCount(0);

  const banner = page.locator('.main-shell__pane[data-tab="today"] .today-banner');
  await expect(banner).toHaveText('1 envío(s) necesitan tu atención');
  await banner.click();
  await expect(page).toHaveURL(/\/outbox$/);
  const outbox = shown(page);
  await expect(outbox.locator('ion-title')).toHaveText('Envíos pendientes');
  const card = outbox.locator('.outbox-card', { hasText: 'Kilometraje' });
  await expect(card).toContainText(REFUSAL);
  // A list makes this an exact check: two buttons, in this order.
  await expect(card.locator('ion-button')).toHaveText(['Reintentar', 'Descartar']);
  // Tried again, it is refused again and the user stays.
  await card.getByText('Reintentar').click();
  // The third request proves that the button really sent the claim again, since the refusal text
  // was on the card before and would not show it.
  await expect.poll(async () => (await posts(MILEAGE)).length).toBe(3);
  await expect(card).toContainText(REFUSAL);
  await expect(page).toHaveURL(/\/outbox$/);
  await expect(loginScreen(page)).toHaveCount(0);
});
