import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from './env.ts';
import { expectAcrossReload, resetStub, shellTabs, signIn, stubRequests, submitLogin, tab, useOutboxSeed, type SeedEntry } from './support.ts';

// Entries are queued through the app's own outbox from the small seed page of
// e2e/fixtures/outbox-seed, served on the app's origin (same storage, same signed-in user).
const seed = useOutboxSeed('profile');

const MILEAGE_PATH = '/lumeco/api/mileage/create';

const mileage = (titulo: string, km: number): SeedEntry => ({
  type: 'mileage',
  label: `Kilometraje: ${titulo}`,
  payload: {
    data: { titulo, origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: km, precio_km: 0.26, fecha_gasto: '2026-12-18' },
  },
});
const ENTRIES = [mileage('Visita a obra', 62), mileage('Recogida de material', 31)];

const WARNING = 'Tienes 2 envío(s) sin mandar. Se enviarán cuando vuelvas a entrar con tu usuario.';

const badge = (page: Page) => page.getByTestId('me-badge');
const mePane = (page: Page) => page.locator('.main-shell__pane[data-tab="me"]');
const presentedAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function mileageSent(): Promise<number> {
  return (await stubRequests({ path: MILEAGE_PATH })).length;
}

test.beforeEach(async () => {
  await resetStub();
});

test('logging out with queued entries warns about them and keeps them for the next login', async ({ page }) => {
  await signIn(page);
  await seed(page, ENTRIES);
  // The entries cannot reach the server: they stay queued.
  await page.route(`${stubUrl}${MILEAGE_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(badge(page)).toHaveText('2');
  // A screen reader hears the tab as "Yo", its count as the tab's description (not "2Yo").
  const me = shellTabs(page).getByRole('tab', { name: 'Yo', exact: true });
  await expect(me).toHaveAccessibleName('Yo');
  await expect(me).toHaveAccessibleDescription('2');

  await tab(page, 'Yo').click();
  await expect(mePane(page).getByText('Envíos pendientes (2)')).toBeVisible();
  await mePane(page).locator('.me-row--logout').click();
  const dialog = presentedAlert(page);
  await expect(dialog).toContainText('¿Cerrar sesión?');
  await expect(dialog).toContainText(WARNING);

  // "Cancelar" keeps the user signed in.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(presentedAlert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await mePane(page).locator('.me-row--logout').click();
  await expect(presentedAlert(page)).toContainText(WARNING);
  await presentedAlert(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  // Logged out from the profile: no expiry text, nor after a restart.
  await expectAcrossReload(page, async () => {
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.login-screen').getByText('Iniciar Sesión')).toBeVisible();
    await expect(page.locator('.login-screen .login-error')).toHaveCount(0);
  });

  // The entries were kept on the device across that restart, and are back for the same user.
  await submitLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(badge(page)).toHaveText('2');
  await tab(page, 'Yo').click();
  await expect(mePane(page).getByText('Envíos pendientes (2)')).toBeVisible();
  expect(await mileageSent()).toBe(0);

  // With coverage again they go out.
  await page.unrouteAll({ behavior: 'wait' });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(mileageSent).toBe(2);
  await expect(badge(page)).toHaveCount(0);
});
