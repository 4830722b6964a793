import { expect, test, type Locator, type Page } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { stubUrl } from './env.ts';
import { queueOnDevice, resetStub, signIn as signInDemo, stubRequests, tab, visiblePage as shown } from './support.ts';

// A number typed so that it could mean another ("12 5", "1.234") or none ("abc") is refused where it
// is typed: the field is marked with how to write it, and nothing reaches the server or the outbox,
// even with the server out of reach (a send would then be queued).

const MILEAGE = '/lumeco/api/mileage/create';
const EXPENSE = '/lumeco/api/expenses/create';
const TICKET = { name: 'ticket.png', mimeType: 'image/png', buffer: picture('ticket')! };
const RECEPTION = '/compras-app/api/pedidos/4512/recepcion';
const SAFETY = { token: 'Fq7K2xBp9mW4', name: 'Inspección diaria de seguridad' };

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Requests to one path fail as they do without coverage (a send would then be queued); gives how many tried. */
async function cutPath(page: Page, path: string): Promise<{ count: number }> {
  const tried = { count: 0 };
  await page.route(`${stubUrl}${path}`, (route) => {
    tried.count += 1;
    return route.abort('internetdisconnected');
  });
  return tried;
}

/** Nothing waits to be sent: no entry on the device, no badge on "Yo". */
async function expectNothingQueued(page: Page): Promise<void> {
  expect(await queueOnDevice(page)).toEqual([]);
  await expect(page.getByTestId('me-badge')).toHaveCount(0);
}

/** The field's message, read through the input's own description. */
async function expectMarked(input: Locator, message: string): Promise<void> {
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription(message);
}

test.beforeEach(async () => {
  await resetStub();
});

test('mileage: "12 5" and "1.234" km are refused at the field, and nothing is sent or queued', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Gastos').click();
  await page.locator('.main-shell__pane[data-tab="spend"]').getByText('Kilometraje', { exact: true }).click();
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Registrar Kilometraje');
  const km = screen.getByLabel('Kilómetros Recorridos *', { exact: true });
  await screen.getByLabel('Origen *', { exact: true }).fill('Badajoz');
  await screen.getByLabel('Destino *', { exact: true }).fill('Mérida');
  const tried = await cutPath(page, MILEAGE);

  for (const [typed, message] of [
    ['12 5', 'Escribe 125 o 12,5'],
    ['1.234', 'Escribe 1234 o 1,234'],
  ]) {
    await km.fill(typed);
    await screen.getByText('Guardar Dieta de Kilometraje').click();
    await expectMarked(km, message);
    await expect(screen.getByText(message)).toBeVisible();
    // The amount card does not take the text for a distance either.
    await expect(screen.locator('.mileage-amount')).toContainText('0.00 €');
  }
  await expect(screen.locator('ion-title')).toHaveText('Registrar Kilometraje');
  await expect(toast(page, 'Sin cobertura')).toHaveCount(0);
  expect(tried.count).toBe(0);
  await page.unrouteAll({ behavior: 'wait' });
  expect(await stubRequests({ path: MILEAGE })).toEqual([]);
  await expectNothingQueued(page);

  // A lone comma is the decimal mark: "1,234" is a kilometre and a bit, and is sent so.
  await km.fill('1,234');
  await expect(km).not.toHaveAttribute('aria-invalid');
  await screen.getByText('Guardar Dieta de Kilometraje').click();
  await expect(toast(page, '✅ Kilometraje registrado (0.32 €)')).toBeAttached();
  const sent = await stubRequests<{ body: Record<string, unknown> }>({ path: MILEAGE, method: 'POST' });
  expect(sent.map((r) => r.body.km_recorridos)).toEqual([1.234]);
});

