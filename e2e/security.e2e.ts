/*
 * Checks the production build's content security policy in a real browser, from the served page
 * rather than from its source. Before each test a listener is installed and the start page opened,
 * in that order, so violations during loading are caught too. The tests then provoke requests and
 * scripts inside the page and compare the outcome with the recorded violations, and the last one
 * reads the policy text itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { stubUrl } from './env.ts';

// The tile service the build was made with (the .env file unless the environment overrides it); an https one is
// covered by the policy's https source.
const tileSetting = loadEnv('production', process.cwd(), 'VITE_').VITE_TILE_BASE_URL;
const tileOrigins = tileSetting ? [new URL(tileSetting).origin].filter((origin) => !origin.startsWith('https:')) : [];

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation of the document from its very start. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ directive: string; blocked: string }> = [];
    // The list lives on the window, so every navigation starts a new one.
    (window as unknown as { cspViolations: typeof seen }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

test.describe('the production build under its security policy', () => {
  test.beforeEach(async ({ page }) => {
    await watchViolations(page);
    await page.goto('/');
  });

  test('loads without breaking its own policy', async ({ page }) => {
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(await violations(page)).toEqual([]);
  });

  test('refuses a request to another origin and allows the server', async ({ page }) => {
    const foreign = await page.evaluate(async () => {
      try {
        await fetch('http://127.0.0.2:9/x');
        return 'sent';
      } catch (e) {
        return e instanceof TypeError ? 'refused' : String(e);
      }
    });
    expect(foreign).toBe('refused');
    // A closed port would also make fetch throw a TypeError; only this recorded violation shows
    // that the policy did the refusing. It is polled because the event can arrive after the fetch
    // has failed.
    await expect.poll(() => violations(page)).toContainEqual({ directive: 'connect-src', blocked: 'http://127.0.0.2:9/x' });

    const own = await page.evaluate(async (url) => (await fetch(`${url}/__stub/health`)).status, stubUrl);
    expect(own).toBe(200);
    expect((await violations(page)).filter((v) => v.blocked.startsWith(stubUrl))).toEqual([]);
  });

  test('runs no injected inline script', async ({ page }) => {
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      // An inline script that is allowed runs during append, so the flag can be read straight
      // away.
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toContain('script-src-elem');
  });

  test('writes a connect-src of the app, any https server, and the built-in server and tile service', async ({ page }) => {
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const connect = (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name === 'connect-src');
    // The first word is the directive's name and is dropped. Both sides are sorted, so order is
    // free, but a missing or additional source fails.
    expect(connect?.slice(1).sort()).toEqual(["'self'", 'https:', stubUrl, ...tileOrigins].sort());
  });
});
