// The test kits (scripted fetch, outbox worlds, the live stub, crashing files, the call-group
// table) pull in vitest and Node-only code: the app's own modules must never import them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** Every module a file names: static and type imports, re-exports and `import()`. */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

it('no module of the app imports a test kit', () => {
  const offenders = sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
      .map((match) => match[1])
      .filter((specifier) => /(^|\/)testing(\/|$)/.test(specifier))
      .map((specifier) => `${relative(SRC, file)} → ${specifier}`),
  );
  expect(offenders).toEqual([]);
});