test('expense ticket: a total of "1,234" € is refused with "Escribe 1234", and nothing is sent or queued; "1234" goes as 1234 €', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Gastos').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.main-shell__pane[data-tab="spend"]').getByText('Foto del ticket').click();
  await (await chooser).setFiles(TICKET);
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Escanear Ticket');
  // The reading has filled the form: only the total is typed.
  await expect(screen.getByLabel('Título o Concepto *', { exact: true })).toHaveValue('Gasóleo A');
  const total = screen.getByLabel('Total Importe (€) *', { exact: true });
  const tried = await cutPath(page, EXPENSE);

  // An amount has cents at most: "1,234" € is a thousand and more to whoever types it, not 1,234 €.
  for (const [typed, message] of [
    ['1,234', 'Escribe 1234'],
    ['12,345', 'Escribe 12345'],
    ['0,125', 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
  ]) {
    await total.fill(typed);
    await screen.getByText('Guardar Gasto').click();
    await expectMarked(total, message);
  }
  await expect(screen.locator('ion-title')).toHaveText('Escanear Ticket');
  await expect(toast(page, 'Sin cobertura')).toHaveCount(0);
  expect(tried.count).toBe(0);
  await page.unrouteAll({ behavior: 'wait' });
  expect(await stubRequests({ path: EXPENSE, method: 'POST' })).toEqual([]);
  await expectNothingQueued(page);

  await total.fill('1234');
  await expect(total).not.toHaveAttribute('aria-invalid');
  await screen.getByText('Guardar Gasto').click();
  await expect(toast(page, '✅ Gasto registrado correctamente')).toBeAttached();
  const sent = await stubRequests<{ body: Record<string, unknown> }>({ path: EXPENSE, method: 'POST' });
  expect(sent.map((r) => r.body.importe_total)).toEqual([1234]);
});

