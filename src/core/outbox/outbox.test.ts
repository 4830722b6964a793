import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { REFUSED_WITHOUT_TEXT } from '../api/apiTexts';
import { INTERNAL_SEND_ERROR, NO_SESSION_TEXT, Outbox, OutboxWriteError } from './outbox';
import { enqueueAny, gate, holdIndexReads, indexOnDisk, labels, offline, outboxWorld, rejected, scriptedSender, sent } from '../../testing/outboxTestKit';
import { SendOutcome, type SendResult } from './outboxTypes';
import { onLateSave } from './lateSaves';

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

async function queue(outbox: Outbox, ...names: string[]) {
  for (const name of names) await enqueueAny(outbox, 't', name, { name });
}

describe('Outbox.enqueue', () => {
  it('appends an entry with the ten keys, copies its existing files and writes the index', async () => {
    const { outbox, device } = await outboxWorld({ userId: 7 });
    await device.files.mkdir('captures');
    await device.files.writeText('captures/foto.jpg', 'JPEG');
    const entry = await enqueueAny(outbox, 'breakdown', 'Avería en TR-001', { assetId: 5 }, { files: { foto: 'captures/foto.jpg', plano: 'captures/no-existe.jpg', vacio: '' } });

    expect(entry).toMatchObject({ type: 'breakdown', label: 'Avería en TR-001', payload: { assetId: 5 }, userId: '7', attempts: 0, lastError: null, blocked: false });
    expect(entry.id).toMatch(/^\d{16}$/);
    expect(entry.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(Object.keys(entry.files)).toEqual(['foto']);
    expect(entry.files.foto).toMatch(/^outbox\/files\/\d+_foto\.jpg$/);
    expect(await device.files.readText(entry.files.foto)).toBe('JPEG');
    // The camera's capture goes once the entry holds its copy: no picture is kept twice.
    expect(await device.files.exists('captures/foto.jpg')).toBe(false);

    const disk = await indexOnDisk(device.files);
    expect(disk).toHaveLength(1);
    expect(Object.keys(disk[0])).toEqual(['id', 'type', 'label', 'payload', 'files', 'created', 'userId', 'attempts', 'lastError', 'blocked']);
    expect(outbox.entries).toEqual([entry]);
  });

  it('keeps its own copy of the payload, holding JSON values only', async () => {
    const { outbox } = await outboxWorld();
    const payload: Record<string, unknown> = { data: { km: 12 }, skip: undefined };
    const entry = await enqueueAny(outbox, 'mileage', 'Kilometraje', payload);
    (payload.data as Record<string, unknown>).km = 99;
    expect(entry.payload).toEqual({ data: { km: 12 } });
  });

  it('queues for the owner it is given, not for whoever is signed in when the entry is written', async () => {
    const world = await outboxWorld({ userId: 8 });
    const entry = await enqueueAny(world.outbox, 't', 'de Ana', {}, { owner: '7' });
    expect(entry.userId).toBe('7');
    expect((await indexOnDisk(world.device.files)).map((e) => e.userId)).toEqual(['7']);
    expect(world.outbox.mine).toEqual([]);
  });

  // An entry of nobody would never be sent: the screen must hear of it and keep its data.
  it.each<[string, () => Record<string, unknown>]>([
    ['the owner of a send made while nobody was signed in', () => ({ owner: Outbox.ownerNow() })],
    ['no owner at all (a caller outside the type check)', () => ({})],
  ])('refuses %s, queues nothing and keeps the capture', async (_name, options) => {
    const world = await outboxWorld();
    world.signIn(null, null);
    await world.device.files.mkdir('captures');
    await world.device.files.writeText('captures/foto.jpg', 'JPEG');
    const enqueue = world.outbox.enqueue as unknown as (...args: unknown[]) => Promise<unknown>;
    const attempt = enqueue.call(world.outbox, 't', 'x', {}, { ...options(), files: { foto: 'captures/foto.jpg' } });
    await expect(attempt).rejects.toMatchObject({ name: 'OutboxWriteError', message: NO_SESSION_TEXT });
    expect(world.outbox.entries).toEqual([]);
    expect(await world.device.files.exists('outbox/index.json')).toBe(false);
    expect(await world.device.files.exists('captures/foto.jpg')).toBe(true);
    expect([...world.device.files.files.keys()].filter((path) => path.startsWith('outbox/files/'))).toEqual([]);
  });

  // The server may send a profile without an id: its user must still be able to work without coverage.
  it('queues for a signed-in user whose profile has no id, and sends it on their flush', async () => {
    const world = await outboxWorld();
    world.signIn(null);
    const sender = vi.fn(async () => sent);
    world.outbox.registerSender('t', sender);
    const entry = await enqueueAny(world.outbox, 't', 'sin id', {}, { owner: Outbox.ownerNow() ?? 'nadie' });
    expect(entry.userId).toBe('');
    expect(world.outbox.mine).toHaveLength(1);
    await world.outbox.flush();
    expect(sender).toHaveBeenCalledTimes(1);
    expect(world.outbox.entries).toEqual([]);
  });

  it('gives distinct ids and copy names to calls in the same millisecond', async () => {
    const { outbox, device } = await outboxWorld();
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // A source that is not the camera's stays in place, so that it can be copied again and again.
    await device.files.mkdir('galeria');
    await device.files.writeText('galeria/foto.jpg', 'a');
    const entries = await Promise.all([1, 2, 3, 4].map((n) => enqueueAny(outbox, 't', `e${n}`, {}, { files: { foto: 'galeria/foto.jpg' } })));
    const copies = await Promise.all([outbox.persistFile('galeria/foto.jpg'), outbox.persistFile('galeria/foto.jpg')]);

    const ids = entries.map((e) => e.id);
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
    const paths = [...entries.map((e) => e.files.foto), ...copies];
    expect(new Set(paths).size).toBe(6);
    expect(labels(outbox.entries)).toEqual(['e1', 'e2', 'e3', 'e4']);
    // Sending one never takes another with it.
    await outbox.remove(ids[1]);
    expect(labels(outbox.entries)).toEqual(['e1', 'e3', 'e4']);
    expect(await device.files.exists(entries[0].files.foto)).toBe(true);
  });

  it('fails with a Spanish error, and keeps memory and disk as they were, when the index cannot be written', async () => {
    const { outbox, device } = await outboxWorld();
    await queue(outbox, 'antes');
    await device.files.mkdir('captures');
    await device.files.writeText('captures/foto.jpg', 'a');
    const listener = vi.fn();
    outbox.subscribe(listener);
    device.files.beforeWrite = (op, path) => {
      if (op === 'write' && path.startsWith('outbox/index.json')) throw new Error('ENOSPC');
    };

    const attempt = enqueueAny(outbox, 't', 'nuevo', {}, { files: { foto: 'captures/foto.jpg' } });
    await expect(attempt).rejects.toBeInstanceOf(OutboxWriteError);
    await expect(attempt).rejects.toThrow('No se ha podido guardar en el móvil');
    expect(labels(outbox.entries)).toEqual(['antes']);
    expect(listener).not.toHaveBeenCalled();
    expect((await indexOnDisk(device.files)).map((e) => e.label)).toEqual(['antes']);
    // The copy made for the refused entry does not linger, and the picture stays for another try.
    expect(await device.files.list('outbox/files')).toEqual([]);
    expect(await device.files.exists('captures/foto.jpg')).toBe(true);

    device.files.beforeWrite = null;
    await queue(outbox, 'después');
    expect(labels(outbox.entries)).toEqual(['antes', 'después']);
  });

  it('fails when a file cannot be copied, queueing nothing', async () => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir('captures');
    await device.files.writeText('captures/foto.jpg', 'a');
    device.files.beforeWrite = (op) => {
      if (op === 'copy') throw new Error('ENOSPC');
    };
    await expect(enqueueAny(outbox, 't', 'x', {}, { files: { foto: 'captures/foto.jpg' } })).rejects.toBeInstanceOf(OutboxWriteError);
    expect(outbox.entries).toEqual([]);
    expect(await device.files.exists('captures/foto.jpg')).toBe(true);
  });

  it('reads what an earlier run wrote, before any new change is saved', async () => {
    const world = await outboxWorld();
    await queue(world.outbox, 'a', 'b');
    Outbox.resetForTests();
    // No init: the first change still waits for the index to be read.
    await queue(Outbox.instance, 'c');
    expect(labels(Outbox.instance.entries)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the stored entries and the new one when a change comes while the start-up read of the index is still running', async () => {
    const world = await outboxWorld();
    await queue(world.outbox, 'a', 'b');
    const held = holdIndexReads(world.device.files);
    Outbox.resetForTests();
    const outbox = Outbox.instance;
    const started = outbox.init();
    const queued = enqueueAny(outbox, 't', 'c', { name: 'c' });
    await Promise.resolve();
    expect(outbox.loaded).toBe(false);

    held.release();
    await Promise.all([started, queued]);
    expect(outbox.loaded).toBe(true);
    expect(labels(outbox.entries)).toEqual(['a', 'b', 'c']);
    expect((await indexOnDisk(world.device.files)).map((entry) => entry.label)).toEqual(['a', 'b', 'c']);
  });
});

describe('Outbox.persistFile', () => {
  it('keeps the copy inside the copies folder whatever the source is called', async () => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir('captures/..x');
    await device.files.writeText('captures/..x/..mi foto\u0000.jpg', 'a');
    const copy = await outbox.persistFile('captures/..x/..mi foto\u0000.jpg');
    expect(copy).toMatch(/^outbox\/files\/\d+_mi_foto\.jpg$/);
    expect(await device.files.readText(copy)).toBe('a');
    expect(await device.files.exists('captures/..x/..mi foto\u0000.jpg')).toBe(true);
  });

  it('rejects when the source cannot be copied', async () => {
    const { outbox } = await outboxWorld();
    await expect(outbox.persistFile('captures/no-existe.jpg')).rejects.toThrow();
  });

  it.each<[string, string, boolean]>([
    ['deletes a capture of the camera once it holds its copy', 'captures/1_0_ab.jpg', false],
    ['leaves any other source in place', 'outbox/files/1_tajo.jpg', true],
  ])('%s', async (_name, source, kept) => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir(source.slice(0, source.lastIndexOf('/')));
    await device.files.writeText(source, 'JPEG');
    const copy = await outbox.persistFile(source);
    expect(await device.files.readText(copy)).toBe('JPEG');
    expect(await device.files.exists(source)).toBe(kept);
  });

  it('keeps the capture when its copy fails', async () => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir('captures');
    await device.files.writeText('captures/foto.jpg', 'a');
    device.files.beforeWrite = (op) => {
      if (op === 'copy') throw new Error('ENOSPC');
    };
    await expect(outbox.persistFile('captures/foto.jpg')).rejects.toThrow('ENOSPC');
    device.files.beforeWrite = null;
    expect(await device.files.exists('captures/foto.jpg')).toBe(true);
  });
});

