import { createServer, type Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { otherOriginUrl } from './env.ts';
import { loginScreen, resetStub, scriptStub, shellTabs, signIn, stubRequests, submitLogin, tab } from './support.ts';

// The server answers calls that carry the token with a redirect to another origin: a second local server,
// which records whatever reaches it and must get nothing. On a phone the document's policy lets requests
// go to any https origin, so it would not stop such a redirect; this second server is plain http on a port
// the policy does not name, so the policy is lifted here to stand for that https origin.
test.use({ bypassCSP: true });

const REDIRECT_REFUSED = 'El servidor ha redirigido la petición a otra dirección; por seguridad no se ha seguido.';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface Recorded {
  path: string;
  headers: Record<string, string>;
  scripted: boolean;
}

let other: Server;
/** Every request the other origin received, as "METHOD path". */
const reached: string[] = [];

test.beforeAll(async () => {
  // It answers like a willing host: a picture, a sign-in with a token of its own, and every CORS check
  // passed, so nothing but the app stops a hop.
  other = createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.writeHead(200, { 'Content-Type': req.url?.endsWith('.png') ? 'image/png' : 'application/json' });
    if (req.url?.endsWith('.png')) res.end(PNG);
    else if (req.url === '/acceso/api/login') res.end('{"token":"token-ajeno","user":{"id":99,"full_name":"Otra persona"},"modules":[]}');
    else res.end('{"success":true,"ots":[]}');
  });
  const { port } = new URL(otherOriginUrl);
  await new Promise<void>((resolve) => other.listen(Number(port), '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

const redirectTo = (path: string) => ({ method: 'GET', path, status: 302, headers: { Location: `${otherOriginUrl}${path}` } });

test('a call and a server picture that carry the token are not followed to another origin, and the user sees them fail', async ({ page }) => {
  await resetStub();
  reached.length = 0;
  await scriptStub(redirectTo('/media/tickets/ticket.png'));
  await scriptStub(redirectTo('/eam/api/ots/mias'));
  await signIn(page, { ready: (p) => p.locator('.today-heading') });

  // The ticket photo of an expense: asked of the server with the token, answered with a redirect, shown as not loaded.
  await tab(page, 'Gastos').click();
  await page.locator('.main-shell__pane[data-tab="spend"]').getByText('Parking centro · 12,00 €').click();
  const sheet = page.locator('ion-modal.spend-detail');
  await expect(sheet.getByText('No se ha podido cargar la foto del ticket.')).toBeVisible();
  await expect(sheet.locator('img.spend-detail__photo')).toHaveCount(0);
  const photo = await stubRequests<Recorded>({ method: 'GET', path: '/media/tickets/ticket.png' });
  expect(photo.length).toBeGreaterThan(0);
  expect(photo.every((r) => r.scripted && /^Bearer /.test(r.headers.authorization ?? ''))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The work orders list: its call gets the same answer, and the list says why it has nothing to show.
  await shellTabs(page).getByRole('tab', { name: 'Tareas' }).click();
  await page.locator('.tasks-bar').getByRole('tab', { name: 'Órdenes de trabajo' }).click();
  const orders = page.locator('.tasks-pager__page[data-module="eam"]');
  await expect(orders.getByText(REDIRECT_REFUSED)).toBeVisible();
  await expect(orders.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  expect((await stubRequests<Recorded>({ method: 'GET', path: '/eam/api/ots/mias' })).every((r) => r.scripted)).toBe(true);

  expect(reached).toEqual([]);
});

test('a login answered with a redirect sends neither the password nor the code to another origin, and signs nobody in', async ({ page }) => {
  await resetStub();
  reached.length = 0;
  const loginTo = (status: number) => ({
    method: 'POST',
    path: '/acceso/api/login',
    count: 1,
    status,
    headers: { Location: `${otherOriginUrl}/acceso/api/login` },
  });
  const login = loginScreen(page);
  const refusal = login.getByRole('alert');

  // The password: a 307 keeps the method and the body, so a browser that followed it would post them there.
  await scriptStub(loginTo(307));
  await page.goto('/');
  await submitLogin(page, 'mfa', 'demo');
  await expect(refusal).toHaveText(REDIRECT_REFUSED);
  await expect(page).toHaveURL(/\/login$/);

  // The second factor: the server asks for it, then redirects the attempt that carries it.
  await login.getByRole('button', { name: 'Acceder' }).click();
  const code = login.getByLabel('Código de verificación (6 dígitos)');
  await expect(code).toBeVisible();
  await scriptStub(loginTo(308));
  await code.fill('123456');
  await code.press('Enter');
  await expect(refusal).toHaveText(REDIRECT_REFUSED);
  await expect(page).toHaveURL(/\/login$/);

  const logins = await stubRequests<Recorded & { body: Record<string, unknown> }>({ method: 'POST', path: '/acceso/api/login' });
  expect(logins.map((r) => [r.scripted, r.body.otp])).toEqual([[true, undefined], [false, undefined], [true, '123456']]);
  expect(reached).toEqual([]);
  // Nothing of the other origin's answer was taken: after a restart the app is still on the login screen.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.getByText('Iniciar Sesión')).toBeVisible();
});
