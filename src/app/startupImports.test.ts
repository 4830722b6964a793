// The first screen must not wait for the code of screens the user has not
// opened: this walks the static imports from the entry module, as the bundler
// does to build the start-up chunk, and checks what it reaches. The test kits
// are never reached.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
const ENTRY = join(ROOT, 'src/main.tsx');

/** Static `import … from`, `import '…'` and `export … from`; type-only imports and `import()` are left out. */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function startupGraph(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [ENTRY];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(STATIC_IMPORT)) {
      const specifier = match[1];
      // Asset addresses (styles, pictures, "?url") carry no code.
      if (/\.(css|png|svg|jpe?g|wasm)$/.test(specifier) || specifier.includes('?')) continue;
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target) queue.push(target);
      } else {
        packages.add(packageOf(specifier));
      }
    }
  }
  return { files: new Set([...files].map((f) => relative(ROOT, f))), packages };
}

describe('start-up code', () => {
  const { files, packages } = startupGraph();

  it('holds the root view, the route table, the navigation and the sign-in screen', () => {
    for (const file of ['src/app/TolvaneApp.tsx', 'src/app/routes.tsx', 'src/core/navigation/navigation.ts', 'src/features/auth/LoginScreen.tsx']) {
      expect(files).toContain(file);
    }
  });

  it.each([
    // The other first screens: start-up loads only the one its first route needs.
    'src/features/auth/UnlockScreen.tsx',
    'src/features/auth/FingerprintOffer.tsx',
    'src/features/shell/',
    'src/features/today/',
    'src/features/tasks/TasksScreen.tsx',
    'src/features/me/MeScreen.tsx',
    'src/features/outbox/',
    // The queue, its senders and the drafts come once the first screen is drawn (or with the shell).
    'src/core/outbox/',
    'src/core/drafts/',
    'src/core/production/',
    // Of the server client, only the login state and the app's own services: the areas' calls come on first use.
    'src/core/api/calls/assetsCalls.ts',
    'src/core/api/calls/purchasingCalls.ts',
    'src/core/api/calls/productionCalls.ts',
    'src/core/api/calls/mediaCalls.ts',
    'src/core/api/calls/areas.ts',
    'src/core/ui/datePickerModal.ts',
    // The hooks' index would bring every hook; the fingerprint prompt loads on its first call.
    'src/core/hooks/index.ts',
    'src/core/hooks/useScreenLoad.ts',
    'src/platform/capacitor/biometrics.ts',
    'src/features/scan/',
    'src/features/eam/',
    'src/features/forms/',
    'src/testing/',
  ])('leaves out %s', (prefix) => {
    expect([...files].filter((f) => f.startsWith(prefix))).toEqual([]);
  });

  it.each(['pdfjs-dist', '@aparajita/capacitor-biometric-auth', 'leaflet', 'zxing-wasm', 'qrcode', '@turf/helpers', '@turf/length'])(
    'leaves out the package %s',
    (name) => {
      expect(packages).not.toContain(name);
    },
  );
});
