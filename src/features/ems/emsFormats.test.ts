/*
 * Pins down the texts and numbers of the energy formats with tables of input and expected result.
 * The rows sit mostly at the edges: rounding ties, signs of zero, unit changes and malformed
 * input. Each function is called on its own, with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { agoLabel, ddmm, EMS_ACCESS_TEXT, emsErrorMessage, nf, numOrNull } from './emsFormats';

describe('nf', () => {
  // 0.125 is stored exactly, so its tie goes up to "0,13", while 1.005 is stored slightly below
  // its written value and gives "1,00". The 1e21 row takes the `BigInt` branch, because `toFixed`
  // would return an exponent there.
  it.each<[number | null | undefined, number | undefined, string]>([
    [null, undefined, '—'],
    [undefined, 2, '—'],
    [Number.NaN, 0, '—'],
    [Infinity, 0, '—'],
    [-Infinity, 1, '—'],
    [999, undefined, '999'],
    [1000, undefined, '1.000'],
    [1234, undefined, '1.234'],
    [1234567, undefined, '1.234.567'],
    [1234.5, undefined, '1.235'],
    [1234.5, 1, '1.234,5'],
    [0.4, undefined, '0'],
    [-0.4, undefined, '-0'],
    [-0, undefined, '0'],
    [-1500, undefined, '-1.500'],
    [3.14159, 2, '3,14'],
    [2.5, undefined, '3'],
    [0.125, 2, '0,13'],
    [1.005, 2, '1,00'],
    [12, 2, '12,00'],
    [123456.789, 3, '123.456,789'],
    [1e21, 0, '1.000.000.000.000.000.000.000'],
  ])('nf(%s, %s) is %j', (value, decimals, text) => {
    expect(nf(value, decimals)).toBe(text);
  });
});

describe('numOrNull', () => {
  // `Number()` would turn "0x10" into 16 and [7] into 7; the text pattern and the type check
  // refuse them.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 12],
    [-0.5, -0.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['3e2', 300],
    ['-.5', -0.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x10', null],
    ['12,5', null],
    ['NaN', null],
    ['Infinity', null],
    [true, null],
    [[7], null],
    [{ v: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(numOrNull(value)).toBe(expected);
  });
});

describe('agoLabel', () => {
  // Units change at 90 s, 5400 s and 172,800 s, and rounding follows: 90 / 60 = 1.5 gives 2 min,
  // 149 / 60 = 2.48 still 2, and 5400 / 3600 = 1.5 gives 2 h.
  it.each([
    [-5, 'hace 1 s'],
    [0, 'hace 1 s'],
    [42, 'hace 42 s'],
    [89, 'hace 89 s'],
    [90, 'hace 2 min'],
    [149, 'hace 2 min'],
    [150, 'hace 3 min'],
    [5399, 'hace 90 min'],
    [5400, 'hace 2 h'],
    [86_400, 'hace 24 h'],
    [172_799, 'hace 48 h'],
    [172_800, 'hace 2 días'],
  ])('%i s reads %j', (seconds, text) => {
    expect(agoLabel(seconds)).toBe(text);
  });
});

describe('emsErrorMessage', () => {
  it.each<[unknown, string]>([
    [undefined, 'Error desconocido'],
    [null, 'Error desconocido'],
    ['', 'Error desconocido'],
    ['Sin datos de la planta', 'Sin datos de la planta'],
    ['Permiso denegado (ems:access) para este usuario', EMS_ACCESS_TEXT],
    [500, '500'],
  ])('%j gives %j', (error, text) => {
    expect(emsErrorMessage(error)).toBe(text);
  });
});

describe('ddmm', () => {
  it.each([
    ['2024-05-07', '07/05'],
    ['2024-06-05', '05/06'],
    ['2024-05', '2024-05'],
    ['07/05/2024', '07/05/2024'],
    ['', ''],
  ])('%j gives %j', (date, text) => {
    expect(ddmm(date)).toBe(text);
  });
});
