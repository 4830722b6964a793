/*
 * Runs browser tests of an energy screen with two tabs, a plant and a site, against a stub server
 * that records the requests it gets. A test opens the screen with the page's clock under its
 * control, scripts a reply where it needs one, acts on the page, and then compares what is shown
 * with what the stub recorded. Minutes of waiting become jumps of that clock. Order matters
 * throughout: a reply must be scripted before the request it answers, and a request count meant as
 * a baseline must be taken before the tap or the jump that adds to it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dayFromToday } from '../stub/data/dates.ts';
import { plantReply } from '../stub/data/ems.ts';
import { resetStub, scriptStub, signIn as signInDemo, stubRequests, visiblePage as shown } from './support.ts';

/**
 * Paths as the stub records them, used both to count requests and to script replies. ORDER is the
 * one that takes a command by POST; the others stand for loads of data.
 */
const CURVE = '/ems/api/planta/valmerina/curva';
const RELAY = '/ems/api/planta/valmerina/rele';
const ORDER = '/ems/api/planta/valmerina/rele/orden';
const SITE = '/ems/api/planta/oficinas/energia';
const LIVE = '/ems/api/telemetry/oficinas';

/**
 * The part of a recorded request these tests look at. Query values come from the address, so a
 * number is compared as text ('14'). The body may be null, which is why the order checks read
 * `body?.code`.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
}

const requests = (path: string) => stubRequests<Recorded>({ path });
/**
 * Asks the stub again at each call, so an earlier result stays a fixed baseline. A request still
 * on its way is not in the number yet, so tests poll it when they wait for something to arrive.
 */
const count = async (path: string) => (await requests(path)).length;

/**
 * Both tabs can be in the document at once, the one not shown lying underneath. Locators therefore
 * start from the tab's own content, or the same words in the other tab could match.
 */
const plantTab = (page: Page) => shown(page).locator('ion-content[data-tab="valmerina"]');
const siteTab = (page: Page) => shown(page).locator('ion-content[data-tab="oficinas"]');
const relayCard = (page: Page) => plantTab(page).locator('ion-card.relay-card');
/**
 * Ionic marks an overlay that is not presented with `overlay-hidden`. Leaving those out lets a
 * count of 0 mean that the sheet is closed, even if its element is still in the document.
 */
const sheet = (page: Page) => page.locator('ion-modal.relay-sheet-modal:not(.overlay-hidden)');
const sendButton = (sheetLocator: Locator) => sheetLocator.locator('ion-button.relay-sheet__send');

/** Signs in (time under the test's control, flowing as usual until moved) and opens the energy screen from Today. */
async function openEnergy(page: Page): Promise<void> {
  // Must come before the app loads: timers created earlier would belong to the real clock, and a
  // later `fastForward` would not move them.
  await page.clock.install();
  await signInDemo(page, { ready: (p) => p.locator('.today-heading') });
  await page.locator('.today-shortcuts__tile', { hasText: 'Energía' }).click();
  await expect(page).toHaveURL(/\/ems$/);
  // The address changes before the data is there. Waiting for a figure of the plant tab means its
  // first load has been answered, so callers can count requests straight away.
  await expect(plantTab(page).getByText('Potencia actual')).toBeVisible();
}

test.beforeEach(async () => {
  // Several tests compare absolute numbers, such as one order sent or no site load at all, so
  // requests or scripted replies left over from another test would break them.
  await resetStub();
});

