import { describe, expect, it } from 'vitest';
import { secondFactorCode } from './secondFactorCode';

describe('secondFactorCode', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    [' 123 456 ', '123456'],
    ['1 2 3 4 5 6', '123456'],
    ['123\u00a0456', '123456'],
    ['123\t456\n', '123456'],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(secondFactorCode(typed)).toBe(sent);
  });
});
