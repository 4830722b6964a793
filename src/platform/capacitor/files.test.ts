import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFiles } from './files';

/** A small stand-in for the plugin: folders must exist, existing folders and targets are refused, as the strictest platform does. */
const fs = vi.hoisted(() => {
  const files = new Map<string, string>();
  const dirs = new Set<string>(['']);
  const parent = (p: string) => (p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '');
  const calls: string[] = [];
  const plugin = {
    stat: async ({ path }: { path: string }) => {
      if (dirs.has(path)) return { type: 'directory' };
      if (files.has(path)) return { type: 'file' };
      throw new Error('Entry does not exist.');
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`write ${path}`);
      if (!dirs.has(parent(path))) throw new Error('Parent folder does not exist');
      files.set(path, data);
      return { uri: path };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    mkdir: async ({ path }: { path: string }) => {
      if (dirs.has(path) || files.has(path)) throw new Error('Directory exists');
      const parts = path.split('/');
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
    readdir: async ({ path }: { path: string }) => {
      if (!dirs.has(path)) throw new Error('Folder does not exist.');
      const prefix = path === '' ? '' : `${path}/`;
      const names = [...files.keys(), ...dirs].filter((k) => k !== path && k.startsWith(prefix) && !k.slice(prefix.length).includes('/'));
      return { files: names.map((k) => ({ name: k.slice(prefix.length), type: dirs.has(k) ? 'directory' : 'file' })) };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      calls.push(`rename ${from} ${to}`);
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      if (files.has(to)) throw new Error('Destination exists');
      files.set(to, data);
      files.delete(from);
    },
    copy: async ({ from, to }: { from: string; to: string }) => {
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      if (files.has(to)) throw new Error('Destination exists');
      files.set(to, data);
      return { uri: to };
    },
  };
  return { files, dirs, calls, plugin };
});
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: fs.plugin }));

describe('createFiles', () => {
  beforeEach(() => {
    fs.files.clear();
    fs.dirs.clear();
    fs.dirs.add('');
    fs.calls.length = 0;
  });

  it('keeps texts as UTF-8 bytes, readable either way', async () => {
    const files = createFiles();
    await files.mkdir('drafts');
    await files.writeText('/drafts/form_A1.json', '{"nota":"Señal ámbar €"}');
    expect(await files.readText('drafts/form_A1.json')).toBe('{"nota":"Señal ámbar €"}');
    const bytes = await files.readBytes('drafts/form_A1.json');
    expect(new TextDecoder().decode(bytes)).toBe('{"nota":"Señal ámbar €"}');
    await files.writeBytes('drafts/raw.bin', new Uint8Array([0, 255, 10]));
    expect([...(await files.readBytes('drafts/raw.bin'))]).toEqual([0, 255, 10]);
  });

  it('makes folders with their parents and accepts an existing one', async () => {
    const files = createFiles();
    await files.mkdir('outbox/files');
    await files.mkdir('outbox/files');
    await files.mkdir('outbox');
    expect(await files.exists('outbox/files')).toBe(true);
    await files.writeText('outbox/index.json', '[]');
    await expect(files.mkdir('outbox/index.json')).rejects.toThrow();
  });

  it('lists names of a folder, nothing for a missing one', async () => {
    const files = createFiles();
    await files.mkdir('outbox/files');
    await files.writeText('outbox/index.json', '[]');
    expect((await files.list('outbox')).sort()).toEqual(['files', 'index.json']);
    expect(await files.list('drafts')).toEqual([]);
  });

  it.each([
    ['in the browser', false],
    ['on the device', true],
  ])('moves a file over an existing target %s', async (_where, native) => {
    const files = createFiles({ native });
    await files.mkdir('outbox');
    await files.writeText('outbox/index.json', 'old');
    await files.writeText('outbox/index.json.tmp', 'new');
    await files.rename('outbox/index.json.tmp', 'outbox/index.json');
    expect(await files.readText('outbox/index.json')).toBe('new');
    expect(await files.exists('outbox/index.json.tmp')).toBe(false);
  });

  it('in the browser never deletes the file it moves before the target is written', async () => {
    // The web plugin's own rename deletes the source first: a page closed right then would lose both.
    const rename = vi.spyOn(fs.plugin, 'rename').mockImplementation(async ({ from }) => {
      fs.files.delete(from);
      throw new Error('page closed');
    });
    const files = createFiles({ native: false });
    await files.mkdir('drafts');
    await files.writeText('drafts/a.json.tmp', 'new');
    await files.rename('drafts/a.json.tmp', 'drafts/a.json');
    expect(await files.readText('drafts/a.json')).toBe('new');
    expect(rename).not.toHaveBeenCalled();
  });

  it('keeps the target when the file to move is missing', async () => {
    const files = createFiles();
    await files.mkdir('outbox');
    await files.writeText('outbox/index.json', 'kept');
    await expect(files.rename('outbox/missing.tmp', 'outbox/index.json')).rejects.toThrow();
    expect(await files.readText('outbox/index.json')).toBe('kept');
  });

  it('copies over an existing target', async () => {
    const files = createFiles();
    await files.mkdir('a');
    await files.writeText('a/x', 'one');
    await files.writeText('a/y', 'two');
    await files.copy('a/x', 'a/y');
    expect(await files.readText('a/y')).toBe('one');
    expect(await files.readText('a/x')).toBe('one');
  });

  it('refuses to write into a folder that was never made, and reports missing files', async () => {
    const files = createFiles();
    await expect(files.writeText('outbox/index.json', '[]')).rejects.toThrow();
    await expect(files.readText('nope.json')).rejects.toThrow();
    await expect(files.delete('nope.json')).rejects.toThrow();
    expect(await files.exists('nope.json')).toBe(false);
  });

  it('never reaches outside the data folder', async () => {
    const files = createFiles();
    await expect(files.writeText('../shared_prefs/x.xml', 'x')).rejects.toThrow(/not allowed/);
    await expect(files.rename('outbox/a', 'outbox/../../b')).rejects.toThrow(/not allowed/);
    expect(fs.calls).toEqual([]);
  });
});
