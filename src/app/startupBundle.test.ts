// @vitest-environment node
// Builds the app and reads the start-up chunk's source map: Ionic's element
// code must be tree-shaken to what the app uses, and the screens loaded on
// demand must stay out of it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import capacitorConfig, { MIN_WEBVIEW_VERSION } from '../../capacitor.config';

const ROOT = resolve(__dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'tolvane-startup-'));
let sources: string[] = [];
/** The sources of every chunk, by file name. */
const chunks = new Map<string, string[]>();
let assetFiles: string[] = [];
let entryFile = '';
const asset = (name: string) => readFileSync(join(outDir, 'assets', name), 'utf8');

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
  assetFiles = readdirSync(assets);
  const entry = assetFiles.find((f) => /^index-.*\.js$/.test(f));
  if (!entry) throw new Error('no start-up chunk');
  entryFile = entry;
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
  it('holds the root view, the route table and the sign-in screen, and leaves the other first screens to chunks of their own', () => {
    for (const file of ['src/app/TolvaneApp.tsx', 'src/app/routes.tsx', 'src/features/auth/LoginScreen.tsx']) {
      expect(has(file)).toBe(true);
    }
    for (const screen of ['src/features/auth/UnlockScreen.tsx', 'src/features/auth/FingerprintOffer.tsx', 'src/features/shell/MainShell.tsx', 'src/features/today/TodayScreen.tsx']) {
      expect(has(screen)).toBe(false);
    }
  });

  it('loads the shell with Today', () => {
    expect(chunkOf('src/features/shell/MainShell.tsx').some((s) => s.endsWith('src/features/today/TodayScreen.tsx'))).toBe(true);
  });

  it('carries the web plugins start-up calls, so that the browser build does not fetch them one by one', () => {
    for (const plugin of ['@capacitor/preferences/dist/esm/web.js', '@aparajita/capacitor-secure-storage/dist/esm/web.js']) {
      expect(has(plugin)).toBe(true);
    }
  });

  // What the sign-in screen does not draw comes after its first paint (the queue and the server areas'
  // calls with the shell), and the toolkit's elements only the other screens draw come with them.
  it.each([
    'src/core/outbox/outbox.ts',
    'src/core/outbox/outboxSenders.ts',
    'src/core/outbox/outboxPayloads.ts',
    'src/core/drafts/drafts.ts',
    'src/core/api/calls/assetsCalls.ts',
    'src/core/api/calls/productionCalls.ts',
    'src/core/ui/datePickerModal.ts',
    '@capacitor/network/dist/esm/web.js',
    '@capacitor/device/dist/esm/web.js',
    '@ionic/core/components/ion-card.js',
    '@ionic/core/components/ion-fab.js',
    '@ionic/core/components/ion-spinner.js',
    '@ionic/core/components/ion-modal.js',
    'src/platform/capacitor/biometrics.ts',
    '@aparajita/capacitor-biometric-auth/dist/esm/web.js',
  ])('leaves %s out of the start-up chunk', (file) => {
    expect(has(file)).toBe(false);
  });

  // The first screen draws before the outbox reads its files, and takes no picture or code.
  it.each([
    '@capacitor/filesystem/dist/esm/web.js',
    'src/platform/capacitor/files.ts',
    'src/platform/capacitor/camera.ts',
    'src/platform/scanner/webScanner.ts',
    'src/platform/scanner/mlkitScanner.ts',
    'src/platform/capacitor/clipboard.ts',
  ])('leaves the device service %s to its first call', (file) => {
    expect(has(file)).toBe(false);
  });

  it.each(UNUSED_ELEMENTS)('leaves out the code of <%s>, which the app never draws', (tag) => {
    expect(has(`@ionic/core/components/${tag}.js`)).toBe(false);
  });

  it.each([
    'src/features/me/MeScreen.tsx',
    'src/features/tasks/TasksScreen.tsx',
    'src/features/scan/UniversalScanScreen.tsx',
    '@ionic/core/components/ion-toast.js',
  ])('leaves %s to a chunk of its own', (file) => {
    expect(has(file)).toBe(false);
  });
});

