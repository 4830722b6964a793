/*
 * Drives the production area of the app in a browser against the stub server. One test sends
 * progress logs through a warning, a block and a loss of coverage; the other saves a daily report
 * only once the people on site are accounted for. Both sign in and open the same project through
 * the shared helpers, then compare what the screen says with the requests the stub recorded. The
 * first test is one long chain: its second log inherits people from the first, and its final count
 * covers the sends of both.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayFromToday } from '../stub/data/dates.ts';
import { stubUrl } from './env.ts';
import { coverageReturns, expectAcrossReload, resetStub, scriptStub, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

/**
 * The log checks read `fields`, where values are strings ('900.0', '1'), while the daily report is
 * checked through `body`, which keeps real numbers. `scripted` tells an answer set up with
 * scriptStub from the stub's own.
 */
interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  fields: Record<string, unknown> | null;
  scripted: boolean;
}

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const badge = (page: Page) => page.getByTestId('me-badge');
/**
 * Asks the stub afresh on each call; the test relies on the list being in order of arrival.
 */
const logs = () => stubRequests<Recorded>({ path: '/produccion-app/api/avance', method: 'POST' });

async function openProject(page: Page): Promise<void> {
  await page.locator('.today-shortcuts__tile', { hasText: 'Producción' }).click();
  await shown(page).getByText('Parque Solar Valmerina').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Parque Solar Valmerina');
  await expect(shown(page).getByText('Registrado hoy')).toBeVisible();
}

/**
 * Fills the form but leaves saving to the caller, so a script can be put in place first. `marked`
 * is the total ticked, including people the form ticked by itself: the second log passes 2
 * although only one person is checked here.
 */
