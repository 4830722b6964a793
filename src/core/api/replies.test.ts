import { describe, expect, it } from 'vitest';
import { MAYBE_SAVED_TEXT, UNREADABLE_REPLY_TEXT } from './apiTexts';
import { connError, describeError, failure, ReplyFormatError, requireObject, savedObject, savedReply } from './replies';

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

describe('an answer that cannot be read', () => {
  const thrownBy = (read: () => unknown): unknown => {
    try {
      read();
    } catch (error) {
      return error;
    }
    throw new Error('nothing thrown');
  };

  it.each<[string, unknown]>([
    ['an HTML page', thrownBy(() => requireObject('<html>portal</html>'))],
    ['a cut-off body', thrownBy(() => requireObject('{"ok":tr'))],
    ['a JSON list where an object is needed', thrownBy(() => requireObject('[1,2]'))],
    ['a reply format error of a call', new ReplyFormatError('la respuesta no es un objeto JSON')],
  ])('%s says so in Spanish, without the parser\'s text', (_name, error) => {
    expect(connError(error)).toBe(UNREADABLE_REPLY_TEXT);
    expect(failure(error)).toEqual({ success: false, error: 'Respuesta no válida del servidor', offline: false });
  });
});

describe('the 2xx answer to a save', () => {
  it.each<[string, number, string, unknown]>([
    ['no content', 204, '', { success: true }],
    ['an object', 200, '{"id": 9}', { id: 9 }],
    ['a created object', 201, '{"success": false, "error": "x"}', { success: false, error: 'x' }],
  ])('%s reads as what it says', (_name, status, text, read) => {
    expect(savedReply(status, text)).toEqual(read);
    expect(savedObject(status, text)).toEqual(read);
  });

  it.each<[string, number, string, boolean]>([
    ['a web page', 200, '<html>portal</html>', true],
    ['JSON cut short', 201, '{"success": true, "id"', true],
    ['an empty 200', 200, '', true],
    ['a list, where an object was needed', 200, '[1]', false],
  ])('%s may have been saved: not a save, and says so', (_name, status, text, unreadable) => {
    const read = () => savedObject(status, text);
    expect(read).toThrow(ReplyFormatError);
    let thrown: unknown = null;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(failure(thrown)).toEqual({ success: false, error: MAYBE_SAVED_TEXT, offline: false });
    if (unreadable) expect(() => savedReply(status, text)).toThrow(ReplyFormatError);
    else expect(savedReply(status, text)).toEqual([1]);
  });
});
