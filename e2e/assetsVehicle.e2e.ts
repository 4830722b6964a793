/*
 * Runs the vehicle screen in a browser against a stub server, once through a camera scan with
 * taking over and release, and once through a list request that fails and is retried. Both tests
 * reset the stub, sign in and enter by the shortcut tile, so neither depends on what the other
 * left there. What the user sees is checked on the page, and what the app sent is checked in the
 * stub's record of requests.
 */
import { expect, type Page } from '@playwright/test';
import { qrCameraTest as test } from './fixtures/qrCamera.ts';
import { resetStub, scriptStub, signIn, stubRequests, visiblePage } from './support.ts';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

// The label holds a whole link, so the app must pick VEH-0003 out of it and drop the query; the
// scan path checked below shows that it does.
test.use({ permissions: ['camera'], qrText: 'https://erp.tolvane.example/activo/VEH-0003/?src=qr' });

const shown = (page: Page) => visiblePage(page);

async function typeKm(page: Page, km: string): Promise<void> {
  await shown(page).getByLabel('Kilómetros que marca ahora el cuentakilómetros').fill(km);
}

test('a vehicle scanned through the camera is taken over and released with its odometer readings', async ({ page }) => {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
  await page.locator('.today-shortcuts__tile', { hasText: 'Vehículos' }).click();
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Asignación de Vehículos');
  await expect(screen.getByText('Vehículos asignados actualmente')).toBeVisible();
  // An array also fixes the number of matches: exactly one card, so VEH-0003 is not yet among the
  // user's vehicles.
  await expect(screen.locator('.vehicle-card .vehicle-code')).toHaveText(['VEH-0001']);

  await screen.getByText('Asignar otro vehículo (Escanear QR)').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Escanear Código QR');
  // The code is read from the camera; the scanner closes and the vehicle shows.
  await expect(shown(page).locator('ion-title')).toHaveText('Asignación de Vehículos', { timeout: 20_000 });
  await expect(shown(page).locator('.vehicle-card--shown .vehicle-badge')).toHaveText('LIBRE');
  await expect(shown(page).getByText('⚠️ MANTENIMIENTO VENCIDO')).toBeVisible();
  // A scanner that reported the same label from several frames would show up here as more than one
  // lookup.
  expect(await stubRequests({ path: '/eam/api/vehicles/scan/VEH-0003' })).toHaveLength(1);

  // 90000 is refused and 90400 accepted; the refused value must stay on the device, so it may not
  // appear among the commands compared below.
  await typeKm(page, '90000');
  await shown(page).getByText('Asignarme como Conductor').click();
  await expect(shown(page).getByText('No puede ser menor al kilometraje registrado')).toBeVisible();
  await typeKm(page, '90400');
  await shown(page).getByText('Asignarme como Conductor').click();
  await expect(shown(page).getByRole('status')).toHaveText('Asignación realizada con éxito.');
  await expect(shown(page).locator('.vehicle-card--shown .vehicle-badge')).toHaveText('ASIGNADO');
  await expect(shown(page).getByText(/^✓ Tienes asignado actualmente este vehículo/)).toBeVisible();

  await typeKm(page, '90420');
  await shown(page).getByText('Finalizar Asignación y Liberar').click();
  await expect(shown(page).getByRole('status')).toHaveText('Vehículo liberado correctamente.');
  await expect(shown(page).locator('.vehicle-card--shown .vehicle-badge')).toHaveText('LIBRE');

  // Other POSTs are dropped by path. The comparison is exact and ordered: one assign, then one
  // unassign, with the typed texts sent as numbers.
  const commands = (await stubRequests<Recorded>({ method: 'POST' })).filter((r) => r.path.startsWith('/eam/api/vehicles/'));
  expect(commands.map((r) => [r.path, r.body])).toEqual([
    ['/eam/api/vehicles/assign', { codigo_vehiculo: 'VEH-0003', km_inicio: 90400 }],
    ['/eam/api/vehicles/unassign', { codigo_vehiculo: 'VEH-0003', km_fin: 90420 }],
  ]);
  await shown(page).getByText('Volver a mis vehículos').click();
  await expect(shown(page).locator('.vehicle-card .vehicle-code')).toHaveText(['VEH-0001']);
});

test('a list of the user\'s vehicles that failed says so with "Reintentar", never that there is no vehicle', async ({ page }) => {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
  // Today asks for the vehicles too: the failure is for the vehicle screen's own request.
  await expect.poll(async () => (await stubRequests({ path: '/eam/api/vehicles/me' })).length).toBeGreaterThan(0);
  // Baseline for the last check: the failed request and its retry add exactly two, so 1 here means
  // 3 at the end.
  const before = (await stubRequests({ path: '/eam/api/vehicles/me' })).length;
  await scriptStub({ method: 'GET', path: '/eam/api/vehicles/me', status: 500, body: { error: 'Base de datos no disponible' }, count: 1 });
  await page.locator('.today-shortcuts__tile', { hasText: 'Vehículos' }).click();
  const screen = shown(page);
  await expect(screen.getByText('No se ha podido cargar')).toBeVisible();
  await expect(screen.getByText('Base de datos no disponible')).toBeVisible();
  // Checked once the error is visible, because a count of zero would also pass on a screen that is
  // still loading.
  await expect(screen.getByText('No hay vehículo escaneado')).toHaveCount(0);
  await expect(screen.getByText('Escanear Código QR')).toBeVisible();
  await screen.getByRole('button', { name: 'Reintentar' }).click();
  await expect(screen.locator('.vehicle-card .vehicle-code')).toHaveText(['VEH-0001']);
  expect(await stubRequests({ path: '/eam/api/vehicles/me' })).toHaveLength(before + 2);
});
