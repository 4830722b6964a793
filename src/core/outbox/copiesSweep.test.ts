import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/fakes';
import { CrashingFiles } from '../../testing/crashingFiles';
import { enqueueAny, gate, makeEntry, outboxWorld, scriptedSender } from '../../testing/outboxTestKit';
import { Drafts, ownedDraftKey } from '../drafts/drafts';
import { ApiClient } from '../api/apiClient';
import { writeDurableJson } from '../storage/durableJson';
import { sweepOrphanCopies } from './copiesSweep';
import { Outbox } from './outbox';

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
  vi.restoreAllMocks();
});

const copy = (n: number) => `outbox/files/17347700000000${String(n).padStart(2, '0')}_foto.jpg`;
const draftNaming = (path: string) => JSON.stringify({ values: {}, files: { foto: path }, signatures: {}, _saved: '2026-12-20T10:00:00.000' });

/** Every place that keeps a copy, with the copy it keeps. */
const KEPT: Array<[string, number, Record<string, string>]> = [
  ['a draft of the signed-in user', 1, { 'drafts/user7_form_Fq7K2xBp.json': draftNaming(copy(1)) }],
  ["another user's draft", 2, { 'drafts/user8_form_Zz81.json': draftNaming(copy(2)) }],
  ['the temporary file of a draft being saved', 3, { 'drafts/user7_form_B.json.tmp': draftNaming(copy(3)) }],
  ['the backup of a draft', 4, { 'drafts/user7_form_C.json.bak': draftNaming(copy(4)) }],
  ['a draft that no longer reads as JSON', 5, { 'drafts/user7_form_D.json': `{"files":{"foto":"${copy(5)}"` }],
  ['an index set aside as unreadable', 6, { 'outbox/index.json.corrupt-1734770000000000': `[{"id":"1","files":{"foto":"${copy(6)}"` }],
];

async function device(texts: Record<string, string>, copies: readonly string[]): Promise<FakeFiles> {
  const files = new FakeFiles();
  await files.mkdir('outbox/files');
  await files.mkdir('drafts');
  for (const [path, text] of Object.entries(texts)) await files.writeText(path, text);
  for (const path of copies) await files.writeBytes(path, new Uint8Array([0xff, 0xd8]));
  return files;
}

const copiesOn = async (files: FakeFiles) => (await files.list('outbox/files')).map((name) => `outbox/files/${name}`).sort();

describe('sweepOrphanCopies', () => {
  it('deletes the copies that nothing names and keeps every copy an entry, a draft or an index file names, or this run made', async () => {
    const texts = Object.assign({ 'outbox/index.json': '[]' }, ...KEPT.map(([, , files]) => files)) as Record<string, string>;
    const orphans = [copy(10), copy(11)];
    const all = [...KEPT.map(([, n]) => copy(n)), copy(20), copy(21), ...orphans];
    const files = await device(texts, all);
    const entries = [makeEntry('breakdown', {}, { files: { foto: copy(20) } })];

    const deleted = await sweepOrphanCopies(files, { entries, madeThisRun: (path) => path === copy(21) });

    expect(deleted).toBe(orphans.length);
    expect(await copiesOn(files)).toEqual(all.filter((path) => !orphans.includes(path)).sort());
    // What names the copies is left as it was.
    for (const [path, text] of Object.entries(texts)) expect(await files.readText(path)).toBe(text);
  });

  it.each(KEPT)('keeps the copy that %s names', async (_where, n, texts) => {
    const files = await device(texts, [copy(n), copy(10)]);
    await sweepOrphanCopies(files, { entries: [], madeThisRun: () => false });
    expect(await copiesOn(files)).toEqual([copy(n)]);
  });

  it.each([
    ['the drafts cannot be listed', (files: FakeFiles) => vi.spyOn(files, 'list').mockImplementation(async (path) => (path === 'drafts' ? Promise.reject(new Error('E/S')) : FakeFiles.prototype.list.call(files, path)))],
    ['a draft cannot be read', (files: FakeFiles) => vi.spyOn(files, 'readText').mockRejectedValue(new Error('E/S'))],
  ])('deletes nothing when %s: what it names is unknown', async (_case, fault) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = await device({ 'drafts/user7_form_A.json': draftNaming(copy(1)) }, [copy(1), copy(10)]);
    fault(files);
    await expect(sweepOrphanCopies(files, { entries: [], madeThisRun: () => false })).resolves.toBe(0);
    expect(await copiesOn(files)).toEqual([copy(1), copy(10)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Outbox\] no se pudieron revisar las copias sin envío: /));
  });
});