describe('Outbox.flush', () => {
  it('sends in order, removes what was accepted and stops at the first entry without coverage', async () => {
    const { outbox, device } = await outboxWorld();
    const { sender, calls } = scriptedSender({ b: offline('Sin conexión con el servidor.') });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a', 'b', 'c');

    await outbox.flush();

    expect(calls).toEqual(['a', 'b']);
    expect(outbox.entries.map((e) => [e.label, e.attempts, e.lastError, e.blocked])).toEqual([
      ['b', 1, 'Sin conexión con el servidor.', false],
      ['c', 0, null, false],
    ]);
    expect(await indexOnDisk(device.files)).toEqual(outbox.entries.map((e) => ({ ...e })));
  });

  it('does nothing without a token', async () => {
    const world = await outboxWorld();
    const { sender } = scriptedSender();
    world.outbox.registerSender('t', sender);
    await queue(world.outbox, 'a');
    world.signIn(7, null);
    await world.outbox.flush();
    expect(sender).not.toHaveBeenCalled();
    expect(labels(world.outbox.entries)).toEqual(['a']);
  });

  it("keeps each user's entries apart: neither shown nor sent to another user, sent once the owner is back", async () => {
    const world = await outboxWorld({ userId: 1 });
    const { sender, calls } = scriptedSender();
    world.outbox.registerSender('t', sender);
    await queue(world.outbox, 'de A 1', 'de A 2');

    world.signIn(2);
    expect(world.outbox.mine).toEqual([]);
    expect(world.outbox.pendingCount).toBe(0);
    await queue(world.outbox, 'de B');
    await world.outbox.flush();
    expect(calls).toEqual(['de B']);
    expect(labels(world.outbox.entries)).toEqual(['de A 1', 'de A 2']);

    world.signIn('1');
    expect(world.outbox.pendingCount).toBe(2);
    await world.outbox.flush();
    expect(calls).toEqual(['de B', 'de A 1', 'de A 2']);
    expect(world.outbox.entries).toEqual([]);
  });

  it('blocks a rejected entry, skips it until retried, then sends it and deletes its copies', async () => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir('galeria');
    await device.files.writeText('galeria/foto.jpg', 'a');
    const answers: SendResult[] = [rejected('Activo dado de baja'), sent];
    const { sender, calls } = scriptedSender({ avería: async () => answers.shift() ?? sent });
    outbox.registerSender('t', sender);
    const entry = await enqueueAny(outbox, 't', 'avería', {}, { files: { foto: 'galeria/foto.jpg' } });
    await queue(outbox, 'otra');

    await outbox.flush();
    expect(calls).toEqual(['avería', 'otra']);
    expect(outbox.entries).toEqual([expect.objectContaining({ label: 'avería', blocked: true, lastError: 'Activo dado de baja', attempts: 1 })]);

    await outbox.flush();
    expect(calls).toHaveLength(2);

    await outbox.retry(entry.id);
    expect(calls).toEqual(['avería', 'otra', 'avería']);
    expect(outbox.entries).toEqual([]);
    expect(await device.files.exists(entry.files.foto)).toBe(false);
    expect(await device.files.exists('galeria/foto.jpg')).toBe(true);
  });

  it('never sends an entry discarded while the flush waits for an earlier one', async () => {
    const { outbox, device } = await outboxWorld();
    const held = gate<SendResult>();
    const { sender, calls } = scriptedSender({ a: () => held.promise });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a', 'b', 'c');
    const b = outbox.entries[1];

    const flushing = outbox.flush();
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    await outbox.remove(b.id);
    held.release(sent);
    await flushing;

    expect(calls).toEqual(['a', 'c']);
    expect(outbox.entries).toEqual([]);
    expect(await indexOnDisk(device.files)).toEqual([]);
  });

  it('keeps an entry queued during a flush, in memory and on disk', async () => {
    const world = await outboxWorld();
    const held = gate<SendResult>();
    const { sender, calls } = scriptedSender({ a: () => held.promise });
    world.outbox.registerSender('t', sender);
    await queue(world.outbox, 'a');

    const flushing = world.outbox.flush();
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    await queue(world.outbox, 'nuevo');
    held.release(offline());
    await flushing;

    expect(labels(world.outbox.entries)).toEqual(['a', 'nuevo']);
    expect(calls).toEqual(['a']);
    const again = await world.restart();
    expect(labels(again.entries)).toEqual(['a', 'nuevo']);
    expect(again.entries[0].attempts).toBe(1);
  });

  it('rejects an entry whose sender throws, with a Spanish text, and goes on with the next', async () => {
    const { outbox } = await outboxWorld();
    const { sender, calls } = scriptedSender({
      roto: async () => {
        throw new TypeError('"orderId" no es un número');
      },
    });
    outbox.registerSender('t', sender);
    await queue(outbox, 'roto', 'bueno');

    await expect(outbox.flush()).resolves.toBeUndefined();

    expect(calls).toEqual(['roto', 'bueno']);
    expect(outbox.entries).toEqual([
      expect.objectContaining({ label: 'roto', blocked: true, lastError: `${INTERNAL_SEND_ERROR}"orderId" no es un número`, attempts: 1 }),
    ]);
    // The flag was cleared: a later flush runs again (and skips the blocked entry).
    await queue(outbox, 'más');
    await outbox.flush();
    expect(calls).toEqual(['roto', 'bueno', 'más']);
  });

  it('rejects an entry whose sender answers something that is not a result', async () => {
    const { outbox } = await outboxWorld();
    outbox.registerSender('t', async () => ({ ok: true }) as unknown as SendResult);
    await queue(outbox, 'a');
    await outbox.flush();
    expect(outbox.entries[0]).toMatchObject({ blocked: true, lastError: expect.stringContaining(INTERNAL_SEND_ERROR) });
  });

  it('leaves an entry without a sender untouched and goes on', async () => {
    const { outbox } = await outboxWorld();
    const { sender, calls } = scriptedSender();
    outbox.registerSender('t', sender);
    await enqueueAny(outbox, 'desconocido', 'huérfano', {});
    await queue(outbox, 'a');
    await outbox.flush();
    expect(calls).toEqual(['a']);
    expect(outbox.entries).toEqual([expect.objectContaining({ label: 'huérfano', attempts: 0, lastError: null })]);
  });

  it('runs one walk at a time: a flush asked while one runs ends after a walk of its own, which every such flush shares', async () => {
    const { outbox } = await outboxWorld();
    const held = gate<SendResult>();
    let sending = 0;
    let most = 0;
    const { sender, calls } = scriptedSender({
      a: async () => {
        most = Math.max(most, ++sending);
        const result = await held.promise;
        sending--;
        return result;
      },
    });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a');
    const first = outbox.flush();
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    await queue(outbox, 'b');
    let ended = 0;
    const asked = [outbox.flush(), outbox.flush()].map((flush) => flush.then(() => ended++));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still under way: the walk they asked for has not even begun.
    expect(ended).toBe(0);
    held.release(sent);
    await first;
    await Promise.all(asked);
    expect(ended).toBe(2);
    // "b" was queued after the first walk took its list: the walk asked for sent it, once.
    expect(calls).toEqual(['a', 'b']);
    expect(outbox.entries).toEqual([]);
    expect(most).toBe(1);
  });

  it('walks once more when asked while a walk that found no coverage was ending, so a return of coverage is not missed', async () => {
    const { outbox } = await outboxWorld();
    const held = gate<SendResult>();
    const answers: Array<() => Promise<SendResult>> = [() => held.promise];
    const { sender, calls } = scriptedSender({ a: () => (answers.shift() ?? (async () => sent))() });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a', 'b');
    const first = outbox.flush();
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    // Coverage comes back (a connectivity change) while the first send is failing; the flush it
    // starts ends once the walk after the failing one is over.
    const again = outbox.flush();
    held.release(offline());
    await again;
    expect(calls).toEqual(['a', 'a', 'b']);
    expect(outbox.entries).toEqual([]);
    await first;
  });

  it('stops sending when the user signs out during the walk', async () => {
    const world = await outboxWorld();
    const { sender, calls } = scriptedSender({
      a: async () => {
        world.signIn(null, null);
        return sent;
      },
    });
    world.outbox.registerSender('t', sender);
    await queue(world.outbox, 'a', 'b');
    await world.outbox.flush();
    expect(calls).toEqual(['a']);
    expect(labels(world.outbox.entries)).toEqual(['b']);
  });

  it('keeps an entry queued, not blocked, when its refusal ended the session, and sends it in the next one', async () => {
    const world = await outboxWorld();
    const answers: Array<() => SendResult> = [
      () => {
        // What a 401 does: the client logs out before the sender gets its answer.
        world.signIn(null, null);
        return rejected('Sesión caducada o no válida. Vuelve a iniciar sesión.');
      },
    ];
    const { sender, calls } = scriptedSender({ a: async () => (answers.shift() ?? (() => sent))() });
    world.outbox.registerSender('t', sender);
    await queue(world.outbox, 'a', 'b');

    await world.outbox.flush();
    expect(calls).toEqual(['a']);
    expect(world.outbox.entries.map((e) => [e.label, e.blocked, e.attempts, e.lastError])).toEqual([
      ['a', false, 1, 'Sesión caducada o no válida. Vuelve a iniciar sesión.'],
      ['b', false, 0, null],
    ]);
    expect((await indexOnDisk(world.device.files)).map((e) => e.blocked)).toEqual([false, false]);

    world.signIn(7, 'token-nuevo');
    await world.outbox.flush();
    expect(calls).toEqual(['a', 'a', 'b']);
    expect(world.outbox.entries).toEqual([]);
  });

  it('stops without losing anything when the index cannot be written after a send', async () => {
    const { outbox, device } = await outboxWorld();
    const { sender, calls } = scriptedSender({ a: offline() });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a', 'b');
    device.files.beforeWrite = (op) => {
      if (op === 'write') throw new Error('ENOSPC');
    };
    await expect(outbox.flush()).resolves.toBeUndefined();
    expect(calls).toEqual(['a']);
    expect(outbox.entries.map((e) => [e.label, e.attempts])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
    device.files.beforeWrite = null;
    await outbox.flush();
    expect(calls).toEqual(['a', 'a']);
  });
});

