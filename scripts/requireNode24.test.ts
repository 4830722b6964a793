import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const CHECK = join(root, 'scripts', 'requireNode24.cjs');
const { nodeVersionProblem } = createRequire(import.meta.url)(CHECK) as { nodeVersionProblem: (version: string) => string | null };

/** The check run as npm runs it, on a Node that says it is `version` (the real one when none). */
function runCheck(version?: string) {
  const args = [CHECK];
  if (version) {
    const preload = join(mkdtempSync(join(tmpdir(), 'node-check-')), 'oldNode.cjs');
    writeFileSync(preload, `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} });\n`);
    args.unshift('--require', preload);
  }
  return spawnSync(process.execPath, args, { encoding: 'utf8' });
}

describe('the Node version check before npm start and npm test', () => {
  it.each(['20.20.2', '23.11.1', '8.17.0'])('stops Node %s with one line asking for Node 24', (version) => {
    const run = runCheck(version);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(`Tolvane needs Node.js 24 or newer, and this is Node.js ${version}: install Node.js 24 and run the command again.\n`);
  });

  it.each(['24.0.0', '25.2.1'])('lets Node %s through', (version) => {
    expect(nodeVersionProblem(version)).toBeNull();
  });

  it('says nothing on the Node that runs the tests, so that the commands after it print as before', () => {
    const run = runCheck();
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
  });

  it.each(['start', 'test'])('runs first in "npm %s", before anything written for Node 24', (script) => {
    const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts[script]).toMatch(/^node scripts\/requireNode24\.cjs && /);
  });
});
