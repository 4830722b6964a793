/**
 * Response texts are decoded by the charset their Content-Type names. Without one, a JSON type
 * is UTF-8 and anything else is Latin-1; multipart answers are always UTF-8.
 */

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);

export interface MediaType {
  /** "type/subtype" in lower case, "" when there is none. */
  essence: string;
  /** The charset parameter in lower case, without quotes; null when absent. */
  charset: string | null;
}

export function parseMediaType(header: string | null): MediaType {
  if (header === null) return { essence: '', charset: null };
  const [head, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return { essence: head.trim().toLowerCase(), charset };
}

/**
 * Latin-1 byte by byte. (The WHATWG "latin1" label is windows-1252, which turns bytes 0x80-0x9F
 * into other characters.)
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

type Decoding = 'utf-8' | 'latin-1';

/** Which decoding the answer's text gets. */
export function decodingFor(contentType: string | null, multipart: boolean): Decoding {
  if (multipart) return 'utf-8';
  const { essence, charset } = parseMediaType(contentType);
  if (charset === null) return essence === 'application/json' ? 'utf-8' : 'latin-1';
  // Every other charset is read as Latin-1: its own names, ASCII (a subset of it) and unknown ones alike.
  return UTF8_NAMES.has(charset) ? 'utf-8' : 'latin-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null, multipart: boolean): string {
  return decodingFor(contentType, multipart) === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
