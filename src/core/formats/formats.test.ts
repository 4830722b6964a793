import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDatePicker, type DatePickerRequest } from './datePicker';
import {
  asDecimal,
  decimalText,
  formatDateEs,
  formatDateIso,
  formatEuro,
  parseDecimal,
  pastDateRange,
  pickPastDate,
  toDouble,
  unknownEuro,
} from './formats';

describe('formatDateIso and formatDateEs', () => {
  it.each<[Date, string, string]>([
    [new Date(2024, 2, 5), '2024-03-05', '05/03/2024'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '31/12/2024'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026-01-01', '01/01/2026'],
    [new Date(2026, 9, 10), '2026-10-10', '10/10/2026'],
  ])('%s gives %s and %s', (date, iso, es) => {
    expect(formatDateIso(date)).toBe(iso);
    expect(formatDateEs(date)).toBe(es);
  });

  it('writes the year unpadded', () => {
    const d = new Date(2024, 2, 5);
    d.setFullYear(987);
    expect(formatDateIso(d)).toBe('987-03-05');
    expect(formatDateEs(d)).toBe('05/03/987');
  });
});

describe('parseDecimal', () => {
  it.each<[string | null | undefined, number | null]>([
    ['1.234,56', 1234.56],
    ['12,5 €', 12.5],
    ['12,5€', 12.5],
    ['€ 12.5', 12.5],
    ['1.234', 1.234],
    ['1,234.5', 1.2345],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['  7  ', 7],
    ['-3,25', -3.25],
    ['+3.25', 3.25],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1,5E-2', 0.015],
    ['0', 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['€', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['--1', null],
    ['-', null],
    ['.', null],
    ['e5', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e999', null],
  ])('parseDecimal(%j) is %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('formatEuro', () => {
  it.each<[number, string]>([
    [1234.5, '1.234,50 €'],
    [1000000, '1.000.000,00 €'],
    [0, '0,00 €'],
    [-0, '0,00 €'],
    [-0.5, '-0,50 €'],
    [-0.001, '-0,00 €'],
    [-1234.567, '-1.234,57 €'],
    [0.005, '0,01 €'],
    [999.995, '1.000,00 €'],
    [12, '12,00 €'],
    [123, '123,00 €'],
    [1234, '1.234,00 €'],
    [12345.6, '12.345,60 €'],
    [123456.78, '123.456,78 €'],
    [1e21, '1.000.000.000.000.000.000.000,00 €'],
  ])('formatEuro(%s) is %j', (x, expected) => {
    expect(formatEuro(x)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('shows %s as an unknown amount', (x) => {
    expect(formatEuro(x)).toBe(unknownEuro);
  });

  it('uses plain spaces, never a non-breaking one', () => {
    expect(formatEuro(1234.5)).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('toDouble', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [7.25, 7.25],
    [-2, -2],
    ['7,5', 7.5],
    ['7.5', 7.5],
    ['1.234,56 €', 1234.56],
    [' 12 ', 12],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [{ a: 1 }, 0],
    [[7], 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['Infinity', 0],
  ])('toDouble(%j) is %s', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    ['12,50', 12.5],
    [0, 0],
    ['0', 0],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [[12], null],
  ])('asDecimal(%j) is %s: nothing read is null, not 0', (value, expected) => {
    expect(asDecimal(value)).toBe(expected);
  });
});

describe('decimalText', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [8.5, '8.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [123456789, '123456789.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('decimalText(%s) is %j', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  it.each([12, 8.5, -3.75, 0.1, 1 / 3, 1e21])('reads back as the same number: %s', (n) => {
    expect(Number(decimalText(n))).toBe(n);
  });
});

describe('pastDateRange', () => {
  const now = new Date(2026, 4, 20, 15, 45, 10);

  it('runs from 1 January two years back, at midnight, to now', () => {
    const range = pastDateRange(now, new Date(2026, 4, 1));
    expect(range.first).toEqual(new Date(2024, 0, 1, 0, 0, 0, 0));
    expect(range.last).toEqual(now);
    expect(range.initial).toEqual(new Date(2026, 4, 1));
  });

  it.each<[string, Date, Date]>([
    ['a future date opens on now', new Date(2026, 4, 21), now],
    ['a date one second after now opens on now', new Date(now.getTime() + 1000), now],
    ['a date before the first day opens on the first day', new Date(2023, 11, 31), new Date(2024, 0, 1)],
    ['the first day itself', new Date(2024, 0, 1), new Date(2024, 0, 1)],
    ['an invalid date opens on now', new Date(Number.NaN), now],
  ])('%s', (_name, initial, expected) => {
    expect(pastDateRange(now, initial).initial).toEqual(expected);
  });

  it('does not share the caller dates', () => {
    const initial = new Date(2025, 0, 1);
    const range = pastDateRange(now, initial);
    expect(range.initial).not.toBe(initial);
    expect(range.last).not.toBe(now);
  });
});

describe('pickPastDate', () => {
  const now = new Date(2026, 4, 20, 15, 45, 10);
  afterEach(() => setDatePicker(null));

  it('opens the installed picker on the bounded range and gives the picked day', async () => {
    const requests: DatePickerRequest[] = [];
    setDatePicker(async (request) => {
      requests.push(request);
      return new Date(2025, 6, 14);
    });
    await expect(pickPastDate(new Date(2027, 0, 1), now)).resolves.toEqual(new Date(2025, 6, 14));
    expect(requests).toEqual([{ first: new Date(2024, 0, 1), last: now, initial: now }]);
  });

  it.each<[string, () => Promise<Date | null>, Date | null]>([
    ['a dismissed picker gives null', async () => null, null],
    ['a failing picker counts as dismissed', async () => Promise.reject(new Error('boom')), null],
    ['an invalid date counts as dismissed', async () => new Date(Number.NaN), null],
    ['a future date is brought back to now', async () => new Date(2030, 0, 1), now],
    ['a date before the range is brought to its first day', async () => new Date(2020, 0, 1), new Date(2024, 0, 1)],
  ])('%s', async (_name, answer, expected) => {
    const picker = vi.fn(answer);
    setDatePicker(picker);
    await expect(pickPastDate(new Date(2026, 0, 1), now)).resolves.toEqual(expected);
    expect(picker).toHaveBeenCalledOnce();
  });

  it('counts as dismissed when no picker is installed', async () => {
    await expect(pickPastDate(new Date(2026, 0, 1), now)).resolves.toBeNull();
  });
});
