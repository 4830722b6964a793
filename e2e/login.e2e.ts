import { expect, test, type Page } from '@playwright/test';
import { loginScreen, resetStub, scriptStub, shellTabs, stubRequests, submitLogin, visiblePage } from './support.ts';

/** The first page the user sees. */
const shownPage = (page: Page) => visiblePage(page, { which: 'first' });

async function signIn(page: Page, username: string, password: string) {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.getByText('Iniciar Sesión')).toBeVisible();
  await submitLogin(page, username, password);
  return login;
}

async function expectShellTabs(page: Page, labels: string[]) {
  const bar = shellTabs(page);
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab')).toHaveText(labels);
}

async function loginBodies(): Promise<Record<string, unknown>[]> {
  const requests = await stubRequests<{ body?: unknown; headers?: Record<string, string> }>({ path: '/acceso/api/login', method: 'POST' });
  return requests.map((r) => (r.body ?? {}) as Record<string, unknown>);
}

// The browser has no fingerprint reader, so a successful login goes straight home without the lock offer.
test.beforeEach(async () => {
  await resetStub();
});

test('demo signs in and lands on the home shell with every tab', async ({ page }) => {
  await signIn(page, ' demo ', 'demo');
  await expect(page).toHaveURL(/\/home$/);
  await expectShellTabs(page, ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']);
  const bodies = await loginBodies();
  expect(bodies.at(-1)).toEqual({ username: 'demo', password: 'demo' });

  // The shell refreshed the profile with the new token.
  const me = await stubRequests({ path: '/acceso/api/me' });
  expect(me.length).toBeGreaterThan(0);

  // The remembered name is offered after logging out.
  // Tab pages are drawn inside the shell's page, never left invisible as if waiting for a transition.
  await expect(page.locator('.main-shell__pane[data-tab="today"] .ion-page')).toHaveCSS('opacity', '1');
  await page.getByRole('tab', { name: 'Yo' }).click();
  await expect(page.locator('.me-screen')).toHaveCSS('opacity', '1');
  await expect(shownPage(page).getByText('Lucía Martín Ortega')).toBeVisible();
  await page.locator('.me-row--logout').click();
  const confirm = page.locator('ion-alert', { hasText: '¿Cerrar sesión?' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.locator('.login-screen').getByLabel('Usuario', { exact: true })).toHaveValue('demo');
});

test('the login shows the white logo from the app bundle', async ({ page }) => {
  await page.goto('/');
  const logo = page.locator('.login-screen img.auth-logo');
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('mfa is asked for the code and gets in with it', async ({ page }) => {
  const login = await signIn(page, 'mfa', 'demo');
  const code = login.getByLabel('Código de verificación (6 dígitos)');
  await expect(code).toBeVisible();
  await expect(code).toBeFocused();
  await expect(login.getByRole('alert')).toBeVisible();

  await code.fill('123456');
  await code.press('Enter');
  await expectShellTabs(page, ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']);
  const bodies = await loginBodies();
  expect(bodies.map((b) => b.otp)).toEqual([undefined, '123456']);
});

test('oficina sees only the tabs of its modules', async ({ page }) => {
  await signIn(page, 'oficina', 'demo');
  await expectShellTabs(page, ['Hoy', 'Tareas', 'Gastos', 'Yo']);
  await page.getByRole('tab', { name: 'Tareas' }).click();
  await expect(shownPage(page).locator('.tasks-screen ion-title')).toHaveText('Aprobaciones');
});

test('a wrong password keeps the user on the login with the server text', async ({ page }) => {
  const login = await signIn(page, 'demo', 'mal');
  await expect(login.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.getByLabel('Usuario', { exact: true })).toHaveValue('demo');
});

// Many servers refuse a wrong password with a bare 401, no body at all: that is a wrong password.
test('a bare 401 to the login says that the user or the password is wrong', async ({ page }) => {
  await scriptStub({ method: 'POST', path: '/acceso/api/login', count: 1, status: 401, contentType: null, body: '' });
  const login = await signIn(page, 'demo', 'demo');
  await expect(login.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
  await expect(page).toHaveURL(/\/login$/);
});

// A hotel's or a site's Wi-Fi answers the login with its own sign-in page until the crew accepts
// its terms; a gateway may answer with its error page. None of them says the password is wrong.
const NOT_THE_SERVER: Array<[string, Record<string, unknown>, string]> = [
  ["a Wi-Fi sign-in page answered 200", { status: 200, contentType: 'text/html', body: '<!doctype html><title>Wi-Fi Hotel Guadiana</title><form>Acepto</form>' }, 'Respuesta no válida del servidor'],
  ['an empty 200', { status: 200, contentType: null, body: '' }, 'Respuesta no válida del servidor'],
  ["a gateway's 502 page", { status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' }, 'Error de servidor (502)'],
];

for (const [name, answer, text] of NOT_THE_SERVER) {
  test(`${name} to the login is not a wrong password: the same password signs in once the server answers`, async ({ page }) => {
    await scriptStub({ method: 'POST', path: '/acceso/api/login', count: 1, ...answer });
    const login = await signIn(page, 'demo', 'demo');
    await expect(login.getByRole('alert')).toHaveText(text);
    await expect(login.getByText('Usuario o contraseña incorrectos.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.getByLabel('Contraseña', { exact: true })).toHaveValue('demo');

    // Nothing to retype: the next tap reaches the server and signs in.
    await login.getByRole('button', { name: 'Acceder' }).click();
    await expectShellTabs(page, ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']);
    expect(await loginBodies()).toEqual([
      { username: 'demo', password: 'demo' },
      { username: 'demo', password: 'demo' },
    ]);
  });
}