describe('the page', () => {
  const page = () => readFileSync(join(outDir, 'index.html'), 'utf8');

  it('runs the start-up chunk only, and fetches the sign-in screen\'s logo with it (a file, not written into a script)', () => {
    expect([...page().matchAll(/<script[^>]*src="\/assets\/([^"]+)"/g)].map((m) => m[1])).toEqual([entryFile]);
    const logo = assetFiles.find((f) => /^logo-white-[\w-]+\.png$/.test(f));
    expect(logo).toBeDefined();
    expect(page()).toContain(`<link rel="preload" href="/assets/${logo}" as="image" />`);
    expect(asset(entryFile)).toContain(`/assets/${logo}`);
  });
});

describe('the app font', () => {
  it('comes as one woff2 file named by the start-up stylesheet, never inside a script', () => {
    const fonts = assetFiles.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    expect(fonts).toEqual([expect.stringMatching(/^inter-latin-wght-normal-[\w-]+\.woff2$/)]);
    const startupCss = assetFiles.filter((f) => /^index-.*\.css$/.test(f)).map(asset).join('\n');
    expect(startupCss).toContain(`url(/assets/${fonts[0]})`);
    for (const script of assetFiles.filter((f) => f.endsWith('.js'))) expect(asset(script), script).not.toMatch(/woff2|font\/woff|inter-latin/);
  });

  it('is fetched with the page, so the first frame is drawn in it', () => {
    const font = assetFiles.find((f) => f.endsWith('.woff2'));
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(`<link rel="preload" href="/assets/${font}" as="font" type="font/woff2" crossorigin`);
  });
});

/**
 * Library methods the build does not fill in, with the Chrome version that brought them: a call in the
 * bundle to one newer than the oldest WebView the app admits would fail on a phone that passed the check.
 */
const NEWER_METHODS: Array<[number, string, RegExp]> = [
  [97, 'Array findLast / findLastIndex', /\.findLast(Index)?\(/],
  [98, 'structuredClone', /\bstructuredClone\(/],
  [103, 'AbortSignal.timeout', /\bAbortSignal\.timeout\(/],
  [110, 'Array toSorted / toReversed / toSpliced', /\.to(Sorted|Reversed|Spliced)\(/],
  [111, 'String isWellFormed / toWellFormed', /\.(is|to)WellFormed\(/],
  [116, 'AbortSignal.any', /\bAbortSignal\.any\(/],
  [117, 'Object.groupBy / Map.groupBy', /\b(Object|Map)\.groupBy\(/],
  [119, 'Promise.withResolvers', /\bPromise\.withResolvers\(/],
  [121, 'Array.fromAsync', /\bArray\.fromAsync\(/],
  [122, 'Set union / intersection / difference', /\.(union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/],
  [128, 'Promise.try', /\bPromise\.try\(/],
];

/**
 * Methods that a chunk may call because it brings its own fill, registered under these full names
 * (the PDF library and its worker fill what they call before they load).
 */
const FILLED = [
  'Array.prototype.findLast', 'Array.prototype.findLastIndex', 'Array.prototype.toSpliced', 'structuredClone',
  'AbortSignal.any', 'Promise.withResolvers', 'Promise.try', 'Set.prototype.intersection',
];

/** The newer methods a chunk calls without bringing their fill. */
function unfilledCalls(source: string, pattern: RegExp): string[] {
  const called = new Set([...source.matchAll(new RegExp(pattern.source, 'g'))].map((m) => m[0].replace(/^\./, '').replace(/\($/, '')));
  const brought = (fill: string) => [`"${fill}"`, `'${fill}'`, `\`${fill}\``].some((quoted) => source.includes(quoted));
  return [...called].filter((name) => !FILLED.some((fill) => (fill === name || fill.endsWith(`.${name}`)) && brought(fill)));
}

describe('the oldest WebView the app admits', () => {
  it.each(NEWER_METHODS.filter(([version]) => version > MIN_WEBVIEW_VERSION))('finds no call to a method of Chrome %i (%s) in any chunk', (_version, _name, pattern) => {
    const callers = assetFiles.filter((f) => f.endsWith('.js') && unfilledCalls(asset(f), pattern).length > 0);
    expect(callers).toEqual([]);
  });

  it('gets a page of the bundle without scripts when it is older', () => {
    const errorPath = capacitorConfig.server?.errorPath ?? '';
    expect(errorPath).toMatch(/^[\w-]+\.html$/);
    const page = readFileSync(join(outDir, errorPath), 'utf8');
    expect(page).toContain('Tolvane no puede abrirse en este móvil');
    expect(page).not.toMatch(/<script|\bon[a-z]+=/i);
  });
});
