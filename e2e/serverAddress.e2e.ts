import { expect, test } from '@playwright/test';
import { startStub, type RunningStub } from '../stub/server.ts';
import { resetStub, signIn, stubRequests } from './support.ts';

// A phone pointed at another back-office server through the preference "api_base_url": the build's default is the
// test stub, the preference names an https server of its own. That server is a second stub on a free port, reached
// through the browser's request routing (a real https name, so the document's policy is what decides).
const OTHER_SERVER = 'https://erp-otra-obra.tolvane.test';

let other: RunningStub;

test.beforeAll(async () => {
  other = await startStub({ port: 0 });
});

test.afterAll(async () => {
  await other.close();
});

test.beforeEach(async ({ page }) => {
  await resetStub();
  other.reset();
  await page.route(`${OTHER_SERVER}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${other.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // The page went on (or the test ended) while this call was forwarded: its answer is gone,
      // and a call a test waits for fails that test by what it expects, not here.
      await route.abort().catch(() => undefined);
    }
  });
  await page.addInitScript((server) => {
    // What the preferences plugin keeps in the browser build, as a device's settings would hold it.
    localStorage.setItem('CapacitorStorage.api_base_url', server);
  }, OTHER_SERVER);
});

// The app may still be loading from that server when a test ends: a forwarding cut short then is no failure.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a server named in the preference gets the login and every call after it, with the token; the default server gets nothing', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await signIn(page);

  const login = other.requests.filter((r) => r.path === '/acceso/api/login');
  expect(login).toHaveLength(1);
  expect(login[0].body).toEqual({ username: 'demo', password: 'demo' });
  expect(login[0].headers.authorization).toBeUndefined();
  // The shell's profile refresh follows the login to the same server, with the bearer header.
  await expect.poll(() => other.requests.filter((r) => r.path === '/acceso/api/me').length).toBeGreaterThan(0);
  expect(other.requests.find((r) => r.path === '/acceso/api/me')?.headers.authorization).toMatch(/^Bearer \S+$/);

  expect(await stubRequests()).toEqual([]);
  expect(violations).toEqual([]);
});