test('the plant tab reloads after 60 s on today, the diagram paints, and each tab keeps its day', async ({ page }) => {
  await openEnergy(page);
  const today = dayFromToday(0);
  // The whole list is compared, so a second load at opening would fail here as well as a wrong day
  // or a wrong number of days.
  expect((await requests(CURVE)).map((r) => r.query)).toEqual([{ days: '14', date: today }]);
  await expect(plantTab(page).getByText('En directo · hace 42 s')).toBeVisible();
  await expect(plantTab(page).locator('.plant-diagram')).toContainText('Vertiendo a la red');
  // The scene is painted on its canvas, not left blank.
  await expect
    .poll(() =>
      plantTab(page)
        .locator('canvas.plant-diagram__scene')
        .evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          // Samples the alpha byte of one pixel in 97. Pixels take four bytes, so i runs 3, 391,
          // 779 and so on. An untouched canvas is fully transparent and gives 0; passing the limit
          // of 100 takes at least 101 samples with some colour, spread over more than 9,700
          // pixels.
          for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) painted++;
          return painted;
        }),
    )
    .toBeGreaterThan(100);
  await expect(plantTab(page).locator('.ems-chart__text[data-axis="hours"] text')).toHaveText(['00h', '06h', '12h', '18h', '24h']);

  const curves = await count(CURVE);
  const relays = await count(RELAY);
  // `fastForward` jumps and fires a due timer at most once, so one minute gives one reload and the
  // exact `+ 1` below holds.
  await page.clock.fastForward(60_000);
  await expect.poll(() => count(CURVE)).toBe(curves + 1);
  expect(await count(RELAY)).toBe(relays + 1);
  expect((await requests(CURVE)).at(-1)?.query).toEqual({ days: '14', date: today });

  // A failed reload keeps what is on screen, and the strip over it says so.
  await scriptStub({ method: 'GET', path: CURVE, status: 500, body: '<html>caído</html>', contentType: 'text/html', count: 1 });
  await page.clock.fastForward(60_000);
  await expect.poll(() => count(CURVE)).toBe(curves + 2);
  await expect(plantTab(page).getByText('Potencia actual')).toBeVisible();
  // The two notices differ by one verb: "cargar" must be absent and "actualizar" present. Together
  // with the figure still being visible, this fails if a reload error replaces the data instead of
  // standing above it.
  await expect(plantTab(page).getByText('No se ha podido cargar')).toHaveCount(0);
  await expect(plantTab(page).getByText(/^No se ha podido actualizar: /)).toBeVisible();

  // Yesterday: no live figures, and no reload.
  await plantTab(page).getByRole('button', { name: 'Día anterior' }).click();
  await expect(plantTab(page).getByText('Día pasado')).toBeVisible();
  await expect(plantTab(page).locator('.plant-diagram')).toHaveCount(0);
  expect((await requests(CURVE)).at(-1)?.query).toEqual({ days: '14', date: dayFromToday(-1) });

  // The site tab loads on first show, today with its live flow, and reloads on its own.
  expect(await count(SITE)).toBe(0);
  await shown(page).locator('ion-segment-button', { hasText: 'Nave' }).click();
  await expect(siteTab(page).getByText('Balance de hoy')).toBeVisible();
  await expect(siteTab(page).getByText('Ahora mismo')).toBeVisible();
  // The page's clock runs two minutes ahead of the stub's by now.
  await expect(siteTab(page).getByText(/^En directo · hace \d+ (s|min)$/)).toBeVisible();
  expect((await requests(SITE)).map((r) => r.query)).toEqual([{ month: '1', date: today }]);
  expect(await count(LIVE)).toBe(1);
  // Taken after the step back to yesterday, so that load is already counted. The minute that
  // passes next would add one more if the plant tab were still reloading.
  const plantLoads = await count(CURVE);
  await page.clock.fastForward(60_000);
  await expect.poll(() => count(SITE)).toBe(2);
  expect(await count(LIVE)).toBe(2);
  // The plant tab shows yesterday: it does not reload.
  expect(await count(CURVE)).toBe(plantLoads);

  await shown(page).locator('ion-segment-button', { hasText: 'Valmerina' }).click();
  await expect(plantTab(page).getByText('Día pasado')).toBeVisible();
  // The tab not shown stays underneath, out of sight and out of reach: a tap is the shown tab's.
  await expect(siteTab(page).getByText('Balance de hoy')).toBeHidden();
  // The plant tab goes back to today next. An unchanged site count shows that moving the day in
  // one tab does not load the other.
  const siteLoads = await count(SITE);
  await plantTab(page).getByRole('button', { name: 'Día siguiente' }).click();
  await expect(plantTab(page).getByText('Potencia actual')).toBeVisible();
  expect(await count(SITE)).toBe(siteLoads);
  await shown(page).locator('ion-segment-button', { hasText: 'Nave' }).click();
  await expect(plantTab(page).getByText('Potencia actual')).toBeHidden();
  await expect(siteTab(page).getByText('Balance de hoy')).toBeVisible();
});

