import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { stubUrl } from './env.ts';
import { queueOnDevice, resetStub, scriptStub, signIn, stubRequests, submitLogin, tab, visiblePage as shown } from './support.ts';

/** A queued send belongs to the session it began in, whoever signs in on the phone while it runs. */

const TICKET = { name: 'ticket.png', mimeType: 'image/png', buffer: picture('ticket')! };
const OCR = '/lumeco/api/ocr';
const CREATE = '/lumeco/api/expenses/create';

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

const posts = (path: string) => stubRequests<Recorded>({ method: 'POST', path });
const spendHome = (page: Page) => page.locator('.main-shell__pane[data-tab="spend"]');
const historyCards = (page: Page) => spendHome(page).locator('.spend-history .list-card');

async function openSpendHome(page: Page): Promise<void> {
  await tab(page, 'Gastos').click();
  await expect(historyCards(page).first()).toBeVisible();
}

/** Signs out from the profile tab, confirming the dialog (which warns about the queued ticket). */
async function logOut(page: Page): Promise<void> {
  await tab(page, 'Yo').click();
  await page.locator('.main-shell__pane[data-tab="me"] .me-row--logout').click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in from the login screen shown, without reloading the page (a reload would end the send in flight). */
async function signInAs(page: Page, username: string): Promise<void> {
  await submitLogin(page, username);
  const notNow = page.getByRole('button', { name: 'Ahora no' });
  const tabs = page.getByRole('tablist', { name: 'Secciones' });
  await expect(notNow.or(tabs).first()).toBeVisible();
  if (await notNow.isVisible()) await notNow.click();
  await expect(page).toHaveURL(/\/home$/);
}

test.beforeEach(async () => {
  await resetStub();
});

test("a quick ticket whose reading is under way when its user logs out and another signs in is created in neither account until its owner is back, then in the owner's", async ({
  page,
}) => {
  await signIn(page, { ready: (p) => p.locator('.today-heading') });
  await openSpendHome(page);

  // The ticket screen's own reading is slow, so that the ticket is queued with "Seguir sin esperar";
  // the outbox's reading, which that starts at once, is held on its way until the test lets it go.
  await scriptStub({ method: 'POST', path: OCR, delayMs: 3000, count: 1, body: { success: true, data: { datos_extraidos: {} } } });
  let readings = 0;
  let arrived!: () => void;
  const replayReading = new Promise<void>((resolve) => (arrived = resolve));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const replayFinished = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith(OCR), timeout: 30_000 }).then(() =>
    page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith(OCR), timeout: 30_000 }),
  );
  await page.route(`${stubUrl}${OCR}`, async (route: Route) => {
    if (route.request().method() !== 'POST' || ++readings !== 2) return route.continue();
    arrived();
    await released;
    await route.continue();
  });

  const chooser = page.waitForEvent('filechooser');
  await spendHome(page).getByText('Foto del ticket').click();
  await (await chooser).setFiles(TICKET);
  const screen: Locator = shown(page);
  await expect(screen.getByText('Leyendo el ticket...')).toBeVisible();
  await screen.getByText('Seguir sin esperar').click();
  await expect(page).toHaveURL(/\/home$/);
  await replayReading;

  // A leaves and B signs in on the same phone while A's ticket is being read.
  await logOut(page);
  await signInAs(page, 'oficina');
  letGo();
  await replayFinished;

  // The reading was A's; the creation that follows it would have gone with B's token: it waits instead.
  await expect.poll(async () => (await queueOnDevice(page)).every((e) => e.attempts === 1)).toBe(true);
  expect(await posts(CREATE)).toEqual([]);
  expect((await queueOnDevice(page)).map((e) => [e.type, e.userId, e.attempts, e.blocked])).toEqual([['expense_quick', '1', 1, false]]);
  const readingsSent = await posts(OCR);
  expect(readingsSent.map((r) => r.headers.authorization)).toEqual([expect.stringMatching(/^Bearer demo-/), expect.stringMatching(/^Bearer demo-/)]);
  // B's expenses are B's own, without A's ticket.
  await openSpendHome(page);
  await expect(spendHome(page).locator('.section-title')).toContainText('Historial5');
  await expect(historyCards(page).filter({ hasText: /Gasóleo A ·|Ticket Restaurante La Alcazaba/ })).toHaveCount(0);
  expect(await posts(CREATE)).toEqual([]);

  // Back in A's session the ticket is read again and created in A's account.
  await page.unrouteAll({ behavior: 'wait' });
  await logOut(page);
  await signInAs(page, 'demo');
  await expect.poll(async () => (await posts(CREATE)).length).toBe(1);
  const [created] = await posts(CREATE);
  expect(created.headers.authorization).toMatch(/^Bearer demo-/);
  expect(created.body).toMatchObject({ titulo: 'Ticket Restaurante La Alcazaba', importe_total: 42.9 });
  await expect.poll(async () => (await queueOnDevice(page)).length).toBe(0);
  // The expenses home drawn at sign-in came before the replay ended: a new start shows A's list as the server has it.
  await page.reload();
  await openSpendHome(page);
  await expect(historyCards(page).filter({ hasText: 'Ticket Restaurante La Alcazaba · 42,90 €' })).toBeVisible();
});
