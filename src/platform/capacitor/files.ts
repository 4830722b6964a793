import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { dataPath } from '../paths';
import type { Files } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';

const dir = Directory.Data;

/*
 * Everything is stored as bytes (base64 over the bridge) and texts are UTF-8, so a
 * file written as text can be read as bytes and the other way round, on the device
 * and in the browser alike (the web implementation keeps whatever text it was given).
 */

async function isFolder(path: string): Promise<boolean> {
  if (path === '') return true;
  try {
    return (await Filesystem.stat({ path, directory: dir })).type === 'directory';
  } catch {
    return false;
  }
}

async function exists(path: string): Promise<boolean> {
  const p = dataPath(path);
  if (p === '') return true;
  try {
    await Filesystem.stat({ path: p, directory: dir });
    return true;
  } catch {
    return false;
  }
}

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: dataPath(path), directory: dir });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return base64ToBytes(data);
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path: dataPath(path), directory: dir, data: bytesToBase64(bytes), recursive: false });
}

/**
 * Runs a copy or move; when it fails over an existing target file, removes the target
 * and tries once more. The target is kept when the source is missing, so a failed
 * move never loses both files.
 */
async function overTarget(from: string, to: string, op: () => Promise<unknown>): Promise<void> {
  try {
    await op();
  } catch (error) {
    if (!(await exists(from)) || !(await exists(to)) || (await isFolder(to))) throw error;
    await Filesystem.deleteFile({ path: to, directory: dir });
    await op();
  }
}

/**
 * `native`: whether the plugin runs on the device. In the browser its rename deletes the source before it
 * writes the target, so a page closed in between (a reload, a crash) loses both: there a move is a copy
 * followed by the source's deletion, which always leaves one of the two.
 */
export function createFiles({ native = Capacitor.isNativePlatform() }: { native?: boolean } = {}): Files {
  return {
    exists,
    readBytes,
    writeBytes,
    async readText(path) {
      return new TextDecoder().decode(await readBytes(path));
    },
    async writeText(path, text) {
      await writeBytes(path, new TextEncoder().encode(text));
    },
    async copy(from, to) {
      const f = dataPath(from);
      const t = dataPath(to);
      await overTarget(f, t, () => Filesystem.copy({ from: f, to: t, directory: dir, toDirectory: dir }));
    },
    async rename(from, to) {
      const f = dataPath(from);
      const t = dataPath(to);
      if (f === t) return;
      if (!native) {
        await overTarget(f, t, () => Filesystem.copy({ from: f, to: t, directory: dir, toDirectory: dir }));
        await Filesystem.deleteFile({ path: f, directory: dir });
        return;
      }
      await overTarget(f, t, () => Filesystem.rename({ from: f, to: t, directory: dir, toDirectory: dir }));
    },
    async delete(path) {
      await Filesystem.deleteFile({ path: dataPath(path), directory: dir });
    },
    async mkdir(path) {
      const p = dataPath(path);
      if (p === '') return;
      try {
        await Filesystem.mkdir({ path: p, directory: dir, recursive: true });
      } catch (error) {
        // Both implementations refuse a folder that already exists.
        if (!(await isFolder(p))) throw error;
      }
    },
    async list(path) {
      const p = dataPath(path);
      try {
        const { files } = await Filesystem.readdir({ path: p, directory: dir });
        return files.map((f) => (typeof f === 'string' ? f : f.name));
      } catch (error) {
        if (!(await exists(p))) return [];
        throw error;
      }
    },
  };
}
