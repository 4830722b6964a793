// @vitest-environment node
// Every stylesheet stays in the page once its screen has loaded, so two files that style the same
// class at the start of a rule change each other's screens, depending on which was opened first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes a stylesheet's rules start with (".a .b" starts with "a": it styles b only inside a). */
function rootClasses(css: string): Set<string> {
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').match(/[^{}]+(?=\{)/g) ?? [];
  const classes = rules
    .flatMap((selectors) => selectors.split(','))
    .map((selector) => /^\s*\.([\w-]+)/.exec(selector)?.[1])
    .filter((name): name is string => name !== undefined);
  return new Set(classes);
}

it('no class is styled at the root of rules in two stylesheets', () => {
  const owners = new Map<string, string[]>();
  for (const file of stylesheets(SRC)) {
    for (const name of rootClasses(readFileSync(file, 'utf8'))) owners.set(name, [...(owners.get(name) ?? []), relative(SRC, file)]);
  }
  const shared = [...owners].filter(([, files]) => files.length > 1).map(([name, files]) => `.${name}: ${files.join(', ')}`);
  expect(shared).toEqual([]);
});
