// A lone surrogate (a broken scan, a pasted fragment) would make encodeURIComponent
// throw; it becomes U+FFFD instead, so building an address never fails.
// `String.prototype.toWellFormed` would do the same, but it is newer than the WebViews
// the build targets (ES2022): there a missing method would throw out of a server call.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(value: string): string {
  return value.replace(loneSurrogate, '\uFFFD');
}

/**
 * The two encodings that variable parts of server addresses use. The transport
 * encodes nothing itself, so every endpoint picks one of these (or none) per part.
 */

/**
 * A path segment: UTF-8 percent-encoding of everything but letters, digits and
 * - _ . ! ~ * ' ( ), so a "/" or a blank stays inside its one segment.
 */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * A query value: letters, digits and - . _ ~ kept, a blank as "+", everything
 * else percent-encoded as UTF-8. Not `URLSearchParams`, which keeps "*" and escapes "~".
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
