/**
 * The development server of `npm start` bundles the app's dependencies when it starts, from a scan
 * of the modules the page imports. A worker is a module of its own that the scan does not reach: a
 * dependency only a worker imports is found when the worker first starts, and the server then
 * bundles it and reloads the whole app, throwing the user back to the first screen. Each such
 * dependency is listed for the server to bundle at start.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

const SRC = resolve(__dirname);

/** `new Worker(new URL('./file', import.meta.url))` and its shared kind. */
const WORKER = /new\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;
/** Static imports of a module, type-only ones left out. */
const IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The file of a relative import, with or without its extension. */
function localModule(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const file = [base, `${base}.ts`, `${base}.tsx`].find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate));
  expect(file, `${specifier} from ${from}`).toBeDefined();
  return file!;
}

/** The packages the worker modules of the app import, directly or through the app's own modules. */
function workerDependencies(): string[] {
  const found = new Set<string>();
  const seen = new Set<string>();
  const queue = sources(SRC).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(WORKER)].map((m) => resolve(dirname(file), m[1])));
  expect(queue.length).toBeGreaterThan(0);
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (!specifier.startsWith('.')) found.add(specifier);
      else queue.push(localModule(file, specifier));
    }
  }
  return [...found];
}

describe('the development server', () => {
  it('bundles at start every dependency that only a worker imports', () => {
    const config = (viteConfig as (env: { mode: string; command: 'build' | 'serve' }) => UserConfig)({ mode: 'development', command: 'serve' });
    const deps = workerDependencies();
    expect(deps).toContain('pdfjs-dist/legacy/build/pdf.worker.mjs');
    expect(config.optimizeDeps?.include ?? []).toEqual(expect.arrayContaining(deps));
  });
});
