import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, scriptStub, signIn, useOutboxSeed, visiblePage } from './support.ts';

// What a user sees first, on the narrowest phone the layout is drawn for.
test.use({ viewport: { width: 390, height: 800 } });

const todayPane = (page: Page) => page.locator('.main-shell__pane[data-tab="today"]');

const seed = useOutboxSeed('look');

/** The fonts the browser really drew the element's text with (not what the style asks for). */
async function fontsDrawn(page: Page, element: Locator): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    await element.evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

/** The lines a text element's text is laid out on, and whether the text is wider than the element's content box. */
function textLayout(element: Locator): Promise<{ lines: number; overflows: boolean }> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const style = getComputedStyle(el);
    const content = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { lines: tops.size, overflows: range.getBoundingClientRect().width > content + 0.5 || el.scrollWidth > el.clientWidth };
  });
}

test.beforeEach(async () => {
  await resetStub();
});

test('texts are drawn in the bundled Inter, loaded from the app itself, and the Today tile "Formularios" fits on one line', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(request.url());
  });
  await signIn(page, { ready: (p) => p.locator('.today-heading') });
  const label = todayPane(page).locator('.today-shortcuts__label', { hasText: 'Formularios' });
  await expect(label).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  expect(await fontsDrawn(page, label)).toEqual([{ familyName: 'Inter', isCustomFont: true }]);
  expect(await textLayout(label)).toEqual({ lines: 1, overflows: false });
  // Every tile label stays whole at this width.
  for (const tile of await todayPane(page).locator('.today-shortcuts__label').all()) expect(await textLayout(tile), await tile.innerText()).toEqual({ lines: 1, overflows: false });

  const origin = new URL(page.url()).origin;
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(url.startsWith(`${origin}/`) && url.endsWith('.woff2'), url).toBe(true);
});

/** Share of the pixels of a page area that are drawn in ink (far from the area's top-left colour, its background). */
async function inkShare(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data: px } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let ink = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]) > 120) ink += 1;
    }
    return ink / (px.length / 4);
  }, png);
}

test('the update offer draws its system-update and download icons as outlines, not as filled shapes', async ({ page }) => {
  await scriptStub({ method: 'GET', path: '/acceso/api/app-version', body: { success: true, version: '9.0.0', url: 'https://descargas.tolvane.test/tolvane.apk' } });
  await page.goto('/');
  const dialog = page.locator('ion-alert.update-alert');
  await expect(dialog.getByText('Nueva versión 9.0.0 disponible')).toBeVisible();
  // The entrance animation has ended (the dialog grows in from a larger, faded state).
  await expect
    .poll(() => dialog.locator('.alert-wrapper').evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).transform]))
    .toEqual(['1', expect.stringMatching(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)]);

  const [header, download] = await dialog.evaluate((alert) => {
    const head = alert.querySelector('.alert-head')!;
    const headBox = head.getBoundingClientRect();
    const headStyle = getComputedStyle(head);
    const icon = getComputedStyle(head, '::before');
    const inner = alert.querySelector('.update-alert__download .alert-button-inner')!;
    const innerBox = inner.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(inner);
    const textLeft = [...text.getClientRects()].reduce((left, r) => Math.min(left, r.left), Infinity);
    const mark = getComputedStyle(inner, '::before');
    const markSize = parseFloat(mark.width);
    return [
      { x: headBox.left + parseFloat(headStyle.paddingLeft), y: headBox.top + parseFloat(headStyle.paddingTop), width: parseFloat(icon.width), height: parseFloat(icon.height) },
      { x: textLeft - parseFloat(mark.marginRight) - markSize, y: innerBox.top + (innerBox.height - markSize) / 2, width: markSize, height: markSize },
    ];
  });
  expect(header.width).toBe(40);
  for (const [name, clip] of [['system update', header], ['download', download]] as const) {
    const share = await inkShare(page, clip);
    expect(share, name).toBeGreaterThan(0.06);
    // Drawn as filled shapes they cover 0.36 to 0.40 of their box; as outlines about 0.2.
    expect(share, name).toBeLessThan(0.3);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`pending sends in the ${scheme} look: "Enviar ahora" is the filled primary button, and a refused ticket's three actions share one row`, async ({ page }) => {
    if (scheme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
    await signIn(page, { ready: (p) => p.locator('.today-heading') });
    await seed(page, [{ type: 'expense_quick', label: 'Ticket del 21/12/2026', payload: { data: { fecha_gasto: '2026-12-21' } } }]);
    await page.goto('/');
    await todayPane(page).locator('.today-banner').click();
    await expect(page).toHaveURL(/\/outbox$/);
    await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);

    const screen = visiblePage(page);
    const send = screen.locator('ion-button.outbox-send');
    // The server cannot read the ticket: the entry comes back refused, with its three actions.
    await send.click();
    const ticket = screen.locator('.outbox-card', { hasText: 'Ticket del 21/12/2026' });
    const actions = ticket.locator('ion-button');
    await expect(actions).toHaveText(['Completar a mano', 'Reintentar', 'Descartar']);
    await expect(send).not.toHaveClass(/button-disabled/);

    const look = await send.evaluate((el) => {
      const native = el.shadowRoot!.querySelector('.button-native')!;
      return { background: getComputedStyle(native).backgroundColor, color: getComputedStyle(native).color, opacity: getComputedStyle(el).opacity };
    });
    expect(look).toEqual({ background: 'rgb(28, 126, 242)', color: 'rgb(255, 255, 255)', opacity: '1' });

    const boxes = await actions.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), left: r.left, right: r.right })));
    const card = (await ticket.boundingBox())!;
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(card.x);
      expect(box.right).toBeLessThanOrEqual(card.x + card.width);
    }
    for (const action of await actions.all()) expect(await textLayout(action), await action.innerText()).toEqual({ lines: 1, overflows: false });
  });
}
