import { describe, expect, it } from 'vitest';
import { asAmount, parseAmount, readAmountText } from './amounts';

describe('parseAmount', () => {
  // What a careful user in Spain means by each text; null where it means no amount or more than one.
  it.each<[string | null | undefined, number | null]>([
    // Comma decimal, with and without a point between thousands.
    ['1234,56', 1234.56],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['12,5', 12.5],
    [',5', 0.5],
    // Point decimal, with and without a comma between thousands.
    ['1234.56', 1234.56],
    ['1,234.56', 1234.56],
    ['1,234,567.8', 1234567.8],
    ['12.5', 12.5],
    ['39.00', 39],
    // One mark used more than once groups thousands.
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    // A single point and exactly three digits: a thousand or three decimals, nobody can tell...
    ['1.234', null],
    ['123.456', null],
    ['1.000', null],
    // ... and an amount has two decimals at most: "1,234" € is not a euro and a bit.
    ['1,234', null],
    ['12,345', null],
    ['0,125', null],
    ['1234,567', null],
    ['1234.567', null],
    ['12,50', 12.5],
    // Blanks and the euro sign around it go.
    ['  42,90  ', 42.9],
    ['12,50 €', 12.5],
    ['€ 12.50', 12.5],
    ['12,50€', 12.5],
    ['7', 7],
    ['-3,25', -3.25],
    // Not an amount.
    ['1 234,56', null],
    ['12 5', null],
    ['1.23,45', null],
    ['1,234,56', null],
    ['1.234,56,7', null],
    ['12,34.56', null],
    ['1.234,', null],
    ['1e3', null],
    ['12abc', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['€', null],
    ['.', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j is %j', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it.each(['1.234', '12.345', '999.999', '1.234 €', '1,234', '1,234 €'])('%j is refused as ambiguous, not as a wrong text', (text) => {
    expect(readAmountText(text)).toMatchObject({ kind: 'refused', ambiguous: true });
  });

  it.each<[string, string | null, string | null]>([
    ['1.234,56', ',', '.'],
    ['1,234.56', '.', ','],
    ['1234', null, null],
    ['1.234.567', null, '.'],
  ])('%j has the decimal mark %j and the group mark %j', (text, decimalMark, groupMark) => {
    expect(readAmountText(text)).toEqual({ kind: 'number', value: expect.any(Number), decimalMark, groupMark });
  });

  // An amount is offered with its cents, and never one with more decimals than a euro has.
  it.each<[string, string]>([
    ['1.250', 'Escribe 1250 o 1,25'],
    ['1.234', 'Escribe 1234'],
    ['1,234', 'Escribe 1234'],
    ['1,234 €', 'Escribe 1234'],
    ['0,125 €', 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['1234567890123456789012345 €', 'Escribe un importe de 15 cifras como mucho'],
    ['12 5', 'Escribe 125 o 12,50'],
    ['-1.250', 'Escribe un número, por ejemplo 1234 o 12,50'],
    ['abc', 'Escribe un número, por ejemplo 1234 o 12,50'],
  ])('the line under %j: %j', (text, hint) => {
    expect(readAmountText(text)).toMatchObject({ kind: 'refused', hint });
  });
});

describe('asAmount', () => {
  it.each<[unknown, number | null]>([
    [1.234, 1.234],
    [1234.56, 1234.56],
    ['1,234.56', 1234.56],
    ['1.234', null],
    ['1,234', null],
    [null, null],
    [true, null],
    [[12], null],
    [Number.NaN, null],
  ])('%j is %j', (value, amount) => {
    expect(asAmount(value)).toBe(amount);
  });
});
