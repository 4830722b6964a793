import { describe, expect, it } from 'vitest';
import { absenceMarks, CrewPerson, crewKey, unexplainedPeople } from './crewPerson';

const person = (fields: Record<string, unknown>) => CrewPerson.fromJson(fields);

describe('people keys', () => {
  it.each([
    ['12.345.678-z', 'Ana', '12345678Z'],
    ['', '  Ana Pérez ', 'Nana pérez'],
    ['Ñ-', 'Íñigo', 'Níñigo'],
    ['x1234567l', 'Ana', 'X1234567L'],
  ])('crewKey(%j, %j) is %j', (dni, name, key) => {
    expect(crewKey(dni, name)).toBe(key);
  });

  it('two people with one ID number share a key, whatever their names', () => {
    expect(crewKey('12345678Z', 'Ana')).toBe(crewKey('12345678z', 'Ana María'));
  });

  it('a person added by hand is trimmed, its ID upper-cased, and keyed like the server keys it', () => {
    const p = CrewPerson.manual('  Ana ', ' x1234567l ', ' Obras Sur ');
    expect({ name: p.name, dni: p.dni, company: p.company, key: p.key, status: p.status, clockedIn: p.clockedIn }).toEqual({
      name: 'Ana',
      dni: 'X1234567L',
      company: 'Obras Sur',
      key: 'X1234567L',
      status: null,
      clockedIn: false,
    });
  });
});

describe('CrewPerson.fromJson', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no "status"', {}, null],
    ['"status" null', { status: null }, null],
    ['an empty status', { status: '' }, ''],
    ['a number', { status: 3 }, '3'],
  ])('%s gives the status %j', (_name, json, status) => {
    expect(person(json).status).toBe(status);
  });

  it('reads the texts leniently and only JSON true as true', () => {
    const p = person({ key: 12, name: 'Ana', dni: null, clocked_in: 'true', subcontract: true, erp_partidas: ['P-1', 2], erp_fronts: 'x' });
    expect([p.key, p.name, p.dni, p.company, p.clockedIn, p.subcontract]).toEqual(['12', 'Ana', '', '', false, true]);
    expect([p.erpPartidas, p.erpFronts]).toEqual([['P-1', '2'], []]);
  });

  it.each<[string[], string[], string | null]>([
    [[], ['Bloque 3'], null],
    [['P-03.2 Hincado'], [], 'Kirova: P-03.2 Hincado'],
    [['P-1', 'P-2'], ['Bloque 3', 'Tramo A'], 'Kirova: P-1, P-2 → Bloque 3, Tramo A'],
  ])('the ERP hint of %j and %j', (partidas, fronts, hint) => {
    expect(person({ erp_partidas: partidas, erp_fronts: fronts }).erpHint).toBe(hint);
  });
});

describe('the unexplained-day rule', () => {
  const ana = person({ key: 'A', name: 'Ana' });
  const sub = person({ key: 'S', name: 'Óscar', subcontract: true });
  const working = person({ key: 'W', name: 'Iván', status: 'trabajo' });
  const blankStatus = person({ key: 'B', name: 'Bea', status: '' });
  const luis = person({ key: 'L', name: 'Luis' });
  const marta = person({ key: 'M', name: 'Marta' });

  it('leaves out the subcontracted, anyone with a status, and the people marked absent', () => {
    const marks = new Map([
      ['L', 'no_vino'],
      ['M', 'no_trabajo'],
    ]);
    expect(unexplainedPeople([ana, sub, working, blankStatus, luis, marta], marks)).toEqual([ana]);
  });

  it('keeps, in order, people whose mark is empty or any other text', () => {
    const marks = new Map([
      ['L', ''],
      ['A', 'trabajo'],
    ]);
    expect(unexplainedPeople([luis, sub, ana], marks).map((p) => p.name)).toEqual(['Luis', 'Ana']);
  });

  it('knows the two absence marks with their labels', () => {
    expect(Object.entries(absenceMarks)).toEqual([
      ['no_vino', 'No vino'],
      ['no_trabajo', 'No ha trabajado'],
    ]);
  });
});
