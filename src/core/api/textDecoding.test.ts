/*
 * Checks how response bytes become text and how a Content-Type header is taken apart. The
 * `decodeBody` rows run the charset choice and the decoder together; their bytes are not plain
 * ASCII, so a wrong choice between UTF-8 and Latin-1 changes the text. The header parser that this
 * choice rests on is tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, parseMediaType } from './textDecoding';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each<[string, Uint8Array, string | null, boolean, string]>([
    ['text/plain without charset reads 0xE9 as é', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain', false, 'café'],
    ['no Content-Type at all is Latin-1', new Uint8Array([0xf1]), null, false, 'ñ'],
    ['Latin-1 keeps 0x80-0x9F as they are (not windows-1252)', new Uint8Array([0x80, 0x9f]), 'text/html', false, '\u0080\u009f'],
    ['application/json without charset is UTF-8', utf8('{"a":"ñandú"}'), 'application/json', false, '{"a":"ñandú"}'],
    ['text/html; charset=utf-8 is UTF-8', utf8('<p>Añadir</p>'), 'text/html; charset=utf-8', false, '<p>Añadir</p>'],
    ['a quoted, upper-case charset', utf8('é'), 'text/plain; charset="UTF-8"', false, 'é'],
    ['an explicit ISO-8859-1 JSON', new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=ISO-8859-1', false, '"é"'],
    ['an unknown charset falls back to Latin-1', new Uint8Array([0xe9]), 'text/plain; charset=klingon', false, 'é'],
    ['a multipart answer is UTF-8 whatever it says', utf8('ñ'), 'text/plain; charset=iso-8859-1', true, 'ñ'],
    ['a JSON-like type that is not application/json is Latin-1', new Uint8Array([0xe9]), 'application/problem+json', false, 'é'],
  ])('%s', (_name, bytes, type, multipart, expected) => {
    expect(decodeBody(bytes, type, multipart)).toBe(expected);
  });

  it('decodes long Latin-1 bodies whole', () => {
    // Latin-1 is decoded in pieces of 0x2000 (8192) bytes, so this body takes 12 full pieces and
    // one of 1696. Spreading it all into one call could exceed the engine's argument limit.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, 'text/plain', false)).toBe('é'.repeat(100_000));
  });
});

describe('parseMediaType', () => {
  it('reads the type and the charset', () => {
    // `foo=1` is passed over, and the space before the semicolon is trimmed.
    expect(parseMediaType('Application/JSON ; foo=1; Charset=UTF-8')).toEqual({ essence: 'application/json', charset: 'utf-8' });
    expect(parseMediaType('text/plain')).toEqual({ essence: 'text/plain', charset: null });
  });
});
