import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { CAMERA_JPEG, cutServer, expectAcrossReload, fillBreakdown, resetStub, scriptStub, shellTabs, signIn, steadyBox, stubRequests, visiblePage } from './support.ts';

interface Recorded {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  fields: Record<string, unknown> | null;
  files: Array<{ field: string; name: string; size: number; type: string }>;
}

/** A 1×1 PNG for pictures served elsewhere. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const shown = (page: Page) => visiblePage(page);

/** Signs in as the demo user; the browser has no fingerprint reader, so the login goes straight home. */
async function home(page: Page): Promise<void> {
  await resetStub();
  await signIn(page, { fingerprintOffer: false });
}

/** Opens an asset's record the way a worker without a readable label does: the scanner's manual entry. */
async function openRecord(page: Page, code: string): Promise<void> {
  await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
  await shown(page).getByText('Introducir código a mano').click();
  const input = page.locator('ion-alert').getByPlaceholder('Ej. ASSET-TR-001');
  await expect(input).toBeFocused();
  await input.fill(code);
  await input.press('Enter');
  await expect(shown(page).locator('ion-title')).toHaveText(code);
}

/** The browser goes offline and back with the server reachable again: the outbox sends by itself. */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** A text field of a multipart body as the browser sent it. */
function multipartField(request: Request, name: string): string | null {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  return match ? match[1] : null;
}

test('the hub lists every category, filters by chip and search, and copies a serial from the quick sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await home(page);
  await page.locator('.today-shortcuts__tile', { hasText: 'Activos' }).click();
  const hub = shown(page);
  await expect(hub.locator('ion-title')).toHaveText('Salcor • Activos');
  await expect(hub.locator('.eam-asset-card__code').first()).toHaveText('MAQ-0012');
  await hub.locator('.eam-hub__chips').getByRole('button', { name: 'Vehículos' }).click();
  await expect(hub.locator('.eam-asset-card__code')).toHaveText(['VEH-0001', 'VEH-0002', 'VEH-0003']);
  const lists = await stubRequests<Recorded>({ path: '/eam/api/assets' });
  expect(lists.map((r) => r.query)).toEqual([{}, { categoria: 'vehiculo' }]);
  await hub.getByLabel('Buscar por código, serie o marca...').fill('hilux');
  await expect(hub.locator('.eam-asset-card__code')).toHaveText([]);
  await expect(hub.getByText('No hay activos que coincidan con la búsqueda')).toBeVisible();
  await hub.getByLabel('Buscar por código, serie o marca...').fill('toyota');
  await expect(hub.locator('.eam-asset-card__code')).toHaveText(['VEH-0002']);

  await hub.locator('.eam-asset-card').click();
  const sheet = page.locator('ion-modal.eam-quick-sheet');
  await expect(sheet.getByText('Toyota / Hilux')).toBeVisible();
  await sheet.getByText('Copiar Número de Serie').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Nº de Serie copiado al portapapeles' })).toBeAttached();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AHTFR22G600567812');

  // The scan step closed without saving: nothing is fetched again.
  await hub.getByText('Escanear Placa').click();
  await expect(shown(page).locator('[data-screen="ScanAssetScreen"]')).toContainText('Escaneo de placa de características');
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Salcor • Activos');
  expect(await stubRequests({ path: '/eam/api/assets' })).toHaveLength(2);
});

