/**
 * The app shell's security settings, read from the files that ship: the Android
 * manifest and its XML resources, the Capacitor configuration and the document's
 * Content-Security-Policy as the build writes it. A change that weakens one of
 * them fails here instead of reaching a phone.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig, { DEV_SERVER_ADDITIONS, VIDEO_PLAYER_ORIGIN } from '../vite.config';
import { PLAYER_ORIGIN } from './features/training/platformPlayer';

// Tests run from the project folder, like the build.
const root = `${process.cwd()}/`;
const androidMain = `${root}android/app/src/main/`;
/**
 * Android's XML namespace. Attributes are looked up by this address rather than by the "android:"
 * prefix, so a lookup holds whatever prefix a file binds to it.
 */
const A = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML: it returns a document holding a "parsererror"
 * element. Without the check on it, a broken file would read as one whose elements are merely
 * missing, and the "has no include" tests could pass on it.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The file an "@xml/name" attribute of the application element points to. */
function xmlResource(application: Element, attribute: string): Document {
  const ref = application.getAttributeNS(A, attribute) ?? '';
  expect(ref).toMatch(/^@xml\/[a-z0-9_]+$/);
  return xml(`${androidMain}res/xml/${ref.slice('@xml/'.length)}.xml`);
}

/**
 * Read while the file loads, before any test runs: a manifest that is missing or does not parse
 * fails the whole file, not one case.
 */
const manifest = xml(`${androidMain}AndroidManifest.xml`);
const application = manifest.getElementsByTagName('application')[0];

/** Every storage domain Android can back up or transfer. */
const allDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
/**
 * The domains asked of the older backup format: the list above without its four "device_" entries.
 */
const classicDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Counts an exclusion only when it covers the whole domain, that is, when its path is "." or
 * absent. An entry such as domain "file" with path "cache" is dropped here, so that domain then
 * shows up as not excluded.
 */
function excludedDomains(section: Element): string[] {
  return [...section.getElementsByTagName('exclude')].filter((e) => (e.getAttribute('path') ?? '.') === '.').map((e) => e.getAttribute('domain') ?? '');
}