// Slot 158 starts at 158 × 5 = 790 minutes, which is 13:10, and the last slot, 161, at 805, which
// is 13:25. Beside the peak the curve drops to 3800 - 45 = 3755 and loses 45 more per slot; from
// 85 slots away it is held at 0. So there is a single maximum to look for.
test("today's curve, read up to 13:30, peaks on the chart at the hour the card names and ends at its last reading", async ({ page }) => {
  // Five-minute slots from midnight to 13:25, the highest at 13:10 (slot 158).
  const curve = Array.from({ length: 162 }, (_, slot) => [slot === 158 ? 4011 : Math.max(0, 3800 - Math.abs(slot - 158) * 45)]);
  const reply = plantReply(dayFromToday(0), 14) as Record<string, unknown>;
  reply.curve = curve;
  // One price per reading, so both series have the same length; being flat, it brings in no peak
  // of its own.
  reply.price_curve = curve.map(() => 45);
  // The day's summary carries its own peak, so it is set to agree with slot 158. The card's words
  // and the chart's line can then be checked against the same moment. The other fields of the day
  // stay as the stub made them.
  reply.day = { ...(reply.day as Record<string, unknown>), peak_kw: 4011, peak_at: '13:10' };
  // Scripted before the screen opens, because the first load must already get this reply.
  await scriptStub({ method: 'GET', path: CURVE, body: reply });
  await openEnergy(page);
  await expect(plantTab(page).getByText('Pico 4.011 kW a las 13:10')).toBeVisible();

  const chart = plantTab(page).locator('svg.ems-chart');
  const hours = chart.locator('.ems-chart__text[data-axis="hours"] text');
  await expect(hours).toHaveText(['00h', '06h', '12h', '18h', '24h']);
  // The x of the "00h" and "24h" labels gives the scale of the time axis, so the test needs no
  // knowledge of the chart's margins or width.
  const [midnight, endOfDay] = await Promise.all([hours.first(), hours.last()].map(async (h) => Number(await h.getAttribute('x'))));
  const line = await chart.locator('g[data-series="0"] path').first().getAttribute('d');
  // Takes the x and y of each move or line command in the path. The count of 162 shows one point
  // per reading: a line carried on to midnight would have more.
  const points = [...line!.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  expect(points).toHaveLength(162);
  // Turns an x into minutes of the day by proportion: halfway between the two labels gives 720,
  // noon.
  const minuteAt = (x: number) => ((x - midnight) / (endOfDay - midnight)) * 24 * 60;
  // In SVG y grows downwards, so the highest reading is the point with the smallest y.
  const peak = points.reduce((best, p) => (p[1] < best[1] ? p : best));
  // Each reading sits in the middle of its five minutes.
  expect(minuteAt(peak[0])).toBeCloseTo(13 * 60 + 12.5, 0);
  // Slot 161 starts at 805 minutes and its middle is 807.5. With 0 digits `toBeCloseTo` accepts
  // less than half a minute of difference, so a point drawn at the start of its slot, 2.5 minutes
  // early, fails.
  expect(minuteAt(points.at(-1)![0])).toBeCloseTo(13 * 60 + 27.5, 0);
});

/**
 * The first sentence of a longer message: what follows depends on what the breaker shows when it
 * is read, so the timeout test looks for this part alone.
 */
const UNKNOWN = 'No se sabe si la orden se ha ejecutado.';
const CONFIRM = 'Entiendo que la planta dejará de verter a la red mientras el interruptor esté abierto.';

/** Opens the sheet of an opening, ticks its box and types `typed` as the code; gives the sheet and its code field. */
async function openingTyped(page: Page, typed: string): Promise<{ s: Locator; code: Locator }> {
  await relayCard(page).getByText('Abrir el interruptor').click();
  const s = sheet(page);
  await expect(s.getByText('Abrir el interruptor INT')).toBeVisible();
  // Without the tick the sheet answers the send button with a reminder and sends nothing, so the
  // box comes before any tap on it.
  await s.getByLabel(CONFIRM).check();
  const code = s.getByLabel('Código del segundo factor');
  await code.fill(typed);
  // Nothing has been sent at this point, which leaves the caller room to script the reply or cut
  // the connection before it taps send.
  return { s, code };
}

test('a breaker order refused by a 200 with "ok" false: the server\'s words in the sheet, the code kept, the breaker read; the next tap sends it', async ({ page }) => {
  await openEnergy(page);
  const { s, code } = await openingTyped(page, '123456');
  // With `count: 1` the refusal answers the first tap alone; the second one gets the stub's usual
  // reply and is accepted.
  await scriptStub({ method: 'POST', path: ORDER, count: 1, status: 200, body: { ok: false, error: 'Código incorrecto' } });
  const relays = await count(RELAY);
  await sendButton(s).click();
  await expect(s.getByRole('alert')).toHaveText('Código incorrecto');
  await expect(code).toHaveValue('123456');
  await expect.poll(() => count(RELAY)).toBe(relays + 1);
  // An enabled field is the sign that the sheet has finished with the first attempt, so the second
  // tap is not made while it is still busy.
  await expect(code).toBeEnabled();
  expect(await count(ORDER)).toBe(1);

  // The code is not typed again here: that the order goes through shows the kept code is really
  // used.
  await sendButton(s).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(relayCard(page)).toContainText('Hay una orden en curso: espera a que termine.');
  expect(await count(ORDER)).toBe(2);
});

test('a breaker order tapped without coverage: the sheet says so and keeps the code, and nothing is sent, then or once coverage returns', async ({ page, context }) => {
  await openEnergy(page);
  const { s, code } = await openingTyped(page, '123456');
  await context.setOffline(true);
  // The tap must come after the page itself knows it is offline; otherwise it could still be
  // treated as a normal send.
  await page.waitForFunction(() => !navigator.onLine);
  await sendButton(s).click();
  await expect(s.getByRole('alert')).toHaveText('Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.');
  await expect(code).toHaveValue('123456');
  await expect(code).toBeEnabled();

  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  // A minute on, the tab has reloaded; the order has not gone.
  const curves = await count(CURVE);
  await page.clock.fastForward(60_000);
  // Asks for more loads rather than exactly one, since the return of coverage may bring a load of
  // its own. What matters is that the tab has talked to the server again, so an order held back
  // would have had its chance to go.
  await expect.poll(() => count(CURVE)).toBeGreaterThan(curves);
  expect(await count(ORDER)).toBe(0);
  await expect(s.getByRole('alert')).toHaveText('Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.');

  // The user's own tap sends it, once.
  await sendButton(s).click();
  await expect(sheet(page)).toHaveCount(0);
  expect((await requests(ORDER)).map((r) => r.body)).toEqual([{ command: 'breaker_open', code: '123456', restore_reclose: false }]);
});

test('a breaker command without an answer in 30 s is withdrawn and its code emptied: a second tap sends nothing until the code is typed again', async ({ page }) => {
  await openEnergy(page);
  await relayCard(page).getByText('Abrir el interruptor').click();
  const s = sheet(page);
  await expect(s.getByText('Abrir el interruptor INT')).toBeVisible();
  await s.getByLabel('Entiendo que la planta dejará de verter a la red mientras el interruptor esté abierto.').check();
  const code = s.getByLabel('Código del segundo factor');
  await code.fill('918273');

  // The server takes the command and does not answer within the app's 30 s.
  await scriptStub({ method: 'POST', path: ORDER, status: 200, body: { ok: true }, delayMs: 45_000, count: 1 });
  // The listener is in place before the tap, so the cancelled request cannot be missed. It
  // collects the browser's own error text, and a single entry shows one withdrawal.
  const withdrawn: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith(ORDER)) withdrawn.push(request.failure()?.errorText ?? '');
  });
  await sendButton(s).click();
  await expect(s.getByLabel('Enviando')).toBeVisible();
  // The order must have reached the stub before the clock jumps. The stub's 45 s run in its own
  // time, so after the page's 30 s it is still holding the reply.
  await expect.poll(() => count(ORDER)).toBe(1);
  await page.clock.fastForward(30_000);
  await expect(s.getByRole('alert')).toContainText(UNKNOWN);
  await expect(code).toHaveValue('');
  // Chromium reports this for a request the page itself cancelled; a dropped connection would give
  // another error.
  await expect.poll(() => withdrawn).toEqual(['net::ERR_ABORTED']);

  // A second tap: the code must be typed again, and nothing goes to the server.
  await sendButton(s).click();
  await expect(s.getByRole('alert')).toHaveText('Escribe el código de 6 cifras de tu aplicación de segundo factor.');
  expect(await count(ORDER)).toBe(1);

  // With a new code the command goes once more, after the relay was read again.
  await code.fill('123456');
  await sendButton(s).click();
  await expect(sheet(page)).toHaveCount(0);
  // Two different codes were typed so that the two orders can be told apart: the tap with the
  // emptied field left no trace between them.
  expect((await requests(ORDER)).map((r) => r.body?.code)).toEqual(['918273', '123456']);
});

