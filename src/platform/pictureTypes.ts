/**
 * The media type of a picture the app holds: what its first bytes are, else what its file name
 * says. The camera writes every capture as ".jpg", but a picture chosen from the gallery keeps the
 * bytes it had (a PNG screenshot stays a PNG), so the bytes come first.
 */

/** The picture type its first bytes show (JPEG, PNG, GIF or WebP), or null for anything else. */
export function pictureTypeOfBytes(bytes: Uint8Array): string | null {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return null;
}

const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** The type the extension of a path or file name says, or null when it has none the app knows. */
export function mediaTypeOfName(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? (BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null) : null;
}

/** What a file of an upload is sent as: its bytes' picture type, else its name's, else plain bytes. */
export function uploadTypeOf(bytes: Uint8Array, name: string): string {
  return pictureTypeOfBytes(bytes) ?? mediaTypeOfName(name) ?? 'application/octet-stream';
}
