import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { picture } from '../stub/data/images.ts';
import { writeBarcodeVideo } from './fixtures/barcodeVideo.ts';
import { withFakeCamera } from './fixtures/fakeCamera.ts';
import { writeQrVideo } from './fixtures/qrVideo.ts';
import { resetStub, scriptStub, shellTabs, signIn, stubRequests, visiblePage } from './support.ts';

/**
 * The browser's fake camera plays a video file that the test rewrites with what the camera should
 * see next (the universal scanner's QR label, then the serial's barcode); photos come through
 * the file chooser of the browser's camera.
 */
const test = base.extend<object, { cameraVideo: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter.
  cameraVideo: [async ({}, use, workerInfo) => use(path.join(tmpdir(), `tolvane-onboarding-${process.pid}-${workerInfo.workerIndex}.y4m`)), { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      // The file must exist when the browser starts.
      writeQrVideo('', cameraVideo);
      await use(withFakeCamera(launchOptions, cameraVideo));
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'] });

interface Recorded {
  method: string;
  path: string;
  query: Record<string, unknown>;
  fields: Record<string, unknown> | null;
  files: Array<{ field: string }>;
}

const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: picture('maquinaria')! });

/** Taps a photo button and picks the file in the browser camera's file chooser. */
async function takePhoto(page: Page, button: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(photo(name));
}

const step = (page: Page) => visiblePage(page).locator('[data-screen="ScanAssetScreen"]');
const form = (page: Page) => visiblePage(page).locator('[data-screen="AssetOnboardingFormScreen"]');
const savedDialog = (page: Page) => page.locator('ion-alert', { hasText: '¡Activo Registrado!' });
const errorSnack = (page: Page, text: string) => page.locator('ion-toast.tolvane-snack--error', { hasText: text });

/** From home, the universal scanner's offer for an IT label the server does not know opens the scan step with it. */
async function onboardUnknownLabel(page: Page, how: 'camera' | 'typed'): Promise<void> {
  await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
  if (how === 'typed') {
    await visiblePage(page).getByRole('button', { name: 'Introducir código a mano' }).click();
    const input = page.locator('ion-alert', { hasText: 'Introducir código' }).getByPlaceholder('Ej. ASSET-TR-001');
    await expect(input).toBeFocused();
    await input.fill('IT-0999');
    await input.press('Enter');
  }
  const offer = page.locator('ion-alert', { hasText: 'Código sin registrar' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'Dar de alta' }).click();
  await expect(step(page)).toContainText('Etiqueta IT-0999 sin equipo registrado. Se dará de alta con ese código.');
}

/** Draws a stroke on the signature pad with the mouse. */
async function sign(page: Page): Promise<void> {
  const area = visiblePage(page).getByTestId('signature-area');
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  for (const [x, y] of [[80, 60], [140, 110], [200, 50], [260, 100]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

test('registers an IT laptop from its serial barcode, past the duplicate warning, handed over with a signature', async ({ page, cameraVideo }) => {
  await resetStub();
  writeQrVideo('IT-0999', cameraVideo);
  await signIn(page, { fingerprintOffer: false });
  await onboardUnknownLabel(page, 'camera');

  // The serial's barcode, read on its own camera screen.
  await writeBarcodeVideo('DL5440-9F3K2', cameraVideo);
  await step(page).getByRole('button', { name: 'Leer' }).click();
  await expect(step(page).getByTestId('serial-value')).toHaveText('DL5440-9F3K2', { timeout: 20_000 });

  // The sticker reads another laptop: the barcode serial wins and is checked on its own.
  await takePhoto(page, step(page).getByRole('button', { name: 'Foto de la pegatina' }), 'pegatina.png');
  await expect(form(page)).toBeVisible();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Alta de equipo IT');
  const warning = form(page).locator('.onboarding-duplicate');
  await expect(warning).toContainText('El número de serie "DL5440-9F3K2" ya está asignado a otro equipo en Salcor:');
  await expect(warning).toContainText('[IT-0101] Portátil de jefe de obra');
  await expect(form(page).getByLabel('Número de serie', { exact: true })).toHaveValue('DL5440-9F3K2');
  await expect(form(page).getByLabel('Código Identificador')).toHaveValue('IT-0999');
  await expect(form(page).getByLabel('Nombre en el inventario *')).toHaveValue('Portátil de oficina técnica');
  const [reading] = await stubRequests<Recorded>({ path: '/eam/api/scan-it' });
  expect(reading.files.map((f) => f.field)).toEqual(['file']);
  const checks = await stubRequests<Recorded>({ path: '/eam/api/check-duplicate' });
  expect(checks.map((c) => c.query)).toEqual([{ numero_serie: 'DL5440-9F3K2' }]);

  await warning.getByRole('button', { name: 'Continuar como Nuevo' }).click();
  await expect(warning).toHaveCount(0);
  const recipient = form(page).getByLabel('Se entrega a');
  await expect(recipient.locator('option').first()).toHaveText('Queda en stock, sin asignar');
  await recipient.selectOption({ label: 'Andrés Vidal Soto · Técnico de prevención' });
  await sign(page);
  // The drawing stays while the pad is hidden.
  await recipient.selectOption({ label: 'Queda en stock, sin asignar' });
  await expect(form(page).getByTestId('signature-area')).toHaveCount(0);
  await recipient.selectOption({ label: 'Andrés Vidal Soto · Técnico de prevención' });
  await form(page).getByRole('button', { name: 'Registrar equipo y entrega' }).click();

  await expect(savedDialog(page)).toContainText('El equipo ha sido incorporado al inventario con el código:');
  await expect(savedDialog(page)).toContainText('IT-0999');
  await expect(savedDialog(page)).toContainText('La entrega queda registrada; el acta en PDF se abre desde la ficha en Salcor.');
  const [created] = await stubRequests<Recorded>({ path: '/eam/api/it/assets' });
  expect(created.fields).toMatchObject({
    nombre: 'Portátil de oficina técnica',
    numero_serie: 'DL5440-9F3K2',
    categoria: 'IT',
    codigo: 'IT-0999',
    tipo_equipo: 'portatil',
    forzar_duplicado: '1',
    id_empleado: '12',
    estado_entrega: 'Nuevo',
    firma: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/),
  });
  expect(created.files.map((f) => f.field)).toEqual(['sticker_photo']);

  // "Aceptar" closes the dialog, the form and the step: back where the scanner was opened.
  await savedDialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(savedDialog(page)).toBeHidden();
});

test('a plate photo whose reading fails with 500 or a dropped connection is told, and the next one is read and saved', async ({ page, cameraVideo }) => {
  await resetStub();
  writeQrVideo('', cameraVideo);
  await signIn(page, { fingerprintOffer: false });
  await onboardUnknownLabel(page, 'typed');
  await step(page).getByRole('tab', { name: 'Maquinaria' }).click();
  const camera = step(page).getByRole('button', { name: 'Tomar foto con la cámara' });

  await scriptStub({ method: 'POST', path: '/eam/api/scan-maquinaria', status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>', count: 1 });
  await takePhoto(page, camera, 'placa.png');
  await expect(errorSnack(page, 'Error al procesar documento con IA (500)')).toBeVisible();
  await expect(step(page).getByRole('tab', { name: 'Maquinaria' })).toHaveAttribute('aria-selected', 'true');

  // Cut while the reading streams in: a connection cut before any answer would be sent again by the browser on its own.
  await scriptStub({ method: 'POST', path: '/eam/api/scan-maquinaria', drop: 'after-head', body: { success: true, data: { nombre: 'Dumper' } }, count: 1 });
  await takePhoto(page, camera, 'placa.png');
  await expect(errorSnack(page, 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  await takePhoto(page, step(page).getByRole('button', { name: 'Seleccionar de la galería' }), 'placa.png');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Alta de Maquinaria');
  await expect(form(page).getByLabel('Nombre Comercial *')).toHaveValue('Miniexcavadora');
  await expect(form(page)).toContainText('Ciclo base sugerido: 500 horas según fabricante.');
  await expect(form(page).getByLabel('Intervalo Mantenimiento (h)')).toHaveValue('500');
  expect((await stubRequests<Recorded>({ path: '/eam/api/scan-maquinaria' })).map((r) => r.files.length)).toEqual([1, 1, 1]);

  await form(page).getByLabel('Código Identificador').fill('');
  await form(page).getByRole('button', { name: 'Registrar Máquina' }).click();
  await expect(savedDialog(page)).toContainText('MAQ-0032');
  const [created] = await stubRequests<Recorded>({ path: '/eam/api/assets', method: 'POST' });
  expect(created.fields).toMatchObject({ nombre: 'Miniexcavadora', categoria: 'Maquinaria', horas_actuales: '812', limite_horas_mantenimiento: '500' });
  expect(created.fields).not.toHaveProperty('codigo');
  expect(created.files.map((f) => f.field)).toEqual(['plate_photo']);
  // The device's back while the dialog is up acts as "Aceptar": the saved form cannot be sent again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/home$/);
  await expect(savedDialog(page)).toBeHidden();
  expect(await stubRequests({ path: '/eam/api/assets', method: 'POST' })).toHaveLength(1);
});