test('a breaker opening: a wrong code is refused in the sheet, the right one is sent once and followed to its end', async ({ page }) => {
  await openEnergy(page);
  await expect(relayCard(page)).toContainText('Interruptor cerrado · conectada a la red');
  await relayCard(page).getByText('Abrir el interruptor').click();
  const s = sheet(page);
  await expect(s.getByText('Abrir el interruptor INT')).toBeVisible();
  await expect(s).toContainText('Ahora mismo la planta vierte unos');

  // The code is filled in but the box is not ticked, so the refusal comes from the sheet itself
  // and the stub sees no order.
  await s.getByLabel('Código del segundo factor').fill('654321');
  await sendButton(s).click();
  await expect(s.getByRole('alert')).toHaveText('Marca la casilla para confirmar que entiendes la consecuencia.');
  expect(await count(ORDER)).toBe(0);

  // A wrong code: the server's refusal shows in the sheet and the session stays.
  await s.getByLabel('Entiendo que la planta dejará de verter a la red mientras el interruptor esté abierto.').check();
  await sendButton(s).click();
  await expect(s.getByRole('alert')).toHaveText('Código de segundo factor incorrecto. Comprueba tu aplicación de autenticación.');
  await expect(page).toHaveURL(/\/ems$/);

  // A slow failure: while the command is on its way the sheet cannot be backed away.
  await scriptStub({ method: 'POST', path: ORDER, status: 500, body: '<html>caído</html>', contentType: 'text/html', delayMs: 1500, count: 1 });
  // The wrong code is still in the field after the refusal, so this send needs no typing. That is
  // why 654321 appears twice in the list of orders below.
  await sendButton(s).click();
  await expect(s.getByLabel('Enviando')).toBeVisible();
  // Pressed while the reply is held for 1.5 s. If the sheet closed on it, the alert expected next
  // would have nowhere to show.
  await page.keyboard.press('Escape');
  // A 500 page does not say whether the command ran: the breaker is read, and the code must be typed again.
  await expect(s.getByRole('alert')).toHaveText('No se sabe si la orden se ha ejecutado. El interruptor no muestra ninguna orden en curso: comprueba su estado en la tarjeta antes de enviar otra.');
  await expect(s.getByLabel('Código del segundo factor')).toHaveValue('');
  await expect(s.getByText('Abrir el interruptor INT')).toBeVisible();

  await s.getByLabel('Código del segundo factor').fill('123456');
  // Two quick taps must give one order: the list below has a single entry with 123456.
  await sendButton(s).dblclick();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('ion-toast.tolvane-snack').last()).toContainText('Orden enviada. El agente de la planta la ejecuta en unos segundos y el relé la confirma.');
  const orders = await requests(ORDER);
  expect(orders.map((r) => r.body)).toEqual([
    { command: 'breaker_open', code: '654321', restore_reclose: false },
    { command: 'breaker_open', code: '654321', restore_reclose: false },
    { command: 'breaker_open', code: '123456', restore_reclose: false },
  ]);

  // From the acceptance the command counts as running, before any relay read shows it.
  await expect(relayCard(page)).toContainText('Hay una orden en curso: espera a que termine.');
  await expect(relayCard(page).locator('ion-button.relay-card__button')).toHaveAttribute('aria-disabled', 'true');
  // Baselines for the watch that follows the order: one relay read at 3 s finds it sent to the
  // relay, and the next, at 6 s, finds it done.
  const relays = await count(RELAY);
  const curves = await count(CURVE);
  await page.clock.fastForward(3000);
  await expect(relayCard(page)).toContainText('enviada al relé, esperando confirmación…');
  expect(await count(RELAY)).toBe(relays + 1);
  await page.clock.fastForward(3000);
  await expect(relayCard(page)).toContainText('Interruptor ABIERTO · la planta no vierte');
  await expect(relayCard(page)).toContainText('Abrir interruptor');
  await expect(relayCard(page)).toContainText('hecha');
  // The end of the watch reloads the day once, and the diagram shows the plant cut off.
  await expect.poll(() => count(CURVE)).toBe(curves + 1);
  await expect(plantTab(page).locator('.plant-diagram')).toContainText('Planta desconectada');
  await expect(plantTab(page).locator('.plant-diagram')).toContainText('INTERRUPTOR ABIERTO');
  await expect(relayCard(page).getByText('Cerrar el interruptor')).toBeVisible();
  await expect(relayCard(page)).not.toContainText('Hay una orden en curso');
  const after = await count(RELAY);
  // Three of the watch's steps with no further relay read show that it has stopped. The jump is
  // kept well under a minute so that the day's regular reload does not add a read.
  await page.clock.fastForward(9000);
  expect(await count(RELAY)).toBe(after);
});