async function newLog(page: Page, front: string, quantity: string, person: string, marked: number): Promise<void> {
  await shown(page).locator('ion-button', { hasText: 'Registrar avance' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Registrar avance');
  await shown(page).getByLabel('Frente').selectOption({ label: front });
  await shown(page).getByLabel('Cantidad ejecutada').fill(quantity);
  await shown(page).getByLabel(person).check();
  // The exact match keeps '2 marcadas' from also being found inside a longer count such as '12
  // marcadas'.
  await expect(shown(page).getByText(marked === 1 ? '1 marcada' : `${marked} marcadas`, { exact: true })).toBeVisible();
}

// Recorded requests are read by position and counted in total, so leftovers from an earlier test
// would shift every index.
test.beforeEach(async () => {
  await resetStub();
});

test('a log past a warning is confirmed and saved; one past a block gives a reason, finds no coverage on the resend, and arrives with its reason', async ({ page, context }) => {
  await signIn(page);
  await openProject(page);

  // Over the front's target: the server warns, the user confirms, the log goes again with the override.
  await newLog(page, 'Zanja de media tensión · Tramo A', '900', 'Iván Pérez Gómez', 1);
  await shown(page).locator('ion-button', { hasText: 'Guardar parte' }).click();
  const warnings = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Avisos sobre este parte' }) });
  await expect(warnings).toContainText('Avisos sobre este parte');
  // 1320 is the 900 m entered here on top of 420 m already counted, which is 120 over the planned
  // 1200.
  await expect(warnings).toContainText('• Con este parte «Zanja de media tensión · Tramo A» pasa de lo previsto: 1320 de 1200 m.');
  await warnings.getByRole('button', { name: 'Guardar igualmente' }).click();
  await expect(toast(page, 'Parte registrado: 900 m en Zanja de media tensión · Tramo A')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Parque Solar Valmerina');
  await expect(shown(page).locator('.list-card', { hasText: '900 m' })).toContainText('Pendiente de validar');
  const [first, forced] = await logs();
  expect(first.fields).toMatchObject({ id_frente: '71', cantidad: '900.0', fecha: dayFromToday(0), num_operarios: '1' });
  // The first send must go without the override, so that the warning gets its chance to be shown.
  expect(first.fields).not.toHaveProperty('force_warning');
  // The people travel as JSON text inside a single form field, hence the parse before comparing.
  expect(JSON.parse(String(first.fields?.personas))).toEqual([{ nombre: 'Iván Pérez Gómez', dni: '23456789D', empresa: 'Tolvane Energía', fichado: true }]);
  // Both sends carry the same client_uuid, which marks them as one log and not two.
  expect(forced.fields).toMatchObject({ client_uuid: first.fields?.client_uuid, force_warning: '1' });
  // Confirming a warning needs no reason; only the block further down asks for one.
  expect(forced.fields).not.toHaveProperty('motivo_forzado');

  // The next log starts with the people remembered from the last one of the day (Iván, now "ya en
  // otro avance de hoy"). The server blocks it; the reason needs five letters; its resend finds no coverage.
  await newLog(page, 'Hincado de perfiles · Bloque 3', '20', 'Rubén Castaño León', 2);
  // With a count of 1 the script is used up by the next send, so the replay at the end gets the
  // stub's ordinary answer.
  await scriptStub({
    method: 'POST',
    path: '/produccion-app/api/avance',
    count: 1,
    status: 409,
    body: { success: false, code: 'blocks', blocks: [{ message: 'La medición del Bloque 3 está cerrada.' }], error: 'El parte no se puede guardar sin justificarlo' },
  });
  await shown(page).locator('ion-button', { hasText: 'Guardar parte' }).click();
  const reason = page.getByRole('dialog', { name: 'Revisa este parte' });
  await expect(reason).toContainText('• La medición del Bloque 3 está cerrada.');
  const saveAnyway = reason.locator('ion-button', { hasText: 'Guardar igualmente' });
  // Eight characters with the spaces but only four without, so the button stays disabled: padding
  // does not count towards the minimum.
  await reason.getByLabel('Motivo (mínimo 5 caracteres)').fill('  abcd  ');
  await expect(saveAnyway).toHaveAttribute('disabled');
  // The outer spaces are deliberate: the replay is expected to carry the reason trimmed.
  await reason.getByLabel('Motivo (mínimo 5 caracteres)').fill('  Medición reabierta por el jefe de obra ');
  await expect(saveAnyway).not.toHaveAttribute('disabled');
  // Installed only after the block has been answered. From here on the browser aborts the request
  // itself, so the resend never shows up in the stub's records.
  await page.route(`${stubUrl}/produccion-app/api/avance`, (route) => route.abort('internetdisconnected'));
  await saveAnyway.click();
  await expect(toast(page, 'Sin cobertura: el parte se ha guardado y se enviará solo en cuanto haya conexión.')).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Parque Solar Valmerina');
  // The last recorded log is still the scripted block, since the aborted resend left no trace.
  const blocked = (await logs()).at(-1)!;
  expect(blocked.scripted).toBe(true);

  await expectAcrossReload(page, async () => {
    await expect(badge(page)).toHaveText('1');
  });

  await coverageReturns(context, page);
  // Four in all: the warned send, its forced resend, the blocked send and the replay. Polled
  // because the replay leaves by itself, without a tap to wait on.
  await expect.poll(async () => (await logs()).length).toBe(4);
  const replay = (await logs()).at(-1)!;
  // The replay must be the blocked log again, under the same client_uuid, now with the override
  // and the reason that were given before coverage failed.
  expect(replay.fields).toMatchObject({
    id_frente: '72',
    cantidad: '20.0',
    client_uuid: blocked.fields?.client_uuid,
    force_warning: '1',
    motivo_forzado: 'Medición reabierta por el jefe de obra',
    num_operarios: '2',
  });
  expect(JSON.parse(String(replay.fields?.personas)).map((p: { nombre: string }) => p.nombre)).toEqual(['Iván Pérez Gómez', 'Rubén Castaño León']);
  await expect(badge(page)).toHaveCount(0);
});

test('a daily report is kept back while people are unexplained and goes with their absences', async ({ page }) => {
  await signIn(page);
  await openProject(page);
  await shown(page).locator('ion-button', { hasText: 'Parte diario' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Parte diario');
  const people = shown(page).getByRole('region', { name: 'Personal de hoy' });
  // Marius Popescu is on the list too but is not one of these four, as the names in the refusal
  // below show.
  await expect(people).toContainText('4 sin explicar');
  await expect(people).toContainText(' Mientras falte alguien, el parte no se guarda.');

  await shown(page).getByLabel('Clima').selectOption({ label: 'Lluvia' });
  await shown(page).getByRole('switch', { name: 'Ha habido un incidente de seguridad' }).check();
  await shown(page).getByLabel('Qué ha pasado y medidas tomadas').fill('Corte leve en una mano; botiquín y parte a PRL');
  await shown(page).getByLabel('Visitas a la obra').fill('Dirección facultativa');
  await shown(page).locator('ion-button', { hasText: 'Guardar parte diario' }).click();
  await expect(
    toast(page, '4 persona(s) sin explicar: Rubén Castaño León, Iván Pérez Gómez, Samuel Ortega Díaz, Ana Beltrán Ruiz. Regístralas en el avance de su frente o márcalas como «No vino» o «No ha trabajado».'),
  ).toBeAttached();
  // The refusal comes from the app itself: with the message already on screen, no report has
  // reached the stub.
  expect(await stubRequests({ path: '/produccion-app/api/parte-diario' })).toEqual([]);

  const mark = (name: string, label: string) => people.getByLabel(`Ausencia de ${name}`).selectOption({ label });
  await mark('Rubén Castaño León', 'No vino');
  await mark('Iván Pérez Gómez', 'No ha trabajado');
  await mark('Samuel Ortega Díaz', 'No vino');
  // Three of the four are marked by now, which leaves one.
  await expect(people).toContainText('1 sin explicar');
  await mark('Ana Beltrán Ruiz', 'No ha trabajado');
  await mark('Marius Popescu', 'No vino');
  await expect(people).toContainText('Todo explicado');
  await shown(page).locator('ion-button', { hasText: 'Guardar parte diario' }).click();
  // The pieces stay strings, so leading zeros survive when the order is turned round for the
  // message.
  const [year, month, day] = dayFromToday(0).split('-');
  await expect(toast(page, `Parte diario del ${day}/${month}/${year} guardado`)).toBeAttached();
  await expect(shown(page).locator('ion-title')).toHaveText('Parque Solar Valmerina');

  const [report] = await stubRequests<Recorded>({ path: '/produccion-app/api/parte-diario' });
  // The whole body is compared, so fields left blank must arrive as empty strings and not be
  // dropped. Labels become codes on the way: 'Lluvia' is sent as LLUVIA, the incident switch as
  // INCIDENTE, 'No ha trabajado' as no_trabajo.
  expect(report.body).toEqual({
    id_proyecto: 7,
    fecha: dayFromToday(0),
    clima: 'LLUVIA',
    hse_status: 'INCIDENTE',
    hse_medidas: 'Corte leve en una mano; botiquín y parte a PRL',
    causa_parada: '',
    visitas_obra: 'Dirección facultativa',
    equipo: '',
    notas_generales: '',
    ausencias: [
      { nombre: 'Rubén Castaño León', dni: '12345678Z', empresa: 'Tolvane Energía', estado: 'no_vino' },
      { nombre: 'Iván Pérez Gómez', dni: '23456789D', empresa: 'Tolvane Energía', estado: 'no_trabajo' },
      { nombre: 'Samuel Ortega Díaz', dni: 'X1234567L', empresa: 'Tolvane Energía', estado: 'no_vino' },
      { nombre: 'Ana Beltrán Ruiz', dni: '34567890V', empresa: 'Tolvane Energía', estado: 'no_trabajo' },
      { nombre: 'Marius Popescu', dni: 'Y7654321G', empresa: 'Montajes Virelda S.L.', estado: 'no_vino' },
    ],
  });

  // Opened again, the report starts from the marks the server now holds.
  await shown(page).locator('ion-button', { hasText: 'Parte diario' }).click();
  await expect(shown(page).getByRole('region', { name: 'Personal de hoy' })).toContainText('Todo explicado');
  await expect(shown(page).getByLabel('Ausencia de Rubén Castaño León')).toHaveValue('no_vino');
});
