/*
 * Tests in a browser how forms are filled in, kept as drafts on the device, queued when there is
 * no connection and sent. Most tests sign in, open a form and answer some fields, then either go
 * to the background and reload, which stands for a restart of the app, or submit. They check the
 * screen, the draft file read from the browser's storage and the submissions the stub recorded.
 * Drafts are stored by user and form, and a queued form survives reloads, so the order of saving,
 * cutting the connection and reloading decides what each test proves.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { picture } from '../stub/data/images.ts';
import { coverageReturns, cutServer, deviceJson, expectAcrossReload, loginScreen, queueSendMetCut, resetStub, scriptStub, signIn as signInDemo, stubRequests, submitLogin, tab } from './support.ts';

/**
 * The token appears in the submission's path and in the draft's file name, while the name is what
 * the list and the title show. SAFETY has the long form with map, photo and signature; SURVEY has
 * two answers and serves where the sending matters more than the fields.
 */
const SAFETY = { token: 'Fq7K2xBp9mW4', name: 'Inspección diaria de seguridad' };
const SURVEY = { token: 'Hm5Wd1Ks7Ya9', name: 'Encuesta de satisfacción de la obra' };
const QUEUED = 'Sin cobertura: el formulario se ha guardado y se enviará solo en cuanto haya conexión.';
/** The stub's users "demo" and "mfa" (whose second factor is 123456), by their ids. */
const DEMO = 1;
const MFA = 2;
const TILES_FAILED = 'No se ha podido cargar el mapa de fondo.';

/**
 * A submission as the stub took it apart: text parts in `fields`, uploaded pictures in `files`. A
 * drawn signature travels as text, so it is found among the fields.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  fields: Record<string, string> | null;
  files: Array<{ field: string; name: string; type: string }>;
}

const signIn = (page: Page) => signInDemo(page, { ready: (p) => p.locator('.today-heading') });
/**
 * Ionic keeps pages left behind in the document and marks them `ion-page-hidden`. Without this
 * condition a locator could match a form or a list that is no longer on screen.
 */
const filler = (page: Page) => page.locator('.ion-page.form-fill:not(.ion-page-hidden)');
/**
 * The `data-field` name is also the key under which the answer is saved in the draft and sent.
 */
const field = (page: Page, name: string) => filler(page).locator(`[data-field="${name}"]`);
const list = (page: Page) => page.locator('.form-list-screen:not(.ion-page-hidden)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openForm(page: Page, name: string): Promise<void> {
  // Works from Today and from the list alike. `isVisible` answers at once without waiting, so the
  // caller must already have settled on one of the two screens.
  if (!(await list(page).isVisible())) await page.locator('.today-shortcuts__tile', { hasText: 'Formularios' }).click();
  await list(page).locator('.list-card', { hasText: name }).click();
  await expect(filler(page).locator('ion-title')).toHaveText(name);
  // The title can be there before the fields are. Waiting for the submit button means the form is
  // ready to be filled in.
  await expect(filler(page).getByRole('button', { name: 'Completar Formulario' })).toBeVisible();
}

/**
 * The orthophoto tiles come from a local picture, whatever host the build names: the tests never reach
 * the internet. Gives the tile requests the page made.
 */
async function serveTiles(page: Page): Promise<Array<{ url: URL; headers: Record<string, string> }>> {
  // Handed back empty and filled while the page asks for tiles, so a caller must poll its length.
  // The route has to be in place before a map opens.
  const seen: Array<{ url: URL; headers: Record<string, string> }> = [];
  const tile = picture('tile')!;
  await page.route(/\/wmts\/pnoa-ma\?/, (route) => {
    seen.push({ url: new URL(route.request().url()), headers: route.request().headers() });
    return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
  });
  return seen;
}

