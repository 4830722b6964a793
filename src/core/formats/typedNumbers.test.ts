import { describe, expect, it } from 'vitest';
import { readTypedNumber, typedNumberHint, typedNumberText, typedNumberValue } from './typedNumbers';

describe('readTypedNumber', () => {
  // What a careful user in Spain means by each text; null where it means no number or more than one.
  it.each<[string, number | null]>([
    // Blanks around the number go; blanks inside it make it no number.
    [' 12,5 ', 12.5],
    ['\t7\n', 7],
    ['12 5', null],
    ['1 234,56', null],
    // A comma or a point is the decimal mark.
    ['12,5', 12.5],
    ['12.5', 12.5],
    [',5', 0.5],
    ['0.500', 0.5],
    ['39.00', 39],
    ['-3,25', -3.25],
    ['+4', 4],
    // Both marks read as written: the last one is the decimal mark.
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['1,234,567.8', 1234567.8],
    // One mark used more than once groups thousands.
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    // A single mark and exactly three digits: a thousand or three decimals, nobody can tell...
    ['1.234', null],
    ['2,500', null],
    ['123.456', null],
    ['1.000', null],
    ['-1.234', null],
    // ... unless the digits before it rule the thousands out.
    ['0,125', 0.125],
    ['1234,567', 1234.567],
    ['1234.567', 1234.567],
    ['12,3456', 12.3456],
    // Not a number.
    ['abc', null],
    ['12abc', null],
    ['1.23,45', null],
    ['1,234,56', null],
    ['1.234,56,7', null],
    ['12,34.56', null],
    ['12,', null],
    ['1.234,', null],
    ['.', null],
    ['1e3', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['12 €', null],
  ])('%j reads %j', (text, value) => {
    expect(typedNumberValue(text)).toBe(value);
    expect(readTypedNumber(text).kind).toBe(value === null ? 'refused' : 'number');
  });

  it.each(['', '   ', null, undefined])('%j is empty: each field says whether it may be left so', (text) => {
    expect(readTypedNumber(text)).toEqual({ kind: 'empty' });
    expect(typedNumberValue(text)).toBeNull();
    expect(typedNumberHint(text)).toBeNull();
  });

  it.each<[string, string | null, string | null]>([
    ['1.234,56', ',', '.'],
    ['1,234.56', '.', ','],
    ['12,5', ',', null],
    ['1234', null, null],
    ['1.234.567', null, '.'],
  ])('%j has the decimal mark %j and the group mark %j', (text, decimalMark, groupMark) => {
    expect(readTypedNumber(text)).toEqual({ kind: 'number', value: expect.any(Number), decimalMark, groupMark });
  });

  it.each<[string, boolean]>([
    ['1.234', true],
    ['2,500', true],
    ['12 5', false],
    ['abc', false],
  ])('%j is refused, ambiguous: %j', (text, ambiguous) => {
    expect(readTypedNumber(text)).toMatchObject({ kind: 'refused', ambiguous });
  });
});

describe('the line under a refused field', () => {
  it.each<[string, string]>([
    ['1.234', 'Escribe 1234 o 1,2340'],
    ['2,500', 'Escribe 2500 o 2,5'],
    ['1.000', 'Escribe 1000 o 1'],
    ['-12.345', 'Escribe -12345 o -12,3450'],
    ['12 5', 'Escribe 125 o 12,5'],
    ['1 234', 'Escribe 1234'],
    ['1 234,5', 'Escribe 1234,5'],
    ['abc', 'Escribe un número, por ejemplo 1234 o 12,5'],
    ['12,', 'Escribe un número, por ejemplo 1234 o 12,5'],
  ])('%j: %j', (text, hint) => {
    expect(typedNumberHint(text)).toBe(hint);
  });

  it.each<[string, string]>([
    ['1.234', 'Escribe 1234'],
    ['12 5', 'Escribe 125'],
    ['abc', 'Escribe un número entero, por ejemplo 1234'],
  ])('of a field of whole numbers, %j: %j', (text, hint) => {
    expect(typedNumberHint(text, { whole: true })).toBe(hint);
  });

  it.each(['1.234', '2,500', '999.999', '-1,001', '12 5', '3 750', '0 5'])('offers only texts that read, for %j', (text) => {
    const offered = /^Escribe (.+?)(?: o (.+))?$/.exec(typedNumberHint(text) ?? '');
    expect(offered).not.toBeNull();
    for (const candidate of offered!.slice(1).filter((c) => c !== undefined)) expect(typedNumberValue(candidate)).not.toBeNull();
  });
});

describe('typedNumberText', () => {
  it.each<[number, string]>([
    [5, '5'],
    [2.5, '2,5'],
    [0, '0'],
    [-3.25, '-3,25'],
    [1234.5, '1234,5'],
    [1.125, '1,1250'],
    [0.125, '0,125'],
    [1234.567, '1234,567'],
  ])('%j is written %j', (value, text) => {
    expect(typedNumberText(value)).toBe(text);
  });

  it.each([5, 2.5, 0.1 + 0.2, 1.125, 999.999, 12345.678, -1.001, 48500])('reads back as the same number: %j', (value) => {
    expect(typedNumberValue(typedNumberText(value))).toBe(value);
  });
});
