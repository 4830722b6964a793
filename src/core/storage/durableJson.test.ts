// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/fakes';
import { CrashingFiles, type KillMode, type MoveStyle } from '../../testing/crashingFiles';
import { bakPathOf, deleteDurableJson, readDurableJson, tmpPathOf, writeDurableJson } from './durableJson';

const PATH = 'box/data.json';
const asList = (json: unknown) => {
  if (!Array.isArray(json)) throw new Error('not a list');
  return json as string[];
};
const read = (files: FakeFiles, onUnreadable: 'quarantine' | 'keep' = 'quarantine') =>
  readDurableJson(files, PATH, { decode: asList, onUnreadable });

async function diskWith(entries: Record<string, string>): Promise<FakeFiles> {
  const files = new FakeFiles();
  await files.mkdir('box');
  for (const [path, text] of Object.entries(entries)) await files.writeText(path, text);
  return files;
}

/** Runs one write over `disk` killed at op k; returns whether the write finished. */
async function writeKilledAt(disk: FakeFiles, k: number, mode: KillMode, value: unknown, moves: MoveStyle = 'plugin'): Promise<boolean> {
  const crashing = new CrashingFiles(disk, k, mode, moves);
  try {
    await writeDurableJson(crashing, PATH, value);
    return !crashing.killed;
  } catch {
    return false;
  }
}