/** The app goes to the background, as Android tells it when the user switches apps. */
async function background(page: Page): Promise<void> {
  // Changing the property fires nothing, so the event is sent by hand. The override lasts until
  // the document is replaced: the page goes on believing it is hidden, and the tests here reload
  // after using it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * A user's draft of the form on the device (demo's unless told), as the app would read it back (the
 * file, else an unfinished save's ".tmp" or ".bak"), or null. The app's files live in the browser's IndexedDB.
 */
async function draftOf(page: Page, token: string, userId = DEMO): Promise<Record<string, unknown> | null> {
  const path = `drafts/user${userId}_form_${token}.json`;
  // Saving takes a moment, so callers poll this until the answers they expect are in the file.
  return deviceJson<Record<string, unknown>>(page, path, `${path}.tmp`, `${path}.bak`);
}

/** Signs out from the profile tab, confirming the dialog. */
async function logOut(page: Page): Promise<void> {
  await tab(page, 'Yo').click();
  await page.locator('.main-shell__pane[data-tab="me"] .me-row--logout').click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in from the login screen shown, with the second-factor code when the user has one. */
async function signInFromLogin(page: Page, username: string, otp?: string): Promise<void> {
  await submitLogin(page, username);
  // A user without a second factor goes straight to the home screen; for the others, Enter sends
  // the code.
  if (otp !== undefined) {
    const code = loginScreen(page).getByLabel('Código de verificación (6 dígitos)');
    await code.fill(otp);
    await code.press('Enter');
  }
  await expect(page).toHaveURL(/\/home$/);
}

/** The connection comes back: the outbox sends on the change. */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  // Going offline first gives the browser a real change to online to report, which is what sets
  // the outbox off. The routes that cut the server are removed in between, so the first request
  // after the change gets through. `unrouteAll` also drops the tile route of `serveTiles`, so a
  // map opened later would no longer get the local picture.
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/**
 * Counts what reached the stub, whatever became of the reply: a submission whose answer broke off
 * is in here too.
 */
const submissions = (token: string) => stubRequests<Recorded>({ method: 'POST', path: `/pexilo/api/enviar/${token}` });

async function drawSignature(pad: Locator, page: Page): Promise<void> {
  // The mouse works in viewport coordinates, so the canvas is brought into view before its box is
  // measured. A later scroll would make the strokes miss it.
  await pad.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(pad).toBeInViewport({ ratio: 0.9 });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // A zigzag of eight strokes: the first ends at x + 55, y + 100 and the last at x + 230, y + 40.
  // The button stays down all along, so it is one continuous line.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 25, box.y + 40 + (i % 2) * 60, { steps: 2 });
  await page.mouse.up();
}

async function chooseInPopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const item = page.locator('ion-select-popover ion-item', { hasText: option });
  await item.click();
  // The next tap must wait until the popover has gone, or the popover could catch it.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetStub();
});

test('a map whose aerial photo cannot be loaded says so in one line, and its line still takes the tap', async ({ page }) => {
  // Each tile request fails as it would without internet, while the rest of the app still reaches
  // the stub.
  await page.route(/\/wmts\/pnoa-ma\?/, (route) => route.abort('internetdisconnected'));
  await signIn(page);
  await openForm(page, SAFETY.name);
  const map = field(page, 'tramo');
  await chooseInPopover(page, map.locator('ion-select'), 'Tramo A');
  await expect(map.getByText(TILES_FAILED)).toBeVisible();
  // The tap lands on a map without background: the front's line is drawn from the form's data and
  // does not depend on the tiles.
  await map.getByTestId('gis-map').click();
  await expect(map.locator('.gis-map__start')).toBeVisible();
});

