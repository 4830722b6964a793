import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakeFiles } from '../../platform/fakes';
import { CrashingFiles, type KillMode } from '../../testing/crashingFiles';
import { Outbox } from './outbox';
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

const operations: Array<{ name: string; run: Operation; before: string[]; after: string[] }> = [
  { name: 'an enqueue with a photo', run: (o) => enqueueAny(o, 't', 'c', { n: 1 }, { files: { foto: 'captures/foto.jpg' } }), before: ['a', 'b'], after: ['a', 'b', 'c'] },
  { name: 'a remove', run: (o) => o.remove(o.entries[0].id), before: ['a', 'b'], after: ['b'] },
  { name: 'a flush that sends the first entry and meets no coverage on the second', run: (o) => o.flush(), before: ['a', 'b'], after: ['b'] },
];

describe.each<KillMode>(['before', 'after', 'torn'])('a kill (%s) at any file operation', (mode) => {
  it.each(operations)('during $name keeps the queue before or after it, never neither', async ({ run, before, after }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, disk: base } = await prepared();
    const outcomes = new Set<string>();
    for (let k = 1; k < 100; k++) {
      const disk = cloneDisk(base);
      const crashing = new CrashingFiles(disk, k, mode);
      const outbox = await world.restart(crashing);
      outbox.registerSender('t', scriptedSender({ b: offline() }).sender);
      const finished = await run(outbox).then(
        () => !crashing.killed,
        () => false,
      );
      // A flush swallows its own failures: only the kill tells it apart.
      const completed = finished && !crashing.killed;

      const next = await world.restart(disk);
      const found = labels(next.entries);
      expect([before, after]).toContainEqual(found);
      if (completed) expect(found).toEqual(after);
      for (const entry of next.entries) {
        for (const path of Object.values(entry.files)) expect(await disk.readText(path)).toBe('JPEG');
      }
      // The run after the kill works normally.
      await enqueueAny(next, 't', 'z', {});
      expect(labels((await world.restart(disk)).entries)).toEqual([...found, 'z']);

      outcomes.add(found.join(','));
      if (completed) break;
    }
    expect(outcomes).toEqual(new Set([before.join(','), after.join(',')]));
  });
});
