import { describe, expect, it } from 'vitest';
import { demoCredentialLines } from './demoUsers.ts';
import { ALL_MODULES, DEMO_USERS } from './state.ts';

describe('the demo users\' lines', () => {
  it('name the modules of an account with fewer than all of them in Spanish', () => {
    expect(demoCredentialLines()[DEMO_USERS.findIndex((u) => u.username === 'oficina')]).toBe(
      '  oficina / demo  (Carmen López Vidal: Gastos, Aprobaciones, Formación, Pasaporte)',
    );
  });

  it.each(DEMO_USERS.map((u, i) => [u.username, i] as const))('of %s hold no module key', (_name, i) => {
    const line = demoCredentialLines()[i];
    for (const key of ALL_MODULES) expect(line).not.toMatch(new RegExp(`\\b${key}\\b`));
  });
});