describe('Outbox.remove and retry', () => {
  it('removes the entry, then its copies; an unknown id changes nothing', async () => {
    const { outbox, device } = await outboxWorld();
    await device.files.mkdir('captures');
    await device.files.writeText('captures/foto.jpg', 'a');
    const entry = await enqueueAny(outbox, 't', 'a', {}, { files: { foto: 'captures/foto.jpg' } });
    await outbox.remove('no-existe');
    expect(labels(outbox.entries)).toEqual(['a']);
    await outbox.remove(entry.id);
    expect(outbox.entries).toEqual([]);
    expect(await device.files.exists(entry.files.foto)).toBe(false);
    expect(await indexOnDisk(device.files)).toEqual([]);
  });

  it('never deletes a file outside the copies folder, even when the index names one', async () => {
    const world = await outboxWorld();
    await world.device.files.mkdir('outbox');
    await world.device.files.mkdir('drafts');
    await world.device.files.writeText('drafts/form_a.json', '{}');
    await world.device.files.writeText('outbox/index.json', JSON.stringify([{ id: '1', type: 't', files: { foto: 'drafts/form_a.json' } }]));
    const outbox = await world.restart();
    await outbox.remove('1');
    expect(await world.device.files.exists('drafts/form_a.json')).toBe(true);
  });

  it('retry keeps the last error until the send succeeds', async () => {
    const { outbox } = await outboxWorld();
    const { sender } = scriptedSender({ a: rejected('No') });
    outbox.registerSender('t', sender);
    await queue(outbox, 'a');
    await outbox.flush();
    outbox.registerSender('t', async () => offline('Sin red'));
    await outbox.retry(outbox.entries[0].id);
    expect(outbox.entries[0]).toMatchObject({ blocked: false, lastError: 'Sin red', attempts: 2 });
  });
});

