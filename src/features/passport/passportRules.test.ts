/*
 * Pins the passport's display rules with tables of inputs and expected results, from the stored
 * copy through banner and card to expiry texts. Each table row runs as its own test, its values
 * put into the title through %j and %s. The rules get the base address and the current time as
 * arguments, so no server, screen or mocked clock is needed. Spanish texts and colours are
 * compared literally, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  cachedAtOf,
  countsAfter,
  courseBanner,
  departmentColour,
  expiringLine,
  expiryOf,
  initialsOf,
  offlineNotice,
  passportCacheKey,
  photoAddress,
  readCache,
  reversedDate,
  verificationLink,
} from './passportRules';

describe('cache', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [{ id: 7 }, 'passport_cache_7'],
    [{ id: '12' }, 'passport_cache_12'],
    [{}, 'passport_cache_'],
    [null, 'passport_cache_'],
  ])('the key of %j is %s', (user, key) => {
    expect(passportCacheKey(user)).toBe(key);
  });

  // The rows fail at different stages: null and '' return before parsing, '{roto' makes JSON.parse
  // throw, and '[1,2]' and '"texto"' are valid JSON but not records.
  it.each([null, '', '{roto', '[1,2]', '"texto"'])('%j is no cache', (text) => {
    expect(readCache(text)).toBeNull();
  });

  it('reads the fetch time back as local time and words the notice', () => {
    // The text has no zone mark, so it is read as local time and the notice says 08:07 whatever
    // the machine's zone.
    const at = cachedAtOf({ _at: '2026-03-05T08:07:00.000' });
    expect(at).not.toBeNull();
    expect(offlineNotice(at!)).toBe('Sin conexión: datos guardados el 05/03/2026 a las 08:07');
    expect(cachedAtOf({ _at: 'ayer' })).toBeNull();
    expect(cachedAtOf({})).toBeNull();
  });
});

describe('course banner', () => {
  // Starting from zero counts, the third row shows that pending is checked first: 2 urgent with 0
  // pending gives no banner. In the last row 2.9 is cut to 2, and the absent "urgentes" counts as
  // 0, hence blue.
  it.each<[Record<string, unknown>, unknown]>([
    [{ pendientes: 3, urgentes: 0 }, { look: 'blue', first: 'Tienes 3 formación(es) asignada(s)' }],
    [{ pendientes: 3, urgentes: 1 }, { look: 'red', first: '¡1 formación(es) PRL prioritaria(s) pendiente(s)!' }],
    [{ pendientes: 0, urgentes: 2 }, null],
    [{ pendientes: 2.9 }, { look: 'blue', first: 'Tienes 2 formación(es) asignada(s)' }],
  ])('%j gives %j', (summary, banner) => {
    expect(courseBanner(countsAfter({ pending: 0, urgent: 0 }, summary))).toEqual(banner);
  });

  it('a value that is not a number leaves it and the rest as they were', () => {
    const before = { pending: 4, urgent: 2 };
    // "pendientes" is read first, so '5' stops the reading before "urgentes" and urgent stays 2
    // instead of becoming 0.
    expect(countsAfter(before, { pendientes: '5', urgentes: 0 })).toEqual(before);
    // Here 1 has already been taken when 'x' stops the reading, so only urgent keeps its old
    // value.
    expect(countsAfter(before, { pendientes: 1, urgentes: 'x' })).toEqual({ pending: 1, urgent: 2 });
    expect(countsAfter(before, null)).toEqual(before);
  });
});

describe('credential card', () => {
  // The lookup is exact, so a lower-case name, a missing one and an object all fall back to the
  // grey #64748B.
  it.each<[unknown, string]>([
    ['Operaciones', '#1C7EF2'],
    ['operaciones', '#64748B'],
    ['Calidad y ESG', '#16A34A'],
    [undefined, '#64748B'],
    [{ nombre: 'Operaciones' }, '#64748B'],
  ])('department %j paints %s', (department, colour) => {
    expect(departmentColour(department)).toBe(colour);
  });

  // The split is at single blanks: the double blank in 'Ana  María' makes an empty second part, so
  // María comes third and is cut off, leaving 'A'.
  it.each<[unknown, string]>([
    ['Ana María López', 'AM'],
    ['lucía', 'L'],
    ['Ana  María', 'A'],
    ['', ''],
    [null, ''],
  ])('%j has the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each<[unknown, string, string | null]>([
    ['/media/fotos/12.jpg', 'https://erp.example', 'https://erp.example/media/fotos/12.jpg'],
    ['media/fotos/12.jpg', 'https://erp.example', 'https://erp.example/media/fotos/12.jpg'],
    ['/media/fotos/12.jpg', 'https://erp.example/', 'https://erp.example/media/fotos/12.jpg'],
    ['https://cdn.example/f.jpg', 'https://erp.example', 'https://cdn.example/f.jpg'],
    ['', 'https://erp.example', null],
    [null, 'https://erp.example', null],
  ])('photo %j on %s loads %j', (foto, base, address) => {
    expect(photoAddress(foto, base)).toBe(address);
  });

  it('the QR leads to the public page of the employee, the id as one path segment', () => {
    expect(verificationLink('https://erp.example', 101)).toBe('https://erp.example/public/api/verificar-talento/101');
    // The slashes become %2F, so an id holding '/../' cannot climb to another path; the dots stay
    // as they are.
    expect(verificationLink('https://erp.example/', '7/../x')).toBe('https://erp.example/public/api/verificar-talento/7%2F..%2Fx');
  });
});

describe('records', () => {
  // Months count from 0, so this is 10 June 2026 at 09:30. A record expiring that day is already
  // expired because its midnight has passed, while 11 June is still valid.
  const now = new Date(2026, 5, 10, 9, 30);
  it.each<[Record<string, unknown>, unknown]>([
    [{}, { look: 'none', text: 'Sin vencimiento' }],
    [{ fecha_expiracion: null }, { look: 'none', text: 'Sin vencimiento' }],
    [{ fecha_expiracion: '2026-06-10' }, { look: 'expired', text: 'Expirado: 10/06/2026' }],
    [{ fecha_expiracion: '2026-06-11' }, { look: 'valid', text: 'Vence: 11/06/2026' }],
    [{ fecha_expiracion: '2025-01-01' }, { look: 'expired', text: 'Expirado: 01/01/2025' }],
    [{ fecha_expiracion: 'pronto' }, { look: 'unknown', text: 'Vence: pronto' }],
  ])('%j shows %j', (record, expiry) => {
    expect(expiryOf(record, now)).toEqual(expiry);
  });

  it('dates are reversed, expiring courses shown by the Spanish date when they read as one', () => {
    expect(reversedDate('2025-07-01')).toBe('01/07/2025');
    expect(expiringLine({ curso: 'PRL', fecha: '2025-07-01' })).toBe('Caduca pronto: PRL (01/07/2025)');
    expect(expiringLine({ curso: 'PRL', fecha: 'Curso 2' })).toBe('Caduca pronto: PRL (Curso 2)');
  });
});
