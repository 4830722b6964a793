/*
 * Checks `serveStatic` over real HTTP, with two mounts in a temporary folder that is built once
 * and shared by the tests. Each request is compared by status and body together.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './serve.ts';

/** A raw GET, so that "../" reaches the server as written. */
function get(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-serve-'));
    await mkdir(join(dir, 'app', 'assets'), { recursive: true });
    await mkdir(join(dir, 'page'), { recursive: true });
    await writeFile(join(dir, 'app', 'index.html'), 'app index');
    await writeFile(join(dir, 'app', 'assets', 'a.js'), 'app js');
    await writeFile(join(dir, 'page', 'index.html'), 'page index');
    // Lies beside the mounted folders, so a reply of `outside` would show that a path got out of
    // its mount.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    // The root prefix also matches every path under the second mount, so the page cases pass only
    // if the longer prefix wins.
    server = await serveStatic([
      { prefix: '/', dir: join(dir, 'app') },
      { prefix: '/__bench/page/', dir: join(dir, 'page') },
    ]);
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // `/home` has no extension and falls back to the index; `missing.js` has one and gives 404. The
  // `%2f` path survives URL parsing and becomes `../` only when the server decodes it, so it
  // exercises the folder check.
  it.each([
    ['/assets/a.js', 200, 'app js'],
    ['/home', 200, 'app index'],
    ['/__bench/page/', 200, 'page index'],
    ['/__bench/page', 200, 'page index'],
    ['/assets/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'not found'],
  ])('GET %s gives %i', async (path, status, body) => {
    await expect(get(server.url, path)).resolves.toEqual({ status, body });
  });

  it('listens on the loopback address only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