describe('Outbox.outcomeOf', () => {
  it.each([
    [{ success: true }, null, SendOutcome.sent],
    [{ success: true, error: 'ignorado' }, null, SendOutcome.sent],
    [{}, null, SendOutcome.sent],
    [{ success: null, error: null }, null, SendOutcome.sent],
    [{ message: 'ok' }, null, SendOutcome.sent],
    [{ success: false }, REFUSED_WITHOUT_TEXT, SendOutcome.rejected],
    [{ success: false, error: 'Duplicado' }, 'Duplicado', SendOutcome.rejected],
    [{ error: 'Sin permiso' }, 'Sin permiso', SendOutcome.rejected],
    [{ success: false, error: '  ' }, REFUSED_WITHOUT_TEXT, SendOutcome.rejected],
    [{ success: false, error: 500 }, '500', SendOutcome.rejected],
    [{ success: false, error: 'x', offline: 'true' }, 'x', SendOutcome.rejected],
    [{ success: false, error: 'x', offline: true }, 'x', SendOutcome.offline],
    [{ success: false, offline: true }, null, SendOutcome.offline],
  ])('%j → %j, %s', (result, error, outcome) => {
    expect(Outbox.outcomeOf(result)).toEqual({ error, outcome });
  });

  it('rejects something that is not a result map', () => {
    expect(Outbox.outcomeOf(null as unknown as Record<string, unknown>).outcome).toBe(SendOutcome.rejected);
  });
});