test('a breakdown reported without coverage keeps the record on screen, waits across a restart and is sent once, with its identifier and photo', async ({ page, context }) => {
  await home(page);
  await openRecord(page, 'MAQ-0012');
  const form = await fillBreakdown(page);
  await form.getByRole('radio', { name: 'Ya' }).click();

  const lookups = (await stubRequests({ path: '/eam/api/activos/scan/MAQ-0012' })).length;
  const tried = await cutServer(page);
  await form.getByText('Enviar avería').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sin cobertura: la avería se ha guardado y se enviará sola en cuanto haya conexión.' })).toBeAttached();
  const attempt = tried.find((r) => r.url().endsWith('/eam/api/averias'))!;
  const clientUid = multipartField(attempt, 'client_uid');
  expect(clientUid).toMatch(/^\d{16}-\d+$/);
  // Back on the record, which reloads and finds no coverage either: the record stays, with the strip that says so.
  const record = shown(page);
  await expect(record.locator('ion-title')).toHaveText('MAQ-0012');
  await expect(record.locator('.reload-failed-note')).toHaveText(/^No se ha podido actualizar: Sin conexión con el servidor/);
  await expect(record.locator('.asset-detail__name')).toHaveText('Retroexcavadora mixta');
  await expect(record.getByText('Reportar avería')).toBeVisible();
  await expect(record.getByText('No se ha podido cargar')).toHaveCount(0);
  // The reload was asked for, and never reached the server.
  expect(tried.filter((r) => r.url().endsWith('/eam/api/activos/scan/MAQ-0012'))).toHaveLength(1);
  expect(await stubRequests({ path: '/eam/api/activos/scan/MAQ-0012' })).toHaveLength(lookups);

  await expectAcrossReload(
    page,
    async () => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await page.locator('.main-shell__pane[data-tab="today"] .today-banner').click();
      await expect(shown(page).locator('.outbox-card__label')).toHaveText(['Avería en MAQ-0012']);
      await expect(shown(page).getByText('Esperando cobertura')).toBeVisible();
    },
  );
  expect(await stubRequests({ path: '/eam/api/averias' })).toEqual([]);

  await backOnline(context, page);
  await expect.poll(async () => (await stubRequests({ path: '/eam/api/averias' })).length).toBe(1);
  await expect(shown(page).getByText('No hay nada pendiente')).toBeVisible();
  const [sent] = await stubRequests<Recorded>({ path: '/eam/api/averias' });
  expect(sent.fields).toEqual({ id_activo: '101', descripcion: 'Pierde aceite por el latiguillo del brazo', prioridad: 'Crítica', parada: '0', client_uid: clientUid });
  expect(sent.files).toEqual([expect.objectContaining({ field: 'foto', size: CAMERA_JPEG.length, type: 'image/jpeg' })]);
});

test('the record\'s photo carries the token only to the server; one on another origin is asked for without it', async ({ page }) => {
  const foreign: Request[] = [];
  await page.route('https://fotos.obra.example/**', (route) => {
    foreign.push(route.request());
    return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  await home(page);
  await openRecord(page, 'MAQ-0012');
  await expect(shown(page).locator('img.asset-detail__photo')).toBeVisible();
  const [own] = await stubRequests<Recorded>({ path: '/media/activos/maquinaria.png' });
  expect(own.headers.authorization).toMatch(/^Bearer /);

  const asset = { id: 102, codigo: 'MAQ-0027', nombre: 'Grupo electrógeno', estado: 'Averiado', es_it: false };
  await scriptStub({
    method: 'GET',
    path: '/eam/api/activos/scan/MAQ-0027',
    body: { success: true, asset: { ...asset, imagen_url: 'https://fotos.obra.example/activos/grupo.png' }, ots: [] },
  });
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  await openRecord(page, 'MAQ-0027');
  await expect(shown(page).locator('img.asset-detail__photo')).toBeVisible();
  expect(foreign).toHaveLength(1);
  expect(await foreign[0].allHeaders()).not.toHaveProperty('authorization');
});

test('IT equipment is handed over with a signature exported at the pad\'s laid-out size, and the record shows the new holder', async ({ page }) => {
  await home(page);
  await openRecord(page, 'IT-0102');
  await expect(shown(page).getByText('Sin asignar (en stock)')).toBeVisible();
  await shown(page).getByText('Entregar', { exact: true }).click();
  const sheet = page.locator('ion-modal.it-handover-sheet');
  await expect(sheet.getByText('Entregar equipo')).toBeVisible();
  await sheet.getByLabel('Se entrega a').selectOption({ label: 'Rubén Castaño Léon · Encargado' });
  await sheet.getByLabel('Accesorios (cargador, funda…)').fill(' Cargador y funda ');
  const box = await steadyBox(sheet.getByLabel('Firma con el dedo'));
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 5 });
  await page.mouse.up();
  const area = (await sheet.getByTestId('signature-area').boundingBox())!;
  await sheet.getByText('Registrar entrega').click();
  await expect(shown(page).locator('.asset-it-card__name')).toHaveText('Rubén Castaño Léon');
  await expect(shown(page).getByText('Reasignar')).toBeVisible();

  const [act] = await stubRequests<Recorded>({ path: '/eam/api/it/302/asignar' });
  expect(Object.keys(act.fields ?? {})).toEqual(['observaciones', 'firma', 'estado_entrega', 'id_empleado', 'accesorios']);
  expect(act.fields).toMatchObject({ observaciones: '', estado_entrega: 'Bueno', id_empleado: '14', accesorios: 'Cargador y funda' });
  // One image pixel per CSS pixel, whatever the screen's density.
  const png = Buffer.from(String(act.fields?.firma).replace('data:image/png;base64,', ''), 'base64');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(area.width), 150]);
});