describe('a draft saved while the sweep reads', () => {
  it("deletes nothing when a listed draft went before its read: an earlier run's draft saved now is only in files the listing never saw", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const draft = 'drafts/user7_form_A.json';
    const disk = await device({ 'outbox/index.json': '[]', [draft]: draftNaming(copy(1)) }, [copy(1), copy(10)]);
    // The phone's rename: the target is deleted first, then the temporary file moved in.
    const files = new CrashingFiles(disk, null, 'before');
    const readEntered = gate<void>();
    const targetGone = gate<void>();
    const moveHeld = gate<void>();
    const move = disk.rename.bind(disk);
    disk.rename = async (from, to) => {
      targetGone.release();
      await moveHeld.promise;
      return move(from, to);
    };
    const read = files.readText.bind(files);
    files.readText = async (path) => {
      if (path === draft) {
        readEntered.release();
        await targetGone.promise;
      }
      return read(path);
    };

    // The sweep has listed the drafts (the draft alone: saved in an earlier run, no ".bak" yet) when
    // this run's first autosave of the form, its picture unchanged, reaches its rename.
    const sweep = sweepOrphanCopies(files, { entries: [], madeThisRun: () => false });
    await readEntered.promise;
    const save = writeDurableJson(files, draft, JSON.parse(draftNaming(copy(1))));
    const deleted = await sweep;
    moveHeld.release();
    await save;

    expect(deleted).toBe(0);
    expect(await copiesOn(disk)).toEqual([copy(1), copy(10)]);
    // The next run's sweep, with the draft in place, deletes only what nothing names.
    await expect(sweepOrphanCopies(disk, { entries: [], madeThisRun: () => false })).resolves.toBe(1);
    expect(await copiesOn(disk)).toEqual([copy(1)]);
  });
});

describe('the outbox sweeps the copies earlier runs left', () => {
  it("at a run's first flush: the copy of an enqueue killed before its index write goes, those of entries and drafts stay", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = await outboxWorld();
    const disk = world.device.files;
    await disk.mkdir('captures');
    await disk.writeText('captures/ticket.jpg', 'JPEG');
    const queued = await enqueueAny(world.outbox, 't', 'avería', {}, { files: { foto: 'captures/ticket.jpg' } });
    await disk.writeText('captures/ticket.jpg', 'JPEG');
    const forDraft = await world.outbox.persistFile('captures/ticket.jpg');
    await Drafts.save(ownedDraftKey('7', 'form_Fq7K2xBp'), { values: {}, files: { foto: forDraft } });
    // The app is killed after an enqueue copied its photo, before the index was written.
    await disk.writeText('captures/ticket.jpg', 'JPEG');
    const crashing = new CrashingFiles(disk, 2, 'before');
    await expect(enqueueAny(await world.restart(crashing), 't', 'recepción', {}, { files: { foto: 'captures/ticket.jpg' } })).rejects.toThrow();
    const [orphan] = (await copiesOn(disk)).filter((path) => path !== queued.files.foto && path !== forDraft);
    expect(orphan).toEqual(expect.stringMatching(/^outbox\/files\/\d+_ticket\.jpg$/));

    // The next run: reading the queue at start-up leaves the copies alone; its first flush sweeps them.
    const next = await world.restart(disk);
    next.registerSender('t', scriptedSender({ avería: { error: 'Sin conexión con el servidor.', outcome: 'offline' } }).sender);
    expect(await disk.exists(orphan)).toBe(true);
    // A picture this run copies for a form, not yet in its draft, is not an earlier run's.
    await disk.writeText('captures/ticket.jpg', 'JPEG');
    const fresh = await next.persistFile('captures/ticket.jpg');

    await next.flush();
    await vi.waitFor(async () => expect(await disk.exists(orphan)).toBe(false));
    expect(await copiesOn(disk)).toEqual([queued.files.foto, forDraft, fresh].sort());
  });
});
