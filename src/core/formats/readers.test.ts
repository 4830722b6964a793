import { describe, expect, it } from 'vitest';
import { asInt, asList, asText, isRecord, jsonCopy, parseIsoDate, textOf, toInt, zeroPad } from './readers';

describe('isRecord and asList', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [undefined, false],
    [[], false],
    ['{}', false],
    [7, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[unknown, unknown[]]>([
    [[1, 'a', null], [1, 'a', null]],
    [[], []],
    [null, []],
    [undefined, []],
    [{ 0: 'a', length: 1 }, []],
    ['abc', []],
  ])('asList(%j) is %j', (value, expected) => {
    expect(asList(value)).toEqual(expected);
  });
});

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [' 7 ', ' 7 '],
    [null, ''],
    [undefined, ''],
    [7, '7'],
    [7.5, '7.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[7], '[7]'],
    [{ a: 1 }, '{"a":1}'],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('asText', () => {
  it.each<[unknown, string | null]>([
    ['Ana', 'Ana'],
    ['', ''],
    [7, '7'],
    [7.5, '7.5'],
    [null, null],
    [undefined, null],
    [true, null],
    [[7], null],
    [{ a: 1 }, null],
    [Number.NaN, null],
  ])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('zeroPad', () => {
  it.each<[number, number | undefined, string]>([
    [7, undefined, '07'],
    [12, undefined, '12'],
    [0, undefined, '00'],
    [5, 3, '005'],
    [1234, 3, '1234'],
    [2026, 6, '002026'],
  ])('zeroPad(%i, %s) is %j', (value, width, expected) => {
    expect(zeroPad(value, width)).toBe(expected);
  });
});

describe('jsonCopy', () => {
  it('copies deeply, keeping only JSON values, without structuredClone', () => {
    const original = globalThis.structuredClone;
    Reflect.deleteProperty(globalThis, 'structuredClone');
    try {
      const source = { list: [{ n: 1 }], skip: undefined, when: new Date(Date.UTC(2026, 11, 21)) };
      const copy = jsonCopy(source);
      copy.list[0].n = 2;
      expect(source.list[0].n).toBe(1);
      expect(copy).toEqual({ list: [{ n: 2 }], when: '2026-12-21T00:00:00.000Z' });
    } finally {
      globalThis.structuredClone = original;
    }
  });
});

describe('asInt and toInt', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    [-0.5, 0],
    ['12', 12],
    [' 12 ', 12],
    ['+5', 5],
    ['-5', -5],
    ['007', 7],
    ['12.5', null],
    ['12abc', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['1e3', null],
    ['1 000', null],
    ['99999999999999999999', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[7], null],
    [{ n: 7 }, null],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
    expect(toInt(value)).toBe(expected ?? 0);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(toInt(-0.2), 0)).toBe(true);
    expect(Object.is(toInt('-0'), 0)).toBe(true);
  });
});

describe('parseIsoDate', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each<[string, number]>([
    ['2026-03-05', local(2026, 3, 5)],
    [' 2026-03-05 ', local(2026, 3, 5)],
    ['2026-03-05T14:30', local(2026, 3, 5, 14, 30)],
    ['2026-03-05 14:30:00', local(2026, 3, 5, 14, 30)],
    ['2026-03-05T14:30:07.123456', local(2026, 3, 5, 14, 30, 7, 123)],
    ['2026-03-05T14:30:07.5', local(2026, 3, 5, 14, 30, 7, 500)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['2026-12-31T23:59:59', local(2026, 12, 31, 23, 59, 59)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  it.each<[string, number]>([
    ['2026-03-05T14:30:00Z', Date.UTC(2026, 2, 5, 14, 30)],
    ['2026-03-05T14:30:00+01:00', Date.UTC(2026, 2, 5, 13, 30)],
    ['2026-03-05T00:30:00-0230', Date.UTC(2026, 2, 5, 3, 0)],
    ['2026-03-05T14:30+02', Date.UTC(2026, 2, 5, 12, 30)],
  ])('reads %j with its zone as that instant', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  it.each<unknown>([
    '05/03/2026',
    '2026/03/05',
    '5 March 2026',
    'March 5, 2026',
    '2026-3-5',
    '20260305',
    '2026-03',
    '2026-03-05T',
    '2026-03-05Z',
    '2026-02-29',
    '1900-02-29',
    '2026-02-30',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-03-00',
    '2026-03-05T24:00',
    '2026-03-05T12:60',
    '2026-03-05T12:30:60',
    '2026-03-05T12:30+25:00',
    '2026-03-05garbage',
    '',
    null,
    undefined,
    1741132800000,
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-06-01')?.getFullYear()).toBe(50);
  });
});
