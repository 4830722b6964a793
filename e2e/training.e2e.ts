import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { stubUrl } from './env.ts';
import { coverageReturns, loginScreen, resetStub, scriptStub, signIn, stubControl, stubRequests, submitLogin, tab, visiblePage } from './support.ts';

/** The video platform's embed page, stood in for by a local page: the browser tests never reach the internet. */
const PLAYER = 'https://www.youtube-nocookie.com';
const fixtures = path.join(import.meta.dirname, 'fixtures');

async function standInPlayer(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${PLAYER}/**`, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    if (url.pathname === '/__test/lesson.webm') return route.fulfill({ path: path.join(import.meta.dirname, '..', 'stub', 'data', 'tms-lesson.webm'), contentType: 'video/webm' });
    if (url.pathname.startsWith('/embed/')) return route.fulfill({ path: path.join(fixtures, 'video-player', 'embed.html'), contentType: 'text/html' });
    return route.abort();
  });
  return asked;
}

const tile = (page: Page, label: string) => page.locator('.today-shortcuts__tile', { hasText: label }).first();
const shown = (page: Page) => visiblePage(page);
const completeButton = (page: Page) => shown(page).locator('ion-footer ion-button', { hasText: 'Marcar como completada' });

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

test.beforeEach(async () => {
  await resetStub();
});

test('a course is followed through a text, a video, a PDF and a server video lesson, and its quiz is passed', async ({ page }) => {
  test.setTimeout(90_000);
  const asked = await standInPlayer(page);
  await signIn(page);
  await tile(page, 'Formación').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Campus & PRL');
  await expect(shown(page).locator('.kpi-banner__first')).toHaveText('Atención: 1 formación(es) con plazo próximo');
  const card = shown(page).locator('.course-card', { hasText: 'Primeros auxilios en obra' });
  await expect(card).toContainText('0 de 4 lecciones');
  await card.click();

  // The course player: the first lesson, a text that fits the screen, is read as soon as it shows.
  await expect(shown(page).locator('ion-title')).toHaveText('PRL-110 • Formación');
  await expect(shown(page).locator('.player-header')).toContainText('0 de 4 lecciones completadas');
  await expect(shown(page).locator('.active-lesson__title')).toHaveText('1. Proteger, avisar, socorrer');
  await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
  await expect(shown(page).locator('.lesson-text')).toContainText('llama al 112');
  await expect(completeButton(page)).not.toHaveAttribute('disabled');
  await completeButton(page).click();
  await expect(page.locator('ion-toast.tolvane-snack--success').filter({ hasText: 'Lección completada.' })).toBeAttached();
  await expect(shown(page).locator('.player-header')).toContainText('1 de 4 lecciones completadas');

  // The platform video, framed on the platform's origin: watched to its end.
  await expect(shown(page).locator('.active-lesson__title')).toHaveText('2. Maniobras básicas');
  await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
  const frame = shown(page).locator('iframe.lesson-video__frame');
  await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\/Tz8vQm2LxRw\?enablejsapi=1&rel=0&playsinline=1&modestbranding=1&origin=/);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(shown(page).getByText('Mira el vídeo hasta el final para poder completar la lección.')).toBeVisible();
  await expect(completeButton(page)).not.toHaveAttribute('disabled', { timeout: 15_000 });
  await expect(shown(page).getByText('Mira el vídeo hasta el final')).toHaveCount(0);
  await expect(page.frameLocator('iframe.lesson-video__frame').locator('body')).toHaveAttribute('data-heard', /^listening(,listening)*,addEventListener:onStateChange/);
  expect(asked.some((a) => a.startsWith('/embed/Tz8vQm2LxRw'))).toBe(true);
  await completeButton(page).click();
  await expect(shown(page).locator('.player-header')).toContainText('2 de 4 lecciones completadas');

  // The PDF, downloaded with the token from the server and paged to its last page.
  await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
  const chip = shown(page).locator('.lesson-pdf__chip');
  await expect(chip).toHaveText('1 / 10');
  await expect(shown(page).locator('canvas.pdf-page')).toHaveCount(10);
  await expect(completeButton(page)).toHaveAttribute('disabled');
  await shown(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(chip).toHaveText('10 / 10');
  await expect(completeButton(page)).not.toHaveAttribute('disabled');
  const [pdf] = await stubRequests<Recorded>({ path: '/media/tms/PRL-110-guia.pdf' });
  expect(pdf.headers.authorization).toMatch(/^Bearer demo-/);
  await completeButton(page).click();
  await expect(shown(page).locator('.player-header')).toContainText('3 de 4 lecciones completadas');

  // The server's own video file, played to its end; the last completion offers the quiz.
  await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
  const video = shown(page).locator('video.lesson-video__file');
  await expect(video).toHaveAttribute('src', /^blob:/);
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect(completeButton(page)).not.toHaveAttribute('disabled', { timeout: 15_000 });
  await completeButton(page).click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toContainText('¡Temario completado!');
  await dialog.getByRole('button', { name: 'Hacer el examen' }).click();

  // The quiz: one answer, a confirmation, the server's verdict; a pass closes the quiz and the course.
  await expect(shown(page).locator('ion-title')).toHaveText('Examen · Primeros auxilios en obra');
  const handIn = shown(page).locator('ion-footer ion-button');
  await expect(handIn).toHaveText('Respondidas 0 de 1');
  await shown(page).getByLabel('112').check();
  await expect(handIn).toHaveText('Entregar examen');
  await handIn.click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Entregar' }).click();
  await expect(shown(page).locator('.quiz-result__title')).toHaveText('¡Aprobado!');
  await expect(shown(page).getByText('La acreditación ya está en tu pasaporte.')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Terminar' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Campus & PRL');
  await shown(page).getByRole('tab', { name: 'Acreditados' }).click();
  await expect(shown(page).locator('.course-card', { hasText: 'Primeros auxilios en obra' })).toContainText('Acreditado CAE');

  const completions = (await stubRequests<Recorded>({ method: 'POST' })).filter((r) => r.path.startsWith('/tms/api/courses/64/'));
  expect(completions.map((r) => r.path)).toEqual([
    '/tms/api/courses/64/lessons/641/complete',
    '/tms/api/courses/64/lessons/642/complete',
    '/tms/api/courses/64/lessons/643/complete',
    '/tms/api/courses/64/lessons/644/complete',
    '/tms/api/courses/64/quiz',
  ]);
  expect(completions[4].body).toEqual({ answers: { 6: 62 } });
  // The list loaded again each time the course closed: at the start and after the pass.
  expect((await stubRequests({ path: '/tms/api/my-courses' })).length).toBeGreaterThanOrEqual(3);
});

test('a refused course list shows the error and loads again on "Reintentar"; a page that is no PDF is not shown as one', async ({ page }) => {
  await signIn(page);
  // Today asks for the courses too: the refusal is for the course list's own request.
  await expect.poll(async () => (await stubRequests({ path: '/tms/api/my-courses' })).length).toBeGreaterThan(0);
  await scriptStub({ method: 'GET', path: '/tms/api/my-courses', status: 500, body: { success: false, error: 'Error de servidor' }, count: 1 });
  await tile(page, 'Formación').click();
  await expect(shown(page).locator('.training-error')).toContainText('Error de servidor');
  await shown(page).getByRole('button', { name: 'Reintentar' }).click();
  const card = shown(page).locator('.course-card', { hasText: 'Primeros auxilios en obra' });
  await card.click();
  await shown(page).locator('.lesson-row', { hasText: 'Guía de primeros auxilios en obra' }).click();
  await scriptStub({ method: 'GET', path: '/media/tms/PRL-110-guia.pdf', status: 200, contentType: 'text/html', body: '<!doctype html><title>Acceso</title>', count: 1 });
  await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
  await expect(shown(page).getByText('No se ha podido descargar el documento. Comprueba la cobertura.')).toBeVisible();
  await expect(completeButton(page)).toHaveAttribute('disabled');
});

test('a return from a course without coverage keeps the course list on screen, with the strip that says why', async ({ page, context }) => {
  await signIn(page);
  await tile(page, 'Formación').click();
  const list = shown(page);
  await expect(list.locator('ion-title')).toHaveText('Campus & PRL');
  const card = list.locator('.course-card', { hasText: 'Primeros auxilios en obra' });
  await card.click();
  await expect(shown(page).locator('ion-title')).toHaveText('PRL-110 • Formación');
  const loads = (await stubRequests({ path: '/tms/api/my-courses' })).length;

  // Coverage goes while the course is open; back on the list, its reload finds none.
  const tried: string[] = [];
  await page.route(`${stubUrl}/**`, (route) => {
    tried.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await shown(page).getByRole('button', { name: 'Atrás' }).click();
  const back = shown(page);
  await expect(back.locator('ion-title')).toHaveText('Campus & PRL');
  await expect(back.locator('.reload-failed-note')).toHaveText('No se ha podido actualizar: Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.');
  await expect(back.locator('.course-card', { hasText: 'Primeros auxilios en obra' })).toBeVisible();
  await expect(back.locator('.kpi-banner__first')).toHaveText('Atención: 1 formación(es) con plazo próximo');
  await expect(back.locator('.training-error')).toHaveCount(0);
  expect(tried).toEqual(['/tms/api/my-courses']);
  expect(await stubRequests({ path: '/tms/api/my-courses' })).toHaveLength(loads);

  // With coverage again, the list loads by itself, without a tap, and the strip goes.
  await coverageReturns(context, page);
  await expect(back.locator('.reload-failed-note')).toHaveCount(0);
  await expect(back.locator('.course-card', { hasText: 'Primeros auxilios en obra' })).toBeVisible();
  await expect.poll(async () => (await stubRequests({ path: '/tms/api/my-courses' })).length).toBe(loads + 1);

  // The app bar's refresh still loads it again.
  await back.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(async () => (await stubRequests({ path: '/tms/api/my-courses' })).length).toBe(loads + 2);
  await expect(back.locator('.reload-failed-note')).toHaveCount(0);
});

test('the passport shows the worker\'s credential online and, after a restart without coverage, the kept copy', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Pasaporte').click();
  const passport = () => shown(page);
  await expect(passport().locator('.passport-card__name')).toHaveText('Lucía Martín Ortega');
  await expect(passport().getByText('APTO para acceso a obra')).toBeVisible();
  await expect(passport().getByRole('img', { name: 'qr code' })).toHaveAttribute('data-text', `${stubUrl}/public/api/verificar-talento/101`);
  await expect(passport().locator('img.passport-photo')).toHaveAttribute('src', `${stubUrl}/media/fotos/101.png`);
  const [photo] = await stubRequests<Recorded>({ path: '/media/fotos/101.png' });
  expect(photo.headers.authorization).toBeUndefined();
  await expect(passport().locator('.passport-offline')).toHaveCount(0);

  await page.route(`${stubUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await tile(page, 'Pasaporte').click();
  await expect(passport().locator('.passport-offline')).toHaveText(/^Sin conexión: datos guardados el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/);
  await expect(passport().locator('.passport-card__name')).toHaveText('Lucía Martín Ortega');
  await expect(passport().getByText('APTO para acceso a obra')).toBeVisible();
});

test('the passport shows its kept copy after a server error or a broken connection, and not after a refusal', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Pasaporte').click();
  const passport = () => shown(page);
  const name = () => passport().locator('.passport-card__name');
  const notice = () => passport().locator('.passport-offline');
  const keptAt = /^Sin conexión: datos guardados el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
  await expect(name()).toHaveText('Lucía Martín Ortega');
  await expect(notice()).toHaveCount(0);
  // One scripted answer per refresh: the screen is judged only once the stub has given it.
  const answered = async () => (await stubRequests<Recorded & { scripted: boolean }>({ path: '/acceso/api/passport/me' })).filter((r) => r.scripted).length;
  const refreshWith = async (reply: Record<string, unknown>) => {
    const before = await answered();
    await scriptStub({ method: 'GET', path: '/acceso/api/passport/me', count: 1, ...reply });
    await passport().getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(answered).toBe(before + 1);
  };

  // The server in trouble, then a connection that breaks while the answer comes in: the copy, with its date.
  // (A connection dropped before any answer is retried by the browser on a fresh one.)
  for (const trouble of [
    { status: 500, contentType: 'text/html', body: '<!doctype html><title>Error</title>' },
    { status: 503, body: { success: false, error: 'Mantenimiento' } },
    { drop: 'after-head', body: { success: true, user: { full_name: 'Otra' } } },
  ]) {
    await refreshWith(trouble);
    await expect(notice(), JSON.stringify(trouble)).toHaveText(keptAt);
    await expect(name()).toHaveText('Lucía Martín Ortega');
    await expect(passport().getByText('APTO para acceso a obra')).toBeVisible();
  }

  // A refusal is the server's word on the credential: the error view, never the copy.
  for (const [refusal, text] of [
    [{ status: 403, body: { success: false, error: 'Acceso retirado' } }, 'Acceso retirado'],
    [{ status: 200, body: { success: false, error: 'Pasaporte suspendido' } }, 'Pasaporte suspendido'],
  ] as const) {
    await refreshWith(refusal);
    await expect(passport().locator('.passport-error__text')).toHaveText(text);
    await expect(name()).toHaveCount(0);
    await expect(notice()).toHaveCount(0);
    await passport().getByRole('button', { name: 'Reintentar' }).click();
    await expect(name()).toHaveText('Lucía Martín Ortega');
    await expect(notice()).toHaveCount(0);
  }

  // The copy is on the device: after a restart the server is still in trouble and the copy shows again.
  await scriptStub({ method: 'GET', path: '/acceso/api/passport/me', status: 502, contentType: 'text/plain', body: 'Bad gateway' });
  await page.reload();
  await tile(page, 'Pasaporte').click();
  await expect(notice()).toHaveText(keptAt);
  await expect(name()).toHaveText('Lucía Martín Ortega');
});

test('each worker\'s passport copy outlives a logout and an expired session, and is never shown to another worker', async ({ page }) => {
  const passport = () => shown(page);
  const name = () => passport().locator('.passport-card__name');
  const notice = () => passport().locator('.passport-offline');
  const keptAt = /^Sin conexión: datos guardados el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
  const scripted = async () => (await stubRequests<{ scripted: boolean }>({ path: '/acceso/api/passport/me' })).filter((r) => r.scripted).length;
  /** Opens the passport from Today while the server is in trouble: its one call is answered 503. */
  const openFailing = async () => {
    const before = await scripted();
    await scriptStub({ method: 'GET', path: '/acceso/api/passport/me', count: 1, status: 503, body: { success: false, error: 'Mantenimiento' } });
    await tile(page, 'Pasaporte').click();
    await expect.poll(scripted).toBe(before + 1);
  };
  const logOut = async () => {
    await passport().getByRole('button', { name: 'Atrás' }).click();
    await tab(page, 'Yo').click();
    await page.locator('.main-shell__pane[data-tab="me"] .me-row--logout').click();
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
  };
  const passportCalls = async () => (await stubRequests({ path: '/acceso/api/passport/me' })).length;
  // Today asks for the passport too as the home opens: the failure scripted for the passport screen
  // must not go to that call instead.
  const signInAs = async (username: string) => {
    const before = await passportCalls();
    await submitLogin(page, username);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(passportCalls).toBeGreaterThan(before);
  };

  // Worker A loads the passport online, and signs out.
  await signIn(page);
  await tile(page, 'Pasaporte').click();
  await expect(name()).toHaveText('Lucía Martín Ortega');
  await expect(notice()).toHaveCount(0);
  await logOut();

  // Worker B on the same phone, with the server in trouble: B's own failure, never A's copy.
  await signInAs('oficina');
  await openFailing();
  await expect(passport().locator('.passport-error__text')).toHaveText('Mantenimiento');
  await expect(name()).toHaveCount(0);
  await expect(passport().getByText('Lucía Martín Ortega')).toHaveCount(0);
  await logOut();

  // A signs in again and the passport call fails: A's copy, with its date.
  await signInAs('demo');
  await openFailing();
  await expect(notice()).toHaveText(keptAt);
  await expect(name()).toHaveText('Lucía Martín Ortega');

  // A's session expires (the next call is answered 401): back on the login, and the copy is still A's.
  await stubControl('/__stub/expire-token', { username: 'demo' });
  await passport().getByRole('button', { name: 'Actualizar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page).getByRole('alert')).toHaveText('Tu sesión ha caducado. Vuelve a iniciar sesión.');
  await signInAs('demo');
  await openFailing();
  await expect(notice()).toHaveText(keptAt);
  await expect(name()).toHaveText('Lucía Martín Ortega');
});

test('a lesson video shows that it is on its way until its first frame, and a failed load says why', async ({ page, context }) => {
  await standInPlayer(page);
  await signIn(page);
  await tile(page, 'Formación').click();
  await shown(page).locator('.course-card', { hasText: 'Primeros auxilios en obra' }).click();
  const openLesson = async (title: string) => {
    await shown(page).locator('.lesson-row', { hasText: title }).click();
    await shown(page).getByRole('button', { name: 'Abrir lección' }).click();
    await expect(shown(page).locator('ion-title')).toHaveText(title);
  };
  const back = () => shown(page).getByRole('button', { name: 'Atrás' }).click();
  const VIDEO = '/media/tms/PRL-110-desfibrilador.webm';
  const message = () => shown(page).locator('.lesson-video__message');

  // The server fails, then there is no coverage: each says so in place of the video.
  await scriptStub({ method: 'GET', path: VIDEO, count: 1, status: 503, contentType: 'text/html', body: '<!doctype html><title>503</title>' });
  await openLesson('Uso del desfibrilador');
  await expect(message()).toHaveText('No se ha podido cargar el vídeo (error 503 del servidor).');
  await expect(completeButton(page)).toHaveAttribute('disabled');
  await back();
  await page.route(`${stubUrl}${VIDEO}`, (route) => route.abort('internetdisconnected'));
  await openLesson('Uso del desfibrilador');
  await expect(message()).toHaveText('Este vídeo necesita cobertura para verse. Vuelve a intentarlo cuando tengas conexión.');
  await back();
  await page.unroute(`${stubUrl}${VIDEO}`);

  // A slow server: the spinner from the start, then the video, fetched with the token and played from memory.
  const webm = await readFile(path.join(import.meta.dirname, '..', 'stub', 'data', 'tms-lesson.webm'));
  await scriptStub({ method: 'GET', path: VIDEO, count: 1, delayMs: 1500, contentType: 'video/webm', bodyBase64: webm.toString('base64') });
  await openLesson('Uso del desfibrilador');
  const box = shown(page).locator('.lesson-video__box');
  await expect(box.getByRole('status')).toContainText('Cargando vídeo…');
  await expect(box.locator('video.lesson-video__file')).toHaveAttribute('src', /^blob:/);
  // The first frame is there: the spinner goes, and the video shows what it holds.
  await expect(box.getByRole('status')).toHaveCount(0);
  expect(await box.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0)).toBe(true);
  const asked = await stubRequests<Recorded>({ path: VIDEO });
  expect(asked.map((r) => r.headers.authorization)).toEqual([expect.stringMatching(/^Bearer demo-/), expect.stringMatching(/^Bearer demo-/)]);
  await back();

  // A platform video without coverage says that it needs it instead of a broken page, and plays once coverage is back.
  await context.setOffline(true);
  await openLesson('Maniobras básicas');
  await expect(message()).toHaveText('Este vídeo necesita cobertura para verse. Vuelve a intentarlo cuando tengas conexión.');
  await expect(shown(page).locator('iframe.lesson-video__frame')).toHaveCount(0);
  await context.setOffline(false);
  await expect(shown(page).locator('iframe.lesson-video__frame')).toHaveAttribute('src', /\/embed\/Tz8vQm2LxRw\?/);
  await expect(message()).toHaveCount(0);
  await back();

  // The phone says it has a network, yet the platform cannot be reached: the same message, not the broken page,
  // and the player comes back on the next change of network once the platform answers.
  await page.unroute(`${PLAYER}/**`);
  const cut: string[] = [];
  await page.route(`${PLAYER}/**`, (route) => {
    cut.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await openLesson('Maniobras básicas');
  await expect(message()).toHaveText('Este vídeo necesita cobertura para verse. Vuelve a intentarlo cuando tengas conexión.');
  await expect(shown(page).locator('iframe.lesson-video__frame')).toHaveClass(/lesson-video__frame--hidden/);
  await expect(shown(page).locator('iframe.lesson-video__frame')).toBeHidden();
  expect(cut).toContain('/embed/Tz8vQm2LxRw');
  await page.unroute(`${PLAYER}/**`);
  await standInPlayer(page);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(message()).toHaveCount(0);
  await expect(shown(page).locator('iframe.lesson-video__frame')).toBeVisible();
  await expect(page.frameLocator('iframe.lesson-video__frame').locator('body')).toHaveAttribute('data-heard', /listening/);
});
