import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile, type BuildEnvironmentOptions, type InlineConfig } from 'vite';

export const BENCH_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(BENCH_DIR, '..');

/** The floors, each a page of its own built from the project's node_modules with the app's build settings. */
export const FLOOR_NAMES = ['html', 'react', 'ionic-blank', 'ionic-tabs'] as const;
export type FloorName = (typeof FLOOR_NAMES)[number];

/** Where the harness's own pages are served on the app's origin (they share its storage). */
export const BENCH_PAGES_BASE = '/__bench/';

export interface Builds {
  app: string;
  floors: Record<FloorName, string>;
  /** The outbox page (real outbox, no UI), built for BENCH_PAGES_BASE + "outbox/". */
  outboxPage: string;
}

const quiet = { logLevel: 'error' as const, clearScreen: false };

function appVersion(): string {
  return (JSON.parse(readFileSync(join(REPO_DIR, 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * The app's own build settings (target, bundler and tree-shaking options), so
 * that a floor gains from every setting the app's build gains from.
 */
async function appBuildSettings(): Promise<BuildEnvironmentOptions> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(REPO_DIR, 'vite.config.ts'), REPO_DIR, 'error');
  return loaded?.config.build ?? {};
}

async function buildPage(root: string, outDir: string, settings: BuildEnvironmentOptions, extra: InlineConfig = {}): Promise<void> {
  await build({
    ...quiet,
    configFile: false,
    root,
    envDir: REPO_DIR,
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(appVersion()) },
    build: { ...settings, outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000, reportCompressedSize: false },
    ...extra,
  });
}

/**
 * Production builds of the app (talking to `serverUrl`), the floors and the
 * outbox page, into `outDir`. The server address is baked into the app and its
 * Content-Security-Policy, so the stub must be running before the build.
 */
export async function buildAll(serverUrl: string, outDir: string, log: (line: string) => void = () => {}): Promise<Builds> {
  const previous = process.env.VITE_API_BASE_URL;
  // Production builds, as the phone runs them, also when the test runner (which sets NODE_ENV to
  // "test", and the bundler would then take React's development build) runs the check.
  const previousNodeEnv = process.env.NODE_ENV;
  process.env.VITE_API_BASE_URL = serverUrl;
  process.env.NODE_ENV = 'production';
  try {
    const app = join(outDir, 'app');
    log('build: app');
    await build({ ...quiet, root: REPO_DIR, configFile: join(REPO_DIR, 'vite.config.ts'), mode: 'production', build: { outDir: app, emptyOutDir: true, reportCompressedSize: false } });
    const settings = await appBuildSettings();
    const floors = {} as Record<FloorName, string>;
    for (const name of FLOOR_NAMES) {
      log(`build: floor ${name}`);
      floors[name] = join(outDir, `floor-${name}`);
      await buildPage(join(BENCH_DIR, 'floors', name), floors[name], settings);
    }
    log('build: outbox page');
    const outboxPage = join(outDir, 'outbox-page');
    await buildPage(join(BENCH_DIR, 'pages', 'outbox'), outboxPage, settings, { base: `${BENCH_PAGES_BASE}outbox/` });
    return { app, floors, outboxPage };
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
    if (previousNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousNodeEnv;
  }
}