test.describe('a breaker order the server ran, whose answer does not say so', () => {
  const RUNNING = 'El interruptor tiene una orden en curso: su estado se sigue en la tarjeta.';
  // Each row holds a title, the answer given and the words expected in the sheet. The first two
  // answers say nothing usable about the order, so the sheet says it does not know; the 409 brings
  // its own sentence, which takes that place. The breaker's running order is added to all three.
  for (const [name, reply, said] of [
    ['a 502 page', { status: 502, body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, `No se sabe si la orden se ha ejecutado. ${RUNNING}`],
    ['a JSON 200 cut short', { status: 200, body: '{"ok": true, "id": 4', contentType: 'application/json' }, `No se sabe si la orden se ha ejecutado. ${RUNNING}`],
    // A browser sends a POST again when its connection is reset: the copy of the order the server took is refused.
    [
      'a 409 for the copy a browser sent again',
      { status: 409, body: { ok: false, error: 'Hay una orden en curso: espera a que termine.' } },
      `Hay una orden en curso: espera a que termine. ${RUNNING}`,
    ],
  ] as const) {
    test(`${name}: the code is emptied, the breaker is read once at once and its order followed, and a second tap sends nothing`, async ({ page }) => {
      await openEnergy(page);
      await relayCard(page).getByText('Abrir el interruptor').click();
      const s = sheet(page);
      await expect(s.getByText('Abrir el interruptor INT')).toBeVisible();
      await s.getByLabel('Entiendo que la planta dejará de verter a la red mientras el interruptor esté abierto.').check();
      const code = s.getByLabel('Código del segundo factor');
      await code.fill('123456');

      // `afterRoute` lets the stub carry out the order before this reply replaces its own. The
      // relay then shows an order in progress, unlike after the plain 500 of the test above.
      await scriptStub({ method: 'POST', path: ORDER, count: 1, afterRoute: true, ...reply });
      const relays = await count(RELAY);
      await sendButton(s).click();
      await expect(s.getByRole('alert')).toHaveText(said);
      await expect(code).toHaveValue('');
      // Counted before the clock moves, so this is the read made at once after the answer and not
      // one of the watch's timed reads.
      expect(await count(RELAY)).toBe(relays + 1);

      await sendButton(s).click();
      await expect(s.getByRole('alert')).toHaveText('Escribe el código de 6 cifras de tu aplicación de segundo factor.');
      expect(await count(ORDER)).toBe(1);

      await s.getByText('Cancelar').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(relayCard(page)).toContainText('enviada al relé, esperando confirmación…');
      await expect(relayCard(page)).toContainText('Hay una orden en curso: espera a que termine.');
      await expect(relayCard(page).locator('ion-button.relay-card__button')).toHaveAttribute('aria-disabled', 'true');

      // The watch follows the order the server ran to its end.
      await page.clock.fastForward(3000);
      // One step of 3 s is enough here, where an accepted order takes two: the read made at once
      // had already found the order sent to the relay.
      await expect(relayCard(page)).toContainText('Interruptor ABIERTO · la planta no vierte');
      await expect(relayCard(page)).toContainText('hecha');
      expect(await count(ORDER)).toBe(1);
    });
  }
});
