import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakeFiles } from '../../platform/fakes';
import { CrashingFiles, type KillMode, type MoveStyle } from '../../testing/crashingFiles';
import { Outbox } from './outbox';
import { INDEX_PATH } from './outboxPaths';
import { enqueueAny, labels, offline, outboxWorld, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';

/**
 * The app can be killed at any moment. For each operation below, a run is
 * killed at its first, second, ... file operation (before it, after it, or
 * half-way through a write) until one run finishes; each time a new run reads
 * the survivors. The queue must be the one before or the one after the
 * operation, never neither, and every file it names must exist.
 */

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

function cloneDisk(disk: FakeFiles): FakeFiles {
  const copy = new FakeFiles();
  for (const dir of disk.dirs) copy.dirs.add(dir);
  for (const [path, bytes] of disk.files) copy.files.set(path, new Uint8Array(bytes));
  return copy;
}

async function prepared(): Promise<{ world: OutboxWorld; disk: FakeFiles }> {
  const world = await outboxWorld();
  await world.device.files.mkdir('captures');
  await world.device.files.writeText('captures/foto.jpg', 'JPEG');
  await enqueueAny(world.outbox, 't', 'a', {}, { files: { foto: 'captures/foto.jpg' } });
  await enqueueAny(world.outbox, 't', 'b', {});
  return { world, disk: world.device.files };
}

type Operation = (outbox: Outbox) => Promise<unknown>;

/** `between`: the queues that an operation of several changes passes through. */
const operations: Array<{
  name: string;
  run: Operation;
  before: string[];
  after: string[];
  between?: string[][];
  script?: Parameters<typeof scriptedSender>[0];
}> = [
  { name: 'an enqueue with a photo', run: (o) => enqueueAny(o, 't', 'c', { n: 1 }, { files: { foto: 'captures/foto.jpg' } }), before: ['a', 'b'], after: ['a', 'b', 'c'] },
  { name: 'a remove', run: (o) => o.remove(o.entries[0].id), before: ['a', 'b'], after: ['b'] },
  { name: 'a flush that sends the first entry and meets no coverage on the second', run: (o) => o.flush(), before: ['a', 'b'], after: ['b'] },
  { name: 'a flush that sends every entry', run: (o) => o.flush(), before: ['a', 'b'], between: [['b']], after: [], script: {} },
  { name: 'the removal of both entries', run: async (o) => Promise.all(o.entries.map((entry) => o.remove(entry.id))), before: ['a', 'b'], between: [['b']], after: [] },
];

/** What the backup of the index holds: the labels of its entries, or null when there is none. */
async function backupLabels(disk: FakeFiles): Promise<string[] | null> {
  if (!(await disk.exists(`${INDEX_PATH}.bak`))) return null;
  return (JSON.parse(await disk.readText(`${INDEX_PATH}.bak`)) as Array<{ label: string }>).map((entry) => entry.label);
}

/** The backup's text as it is on the disk, whole or torn ("" when there is none). */
async function backupText(disk: FakeFiles): Promise<string> {
  return (await disk.exists(`${INDEX_PATH}.bak`)) ? disk.readText(`${INDEX_PATH}.bak`) : '';
}

const KILLS = (['before', 'after', 'torn'] as const).flatMap((mode) => (['plugin', 'browser'] as const).map((moves): [KillMode, MoveStyle] => [mode, moves]));

describe.each(KILLS)('a kill (%s) at any file operation, with the %s build\'s moves', (mode, moves) => {
  it.each(operations)('during $name keeps the queue before or after it, never neither', async ({ run, before, after, between = [], script = { b: offline() } }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, disk: base } = await prepared();
    const outcomes = new Set<string>();
    for (let k = 1; k < 100; k++) {
      const disk = cloneDisk(base);
      const crashing = new CrashingFiles(disk, k, mode, moves);
      const outbox = await world.restart(crashing);
      outbox.registerSender('t', scriptedSender(script).sender);
      const finished = await run(outbox).then(
        () => !crashing.killed,
        () => false,
      );
      // A flush swallows its own failures: only the kill tells it apart.
      const completed = finished && !crashing.killed;

      // Wherever the kill fell, the backup holds no entry that is leaving the queue, whole or torn.
      const backup = await backupText(disk);
      const next = await world.restart(disk);
      const found = labels(next.entries);
      for (const label of [...before, ...after].filter((l) => !found.includes(l))) expect(backup).not.toContain(`"label":"${label}"`);
      if (await disk.exists(`${INDEX_PATH}.bak`)) expect(found).toEqual(expect.arrayContaining((await backupLabels(disk)) ?? []));
      expect([before, ...between, after]).toContainEqual(found);
      if (completed) expect(found).toEqual(after);
      for (const entry of next.entries) {
        for (const path of Object.values(entry.files)) expect(await disk.readText(path)).toBe('JPEG');
      }
      // What left the queue does not stay behind in its backup once the queue is empty, also when
      // the kill fell between the emptying write and the backup's deletion.
      if (found.length === 0) expect(await backupLabels(disk)).toBeNull();
      // The run after the kill works normally.
      await enqueueAny(next, 't', 'z', {});
      expect(labels((await world.restart(disk)).entries)).toEqual([...found, 'z']);

      outcomes.add(found.join(','));
      if (completed) break;
    }
    expect(outcomes).toContain(before.join(','));
    expect(outcomes).toContain(after.join(','));
  });
});