test('goods reception: "12 5" and "1.234" are refused on their line, and nothing is sent or queued', async ({ page }) => {
  await signIn(page);
  await page.locator('.today-shortcuts__tile', { hasText: 'Pedidos' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Pedidos');
  await shown(page).locator('.order-card').filter({ hasText: 'PC-2026-4512' }).click();
  const reception = shown(page);
  await expect(reception.locator('ion-title')).toHaveText('PC-2026-4512');
  const concrete = reception.locator('.line-tile', { hasText: 'Hormigón HM-20/B/20/I' });
  const arrived = concrete.getByLabel('Llegó');
  await expect(arrived).toHaveValue('24');
  const tried = await cutPath(page, RECEPTION);

  for (const [typed, message] of [
    ['12 5', 'Escribe 125 o 12,5'],
    ['1.234', 'Escribe 1234 o 1,234'],
  ]) {
    await arrived.fill(typed);
    await reception.locator('.reception-submit').click();
    await expectMarked(arrived, message);
    await expect(concrete.getByText(message)).toBeVisible();
    await expect(toast(page, message)).toBeAttached();
  }
  await expect(reception.locator('ion-title')).toHaveText('PC-2026-4512');
  await expect(toast(page, 'Sin cobertura')).toHaveCount(0);
  expect(tried.count).toBe(0);
  await page.unrouteAll({ behavior: 'wait' });
  expect(await stubRequests({ path: RECEPTION, method: 'POST' })).toEqual([]);
  await expectNothingQueued(page);

  // Mended, the line is no longer marked.
  await arrived.fill('12,5');
  await expect(arrived).not.toHaveAttribute('aria-invalid');
  await expect(concrete.getByText(/^Escribe /)).toHaveCount(0);
});

test('a form: a number field holding "abc" and a map quantity of "1.500" are refused at their fields, and nothing is sent or queued', async ({ page }) => {
  // The aerial photo is never fetched from the internet here: its tiles fail, which the map only notes.
  await page.route(/\/wmts\/pnoa-ma\?/, (route) => route.abort('internetdisconnected'));
  await signIn(page);
  await page.locator('.today-shortcuts__tile', { hasText: 'Formularios' }).click();
  await page.locator('.form-list-screen:not(.ion-page-hidden) .list-card', { hasText: SAFETY.name }).click();
  const filler = page.locator('.ion-page.form-fill:not(.ion-page-hidden)');
  await expect(filler.locator('ion-title')).toHaveText(SAFETY.name);
  const field = (name: string) => filler.locator(`[data-field="${name}"]`);

  // Every other field's own check passes.
  await field('responsable').locator('input').fill('Lucía Martín');
  await field('num_trabajadores').locator('input').fill('abc');
  await field('fecha_inspeccion').getByRole('button').click();
  await page.locator('ion-datetime ion-button', { hasText: 'Aceptar' }).click();
  await field('epis').locator('ion-select').click();
  await page.locator('ion-select-popover ion-item', { hasText: 'Con incidencias' }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await field('orden_limpieza').getByRole('radio', { name: 'Bien' }).click();
  await field('valoracion').getByRole('radio', { name: '4 de 5' }).click();
  // The map field is not required, but a quantity it cannot read is not taken for 0 (nor for 1,5).
  const map = field('tramo');
  await map.locator('ion-select').click();
  await page.locator('ion-select-popover ion-item', { hasText: 'Tramo A' }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await map.locator('ion-input input').fill('1.500');
  await expect(map.locator('.gis-pad__problem')).toHaveText('Escribe 1500 o 1,500');
  const tried = await cutPath(page, `/pexilo/api/enviar/${SAFETY.token}`);

  await filler.getByRole('button', { name: 'Completar Formulario' }).click();
  await expect(field('num_trabajadores').locator('.form-field__error')).toHaveText('Escribe un número, por ejemplo 1234 o 12,5');
  await expect(map.locator('.form-field__error')).toHaveText('Escribe 1500 o 1,500');
  await expect(toast(page, 'Revisa los campos marcados en rojo.')).toBeAttached();
  // Marked at once with them: the required picture and signature, still missing.
  await expect(filler.locator('.form-field__error')).toHaveText([
    'Escribe un número, por ejemplo 1234 o 12,5',
    'Escribe 1500 o 1,500',
    'La imagen "Foto del tajo" es obligatoria.',
    'La firma "Firma del responsable" es obligatoria.',
  ]);
  expect(tried.count).toBe(0);
  await page.unrouteAll({ behavior: 'wait' });
  expect(await stubRequests({ path: `/pexilo/api/enviar/${SAFETY.token}`, method: 'POST' })).toEqual([]);
  await expectNothingQueued(page);

  // Mended, both pass: only the required picture and signature are left.
  await page.route(/\/wmts\/pnoa-ma\?/, (route) => route.abort('internetdisconnected'));
  await field('num_trabajadores').locator('input').fill('6');
  await map.locator('ion-input input').fill('1500');
  await expect(map.locator('.gis-pad__problem')).toHaveCount(0);
  await filler.getByRole('button', { name: 'Completar Formulario' }).click();
  await expect(toast(page, 'La imagen "Foto del tajo" es obligatoria.')).toBeAttached();
  await expect(filler.locator('.form-field__error')).toHaveCount(2);
  await expect(field('num_trabajadores').locator('.form-field__error')).toHaveCount(0);
  await expect(map.locator('.form-field__error')).toHaveCount(0);
});

test('odometer: a decimal is no valid number, and "48.800" is released as 48800 km', async ({ page }) => {
  const RELEASE = '/eam/api/vehicles/unassign';
  await signIn(page);
  await page.locator('.today-shortcuts__tile', { hasText: 'Vehículos' }).click();
  await shown(page).locator('.vehicle-card', { hasText: 'VEH-0001' }).click();
  const screen = shown(page);
  const km = screen.getByLabel('Kilómetros que marca ahora el cuentakilómetros', { exact: true });
  await expect(screen.getByText('Finalizar Asignación y Liberar')).toBeVisible();

  // Kilometres have no decimals: neither "48,8" nor "48,000" can be sent as some other number.
  for (const typed of ['48,8', '48,000']) {
    await km.fill(typed);
    await screen.getByText('Finalizar Asignación y Liberar').click();
    await expectMarked(km, 'Introduzca un número válido');
    await expect(screen.getByText('Introduzca un número válido')).toBeVisible();
  }
  expect(await stubRequests({ path: RELEASE, method: 'POST' })).toEqual([]);

  // A single point before three digits can only group the thousands of a reading.
  await km.fill('48.800');
  await screen.getByText('Finalizar Asignación y Liberar').click();
  await expect(screen.getByRole('status')).toHaveText('Vehículo liberado correctamente.');
  const sent = await stubRequests<{ body: Record<string, unknown> }>({ path: RELEASE, method: 'POST' });
  expect(sent.map((r) => r.body)).toEqual([{ codigo_vehiculo: 'VEH-0001', km_fin: 48800 }]);
});
