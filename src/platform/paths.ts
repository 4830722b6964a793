/**
 * Paths of the private data folder as the app writes them: relative, "/" between
 * parts, a leading "/" and repeated separators ignored. A part "." or ".." is
 * refused, so that no name made from outside input (a scanned token, a server
 * value) can reach a file outside the data folder.
 */
export function dataPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') {
      throw new Error(`Path not allowed in the data folder: ${JSON.stringify(path)}`);
    }
  }
  return parts.join('/');
}

/** The folder part of a data path ("" for a file at the top). */
export function parentPath(path: string): string {
  const p = dataPath(path);
  const i = p.lastIndexOf('/');
  return i < 0 ? '' : p.slice(0, i);
}