describe('Android manifest', () => {
  it('turns backup off and keeps cleartext traffic off', () => {
    expect(application.getAttributeNS(A, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(A, 'usesCleartextTraffic')).toBe('false');
    // The attribute must be absent, not just "false": the Android build sets it by build type, and
    // a value written in the manifest would take that choice away.
    expect(application.hasAttributeNS(A, 'debuggable')).toBe(false);
  });

  it.each(['cloud-backup', 'device-transfer'])('excludes every domain from %s and includes none', (name) => {
    const rules = xmlResource(application, 'dataExtractionRules');
    const sections = rules.getElementsByTagName(name);
    // Exactly one section, because the checks below look at the first only; a second one could
    // hold an include that goes unseen.
    expect(sections).toHaveLength(1);
    expect(sections[0].getElementsByTagName('include')).toHaveLength(0);
    // Order and further exclusions do not matter here; a domain from the list that is missing
    // does.
    expect(excludedDomains(sections[0])).toEqual(expect.arrayContaining(allDomains));
  });

  it('excludes the app data from the older full backup as well', () => {
    const rules = xmlResource(application, 'fullBackupContent');
    const content = rules.documentElement;
    expect(content.tagName).toBe('full-backup-content');
    expect(content.getElementsByTagName('include')).toHaveLength(0);
    expect(excludedDomains(content)).toEqual(expect.arrayContaining(classicDomains));
  });

  it('has a network security config that permits no cleartext and trusts only system authorities outside debug builds', () => {
    const config = xmlResource(application, 'networkSecurityConfig');
    const base = config.getElementsByTagName('base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Walks every element, so that a rule for a single domain cannot open what the base rule
    // closes. An element without the attribute reads as null and passes.
    for (const element of config.getElementsByTagName('*')) {
      expect(element.getAttribute('cleartextTrafficPermitted'), element.tagName).not.toBe('true');
    }
    // Certificates inside "debug-overrides" apply to debuggable builds only and are left aside.
    // What remains must be one entry with the source "system": a "user" entry, or a second one of
    // any kind, fails.
    const releaseAnchors = [...config.getElementsByTagName('certificates')].filter((c) => c.closest('debug-overrides') === null);
    expect(releaseAnchors.map((c) => c.getAttribute('src'))).toEqual(['system']);
  });
});

describe('Android file provider', () => {
  const providers = [...application.getElementsByTagName('provider')];
  // Follows a provider's meta-data to its paths file and gives each entry as a pair of tag and
  // path. The tag says which storage root is shared and the path which folder below it, so both
  // have to be compared.
  const paths = (provider: Element) => {
    const meta = [...provider.getElementsByTagName('meta-data')].find((m) => m.getAttributeNS(A, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    const ref = meta?.getAttributeNS(A, 'resource') ?? '';
    expect(ref).toMatch(/^@xml\/[a-z0-9_]+$/);
    const doc = xml(`${androidMain}res/xml/${ref.slice('@xml/'.length)}.xml`);
    return [...doc.documentElement.children].map((entry) => [entry.tagName, entry.getAttribute('path')]);
  };

  it('is not exported and shares only the folder the camera writes its picture to', () => {
    // Also fixes the number of providers at one: with an empty list the loop below would check
    // nothing and still pass.
    expect(providers.map((p) => p.getAttributeNS(A, 'name'))).toEqual(['androidx.core.content.FileProvider']);
    for (const provider of providers) {
      expect(provider.getAttributeNS(A, 'exported')).toBe('false');
      // Not the whole external storage, the cache or the data folder: one subfolder of the app's external files.
      expect(paths(provider)).toEqual([['external-files-path', 'Pictures/']]);
    }
  });
});

describe('Capacitor configuration', () => {
  const configs: Array<[string, Record<string, unknown>]> = [['capacitor.config.ts', capacitorConfig as Record<string, unknown>]];
  // The copy that `cap sync` writes into the Android project, when one has been made.
  const synced = `${androidMain}assets/capacitor.config.json`;
  // Done while the tests are being collected, as `it.each` below needs its rows by then. Without a
  // synced copy there is one row, with it two, and both face the same checks.
  if (existsSync(synced)) configs.push(['synced capacitor.config.json', JSON.parse(readFileSync(synced, 'utf8')) as Record<string, unknown>]);

  it.each(configs)('%s loads the bundled app over https, with no cleartext, foreign navigation, mixed content or debugging', (_name, config) => {
    const server = (config.server ?? {}) as Record<string, unknown>;
    const android = (config.android ?? {}) as Record<string, unknown>;
    expect(server.url).toBeUndefined();
    expect(server.cleartext).not.toBe(true);
    expect(server.allowNavigation ?? []).toEqual([]);
    // An absent scheme counts as https, which is Capacitor's default on Android.
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(android.allowMixedContent).not.toBe(true);
    expect(android.webContentsDebuggingEnabled).not.toBe(true);
    // With "production" Capacitor would write its logs in release builds as well; the default,
    // "debug", keeps them to debug builds.
    expect(config.loggingBehavior ?? 'debug').not.toBe('production');
    const http = ((config.plugins ?? {}) as Record<string, { enabled?: unknown } | undefined>).CapacitorHttp;
    // The patched fetch would hide the real host from the document's connect-src.
    expect(http?.enabled).not.toBe(true);
  });
});

/** The policy written into index.html for the settings of the environment: by the production build, or by the development server of `npm start`. */
function documentPolicy(command: 'build' | 'serve' = 'build'): Map<string, string[]> {
  const mode = command === 'build' ? 'production' : 'development';
  // The configuration is a function and is called anew each time, so a test must set the
  // environment variables before it asks for the policy.
  const config = (viteConfig as (env: { mode: string; command: 'build' | 'serve' }) => UserConfig)({ mode, command });
  const plugins = (config.plugins ?? []).flat() as Plugin[];
  // The build plugin that writes the policy into the document.
  const csp = plugins.find((p) => p && typeof p === 'object' && p.name === 'tolvane-csp');
  expect(csp).toBeDefined();
  // Vite accepts this hook either as a plain function or as an object with a `handler`; both forms
  // are reduced to one function, called with the HTML alone.
  const hook = csp!.transformIndexHtml as unknown as ((html: string) => string) | { handler: (html: string) => string };
  const transform = typeof hook === 'function' ? hook : hook.handler;
  const html = transform(readFileSync(`${root}index.html`, 'utf8'));
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const metas = doc.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
  expect(metas).toHaveLength(1);
  const content = metas[0].getAttribute('content') ?? '';
  // Maps each directive to its sources: "img-src 'self' data:;" becomes "img-src" with "'self'"
  // and "data:". The empty piece after a closing semicolon is filtered out. Directives keep their
  // written order, which the development server's test compares.
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

const productionPolicy = () => documentPolicy('build');

describe('Content-Security-Policy of the production build', () => {
  const saved = { api: process.env.VITE_API_BASE_URL, tiles: process.env.VITE_TILE_BASE_URL };
  afterEach(() => {
    for (const [key, value] of [['VITE_API_BASE_URL', saved.api], ['VITE_TILE_BASE_URL', saved.tiles]] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set before has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });

  it.each<[string, string, string[], string[]]>([
    ['https://erp.tolvane.example/base/', 'https://www.ign.es/wmts', ["'self'", 'https:'], []],
    ['https://api.example.com:8443', 'http://127.0.0.1:9100/wmts', ["'self'", 'https:', 'http://127.0.0.1:9100'], []],
    ['http://127.0.0.1:8787', 'https://www.ign.es', ["'self'", 'https:', 'http://127.0.0.1:8787'], ['http://127.0.0.1:8787']],
  ])('with the default server %s and tiles %s, the document reaches itself, any https origin and only the defaults in clear', (server, tiles, connect, clearServer) => {
    process.env.VITE_API_BASE_URL = server;
    process.env.VITE_TILE_BASE_URL = tiles;
    const policy = productionPolicy();
    expect([...(policy.get('connect-src') ?? [])].sort()).toEqual([...connect].sort());
    // Server files (photos, lesson media) come from whichever server a phone was pointed at, too.
    expect([...(policy.get('img-src') ?? [])].sort()).toEqual([...connect, 'data:', 'blob:'].sort());
    expect([...(policy.get('media-src') ?? [])].sort()).toEqual(["'self'", 'blob:', 'https:', ...clearServer].sort());
  });

  it('runs only the bundled scripts and allows no plugins, base changes or form posts', () => {
    const policy = productionPolicy();
    const scripts = policy.get('script-src') ?? [];
    // Comes before the two negative checks on purpose: without a script-src the list is empty, and
    // they would pass on nothing.
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Neither base-uri nor form-action falls back to default-src, so each must be written out to
    // have any effect.
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.has('default-src')).toBe(true);
  });

  it('allows no wildcard or bare scheme as a source of scripts, styles or frames, and no scheme but https for requests', () => {
    const policy = productionPolicy();
    for (const directive of ['default-src', 'script-src', 'style-src', 'frame-src', 'object-src']) {
      for (const source of policy.get(directive) ?? []) {
        expect(source, `${directive} ${source}`).not.toMatch(/^\*$|^[a-z][a-z0-9+.-]*:$|\*/i);
      }
    }
    // Frames: the bundle's own, and the video lessons' embedded player on the platform's origin.
    expect(policy.get('frame-src')).toEqual(["'self'", VIDEO_PLAYER_ORIGIN]);
    expect(VIDEO_PLAYER_ORIGIN).toBe(PLAYER_ORIGIN);
    // Holds only for a bare origin: a path or even a closing slash would make the two sides
    // differ.
    expect(new URL(VIDEO_PLAYER_ORIGIN).origin).toBe(VIDEO_PLAYER_ORIGIN);
    for (const [directive, bare] of [['connect-src', ['https:']], ['img-src', ['https:', 'data:', 'blob:']], ['media-src', ['https:', 'blob:']]] as const) {
      for (const source of policy.get(directive) ?? []) {
        expect(source, `${directive} ${source}`).not.toContain('*');
        // Only bare schemes are held against the directive's list; quoted keywords and full
        // origins do not match the pattern. "blob:" is therefore accepted for images and media but
        // fails under connect-src.
        if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) expect(bare, `${directive} ${source}`).toContain(source);
      }
    }
  });
});

describe('Content-Security-Policy of the development server', () => {
  it('is the production policy with only the server\'s own additions, so that what the bundle needs holds under `npm start`', () => {
    const production = productionPolicy();
    const served = documentPolicy('serve');
    // Same directives in the same order: the development server may lengthen a directive but not
    // add or drop one.
    expect([...served.keys()]).toEqual([...production.keys()]);
    for (const [directive, sources] of production) {
      // The additions must follow the production sources, in their own order. A directive without
      // additions has to be identical in both policies.
      expect(served.get(directive), directive).toEqual([...sources, ...(DEV_SERVER_ADDITIONS[directive] ?? [])]);
    }
    // The scanner's decoder compiles WebAssembly.
    expect(served.get('script-src')).toContain("'wasm-unsafe-eval'");
  });

  it('adds no source for frames, plugins, base changes or form posts, and no eval of scripts', () => {
    // The exact list of extended directives is what rules out additions for frames, plugins, base
    // changes and form posts; a new key fails here.
    expect(Object.keys(DEV_SERVER_ADDITIONS).sort()).toEqual(['connect-src', 'script-src']);
    expect(Object.values(DEV_SERVER_ADDITIONS).flat()).not.toContain("'unsafe-eval'");
  });
});