describe('writeDurableJson', () => {
  it('replaces the content and keeps the previous generation as backup, leaving no temporary file', async () => {
    const files = await diskWith({});
    await writeDurableJson(files, PATH, ['a']);
    await writeDurableJson(files, PATH, ['a', 'b']);
    expect(JSON.parse(await files.readText(PATH))).toEqual(['a', 'b']);
    expect(JSON.parse(await files.readText(bakPathOf(PATH)))).toEqual(['a']);
    expect(await files.exists(tmpPathOf(PATH))).toBe(false);
  });

  it.each<KillMode>(['before', 'after', 'torn'])('a kill (%s) at any step leaves the old or the new content, never neither', async (mode) => {
    const seen = new Set<string>();
    for (let k = 1; ; k++) {
      const disk = await diskWith({});
      await writeDurableJson(disk, PATH, ['old']);
      const finished = await writeKilledAt(disk, k, mode, ['old', 'new']);
      const result = await read(disk);
      expect(result.value === null ? 'none' : JSON.stringify(result.value)).toMatch(/^\["old"(,"new")?\]$/);
      seen.add(JSON.stringify(result.value));
      // Whatever the kill left, the next run saves and reads back normally.
      await writeDurableJson(disk, PATH, ['next']);
      expect((await read(disk)).value).toEqual(['next']);
      if (finished) {
        expect(result.value).toEqual(['old', 'new']);
        break;
      }
    }
    expect(seen).toEqual(new Set(['["old"]', '["old","new"]']));
  });

  // A reload of the browser build stops a save wherever it is; database writes themselves are whole.
  it.each<KillMode>(['before', 'after'])(
    'a browser-build save stopped (%s) at any step leaves the committed file itself readable, old or new',
    async (mode) => {
      for (let k = 1; ; k++) {
        const disk = await diskWith({});
        await writeDurableJson(disk, PATH, ['old']);
        const finished = await writeKilledAt(disk, k, mode, ['old', 'new'], 'browser');
        expect(JSON.parse(await disk.readText(PATH))).toEqual(finished ? ['old', 'new'] : expect.arrayContaining(['old']));
        expect((await read(disk)).source).toBe(PATH);
        if (finished) break;
      }
    },
  );

  it('on the phone only a kill inside the final rename needs the temporary file', async () => {
    const recoveredAt: number[] = [];
    for (let k = 1; ; k++) {
      const disk = await diskWith({});
      await writeDurableJson(disk, PATH, ['old']);
      const finished = await writeKilledAt(disk, k, 'after', ['old', 'new']);
      const { source } = await read(disk);
      if (source !== PATH) recoveredAt.push(k);
      if (finished) break;
    }
    // The plugin deletes the target, then moves the temporary file: one step between the two.
    expect(recoveredAt).toHaveLength(1);
  });

  it('a kill during the very first save leaves nothing or the new content', async () => {
    for (let k = 1; k < 10; k++) {
      const disk = await diskWith({});
      const finished = await writeKilledAt(disk, k, 'torn', ['first']);
      const { value } = await read(disk);
      expect(value === null || JSON.stringify(value) === '["first"]').toBe(true);
      if (finished) break;
    }
  });

  it.each(['write', 'rename'] as const)('a failed %s rejects and leaves the previous content in place', async (failing) => {
    const files = await diskWith({});
    await writeDurableJson(files, PATH, ['old']);
    for (let n = 1; n <= 3; n++) {
      let count = 0;
      files.beforeWrite = (op) => {
        if (op === failing && ++count === n) throw new Error('disco lleno');
      };
      const outcome = await writeDurableJson(files, PATH, ['new']).then(
        () => 'written',
        () => 'failed',
      );
      files.beforeWrite = null;
      if (outcome === 'written') break;
      expect(JSON.parse(await files.readText(PATH))).toEqual(['old']);
      expect(await files.exists(tmpPathOf(PATH))).toBe(false);
    }
  });

  it('with the backup dropped, a kill at any step leaves the old or the new content, and the backup goes only after the new one is in place', async () => {
    for (const mode of ['before', 'after', 'torn'] as const) {
      for (let k = 1; ; k++) {
        const disk = await diskWith({});
        await writeDurableJson(disk, PATH, ['old']);
        await writeDurableJson(disk, PATH, ['old', 'sent']);
        const crashing = new CrashingFiles(disk, k, mode);
        const finished = await writeDurableJson(crashing, PATH, [], { backup: 'drop' }).then(
          () => !crashing.killed,
          () => false,
        );
        const { value } = await read(disk);
        expect([['old', 'sent'], []]).toContainEqual(value);
        if (!finished) continue;
        expect(value).toEqual([]);
        expect(await disk.exists(bakPathOf(PATH))).toBe(false);
        expect(await disk.exists(tmpPathOf(PATH))).toBe(false);
        break;
      }
    }
  });

  it('with a backup value of its own, a kill at any step leaves the old or the new content, and the backup never held the old one', async () => {
    for (const mode of ['before', 'after', 'torn'] as const) {
      for (const moves of ['plugin', 'browser'] as const) {
        for (let k = 1; ; k++) {
          const disk = await diskWith({});
          await writeDurableJson(disk, PATH, ['kept']);
          await writeDurableJson(disk, PATH, ['kept', 'DNI 12345678Z']);
          const crashing = new CrashingFiles(disk, k, mode, moves);
          const finished = await writeDurableJson(crashing, PATH, ['kept'], { backupValue: ['kept'] }).then(
            () => !crashing.killed,
            () => false,
          );
          const backup = (await disk.exists(bakPathOf(PATH))) ? await disk.readText(bakPathOf(PATH)) : '';
          expect(backup).not.toContain('DNI');
          const { value } = await read(disk);
          expect([['kept', 'DNI 12345678Z'], ['kept']]).toContainEqual(value);
          if (!finished) continue;
          expect(value).toEqual(['kept']);
          expect(JSON.parse(await disk.readText(bakPathOf(PATH)))).toEqual(['kept']);
          break;
        }
      }
    }
  });

  it('refuses a value that JSON cannot hold', async () => {
    await expect(writeDurableJson(await diskWith({}), PATH, undefined)).rejects.toThrow();
  });
});