test('a form with every field type is kept across a restart, and sent without coverage later as one multipart', async ({ page, context }) => {
  const tiles = await serveTiles(page);
  await signIn(page);
  await openForm(page, SAFETY.name);
  // Worked out inside the page, so that it uses the browser's time zone, as the date field does.
  const today = await page.evaluate(() => new Date().toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' }));

  await field(page, 'responsable').locator('input').fill('Lucía Martín');
  await field(page, 'num_trabajadores').locator('input').fill('6');
  await field(page, 'fecha_inspeccion').getByRole('button').click();
  await page.locator('ion-datetime ion-button', { hasText: 'Aceptar' }).click();
  await expect(field(page, 'fecha_inspeccion').getByRole('button')).toHaveText(today);
  await field(page, 'hora_inicio').getByRole('button').click();
  await page.locator('ion-datetime ion-button', { hasText: 'Aceptar' }).click();
  await expect(field(page, 'hora_inicio').getByRole('button')).toHaveText(/^\d{1,2}:\d{2}$/);
  // Read from the field instead of computed, because the minute may change while the test runs.
  // The same text is expected in the submission.
  const time = await field(page, 'hora_inicio').getByRole('button').innerText();
  await chooseInPopover(page, field(page, 'epis').locator('ion-select'), 'Con incidencias');
  await field(page, 'orden_limpieza').getByRole('radio', { name: 'Regular' }).click();
  // Tapped in the opposite order to the one on screen. The draft and the submission keep the order
  // of the taps, "Golpe de calor" first, while the checked boxes are read from the screen with
  // "Atrapamiento" first.
  await field(page, 'riesgos').getByRole('checkbox', { name: 'Golpe de calor' }).click();
  await field(page, 'riesgos').getByRole('checkbox', { name: 'Atrapamiento' }).click();
  await field(page, 'valoracion').getByRole('radio', { name: '4 de 5' }).click();

  // The map field: a child front without a line of its own draws its parent's; a tap snaps the start to it.
  const map = field(page, 'tramo');
  await chooseInPopover(page, map.locator('ion-select'), 'Tramo A');
  await expect(map.getByText('Toca la línea gris para marcar el punto de inicio de avance.')).toBeVisible();
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Typed with a decimal comma, as the user would; it is sent as the number 25.5.
  await map.locator('ion-input input').fill('25,5');
  await map.getByTestId('gis-map').click();
  await expect(map.locator('.gis-map__start')).toBeVisible();
  // One path was there before the tap, the front's line. The second is the stretch drawn from the
  // start point.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
  await expect(map.getByText('Toca la línea gris')).toHaveCount(0);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await expect(map.getByText(TILES_FAILED)).toHaveCount(0);
  // The pattern is anchored at both ends, so an extra parameter would fail as well. The user's
  // session must not travel to the map service, hence the check that no authorization header is
  // sent.
  for (const { url, headers } of tiles) {
    expect(url.pathname).toBe('/wmts/pnoa-ma');
    expect(url.search).toMatch(
      /^\?request=GetTile&service=WMTS&version=1\.0\.0&layer=OI\.OrthoimageCoverage&style=default&tilematrixset=GoogleMapsCompatible&format=image\/jpeg&tilematrix=\d+&tilerow=\d+&tilecol=\d+$/,
    );
    expect(headers).not.toHaveProperty('authorization');
  }

  await field(page, 'observaciones').locator('textarea').fill('Zanja abierta sin balizar en el tramo norte');
  await field(page, 'foto_tajo').getByRole('button', { name: 'Adjuntar Imagen' }).click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Tomar Foto' }).click();
  await (await chooser).setFiles({ name: 'tajo.png', mimeType: 'image/png', buffer: picture('tile')! });
  await expect(field(page, 'foto_tajo').getByRole('button', { name: 'Cambiar Imagen' })).toBeVisible();
  await drawSignature(field(page, 'firma_responsable').locator('canvas'), page);
  await expect(field(page, 'firma_responsable').getByText('Dibuja tu firma aquí', { exact: true })).toHaveCount(0);

  // Sent to the background, the form is saved at once; after a restart the draft comes back.
  await background(page);
  // The reload has to wait for the file: a restart before the write is finished would test the
  // loss of the draft and not its return.
  await expect
    .poll(async () => draftOf(page, SAFETY.token))
    .toMatchObject({ text: { responsable: 'Lucía Martín', riesgos: ['Golpe de calor', 'Atrapamiento'] }, signatures: { firma_responsable: [expect.anything()] } });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openForm(page, SAFETY.name);
  await expect(filler(page).locator('.form-fill__banner')).toHaveText(/^Borrador recuperado del \d\d\/\d\d\/\d{4} a las \d\d:\d\d\s*Empezar de cero$/);
  await expect(field(page, 'responsable').locator('input')).toHaveValue('Lucía Martín');
  await expect(field(page, 'fecha_inspeccion').getByRole('button')).toHaveText(today);
  await expect(field(page, 'orden_limpieza').getByRole('radio', { name: 'Regular' })).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'riesgos').getByRole('checkbox', { checked: true })).toHaveText(['Atrapamiento', 'Golpe de calor']);
  await expect(field(page, 'valoracion').getByRole('radio', { name: '4 de 5' })).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'foto_tajo').getByRole('button', { name: 'Cambiar Imagen' })).toBeVisible();
  await expect(field(page, 'firma_responsable').getByText('Dibuja tu firma aquí', { exact: true })).toHaveCount(0);
  // The map draws the value it reported again: its front, its quantity, its start and its stretch.
  await expect(map.locator('ion-select')).toHaveJSProperty('value', '711');
  // The comma is back on screen, so the restored quantity is shown in the form in which it was
  // typed.
  await expect(map.locator('ion-input input')).toHaveValue('25,5');
  await expect(map.locator('.gis-map__start')).toBeVisible();
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
  await expect(map.getByText('Toca la línea gris')).toHaveCount(0);

  // Without coverage the form is queued, its draft goes and the list is back.
  await cutServer(page);
  await filler(page).getByRole('button', { name: 'Completar Formulario' }).click();
  await expect(toast(page, QUEUED)).toBeVisible();
  await expect(toast(page, QUEUED)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(list(page)).toBeVisible();
  // The queue holds the answers now. A draft left behind would offer the same form again as if it
  // were unfinished.
  await expect.poll(() => draftOf(page, SAFETY.token)).toBeNull();
  expect(await submissions(SAFETY.token)).toEqual([]);

  // Coverage returns: the outbox sends it, once, with every field and the picture.
  await backOnline(context, page);
  await expect.poll(async () => (await submissions(SAFETY.token)).length).toBe(1);
  const [sent] = await submissions(SAFETY.token);
  expect(sent.headers.authorization).toMatch(/^Bearer /);
  // The map's value and the signature hold coordinates and image data that vary with the drawing,
  // so they are checked by pattern. The rest must match exactly, and an unexpected extra field
  // would fail.
  const { tramo, firma_responsable: signature, ...fields } = sent.fields!;
  expect(fields).toEqual({
    responsable: 'Lucía Martín',
    num_trabajadores: '6',
    fecha_inspeccion: today,
    hora_inicio: time,
    epis: 'Con incidencias',
    orden_limpieza: 'Regular',
    riesgos: 'Golpe de calor, Atrapamiento',
    valoracion: '4',
    observaciones: 'Zanja abierta sin balizar en el tramo norte',
  });
  // The front's id goes as text and the quantity as a number, with a point where the user typed a
  // comma. The line's points follow as pairs of coordinates.
  expect(tramo).toMatch(/^\{"id_frente":"711","cantidad":25\.5,"geojson":\[\[38\.\d+,-6\.\d+\],/);
  expect(signature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  // The photo goes as the picture it is (the file chosen here is a PNG).
  expect(sent.files).toEqual([expect.objectContaining({ field: 'foto_tajo', type: 'image/png' })]);
  // The badge counts what waits in the outbox, so its absence shows that the sent form has left
  // the queue.
  await expect.poll(async () => (await page.getByTestId('me-badge').count())).toBe(0);
});

test('a failed submission from the bottom of the form scrolls to the first failing field and marks every failing one, the photo and the signature too', async ({ page }) => {
  await serveTiles(page);
  await signIn(page);
  await openForm(page, SAFETY.name);
  // Everything answered but the first field, the photo and the signature.
  await field(page, 'num_trabajadores').locator('input').fill('6');
  await field(page, 'fecha_inspeccion').getByRole('button').click();
  await page.locator('ion-datetime ion-button', { hasText: 'Aceptar' }).click();
  await chooseInPopover(page, field(page, 'epis').locator('ion-select'), 'Con incidencias');
  await field(page, 'orden_limpieza').getByRole('radio', { name: 'Bien' }).click();
  await field(page, 'valoracion').getByRole('radio', { name: '5 de 5' }).click();
  const submit = filler(page).getByRole('button', { name: 'Completar Formulario' });
  await submit.scrollIntoViewIfNeeded();
  // Makes sure the first field is really out of view before the tap; otherwise finding it in view
  // afterwards would prove nothing.
  await expect(field(page, 'responsable')).not.toBeInViewport();
  await submit.click();

  await expect(field(page, 'responsable')).toBeInViewport();
  // Exactly three. The start time, the risks, the map and the remarks were left empty too, so this
  // also shows that fields which may stay empty are not marked.
  await expect(filler(page).locator('.form-field--invalid')).toHaveCount(3);
  for (const [name, message] of [
    ['responsable', 'Campo obligatorio'],
    ['foto_tajo', 'La imagen "Foto del tajo" es obligatoria.'],
    ['firma_responsable', 'La firma "Firma del responsable" es obligatoria.'],
  ]) {
    await expect(field(page, name)).toHaveClass(/form-field--invalid/);
    await expect(field(page, name).locator('.form-field__error')).toHaveText(message);
  }
  await expect(toast(page, 'Faltan campos obligatorios: están marcados en rojo.')).toBeAttached();
  expect(await submissions(SAFETY.token)).toEqual([]);
});

test('"Empezar de cero" right after an edit: the discarded values never come back', async ({ page }) => {
  await signIn(page);
  await openForm(page, SURVEY.name);
  const comments = () => field(page, 'comentarios').locator('textarea');
  await field(page, 'atencion').getByRole('radio', { name: '3 de 5' }).click();
  await comments().fill('Primera versión');
  await background(page);
  // `toEqual` compares the whole of the saved text, so the reload starts from a draft known to
  // hold these two answers and no others.
  await expect.poll(async () => (await draftOf(page, SURVEY.token))?.text).toEqual({ atencion: '3', comentarios: 'Primera versión' });
  await page.reload();
  await openForm(page, SURVEY.name);
  await expect(comments()).toHaveValue('Primera versión');

  // Discarded right after the edit, while its save may still be pending. A late write would put
  // these words back into the file, which the checks after the restart would catch.
  await comments().fill('Cambio de última hora');
  await filler(page).getByRole('button', { name: 'Empezar de cero' }).click();
  await expect(comments()).toHaveValue('');
  await expect(filler(page).getByRole('radio', { checked: true })).toHaveCount(0);
  await filler(page).getByRole('button', { name: 'Atrás' }).click();

  // The check is run on both sides of a restart, so it opens the form by itself and ends by going
  // back. `openForm` copes with starting from the list or from Today.
  await expectAcrossReload(page, async () => {
    await openForm(page, SURVEY.name);
    await expect(comments()).toHaveValue('');
    await expect(filler(page).getByRole('radio', { checked: true })).toHaveCount(0);
    // A missing draft turns into the text "null" and passes, as does an empty draft. What may not
    // appear is either comment or the discarded rating of 3.
    expect(JSON.stringify(await draftOf(page, SURVEY.token))).not.toMatch(/Primera|Cambio|"3"/);
    await filler(page).getByRole('button', { name: 'Atrás' }).click();
  });
});

test('a submission left while the server holds its reply is queued once the connection is cut, and no draft stays', async ({ page }) => {
  await signIn(page);
  await openForm(page, SURVEY.name);
  await field(page, 'atencion').getByRole('radio', { name: '5 de 5' }).click();
  await field(page, 'comentarios').locator('textarea').fill('Muy buena coordinación');
  // The server holds its reply, then the connection breaks halfway through it (before the head the
  // browser would send the request again by itself).
  await scriptStub({ method: 'POST', path: `/pexilo/api/enviar/${SURVEY.token}`, delayMs: 2500, drop: 'after-head', body: { success: true, message: 'Formulario recibido' }, count: 1 });
  await filler(page).getByRole('button', { name: 'Completar Formulario' }).click();
  // Leaving has to wait until the stub has the submission; only then is the reply being held, with
  // the connection still to break.
  await expect.poll(async () => (await submissions(SURVEY.token)).length).toBe(1);
  await filler(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(list(page)).toBeVisible();

  // The request fails once the screen has gone: it is queued all the same, and its draft goes.
  await expect(toast(page, QUEUED)).toBeVisible();
  await expect.poll(() => draftOf(page, SURVEY.token)).toBeNull();
  // Collects the requests stopped by the cut, so that the test can tell when the restarted app has
  // tried to send its queue.
  const tried: Request[] = [];
  await expectAcrossReload(
    page,
    async () => {
      await expect(page.getByTestId('me-badge')).toHaveText('1');
    },
    { beforeReload: () => cutServer(page, tried) },
  );
  // Met by the restarted app's own send, or the banner would go away under the tap.
  await queueSendMetCut(tried);

  // Back in coverage, "Enviar ahora" sends it once.
  await page.unrouteAll({ behavior: 'wait' });
  // The banner is looked for inside the Today pane, the place from which the user reaches the
  // queue.
  await page.locator('.main-shell__pane[data-tab="today"] .today-banner').click();
  await expect(page.locator('.outbox-card__label')).toHaveText([SURVEY.name]);
  await page.getByText('Enviar ahora').click();
  // Two in all: the first reached the stub but its reply broke off, and the second is the queued
  // copy, which must carry the same answers.
  await expect.poll(async () => (await submissions(SURVEY.token)).length).toBe(2);
  expect((await submissions(SURVEY.token))[1].fields).toEqual({ atencion: '5', comentarios: 'Muy buena coordinación' });
});

test('a form sent after the user left the filler is no longer listed: the list reloads when the reply comes', async ({ page }) => {
  await signIn(page);
  await openForm(page, SURVEY.name);
  await field(page, 'atencion').getByRole('radio', { name: '4 de 5' }).click();
  // The server holds its reply; the user goes back to the list meanwhile.
  await scriptStub({ method: 'POST', path: `/pexilo/api/enviar/${SURVEY.token}`, delayMs: 2500, body: { success: true, message: 'Formulario recibido' }, count: 1 });
  await filler(page).getByRole('button', { name: 'Completar Formulario' }).click();
  await expect.poll(async () => (await submissions(SURVEY.token)).length).toBe(1);
  await filler(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(list(page).locator('.list-card', { hasText: SURVEY.name })).toBeVisible();
  // Counts how often the app has asked for the pending forms, to tell a reload of the list from a
  // change made on screen alone.
  const listed = async () => (await stubRequests<Recorded>({ method: 'GET', path: '/pexilo/api/pendientes' })).length;
  // Taken while the submission's reply is still held, so the load made on returning to the list
  // should not be mistaken for the one that follows the reply.
  const before = await listed();
  // From now on the server lists nothing more: the form was its last one.
  await scriptStub({ method: 'GET', path: '/pexilo/api/pendientes', body: [] });

  await expect(toast(page, 'Formulario completado correctamente')).toBeVisible();
  await expect(list(page).getByText('No tienes formularios pendientes')).toBeVisible();
  // One load more and no others: the list is refreshed once, by the reply that reached the app
  // after the form's screen had been left.
  expect(await listed()).toBe(before + 1);
  await expect(list(page).locator('.list-card', { hasText: SURVEY.name })).toHaveCount(0);
  expect(await submissions(SURVEY.token)).toHaveLength(1);
});

test('a form sent without coverage leaves the list once coverage is back, without leaving the list', async ({ page, context }) => {
  await signIn(page);
  // The list is loaded once while there is coverage, so it has something to go on showing when its
  // next load fails.
  await page.locator('.today-shortcuts__tile', { hasText: 'Formularios' }).click();
  await expect(list(page).locator('.list-card', { hasText: SURVEY.name })).toBeVisible();
  await openForm(page, SURVEY.name);
  await field(page, 'atencion').getByRole('radio', { name: '5 de 5' }).click();
  await cutServer(page);
  await filler(page).getByRole('button', { name: 'Completar Formulario' }).click();
  await expect(toast(page, QUEUED)).toBeVisible();
  // Back on the list, which could not be loaded again: it still shows the form, and says why.
  await expect(list(page).locator('.reload-failed-note')).toHaveText(/^No se ha podido actualizar: /);
  await expect(list(page).locator('.list-card', { hasText: SURVEY.name })).toBeVisible();

  // The server takes a while to answer the queue's send: the list reloads on coverage before it has.
  await scriptStub({ method: 'POST', path: `/pexilo/api/enviar/${SURVEY.token}`, delayMs: 2000, body: { success: true, message: 'Formulario recibido' }, count: 1 });
  await coverageReturns(context, page);
  // The submission is recorded while its reply is held for 2 s. The list's answer is changed in
  // that gap, so a load made earlier still shows the form and the one after the reply finds
  // nothing pending.
  await expect.poll(async () => (await submissions(SURVEY.token)).length).toBe(1);
  // From now on the server lists nothing more: the form was its last one.
  await scriptStub({ method: 'GET', path: '/pexilo/api/pendientes', body: [] });

  await expect(list(page).getByText('No tienes formularios pendientes')).toBeVisible();
  await expect(list(page).locator('.list-card', { hasText: SURVEY.name })).toHaveCount(0);
  await expect(list(page).locator('.reload-failed-note')).toHaveCount(0);
  // No badge and a single submission: the queue is empty, and the two reloads of the list did not
  // cause a second send.
  await expect(page.getByTestId('me-badge')).toHaveCount(0);
  expect(await submissions(SURVEY.token)).toHaveLength(1);
});

test('a draft is offered only to the user who wrote it: not to the next user of the phone, and again to its writer', async ({ page }) => {
  const answers = { responsable: 'Lucía Martín', observaciones: 'Andamio sin rodapié en la planta 2' };
  const responsable = () => field(page, 'responsable').locator('input');
  const observaciones = () => field(page, 'observaciones').locator('textarea');
  const banner = () => filler(page).locator('.form-fill__banner');
  await signIn(page);
  await openForm(page, SAFETY.name);
  await responsable().fill(answers.responsable);
  await observaciones().fill(answers.observaciones);
  await background(page);
  // demo's answers must be in the file before the reload, because the rest of the test depends on
  // that draft existing.
  await expect.poll(async () => (await draftOf(page, SAFETY.token))?.text).toMatchObject(answers);
  await page.reload();
  await logOut(page);

  // mfa on the same phone: the same form comes up empty, before and after a restart, and demo's draft stays demo's.
  await signInFromLogin(page, 'mfa', '123456');
  await openForm(page, SAFETY.name);
  await expect(banner()).toHaveCount(0);
  await expect(responsable()).toHaveValue('');
  await expect(observaciones()).toHaveValue('');
  await background(page);
  // Going to the background makes the app save mfa's untouched form as well. Its empty file lies
  // beside demo's, and demo's answers are checked again below, so one save has not overwritten the
  // other.
  await expect.poll(async () => (await draftOf(page, SAFETY.token, MFA))?.text).toMatchObject({ responsable: '', observaciones: '' });
  await page.reload();
  await openForm(page, SAFETY.name);
  await expect(responsable()).toHaveValue('');
  await expect(observaciones()).toHaveValue('');
  expect((await draftOf(page, SAFETY.token))?.text).toMatchObject(answers);
  const opened = await stubRequests<Recorded>({ method: 'GET', path: `/pexilo/api/formulario/${SAFETY.token}` });
  // The part of the token before the dash names the user. demo opened the form once and mfa twice,
  // so the form was also asked for anew under mfa's own session instead of being reused from
  // demo's.
  expect(opened.map((r) => r.headers.authorization?.split('-')[0])).toEqual(['Bearer demo', 'Bearer mfa', 'Bearer mfa']);
  // The reload leads out of the open form to the home screen, where the tab for signing out can be
  // reached.
  await page.reload();
  await logOut(page);

  // demo is back: the half-filled form is offered again, also after a restart; nothing was sent meanwhile.
  await signInFromLogin(page, 'demo');
  // Checked before and after a restart, since showing the draft once must not use it up.
  await expectAcrossReload(page, async () => {
    await openForm(page, SAFETY.name);
    await expect(banner()).toHaveText(/^Borrador recuperado del /);
    await expect(responsable()).toHaveValue(answers.responsable);
    await expect(observaciones()).toHaveValue(answers.observaciones);
  });
  expect(await submissions(SAFETY.token)).toEqual([]);
});
