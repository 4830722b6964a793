import { expect, type Page } from '@playwright/test';
import { qrCameraTest as test } from './fixtures/qrCamera.ts';
import { stubUrl } from './env.ts';
import { resetStub, scriptStub, shellTabs, signIn, stubRequests, visiblePage } from './support.ts';

test.use({ permissions: ['camera'] });

/** Requests the page made to anywhere but the app and the stub (the decoder must come from the app itself). */
function foreignRequests(page: Page): string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:'].includes(url.protocol)) return;
    if (url.hostname !== '127.0.0.1') foreign.push(request.url());
  });
  return foreign;
}

// The browser has no fingerprint reader: a login goes straight home.
async function signInAndScan(page: Page) {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
  await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
}

const scanRequests = (path: string) => stubRequests({ path });

test.describe('an asset link', () => {
  test.use({ qrText: 'https://erp.tolvane.example/activos/ver/MAQ-0012?src=etiqueta' });

  test('"Escanear" opens the camera, and the code opens that asset in the scanner\'s place', async ({ page }) => {
    const foreign = foreignRequests(page);
    await signInAndScan(page);
    const screen = visiblePage(page).locator('.asset-detail');
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await expect(screen).toContainText('Retroexcavadora mixta');
    // The scanner's look-up only: the record shows its answer without asking the same again.
    expect(await scanRequests('/eam/api/activos/scan/MAQ-0012')).toHaveLength(1);
    // Back leads to the shell: the scanner left the stack.
    await visiblePage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(foreign).toEqual([]);
  });
});

// Links that open a screen of their own for what they name.
for (const [kind, qrText, title, screenName, shows] of [
  ['a form link', 'https://erp.tolvane.example/public/forms/fill/Fq7K2xBp9mW4', 'opens the form of its token', 'FormFillScreen', 'Responsable de la inspección'],
] as const) {
  test.describe(kind, () => {
    test.use({ qrText });

    test(title, async ({ page }) => {
      await signInAndScan(page);
      const screen = visiblePage(page).locator(`[data-screen="${screenName}"]`);
      await expect(screen).toBeVisible({ timeout: 20_000 });
      await expect(screen).toContainText(shows);
    });
  });
}

