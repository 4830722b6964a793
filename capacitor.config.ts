import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest Android System WebView (Chrome) major version the app runs on. The bundle is built for
 * ES2022 (vite.config.ts): newer syntax is lowered to it, ES2022 syntax is left as it is, and
 * library methods are never filled in. Chrome 94 is the first to run all of ES2022 (class static
 * blocks came last, in 94; `Object.hasOwn`, which the app calls, in 93; logical assignment, the
 * newest syntax in today's bundle, in 85). Its stylesheets degrade below 111 (`color-mix` for
 * Ionic's stepped colours, container queries), which changes a few shades but nothing that works.
 * A phone below this version gets the page below instead of a blank screen; the start-up bundle
 * test keeps newer library calls out of the build.
 */
export const MIN_WEBVIEW_VERSION = 94;

// Deliberately no server.url, cleartext, allowNavigation or mixed content:
// the app is served from its own bundle and talks to the back-office over https.
const config: CapacitorConfig = {
  appId: 'es.virelda.tolvane',
  appName: 'Tolvane',
  webDir: 'dist',
  loggingBehavior: 'debug',
  server: {
    // A plain page of the bundle (no script), shown when the WebView is too old or the app's page fails to load.
    errorPath: 'webview-error.html',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
};

export default config;
