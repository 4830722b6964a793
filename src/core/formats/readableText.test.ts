import { describe, expect, it } from 'vitest';
import { READABLE_LENGTH, readableText } from './readableText';

describe('readableText', () => {
  it.each<[string, string, number, string]>([
    ['a short text as it is', 'Pendiente', 10, 'Pendiente'],
    ['a text of exactly the length as it is', 'abcdefghij', 10, 'abcdefghij'],
    ['a longer one cut, with the ellipsis inside the length', 'abcdefghijk', 10, 'abcdefghi…'],
    ['blanks before the cut dropped', 'abcd      efgh', 10, 'abcd…'],
    ['a character of two units never split', `abcdefgh${'😀'}xyz`, 10, 'abcdefgh…'],
  ])('gives %s', (_name, text, max, shown) => {
    expect(readableText(text, max)).toBe(shown);
    expect(readableText(text, max).length).toBeLessThanOrEqual(max);
  });

  it('cuts a reply of tens of kilobytes to a few lines', () => {
    const shown = readableText('<html><body>Error interno '.repeat(2000));
    expect(shown.length).toBeLessThanOrEqual(READABLE_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
  });
});