describe('Outbox.init and the entry list', () => {
  it.each([
    [['wifi'], true],
    [['cellular'], true],
    [['unknown'], true],
    [['none', 'wifi'], true],
    [['none'], false],
    [[], false],
  ] as const)('a connectivity change to %j starts a flush: %s', async (kinds, flushes) => {
    const { outbox, device } = await outboxWorld();
    const flush = vi.spyOn(outbox, 'flush').mockResolvedValue();
    device.connectivity.emit([...kinds]);
    expect(flush).toHaveBeenCalledTimes(flushes ? 1 : 0);
  });

  it('replays the queue when coverage returns before start-up has read it', async () => {
    const world = await outboxWorld();
    await queue(world.outbox, 'a');
    const held = holdIndexReads(world.device.files);
    Outbox.resetForTests();
    const { sender, calls } = scriptedSender();
    const outbox = Outbox.instance;
    outbox.registerSender('t', sender);
    outbox.listenForCoverage();
    world.device.connectivity.emit(['wifi']);
    held.release();
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    await vi.waitFor(() => expect(outbox.entries).toEqual([]));
  });

  it('subscribes to connectivity once, however often it is started, and lets go on reset', async () => {
    const { outbox, device } = await outboxWorld();
    await outbox.init();
    expect(device.connectivity.listenerCount).toBe(1);
    Outbox.resetForTests();
    expect(device.connectivity.listenerCount).toBe(0);
  });

  it('publishes a new array on every change and keeps it between changes', async () => {
    const { outbox } = await outboxWorld();
    const listener = vi.fn();
    const unsubscribe = outbox.subscribe(listener);
    const before = outbox.getSnapshot();
    await queue(outbox, 'a');
    const after = outbox.getSnapshot();
    expect(after).not.toBe(before);
    expect(outbox.getSnapshot()).toBe(after);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    await queue(outbox, 'b');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('moves an unreadable index aside, says so, and starts empty without overwriting it', async () => {
    const world = await outboxWorld();
    await world.device.files.mkdir('outbox');
    await world.device.files.writeText('outbox/index.json', '[{"id": "1", "type": "t"},');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outbox = await world.restart();

    expect(outbox.entries).toEqual([]);
    const aside = (await world.device.files.list('outbox')).filter((name) => name.startsWith('index.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(await world.device.files.readText(`outbox/${aside[0]}`)).toBe('[{"id": "1", "type": "t"},');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Outbox\] no se pudo leer la cola: .*index\.json\.corrupt-\d+/));

    await queue(outbox, 'nuevo');
    expect(await world.device.files.readText(`outbox/${aside[0]}`)).toBe('[{"id": "1", "type": "t"},');
  });

  it('refuses to write over an index it could neither read nor move aside, and reads it once it can', async () => {
    const world = await outboxWorld();
    await queue(world.outbox, 'guardado');
    const files = world.device.files;
    const broken = { read: true };
    const original = { readText: files.readText.bind(files), rename: files.rename.bind(files), copy: files.copy.bind(files) };
    const fail = (path: string) => {
      if (broken.read && path === 'outbox/index.json') throw new Error('EIO');
    };
    files.readText = async (path) => (fail(path), original.readText(path));
    files.rename = async (from, to) => (fail(from), original.rename(from, to));
    files.copy = async (from, to) => (fail(from), original.copy(from, to));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const outbox = await world.restart();
    expect(outbox.entries).toEqual([]);
    await expect(enqueueAny(outbox, 't', 'nuevo', {})).rejects.toBeInstanceOf(OutboxWriteError);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no se sobrescribirá'));

    broken.read = false;
    await queue(outbox, 'nuevo');
    expect(labels(outbox.entries)).toEqual(['guardado', 'nuevo']);
  });

  it('falls back to the previous index when the current one is unreadable', async () => {
    const world = await outboxWorld();
    await queue(world.outbox, 'a');
    await queue(world.outbox, 'b');
    await world.device.files.writeText('outbox/index.json', '[{"type": "sin id"}]');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outbox = await world.restart();
    expect(labels(outbox.entries)).toEqual(['a']);
  });
});

describe('Outbox.flush and the screens that show what it sends', () => {
  it('tells each entry sent by its type, none that waits, and a screen failing on it stops nothing', async () => {
    const { outbox } = await outboxWorld();
    const heard: string[] = [];
    const stops = [
      onLateSave(() => {
        throw new Error('pantalla rota');
      }),
      onLateSave((kind) => heard.push(kind)),
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { sender } = scriptedSender({ b: offline() });
      outbox.registerSender('form_submit', sender);
      outbox.registerSender('mileage', sender);
      await enqueueAny(outbox, 'form_submit', 'a', {});
      await enqueueAny(outbox, 'mileage', 'c', {});
      await enqueueAny(outbox, 'mileage', 'b', {});
      await outbox.flush();
      expect(heard).toEqual(['form_submit', 'mileage']);
      expect(labels(outbox.entries)).toEqual(['b']);
      expect(warn).toHaveBeenCalled();
    } finally {
      for (const stop of stops) stop();
    }
  });
});
