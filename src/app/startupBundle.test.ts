// @vitest-environment node
// Builds the app and reads the start-up chunk's source map: Ionic's element
// code must be tree-shaken to what the app uses, and the screens loaded on
// demand must stay out of it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const ROOT = resolve(__dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'tolvane-startup-'));
let sources: string[] = [];
/** The sources of every chunk, by file name. */
const chunks = new Map<string, string[]>();

/** Ionic elements a field app of this kind has no use for: when tree shaking works, none of them is in the bundle. */
const UNUSED_ELEMENTS = ['ion-menu', 'ion-split-pane', 'ion-breadcrumbs', 'ion-nav-link', 'ion-datetime-button'];

beforeAll(async () => {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true, reportCompressedSize: false },
  });
  const assets = join(outDir, 'assets');
  const entry = readdirSync(assets).find((f) => /^index-.*\.js$/.test(f));
  if (!entry) throw new Error('no start-up chunk');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(assets, file), 'utf8')) as { sources: string[] };
    chunks.set(file.replace(/\.map$/, ''), map.sources.map((s) => s.replace(/\\/g, '/')));
  }
  sources = chunks.get(entry) ?? [];
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const has = (suffix: string) => sources.some((s) => s.endsWith(suffix));
/** The sources of the chunk that holds `suffix`. */
function chunkOf(suffix: string): string[] {
  const found = [...chunks.values()].filter((list) => list.some((s) => s.endsWith(suffix)));
  expect(found).toHaveLength(1);
  return found[0];
}

describe('start-up chunk', () => {
  it('holds the root view and the route table, and leaves the first screens to chunks of their own', () => {
    expect(has('src/app/TolvaneApp.tsx')).toBe(true);
    expect(has('src/app/routes.tsx')).toBe(true);
    for (const screen of ['src/features/auth/LoginScreen.tsx', 'src/features/auth/UnlockScreen.tsx', 'src/features/shell/MainShell.tsx', 'src/features/today/TodayScreen.tsx']) {
      expect(has(screen)).toBe(false);
    }
  });

  it('loads the login without the shell, and the shell with Today', () => {
    const login = chunkOf('src/features/auth/LoginScreen.tsx');
    expect(login.some((s) => s.endsWith('src/features/shell/MainShell.tsx') || s.endsWith('src/features/today/TodayScreen.tsx'))).toBe(false);
    expect(chunkOf('src/features/shell/MainShell.tsx').some((s) => s.endsWith('src/features/today/TodayScreen.tsx'))).toBe(true);
  });

  it('carries the web plugins start-up calls, so that the browser build does not fetch them one by one', () => {
    for (const plugin of ['@capacitor/preferences/dist/esm/web.js', '@aparajita/capacitor-secure-storage/dist/esm/web.js', '@capacitor/filesystem/dist/esm/web.js']) {
      expect(has(plugin)).toBe(true);
    }
  });

  it.each(UNUSED_ELEMENTS)('leaves out the code of <%s>, which the app never draws', (tag) => {
    expect(has(`@ionic/core/components/${tag}.js`)).toBe(false);
  });

  it.each([
    'src/features/me/MeScreen.tsx',
    'src/features/tasks/TasksScreen.tsx',
    'src/features/scan/UniversalScanScreen.tsx',
    'src/features/placeholders/PlaceholderScreen.tsx',
    '@ionic/core/components/ion-toast.js',
  ])('leaves %s to a chunk of its own', (file) => {
    expect(has(file)).toBe(false);
  });
});
