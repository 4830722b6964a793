import { expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { DEV_SERVER_ADDITIONS } from '../vite.config.ts';
import { appUrl, stubUrl } from './env.ts';
import { qrCameraTest } from './fixtures/qrCamera.ts';
import { resetStub, shellTabs, signIn, stubRequests, visiblePage } from './support.ts';

// `npm start` serves the app through the development server, whose document policy is the production
// build's with only the server's own additions: what the bundle needs (the scanner's decoder compiles
// WebAssembly) must hold under both, so the same test runs against each.

/**
 * The development server as `npm start` runs it, on a free port, with the build settings the
 * production build under test was made with (the same policy sources), and a dependency cache of its
 * own, so that a cold start is what is tried.
 */
const devTest = qrCameraTest.extend<object, { devServer: string }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter.
    async ({}, use) => {
      const cacheDir = await mkdtemp(path.join(tmpdir(), 'tolvane-dev-cache-'));
      const saved = process.env.VITE_API_BASE_URL;
      process.env.VITE_API_BASE_URL = stubUrl;
      let server;
      try {
        server = await createServer({
          configFile: path.join(process.cwd(), 'vite.config.ts'),
          mode: 'development',
          cacheDir,
          logLevel: 'error',
          clearScreen: false,
          server: { port: 0, strictPort: false, host: '127.0.0.1' },
        });
      } finally {
        if (saved === undefined) delete process.env.VITE_API_BASE_URL;
        else process.env.VITE_API_BASE_URL = saved;
      }
      await server.listen();
      try {
        await use(server.resolvedUrls!.local[0].replace(/\/$/, ''));
      } finally {
        await server.close();
        await rm(cacheDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ devServer }, use) => use(devServer),
});

/** The document's policy, directive by directive, in the order written. */
async function policyOf(page: Page): Promise<Array<[string, string[]]>> {
  const content = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  return content
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((parts) => parts[0] !== '')
    .map(([name, ...sources]) => [name, sources]);
}

/** Records every policy violation of the document from its very start. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

devTest('the development server writes the production build\'s policy, with only its own additions', async ({ page, baseURL }) => {
  await page.goto(`${appUrl}/`);
  const built = await policyOf(page);
  await page.goto(`${baseURL}/`);
  const served = await policyOf(page);
  expect(built.map(([name]) => name)).toContain('script-src');
  expect(served).toEqual(built.map(([name, sources]) => [name, [...sources, ...(DEV_SERVER_ADDITIONS[name] ?? [])]]));
});

for (const [where, test, wait] of [
  ['the production build', qrCameraTest, 20_000],
  // The first load of the development server bundles the dependencies and serves every module on its own.
  ['the development server', devTest, 60_000],
] as const) {
  test.describe(`under the policy of ${where}`, () => {
    test.use({ permissions: ['camera'], qrText: 'https://erp.tolvane.example/activos/ver/MAQ-0012?src=etiqueta' });

    test('the scanner reads a code from the camera and opens its asset, breaking no rule of the policy', async ({ page }) => {
      test.setTimeout(wait * 3);
      const violations = await watchViolations(page);
      await resetStub();
      await signIn(page, { fingerprintOffer: false });
      await shellTabs(page).getByRole('tab', { name: 'Escanear' }).click();
      const screen = visiblePage(page).locator('.asset-detail');
      await expect(screen).toContainText('Retroexcavadora mixta', { timeout: wait });
      expect(await stubRequests({ path: '/eam/api/activos/scan/MAQ-0012' })).not.toHaveLength(0);
      expect(await violations()).toEqual([]);
    });
  });
}
