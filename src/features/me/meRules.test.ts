/*
 * Checks the profile's pure rules with tables of input and expected output, without rendering or
 * mocks. The expected texts are written out in full, so a change to the wording in the rules must
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { allowedTools, displayName, handleOf, initialsOf, logoutWarning, pendingCard } from './meRules';

describe('who is signed in', () => {
  // Columns are the user record, the name, the initials and the handle. The double space in the
  // first row and the leading space in " Eva" cover the empty pieces that splitting produces.
  it.each([
    [{ full_name: 'ana  maría lópez', username: 'ana' }, 'ana  maría lópez', 'AM', '@ana'],
    [{ username: 'pepe' }, 'pepe', 'P', '@pepe'],
    [{ full_name: null, username: 'pepe' }, 'pepe', 'P', '@pepe'],
    [null, 'Colaborador', 'C', '@'],
    [{ full_name: '😀lvaro Ruiz' }, '😀lvaro Ruiz', '😀R', '@'],
    [{ full_name: ' Eva' }, ' Eva', 'E', '@'],
    // Names the server sends as numbers read as their text; other kinds are passed over.
    [{ full_name: 7, username: 42 }, '7', '7', '@42'],
    [{ full_name: true, username: 'pepe' }, 'pepe', 'P', '@pepe'],
    [{ full_name: ['Ana'], username: { a: 1 } }, 'Colaborador', 'C', '@'],
  ])('%j: name %j, initials %j, handle %j', (user, name, initials, handle) => {
    expect(displayName(user)).toBe(name);
    // Fed with the display name as the screen does, so the fallback "Colaborador" yields "C".
    expect(initialsOf(displayName(user))).toBe(initials);
    expect(handleOf(user)).toBe(handle);
  });
});

it.each([
  [0, 'Tendrás que volver a escribir tu usuario y contraseña para entrar.'],
  [2, 'Tienes 2 envío(s) sin mandar. Se enviarán cuando vuelvas a entrar con tu usuario.'],
])('logout warning with %i pending', (n, text) => {
  expect(logoutWarning(n)).toBe(text);
});

it.each([
  [[], null],
  [[{ blocked: false }], { title: 'Envíos pendientes (1)', tone: 'info' }],
  [[{ blocked: false }, { blocked: true }], { title: 'Envíos pendientes (2)', tone: 'danger' }],
])('pending card of %j', (entries, card) => {
  expect(pendingCard(entries)).toEqual(card);
});

// The second row lists "eam" before "passport" yet expects the passport first: order comes from
// the tool table. "forms" has no tool and adds nothing.
it.each([
  [null, ['/passport', '/training', '/vehicle', '/eam']],
  [['eam', 'passport', 'forms'], ['/passport', '/eam']],
  [['forms', 'spend'], []],
])('tools for modules %j', (modules, routes) => {
  // Null stands for a user who may use every module.
  const canUse = (m: string) => modules === null || modules.includes(m);
  expect(allowedTools(canUse).map((t) => t.route)).toEqual(routes);
});