test.describe('an order link', () => {
  test.use({ qrText: 'tolvane://po/4512' });

  test('opens the goods reception of the order', async ({ page }) => {
    await signInAndScan(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PC-2026-4512', { timeout: 20_000 });
    await expect(visiblePage(page).locator('.line-tile')).toHaveCount(2);
    expect(await scanRequests('/compras-app/api/pedidos/4512/recepcion')).toHaveLength(1);
  });
});

test.describe('a code of no use to the app', () => {
  test.use({ qrText: 'WIFI:S:caseta-obra;T:WPA;P:secreto;;' });

  test('is refused with a red snack bar, and the scanner stays', async ({ page }) => {
    await signInAndScan(page);
    await expect(page.locator('ion-toast.tolvane-snack--error')).toContainText('Este código no es de Tolvane.', { timeout: 20_000 });
    await expect(page).toHaveURL(/\/scan$/);
  });
});

// A registered machine whose look-up fails must never be offered as new equipment: the crew would register it twice.
test.describe('a known machine whose look-up fails', () => {
  test.use({ qrText: 'MAQ-0012' });
  const lookUp = '/eam/api/activos/scan/MAQ-0012';
  const offer = (page: Page) => page.locator('ion-alert', { hasText: 'Código sin registrar' });

  for (const [cause, failLookUps, shows, reachedStub] of [
    [
      'without coverage',
      (page: Page) => page.route(`${stubUrl}${lookUp}`, (route) => route.abort('internetdisconnected')),
      'Sin conexión con el servidor',
      0,
    ],
    ['with a server failure', () => scriptStub({ method: 'GET', path: lookUp, count: 1, status: 503, body: { error: 'Servidor en mantenimiento' } }), 'Servidor en mantenimiento', 1],
  ] as const) {
    test(`${cause} shows the failure, not the offer to register it, and reads the code again once the server answers`, async ({ page }) => {
      await resetStub();
      await signIn(page, { fingerprintOffer: false });
      await failLookUps(page);
      await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
      await expect(page.locator('ion-toast.tolvane-snack--error').first()).toContainText(shows, { timeout: 20_000 });
      await expect(offer(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/scan$/);
      expect(await scanRequests(lookUp)).toHaveLength(reachedStub);

      // The same code still in view is read again and, answered, opens the machine.
      await page.unrouteAll({ behavior: 'wait' });
      const screen = visiblePage(page).locator('.asset-detail');
      await expect(screen).toContainText('Retroexcavadora mixta', { timeout: 20_000 });
      await expect(offer(page)).toHaveCount(0);
      // The scanner's answered look-up, which the record shows without asking again.
      expect(await scanRequests(lookUp)).toHaveLength(reachedStub + 1);
    });
  }
});

test.describe('an IT label the server does not know', () => {
  test.use({ qrText: 'IT-0999' });

  test('offers to register it, and "Dar de alta" opens the IT onboarding with that label', async ({ page }) => {
    await signInAndScan(page);
    const offer = page.locator('ion-alert', { hasText: 'Código sin registrar' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await expect(offer).toContainText('La etiqueta IT-0999 no corresponde a ningún equipo todavía.');
    await offer.getByRole('button', { name: 'Dar de alta' }).click();
    const screen = visiblePage(page).locator('[data-screen="ScanAssetScreen"]');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Equipo IT' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen).toContainText('Etiqueta IT-0999 sin equipo registrado. Se dará de alta con ese código.');
  });
});

test.describe('a camera that sees no code', () => {
  test.use({ qrText: '' });

  test('shows the camera over the whole screen, under a see-through app bar with white title and buttons', async ({ page }) => {
    await signInAndScan(page);
    const scanner = visiblePage(page);
    const camera = scanner.getByTestId('scan-camera');
    await expect(camera.locator('video')).toBeAttached();
    const viewport = page.viewportSize()!;
    // Measured once the page has slid in.
    await expect.poll(async () => camera.boundingBox().then((box) => [Math.round(box!.y), Math.round(box!.height)])).toEqual([0, viewport.height]);
    const toolbar = scanner.locator('ion-header ion-toolbar');
    expect(Math.round((await toolbar.boundingBox())!.y)).toBe(0);
    // Nothing of the bar hides the picture: neither the toolbar's own background nor the header's.
    expect(await toolbar.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    const header = scanner.locator('ion-header');
    expect(await header.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderBottomWidth])).toEqual(['rgba(0, 0, 0, 0)', '0px']);
    const white = 'rgb(255, 255, 255)';
    await expect(scanner.locator('ion-title')).toHaveText('Escanear');
    expect(await scanner.locator('ion-title').evaluate((el) => getComputedStyle(el).color)).toBe(white);
    for (const name of ['Atrás', 'Linterna']) {
      expect(await scanner.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color), name).toBe(white);
    }
  });

  test('back from the scanner turns the camera off', async ({ page }) => {
    await signInAndScan(page);
    const liveCameras = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('video')].filter(
            (video) => video.srcObject instanceof MediaStream && video.srcObject.getTracks().some((track) => track.readyState === 'live'),
          ).length,
      );
    await expect.poll(liveCameras).toBe(1);
    await visiblePage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(liveCameras).toBe(0);
  });

  test('takes a code typed by hand, submitted from the keyboard', async ({ page }) => {
    await signInAndScan(page);
    await visiblePage(page).getByRole('button', { name: 'Introducir código a mano' }).click();
    const dialog = page.locator('ion-alert', { hasText: 'Introducir código' });
    const input = dialog.getByPlaceholder('Ej. ASSET-TR-001');
    await expect(input).toBeFocused();
    await input.fill('MAQ-0027');
    await input.press('Enter');
    const screen = visiblePage(page).locator('.asset-detail');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('Grupo electrógeno 100 kVA');
    expect(await scanRequests('/eam/api/activos/scan/MAQ-0027')).toHaveLength(1);
  });
});
