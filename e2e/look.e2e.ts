import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, signIn } from './support.ts';

// What a user sees first, on the narrowest phone the layout is drawn for.
test.use({ viewport: { width: 390, height: 800 } });

const todayPane = (page: Page) => page.locator('.main-shell__pane[data-tab="today"]');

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