describe('readDurableJson', () => {
  it('reports a missing file as no value and no problem', async () => {
    expect(await read(await diskWith({}))).toEqual({ value: null, source: null, problems: [] });
  });

  it.each([
    { name: 'the committed file', disk: { [PATH]: '["main"]', [tmpPathOf(PATH)]: '["tm', [bakPathOf(PATH)]: '["bak"]' }, value: ['main'], source: PATH },
    { name: 'a complete temporary file when the committed one is missing', disk: { [tmpPathOf(PATH)]: '["tmp"]', [bakPathOf(PATH)]: '["bak"]' }, value: ['tmp'], source: tmpPathOf(PATH) },
    { name: 'the backup when the temporary file is torn', disk: { [tmpPathOf(PATH)]: '["tm', [bakPathOf(PATH)]: '["bak"]' }, value: ['bak'], source: bakPathOf(PATH) },
    { name: 'the backup when the committed file is garbage', disk: { [PATH]: '\u0000\u0001garbage', [bakPathOf(PATH)]: '["bak"]' }, value: ['bak'], source: bakPathOf(PATH) },
    { name: 'the backup when the committed file holds no list', disk: { [PATH]: '{"a":1}', [bakPathOf(PATH)]: '["bak"]' }, value: ['bak'], source: bakPathOf(PATH) },
  ])('reads $name', async ({ disk, value, source }) => {
    const files = await diskWith(disk);
    const result = await read(files);
    expect(result.value).toEqual(value);
    expect(result.source).toBe(source);
    // A recovered generation is put back in place.
    expect(JSON.parse(await files.readText(PATH))).toEqual(value);
  });

  it('moves an unreadable file aside without changing it, and never reuses the name', async () => {
    const files = await diskWith({ [PATH]: '[1,', [bakPathOf(PATH)]: 'nope' });
    const result = await read(files);
    expect(result.value).toBeNull();
    expect(result.problems.map((p) => p.path)).toEqual([PATH, bakPathOf(PATH)]);
    const aside = result.problems.map((p) => p.movedTo ?? '');
    expect(aside[0]).toMatch(/^box\/data\.json\.corrupt-\d+$/);
    expect(aside[1]).toMatch(/^box\/data\.json\.bak\.corrupt-\d+$/);
    expect(await files.readText(aside[0])).toBe('[1,');
    expect(await files.readText(aside[1])).toBe('nope');
    expect(await files.exists(PATH)).toBe(false);
  });

  it('in "keep" mode leaves an unreadable file in place and reports it', async () => {
    const files = await diskWith({ [PATH]: '[1,', [bakPathOf(PATH)]: '["bak"]' });
    const result = await read(files, 'keep');
    expect(result.value).toBeNull();
    expect(result.problems).toHaveLength(1);
    expect(result.problems[0].movedTo).toBeNull();
    expect(await files.readText(PATH)).toBe('[1,');
  });
});

describe('readDurableJson over a storage that fails to answer', () => {
  const disk = () => diskWith({ [PATH]: '["b"]', [bakPathOf(PATH)]: '["a","b"]' });

  it.each(['exists', 'readText'] as const)('reads the file again when %s fails for a moment', async (op) => {
    const files = await disk();
    vi.spyOn(files, op).mockRejectedValueOnce(new Error('EBUSY'));
    const result = await read(files);
    expect(result.value).toEqual(['b']);
    expect(result.problems).toEqual([]);
    expect(await files.list('box')).toEqual(['data.json', 'data.json.bak']);
  });

  it.each<['exists' | 'readText', 'quarantine' | 'keep']>([
    ['exists', 'quarantine'],
    ['readText', 'quarantine'],
    ['readText', 'keep'],
  ])('when %s keeps failing (%s), gives no value and neither sets the file aside nor takes the older backup', async (op, mode) => {
    const files = await disk();
    const failing = vi.spyOn(files, op).mockRejectedValue(new Error('EIO'));
    const result = await read(files, mode);
    failing.mockRestore();
    expect(result.value).toBeNull();
    expect(result.problems).toEqual([{ path: PATH, error: new Error('EIO'), movedTo: null }]);
    expect(await files.list('box')).toEqual(['data.json', 'data.json.bak']);
    expect(await files.readText(PATH)).toBe('["b"]');
  });
});

describe('deleteDurableJson', () => {
  it('removes the file with its temporary and backup files, and ignores a missing one', async () => {
    const files = await diskWith({ [PATH]: '[]', [tmpPathOf(PATH)]: '[', [bakPathOf(PATH)]: '[]' });
    await deleteDurableJson(files, PATH);
    expect(await files.list('box')).toEqual([]);
    await expect(deleteDurableJson(files, PATH)).resolves.toBeUndefined();
  });
});
