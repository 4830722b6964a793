import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface Mount {
  /** URL prefix ending in "/" ("/" for the root). */
  prefix: string;
  dir: string;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

interface Loaded {
  body: Buffer;
  type: string;
}

/** Reads every file of a mount once on first request; a path outside the folder is never served. */
function fileOf(mount: Mount, urlPath: string, cache: Map<string, Loaded | null>): Loaded | null {
  const rest = decodeURIComponent(urlPath.slice(mount.prefix.length));
  const full = normalize(join(mount.dir, rest));
  if (full !== mount.dir && !full.startsWith(mount.dir.endsWith(sep) ? mount.dir : mount.dir + sep)) return null;
  if (cache.has(full)) return cache.get(full) ?? null;
  const found = existsSync(full) && statSync(full).isFile() ? { body: readFileSync(full), type: TYPES[extname(full)] ?? 'application/octet-stream' } : null;
  cache.set(full, found);
  return found;
}

/**
 * Serves built folders from memory on 127.0.0.1 (an ephemeral port unless one
 * is given), with the single-page fallback: a path that is not a file gets the
 * mount's index.html. The longest matching prefix wins.
 */
export async function serveStatic(mounts: readonly Mount[], port = 0): Promise<StaticServer> {
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const cache = new Map<string, Loaded | null>();
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const mount = ordered.find((m) => path.startsWith(m.prefix) || `${path}/` === m.prefix);
    let file: Loaded | null = null;
    try {
      if (mount) file = fileOf(mount, path.startsWith(mount.prefix) ? path : mount.prefix, cache) ?? (extname(path) === '' ? fileOf(mount, `${mount.prefix}index.html`, cache) : null);
    } catch {
      file = null;
    }
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache', 'content-length': file.body.length }).end(file.body);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveListen());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
