/*
 * Exercises the typed number reader through tables of texts, first in the default decimal field,
 * then in whole-number, money and limited fields. Each text goes through `readTypedNumber` or its
 * two shortcuts, `typedNumberValue` and `typedNumberHint`, so value, marks and refusal line are
 * checked against one reading. The later groups feed the reader its own output: numbers offered in
 * a refusal line, and texts written by `typedNumberText`, must read back in turn. No state is
 * shared beyond constant tables, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NUMBER_KINDS, outOfRange, readTypedNumber, typedNumberHint, typedNumberText, typedNumberValue, within, type NumberKind } from './typedNumbers';

describe('readTypedNumber', () => {
  // What a careful user in Spain means by each text; null where it means no number or more than one.
  it.each<[string, number | null]>([
    // Blanks around the number go; blanks inside it make it no number.
    [' 12,5 ', 12.5],
    ['\t7\n', 7],
    ['12 5', null],
    ['1 234,56', null],
    // A comma or a point is the decimal mark; a lone comma always is (es-ES).
    ['12,5', 12.5],
    ['1,234', 1.234],
    ['2,500', 2.5],
    ['-1,001', -1.001],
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
    // A single point and exactly three digits: a thousand or three decimals, nobody can tell...
    ['1.234', null],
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
    // More digits than a number holds exactly: refused, not read as another number.
    ['1234567890123456789012345', null],
    ['9007199254740993', null],
    ['0,12345678901234567891', null],
    ['1.000.000.000.000.000.000.000.000', null],
    ['9007199254740992', null],
    // As many as it holds: any 15 digits, and more when the number keeps them all.
    ['123456789012345', 123456789012345],
    ['1234567890123,45', 1234567890123.45],
    ['9007199254740991', 9007199254740991],
    ['0,000000000000000000012', 1.2e-20],
    ['12,500000000000000000000', 12.5],
  ])('%j reads %j', (text, value) => {
    // Leaving out the kind selects the decimal field, through the default parameter of
    // `readTypedNumber`. For long texts the result depends on digits surviving, not on length:
    // "12,500000000000000000000" loses its trailing zeros and compares as 125, while
    // "9007199254740993" becomes a number past the safe integers and is refused.
    expect(typedNumberValue(text)).toBe(value);
    // A null value alone would also fit an empty text, so the kind is checked to prove that the
    // text was refused.
    expect(readTypedNumber(text).kind).toBe(value === null ? 'refused' : 'number');
  });

  it.each(['', '   ', null, undefined])('%j is empty: each field says whether it may be left so', (text) => {
    // Null and undefined return before `trim` is called; blanks become '' after it and end in the
    // same result.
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
    // The value is left to the table above; here the roles of the marks count. In "1.234.567" the
    // repeated point is a group mark, so the decimal mark stays null.
    expect(readTypedNumber(text)).toEqual({ kind: 'number', value: expect.any(Number), decimalMark, groupMark });
  });

  it.each<[string, boolean]>([
    ['1.234', true],
    ['2.500', true],
    ['12 5', false],
    ['abc', false],
  ])('%j is refused, ambiguous: %j', (text, ambiguous) => {
    // Both outcomes give a null value; `ambiguous` separates a text with two plausible readings
    // from one that has none. "12 5" is not ambiguous, although its line offers two numbers.
    expect(readTypedNumber(text)).toMatchObject({ kind: 'refused', ambiguous });
  });
});

describe('the line under a refused field', () => {
  it.each<[string, string]>([
    // From the digits typed.
    ['1.234', 'Escribe 1234 o 1,234'],
    ['2.500', 'Escribe 2500 o 2,500'],
    ['-12.345', 'Escribe -12345 o -12,345'],
    ['12 5', 'Escribe 125 o 12,5'],
    ['1 234', 'Escribe 1234 o 1,234'],
    ['1 234,5', 'Escribe 1234,5'],
    ['abc', 'Escribe un número, por ejemplo 1234 o 12,5'],
    ['12,', 'Escribe un número, por ejemplo 1234 o 12,5'],
  ])('%j: %j', (text, hint) => {
    // A text with blanks yields up to two candidates: "12 5" gives "125" and "12,5". "1 234,5"
    // gives only "1234,5", because the decimal-comma candidate needs plain digits on both sides of
    // the blank. "12," has no blanks, so it falls back to the example.
    expect(typedNumberHint(text)).toBe(hint);
  });

  it.each<[string, string]>([
    ['12 5', 'Escribe 125'],
    ['48 800', 'Escribe 48800'],
    ['2,5', 'Escribe un número entero, por ejemplo 48800'],
    ['48,800', 'Escribe un número entero, por ejemplo 48800'],
    ['48.8', 'Escribe un número entero, por ejemplo 48800'],
    ['abc', 'Escribe un número entero, por ejemplo 48800'],
  ])('of a field of whole numbers, %j: %j', (text, hint) => {
    // The candidates are the same as in a decimal field, but those that aren't integers drop out:
    // "48 800" gives 48800 and 48.8, and only the first is offered.
    expect(typedNumberHint(text, NUMBER_KINDS.whole)).toBe(hint);
  });

  // A line never offers what the field would refuse next.
  it.each<[string, string, { min?: number; max?: number }, string]>([
    ['hours up to 200', '1.234', { min: 0, max: 200 }, 'Escribe 1,234'],
    ['hours up to 200', '12 5', { min: 0, max: 200 }, 'Escribe 125 o 12,5'],
    ['hours up to 200', '300 5', { min: 0, max: 200 }, 'Escribe un número entre 0 y 200, por ejemplo 12,5'],
    ['hours up to 200', 'abc', { min: 0, max: 200 }, 'Escribe un número entre 0 y 200, por ejemplo 12,5'],
    ['a quantity of 0 or more', '-1.234', { min: 0 }, 'Escribe un número, por ejemplo 1234 o 12,5'],
    ['a VAT of 0 to 100', '21 5', { min: 0, max: 100 }, 'Escribe 21,5'],
  ])('of %s, %j: %j', (_field, text, limits, hint) => {
    // Limits filter candidates first, then examples. With 0 to 200, "300 5" gives 3005 and 300.5,
    // both too large; the example 1234 is too large as well, so the line states the limits and
    // keeps 12,5. With only a minimum, both examples fit and no limits are stated.
    expect(typedNumberHint(text, within(NUMBER_KINDS.decimal, limits))).toBe(hint);
  });

  it('of a count from 1 to 500, says its limits rather than an example it would refuse', () => {
    const operators = within(NUMBER_KINDS.whole, { min: 1, max: 500 });
    // The one whole-number example, 48800, exceeds 500, so the line ends after the limits.
    expect(typedNumberHint('2,5', operators)).toBe('Escribe un número entero entre 1 y 500');
    expect(typedNumberHint('1 2', operators)).toBe('Escribe 12');
  });

  it.each(['1.234', '2.500', '999.999', '-1.001', '12 5', '3 750', '0 5'])('offers only texts that read, for %j', (text) => {
    // The first group is lazy, so it stops at " o " when there is a second offer and otherwise
    // runs to the end. An example line would match too, but its words don't read as a number and
    // fail the loop below.
    const offered = /^Escribe (.+?)(?: o (.+))?$/.exec(typedNumberHint(text) ?? '');
    expect(offered).not.toBeNull();
    for (const candidate of offered!.slice(1).filter((c) => c !== undefined)) expect(typedNumberValue(candidate)).not.toBeNull();
  });
});

describe('a field of whole numbers', () => {
  it.each<[string, number]>([
    ['48.800', 48800],
    ['1.234', 1234],
    ['-48.800', -48800],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['48800', 48800],
  ])('reads %j as %j: a single point before three digits can only group thousands', (text, value) => {
    // The first group must start with a digit other than 0 and have at most three digits, so
    // "48.800" joins into 48800.
    expect(typedNumberValue(text, NUMBER_KINDS.whole)).toBe(value);
  });

  // A decimal mark, whatever follows it: "48,000" is not 48 kilometres, nor "1,000" an interval of 1 h.
  it.each(['2,5', '48,800', '48.8', '0.800', '48,000', '1,000', '12,0', '12.0', '1.234,0', '1,234.00'])('refuses the decimal %j', (text) => {
    // The refusal follows the mark, not the value: "12,0" equals 12 and is still refused. In
    // "0.800" the leading 0 can't start a group of thousands, so its point counts as a decimal
    // mark.
    expect(readTypedNumber(text, NUMBER_KINDS.whole)).toEqual({ kind: 'refused', ambiguous: false, hint: 'Escribe un número entero, por ejemplo 48800' });
  });

  it('offers no decimal for a text with blanks inside', () => {
    // The second candidate, "12,0", has a whole value but a mark this field refuses, so it is
    // rewritten as "12" before being offered.
    expect(typedNumberHint('12 0', NUMBER_KINDS.whole)).toBe('Escribe 120 o 12');
  });
});

describe('a field of money', () => {
  it.each<[string, number]>([
    ['12,50', 12.5],
    ['12,5', 12.5],
    ['39.00', 39],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1234', 1234],
  ])('reads %j as %j', (text, value) => {
    expect(typedNumberValue(text, NUMBER_KINDS.money)).toBe(value);
  });

  // More than two decimals: "1,234" € is not a euro and a bit, but most likely a thousand and more.
  it.each<[string, boolean, string]>([
    ['1,234', true, 'Escribe 1234'],
    ['12,345', true, 'Escribe 12345'],
    ['1,250', true, 'Escribe 1250 o 1,25'],
    ['2,500', true, 'Escribe 2500 o 2,50'],
    ['0,125', false, 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['1234,567', false, 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['1.234,567', false, 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['1,234.567', false, 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['12,3456', false, 'Escribe el importe con dos decimales como mucho, por ejemplo 12,50'],
    ['12,500', true, 'Escribe 12500 o 12,50'],
  ])('refuses %j (ambiguous: %j): %j', (text, ambiguous, hint) => {
    // `ambiguous` is true only for one to three digits not starting with 0, one mark and three
    // more digits. "1,250" then offers 1250 and 1.25 written with cents, while 1.234 can't be
    // written in cents and leaves just "1234".
    expect(readTypedNumber(text, NUMBER_KINDS.money)).toEqual({ kind: 'refused', ambiguous, hint });
  });
});

describe('a number with more digits than it holds', () => {
  const digits25 = '1234567890123456789012345';
  it.each<[string, string, NumberKind]>([
    ['a decimal', 'Escribe un número de 15 cifras como mucho', NUMBER_KINDS.decimal],
    ['a whole number', 'Escribe un número entero de 15 cifras como mucho', NUMBER_KINDS.whole],
    ['an amount', 'Escribe un importe de 15 cifras como mucho', NUMBER_KINDS.money],
    ['hours up to 200', 'Escribe un número entre 0 y 200', within(NUMBER_KINDS.decimal, { min: 0, max: 200 })],
    ['a count from 1 to 500', 'Escribe un número entero entre 1 y 500', within(NUMBER_KINDS.whole, { min: 1, max: 500 })],
  ])('is refused in %s: %j', (_field, hint, kind) => {
    expect(readTypedNumber(digits25, kind)).toEqual({ kind: 'refused', ambiguous: false, hint });
    // With the point after ten digits the text is a decimal, yet the whole-number field still
    // gives the line about digits: length is checked before the field's rule on marks.
    expect(readTypedNumber(`${digits25.slice(0, 10)}.${digits25.slice(10)}`, kind)).toMatchObject({ kind: 'refused', hint });
  });
});

describe('every line of every kind of field', () => {
  const KINDS: Record<string, NumberKind> = {
    decimal: NUMBER_KINDS.decimal,
    whole: NUMBER_KINDS.whole,
    money: NUMBER_KINDS.money,
    'hours up to 200': within(NUMBER_KINDS.decimal, { min: 0, max: 200 }),
    'a count from 1 to 500': within(NUMBER_KINDS.whole, { min: 1, max: 500 }),
    'whole, 0 or more': within(NUMBER_KINDS.whole, { min: 0 }),
  };
  const REFUSED = ['1.234', '2.500', '-1.250', '12 5', '12 0', '-3 750', '48,000', '1,234', '1,250', '12,345', '0,125', '2,5', '1234567890123456789012345', 'abc'];
  // Pairs each kind with each text, 6 by 14, or 84 cases. Some texts are accepted by some kinds,
  // such as "1,234" in a decimal field; those have no line and return early.
  const cases = Object.entries(KINDS).flatMap(([name, kind]) => REFUSED.map((text) => [name, text, kind] as const));

  // A line never offers a text that the same field would refuse next, nor one outside its limits.
  it.each(cases)('%s, %j: what the line offers is taken', (_name, text, kind) => {
    const hint = typedNumberHint(text, kind);
    if (hint === null) return;
    // Only digits and marks may follow "Escribe", so lines with an example, limits or a digit
    // count don't match and the loop has nothing to check.
    const offered = /^Escribe (-?[\d.,]+)(?: o (-?[\d.,]+))?$/u.exec(hint);
    for (const candidate of offered?.slice(1).filter((c) => c !== undefined) ?? []) {
      const value = typedNumberValue(candidate, kind);
      expect(value).not.toBeNull();
      // Reading doesn't enforce limits: 1234 reads as a number even in a field up to 200. The
      // range therefore needs its own check.
      expect(outOfRange(kind, value!)).toBe(false);
    }
  });
});

describe('typedNumberText', () => {
  it.each<[number, string]>([
    [5, '5'],
    [2.5, '2,5'],
    [0, '0'],
    [-3.25, '-3,25'],
    [1234.5, '1234,5'],
    [1.125, '1,125'],
    [0.125, '0,125'],
    [1234.567, '1234,567'],
  ])('%j is written %j', (value, text) => {
    expect(typedNumberText(value)).toBe(text);
  });

  it.each([5, 2.5, 0.1 + 0.2, 1.125, 999.999, 12345.678, -1.001, 48500])('reads back as the same number: %j', (value) => {
    // 0.1 + 0.2 is written "0,30000000000000004", with 17 significant digits; it still reads
    // because the number's shortest form keeps them all. The comma matters for 1.125 and 999.999,
    // which would be ambiguous with a point.
    expect(typedNumberValue(typedNumberText(value))).toBe(value);
  });
});
