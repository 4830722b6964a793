import { describe, expect, it } from 'vitest';
import { describeError, failure } from './replies';

describe('describeError', () => {
  it.each<[unknown, string]>([
    [new Error('ENOSPC'), 'ENOSPC'],
    ['texto', 'texto'],
    [7, '7'],
    [{ code: 1 }, '{"code":1}'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j reads %j', (error, text) => {
    expect(describeError(error)).toBe(text);
    expect(failure(error)).toEqual({ success: false, error: `Error de conexión: ${text}`, offline: false });
  });
});