describe('the backup of the index', () => {
  it.each<{ name: string; run: Operation }>([
    { name: 'sent', run: (o) => o.flush() },
    { name: 'discarded', run: (o) => o.remove(o.entries[0].id) },
  ])('never holds an entry $name while another waits, nor any once the last one is gone', async ({ run }) => {
    const world = await outboxWorld();
    world.outbox.registerSender('t', scriptedSender().sender);
    await enqueueAny(world.outbox, 't', 'DNI 12345678Z', {});
    // Another user's entry on the same phone: it waits for them, and the flush does not touch it.
    await enqueueAny(world.outbox, 't', 'b', {}, { owner: '8' });
    expect(await backupLabels(world.device.files)).toEqual(['DNI 12345678Z']);
    await run(world.outbox);
    expect(labels(world.outbox.entries)).toEqual(['b']);
    // The way back from a torn write holds what stays, as it was.
    expect(await backupLabels(world.device.files)).toEqual(['b']);
    expect(await world.device.files.readText(`${INDEX_PATH}.bak`)).not.toContain('12345678Z');
    await world.outbox.remove(world.outbox.entries[0].id);
    expect(world.outbox.entries).toEqual([]);
    expect(await backupLabels(world.device.files)).toBeNull();
    expect(await world.device.files.readText(INDEX_PATH)).toBe('[]');
  });

  it('left by an earlier version with an entry that left the queue, goes at the next start; one of the queue stays', async () => {
    const world = await outboxWorld();
    await enqueueAny(world.outbox, 't', 'DNI 12345678Z', {});
    await enqueueAny(world.outbox, 't', 'b', {});
    const both = await world.device.files.readText(INDEX_PATH);
    await world.outbox.remove(world.outbox.entries[0].id);
    const onlyB = await world.device.files.readText(INDEX_PATH);

    await world.device.files.writeText(`${INDEX_PATH}.bak`, onlyB);
    await world.restart();
    expect(await backupLabels(world.device.files)).toEqual(['b']);

    await world.device.files.writeText(`${INDEX_PATH}.bak`, both);
    const next = await world.restart();
    expect(labels(next.entries)).toEqual(['b']);
    expect(await backupLabels(world.device.files)).toBeNull();
  });
});

describe('an index that the storage fails to read at start', () => {
  async function sentFirstOfTwo(): Promise<OutboxWorld> {
    const world = await outboxWorld();
    world.outbox.registerSender('t', scriptedSender({ b: offline() }).sender);
    await enqueueAny(world.outbox, 't', 'a', {});
    await enqueueAny(world.outbox, 't', 'b', {});
    await world.outbox.flush();
    expect(labels(world.outbox.entries)).toEqual(['b']);
    return world;
  }

  it('is read again, and the sent entry of the backup does not come back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await sentFirstOfTwo();
    vi.spyOn(world.device.files, 'readText').mockRejectedValueOnce(new Error('EIO'));
    expect(labels((await world.restart()).entries)).toEqual(['b']);
    expect((await world.device.files.list('outbox')).filter((name) => name.includes('corrupt'))).toEqual([]);
  });

  it('that keeps failing is left in place and not written over; the queue is read once the storage answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await sentFirstOfTwo();
    const failing = vi.spyOn(world.device.files, 'readText').mockRejectedValue(new Error('EIO'));
    const outbox = await world.restart();
    expect(outbox.entries).toEqual([]);
    await expect(enqueueAny(outbox, 't', 'c', {})).rejects.toThrow();
    failing.mockRestore();
    await enqueueAny(outbox, 't', 'c', {});
    expect(labels(outbox.entries)).toEqual(['b', 'c']);
    expect(labels((await world.restart()).entries)).toEqual(['b', 'c']);
  });
});
