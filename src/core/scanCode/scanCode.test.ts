import { describe, expect, it } from 'vitest';
import { classifyScan, orderNumberOf, ScanKind, scanKinds, scanTarget, scanTargetText, type ScanTarget } from './scanCode';

const H = 'https://erp.tolvane.example';

describe('classifyScan', () => {
  it.each<[string, ScanKind, string]>([
    // blanks and emptiness
    ['', 'unknown', ''],
    ['  \t\n', 'unknown', ''],
    ['?x', 'unknown', ''],
    ['#', 'unknown', ''],
    ['///', 'unknown', ''],
    // order links
    [` ${H}/x/nuvaro/view/4512/?utm=1 `, 'order', '4512'],
    [`${H}/nuvaro/pedidos/4512`, 'order', '4512'],
    ['/nuvaro/view/12', 'order', '12'],
    ['tolvane://po/77', 'order', '77'],
    ['tolvane://po/77/', 'order', '77'],
    ['tolvane://po/0077', 'order', '0077'],
    ['xtolvane://po/77', 'unknown', 'xtolvane://po/77'],
    ['TOLVANE://po/77', 'unknown', 'TOLVANE://po/77'],
    ['tolvane://po/', 'unknown', 'tolvane://po'],
    [`${H}/nuvaro/view/45a`, 'unknown', `${H}/nuvaro/view/45a`],
    [`${H}/nuvaro/edit/12`, 'unknown', `${H}/nuvaro/edit/12`],
    [`${H}/NUVARO/view/12`, 'unknown', `${H}/NUVARO/view/12`],
    [`${H}/nuvaro/view/١٢`, 'unknown', `${H}/nuvaro/view/١٢`],
    [`${H}/nuvaro/view/12/activo/AB`, 'asset', 'AB'],
    // form links
    [`${H}/public/forms/fill/Ab12Cd#top`, 'form', 'Ab12Cd'],
    [`${H}/public/forms/fill/AB12/`, 'form', 'AB12'],
    [`${H}/public/forms/fill/Ab-12`, 'unknown', `${H}/public/forms/fill/Ab-12`],
    [`${H}/public/forms/fill/`, 'unknown', `${H}/public/forms/fill`],
    [`${H}/Public/forms/fill/Ab12`, 'unknown', `${H}/Public/forms/fill/Ab12`],
    // asset links
    [`${H}/activos/ver/TR-001`, 'asset', 'TR-001'],
    [`${H}/activo/A%20B`, 'asset', 'A B'],
    [`${H}/activo/%C3%91`, 'asset', 'Ñ'],
    [`${H}/scan/A+B`, 'asset', 'A+B'],
    [`${H}/scan/A%2FB`, 'asset', 'A/B'],
    [`${H}/scan/GEN/07`, 'asset', 'GEN/07'],
    [`${H}/scan/ABC?x=1#f`, 'asset', 'ABC'],
    [`${H}/scan/%20ABC%20`, 'asset', 'ABC'],
    [`${H}/scan/`, 'unknown', `${H}/scan`],
    [`${H}/activos/ver/%20`, 'unknown', `${H}/activos/ver/%20`],
    [`${H}/activos/ver/`, 'unknown', `${H}/activos/ver`],
    [`${H}/activos/ver/%20/scan/X`, 'asset', '/scan/X'],
    [`${H}/activos/ver/X/activo/Y`, 'asset', 'X/activo/Y'],
    [`${H}/activo/%20/scan/Z`, 'asset', '/scan/Z'],
    [`${H}/scan/x/activo/%20`, 'asset', 'x/activo/'],
    ['erp.tolvane.example/scan/ABC', 'asset', 'ABC'],
    ['/scan/ABC', 'asset', 'ABC'],
    ['http://otro.example/activo/ñandú', 'asset', 'ñandú'],
    // bare codes
    ['scan/ABC', 'asset', 'scan/ABC'],
    ['ASSET-TR-001', 'asset', 'ASSET-TR-001'],
    ['  ABC  ', 'asset', 'ABC'],
    ['ABC/def', 'asset', 'ABC/def'],
    ['ABC/', 'asset', 'ABC'],
    ['123', 'asset', '123'],
    ['IT-0001', 'asset', 'IT-0001'],
    ['it-77', 'asset', 'it-77'],
    ['a.b_c-d', 'asset', 'a.b_c-d'],
    ['A'.repeat(64), 'asset', 'A'.repeat(64)],
    ['abc#def?x', 'asset', 'abc'],
    // garbage
    ['A'.repeat(65), 'unknown', 'A'.repeat(65)],
    ['-ABC', 'unknown', '-ABC'],
    ['.ABC', 'unknown', '.ABC'],
    ['ASSET TR', 'unknown', 'ASSET TR'],
    ['ABC ?x', 'unknown', 'ABC '],
    ['ñandú', 'unknown', 'ñandú'],
    ['A\nB', 'unknown', 'A\nB'],
    ['https://example.com', 'unknown', 'https://example.com'],
    ['mailto:jefe@tolvane.example', 'unknown', 'mailto:jefe@tolvane.example'],
    ['WIFI:S:obra;T:WPA;P:x;;', 'unknown', 'WIFI:S:obra;T:WPA;P:x;;'],
  ])('%j is %s %j', (input, kind, value) => {
    expect(classifyScan(input)).toEqual({ kind, value });
  });

  it.each([
    [`${H}/activo/%zz`, `${H}/activo/%zz`],
    [`${H}/activo/%E0%A4`, `${H}/activo/%E0%A4`],
    [`${H}/scan/%`, `${H}/scan/%`],
    [`${H}/activo/100%`, `${H}/activo/100%`],
  ])('a link whose code cannot be decoded (%j) is unknown rather than an exception', (input, value) => {
    expect(classifyScan(input)).toEqual({ kind: 'unknown', value });
  });

  it('falls back to a later marker when an earlier one holds a bad escape', () => {
    expect(classifyScan(`${H}/activo/%zz/scan/OK-1`)).toEqual({ kind: 'asset', value: 'OK-1' });
  });

  it('never throws and always gives a target, for thousands of random texts', () => {
    const random = mulberry32(20261221);
    const alphabet = ['a', 'Z', '0', '9', '/', '%', '?', '#', ' ', '\t', '-', '_', '.', '+', ':', 'ñ', '😀', '\u0000', '\uD800', 'E', '2', 'C', '3'];
    const pieces = ['/activos/ver/', '/activo/', '/scan/', '/nuvaro/view/', '/nuvaro/pedidos/', 'tolvane://po/', '/public/forms/fill/', 'https://h', '%C3', '%2F', '%'];
    for (let i = 0; i < 5000; i++) {
      let text = '';
      const length = Math.floor(random() * 40);
      for (let j = 0; j < length; j++) {
        const pool = random() < 0.2 ? pieces : alphabet;
        text += pool[Math.floor(random() * pool.length)];
      }
      let result: ScanTarget | undefined;
      expect(() => {
        result = classifyScan(text);
      }, JSON.stringify(text)).not.toThrow();
      expect(scanKinds).toContain(result!.kind);
      expect(typeof result!.value).toBe('string');
      if (result!.kind === 'order') expect(result!.value).toMatch(/^\d+$/);
      if (result!.kind === 'form') expect(result!.value).toMatch(/^[A-Za-z0-9]+$/);
      if (result!.kind === 'asset') expect(result!.value).not.toBe('');
    }
  });
});

describe('ScanTarget', () => {
  it('keeps the kinds in their declared order', () => {
    expect(scanKinds).toEqual([ScanKind.asset, ScanKind.form, ScanKind.order, ScanKind.unknown]);
  });

  it('is immutable and has a log form', () => {
    const target = scanTarget(ScanKind.asset, 'TR-001');
    expect(Object.isFrozen(target)).toBe(true);
    expect(scanTargetText(target)).toBe('ScanTarget(ScanKind.asset, TR-001)');
  });
});

describe('orderNumberOf', () => {
  it.each<[string, number | null]>([
    ['tolvane://po/77', 77],
    ['tolvane://po/0077', 77],
    ['tolvane://po/9007199254740991', 9007199254740991],
    ['tolvane://po/9007199254740992', null],
    ['tolvane://po/99999999999999999999', null],
    ['ASSET-1', null],
  ])('%s gives %s', (input, expected) => {
    expect(orderNumberOf(classifyScan(input))).toBe(expected);
  });
});

/** A small seeded generator so that a failing random case can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
