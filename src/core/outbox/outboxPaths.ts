/** Where the outbox keeps its files, relative to the app's private data folder. */

export const OUTBOX_DIR = 'outbox';
export const INDEX_PATH = `${OUTBOX_DIR}/index.json`;
export const FILES_DIR = `${OUTBOX_DIR}/files`;

const MAX_NAME_LENGTH = 80;

/**
 * The source's file name (the part after its last "/"), reduced to a name that
 * is safe inside the copies folder: control and format characters go, anything
 * but letters, digits, ".", "_" and "-" becomes "_", runs of dots become one
 * and leading dots go (no "..", no hidden names), at most 80 characters with
 * the extension kept. A picker or a provider may hand over display names with
 * separators or "..": the copy must never land outside "outbox/files".
 */
export function safeBasename(path: string): string {
  const raw = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  let name = raw
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return name === '' ? 'archivo' : name;
}

/** The path of a copy: the copies folder, the time stamp in microseconds, "_" and the safe name. */
export function copyPathFor(micros: number, source: string): string {
  return `${FILES_DIR}/${micros}_${safeBasename(source)}`;
}

/** Whether a path names a file of the copies folder (the only files the outbox ever deletes). */
export function isInCopiesFolder(path: string): boolean {
  const parts = path.split('/').filter((part) => part !== '');
  return parts.length === 3 && `${parts[0]}/${parts[1]}` === FILES_DIR && parts[2] !== '.' && parts[2] !== '..';
}
