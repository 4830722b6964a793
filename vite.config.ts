import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/** Origin (scheme, host, port) of an address from the build settings; throws on nonsense so a bad setting fails the build. */
function originOf(setting: string, name: string): string {
  try {
    return new URL(setting).origin;
  } catch {
    throw new Error(`${name} must be an absolute address, got "${setting}"`);
  }
}

/** The origins of `origins` that the bare `https:` source does not already cover (an http stub, a local tile server). */
function beyondHttps(origins: string[]): string[] {
  return [...new Set(origins.filter((origin) => origin !== '' && !origin.startsWith('https:')))];
}

/**
 * The public video platform's embedded player, which video lessons frame (sandboxed, on its own
 * origin): the one frame source beyond the bundle.
 */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** One directive of the policy: its name and its sources, in order. */
type PolicyDirective = readonly [name: string, sources: readonly string[]];

/**
 * The Content-Security-Policy of the app document, as a list of directives: the one list that the
 * production build writes and the development server starts from (`DEV_SERVER_ADDITIONS`), so that
 * what the bundle needs at run time (the scanner's decoder compiles WebAssembly: 'wasm-unsafe-eval')
 * holds under `npm start` as well. Scripts, styles and plugins come only from the bundle, frames from
 * it and the video platform's player. Requests, images and media may go to any https origin: a phone
 * can name its own back-office server in the preference "api_base_url", which the build cannot know,
 * and the bearer header is withheld from every origin but that server's anyway. The build's default
 * server and the tile service are added when they are not https (the stub in development and tests).
 */
function policyDirectives(env: Record<string, string | undefined>): PolicyDirective[] {
  const server = originOf(env.VITE_API_BASE_URL ?? '', 'VITE_API_BASE_URL');
  const tiles = env.VITE_TILE_BASE_URL ? originOf(env.VITE_TILE_BASE_URL, 'VITE_TILE_BASE_URL') : '';
  const remote = ['https:', ...beyondHttps([server, tiles])];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...remote]],
    ['media-src', ["'self'", 'blob:', 'https:', ...beyondHttps([server])]],
    ['connect-src', ["'self'", ...remote]],
    ['worker-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', ["'self'", VIDEO_PLAYER_ORIGIN]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/**
 * What the development server adds to the production policy, and nothing else: the fast-refresh
 * preamble that the React plugin writes into the page is an inline script, and the module reloads
 * come over a web socket.
 */
export const DEV_SERVER_ADDITIONS: Readonly<Record<string, readonly string[]>> = {
  'script-src': ["'unsafe-inline'"],
  'connect-src': ['ws:', 'wss:'],
};

/** The policy text of the document: the production list, with the development server's additions when `dev`. */
function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  return policyDirectives(env)
    .map(([name, sources]) => [name, ...sources, ...(dev ? (DEV_SERVER_ADDITIONS[name] ?? []) : [])].join(' '))
    .join('; ');
}

function cspPlugin(env: Record<string, string>, dev: boolean): Plugin {
  return {
    name: 'tolvane-csp',
    transformIndexHtml(html) {
      return html.replace('%TOLVANE_CSP%', contentSecurityPolicy(env, dev));
    },
  };
}

/**
 * The build mode of the Android release (`npm run build:android`). It is the production build that
 * refuses a built-in server that is not https; the plain `npm run build` keeps taking the http stub
 * address of the development and test settings.
 */
export const RELEASE_MODE = 'release';

/** Why the release cannot be built with this built-in server address, or null when it is https. */
export function releaseServerProblem(setting: string | undefined): string | null {
  let protocol = '';
  try {
    protocol = new URL(setting ?? '').protocol;
  } catch {
    // not an address at all: the same refusal below
  }
  if (protocol === 'https:') return null;
  return (
    `The Android release build needs the back-office server's https address in VITE_API_BASE_URL, got "${setting ?? ''}" ` +
    '(the .env file holds the test stub\'s address). Build it with, for example: VITE_API_BASE_URL=https://erp.example.com npm run build:android'
  );
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === RELEASE_MODE) {
    const problem = releaseServerProblem(env.VITE_API_BASE_URL);
    if (problem !== null) throw new Error(problem);
  }
  // The browser has no installed-app record: the package version stands in for it.
  const { version } = JSON.parse(readFileSync(`${process.cwd()}/package.json`, 'utf8')) as { version: string };
  return {
    define: { __APP_VERSION__: JSON.stringify(version) },
    plugins: [react(), cspPlugin(env, command === 'serve' && mode !== 'production')],
    // The icon set's single pictures, for the few icons the first screens draw (src/core/ui/frameIcons.ts).
    resolve: { alias: { 'ionicons-svg': `${process.cwd()}/node_modules/ionicons/dist/svg` } },
    // Pre-bundled when the development server starts. The PDF lessons' worker is a module of its own,
    // which the dependency scan does not reach: found only when the first PDF lesson opens, it made the
    // server bundle it then and reload the whole app, throwing the user back to the first screen.
    optimizeDeps: { include: ['pdfjs-dist/legacy/build/pdf.worker.mjs'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: {
          // Ionic declares its element modules free of side effects in a package.json of their own folder
          // ("@ionic/core/components"), which the bundler does not read: without this rule every Ionic
          // element (date pickers, selects, menus...) lands in the start-up chunk whatever the app draws.
          moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        },
      },
    },
  };
});
