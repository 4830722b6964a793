// A page without UI that drives the app's own outbox, server client and platform services
// (IndexedDB through the file service), plus the floor the outbox is measured against (one write of
// a whole index through the same file service) and, for information, a raw IndexedDB loop.
import { ApiClient } from '../../../src/core/api/apiClient';
import { Outbox } from '../../../src/core/outbox/outbox';
import { entryToJson } from '../../../src/core/outbox/outboxEntryJson';
import { copyPathFor, INDEX_PATH, OUTBOX_DIR } from '../../../src/core/outbox/outboxPaths';
import { registerOutboxSenders } from '../../../src/core/outbox/outboxSenders';
import { localIsoString } from '../../../src/core/formats/localTime';
import { deleteDurableJson, writeDurableJson } from '../../../src/core/storage/durableJson';
import { nextMicros } from '../../../src/core/storage/microClock';
import { platform, setPlatform } from '../../../src/platform';
import { createCapacitorPlatform } from '../../../src/platform/capacitor';

const PHOTO_PATH = 'bench/foto.jpg';
const FLOOR_INDEX_PATH = 'bench/index-floor.json';
const written = { bytes: 0, writes: 0 };

/** The device file service, counting what is handed to it for writing, on a phone without coverage. */
function countingPlatform() {
  const base = createCapacitorPlatform();
  const files = {
    ...base.files,
    async writeText(path, text) {
      written.bytes += new TextEncoder().encode(text).length;
      written.writes += 1;
      return base.files.writeText(path, text);
    },
    async writeBytes(path, bytes) {
      written.bytes += bytes.length;
      written.writes += 1;
      return base.files.writeBytes(path, bytes);
    },
  };
  // The phone reports no coverage, as one whose queue has grown does: only the bench's own flushes
  // send, timed, and no retry of the outbox's own (due a few seconds after an entry queued while
  // covered) starts a flush in the middle of a measured one.
  const connectivity = {
    current: async () => ['none'],
    onChange: () => () => {},
  };
  return { ...base, files, connectivity };
}

function breakdownPayload(uid) {
  return {
    assetId: 101,
    descripcion: `Fuga de aceite en el latiguillo del brazo (${uid}). Se observa goteo continuo en la zona del cazo tras dos horas de trabajo en zanja; revisar racores y sustituir la manguera si procede antes del siguiente turno.`,
    prioridad: 'Media',
    parada: false,
    clientUid: uid,
  };
}

const progress = { enqueued: 0 };

/** A queued breakdown report of the signed-in user, in the outbox's own entry shape. */
function queuedEntry(uid, files) {
  const micros = nextMicros();
  return {
    id: String(micros),
    type: 'breakdown',
    label: `Avería ${uid}`,
    payload: breakdownPayload(uid),
    files,
    created: localIsoString(new Date(Math.floor(micros / 1000)), micros % 1000),
    userId: String(ApiClient.instance.user?.id ?? ''),
    attempts: 0,
    lastError: null,
    blocked: false,
  };
}

const bench = {
  progress,
  written,
  async setup() {
    setPlatform(countingPlatform());
    await ApiClient.instance.init();
    registerOutboxSenders();
    await Outbox.instance.init();
    document.getElementById('state').textContent = 'listo';
    return { token: ApiClient.instance.token !== null, entries: Outbox.instance.entries.length };
  },
  async login(username, password) {
    const result = await ApiClient.instance.login(username, password, null);
    return result.error === null && !result.mfaRequired;
  },
  async writePhoto(size) {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    for (let i = 4; i < size; i++) bytes[i] = (i * 31) & 0xff;
    await platform().files.mkdir('bench');
    await platform().files.writeBytes(PHOTO_PATH, bytes);
  },
  /** Enqueues `count` breakdown reports "<prefix>-<n>", every `photoEvery`-th with the photo; gives each enqueue's time. */
  async enqueue(prefix, count, photoEvery) {
    const times = [];
    for (let i = 0; i < count; i++) {
      const withPhoto = photoEvery > 0 && i % photoEvery === 0;
      const started = performance.now();
      await Outbox.instance.enqueue('breakdown', `Avería ${prefix}-${i}`, breakdownPayload(`${prefix}-${i}`), { owner: Outbox.ownerNow(), ...(withPhoto ? { files: { foto: PHOTO_PATH } } : {}) });
      times.push(performance.now() - started);
      progress.enqueued += 1;
    }
    return times;
  },
  /**
   * Writes a queue of `count` entries of the signed-in user in one go, with the
   * outbox's own entry format and writer: a quick way to a long list on screen.
   */
  async seedIndex(prefix, count, photoEvery = 0) {
    const entries = [];
    for (let i = 0; i < count; i++) {
      const files = photoEvery > 0 && i % photoEvery === 0 ? { foto: await Outbox.instance.persistFile(PHOTO_PATH) } : {};
      entries.push(queuedEntry(`${prefix}-${i}`, files));
    }
    await platform().files.mkdir(OUTBOX_DIR);
    await writeDurableJson(platform().files, INDEX_PATH, entries.map(entryToJson));
  },
  /**
   * The floor of the stored design, where every change rewrites the whole index: `writes` writes of an
   * index of `count` entries like the queue's (every `photoEvery`-th naming a photo copy), each with the
   * outbox's durable writer through the same file service, to a file of its own. Gives the mean time
   * and the bytes handed to the file service per write.
   */
  async indexWrite(count, photoEvery, writes) {
    const copyPath = copyPathFor(nextMicros(), PHOTO_PATH);
    const list = Array.from({ length: count }, (_, i) => entryToJson(queuedEntry(`suelo-${i}`, photoEvery > 0 && i % photoEvery === 0 ? { foto: copyPath } : {})));
    await platform().files.mkdir('bench');
    const bytes0 = written.bytes;
    const times = [];
    for (let w = 0; w < writes; w++) {
      const started = performance.now();
      await writeDurableJson(platform().files, FLOOR_INDEX_PATH, list);
      times.push(performance.now() - started);
    }
    const bytes = (written.bytes - bytes0) / writes;
    await deleteDurableJson(platform().files, FLOOR_INDEX_PATH);
    return { msPerWrite: times.reduce((a, b) => a + b, 0) / writes, bytes };
  },
  /** Empties the queue in one write (reload the page afterwards so that the outbox reads it again). */
  async wipe() {
    await platform().files.mkdir(OUTBOX_DIR);
    await writeDurableJson(platform().files, INDEX_PATH, []);
  },
  /**
   * Starts a flush (kept in `flushing`) and resolves with the time it took to
   * send `count` entries, or the whole flush when it ends first.
   */
  flushTimed(count) {
    const start = performance.now();
    const before = Outbox.instance.entries.length;
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        unsubscribe();
        resolve({ ms: performance.now() - start, sent: before - Outbox.instance.entries.length });
      };
      const unsubscribe = Outbox.instance.subscribe(() => {
        if (before - Outbox.instance.entries.length >= count) finish();
      });
      bench.flushing = Outbox.instance.flush().then(finish);
    });
  },
  flushing: null,
  async flush() {
    const started = performance.now();
    await Outbox.instance.flush();
    return performance.now() - started;
  },
  entries() {
    return Outbox.instance.entries.map((e) => ({ uid: e.payload.clientUid, blocked: e.blocked, attempts: e.attempts, files: Object.keys(e.files).length }));
  },
  async clear() {
    for (const entry of [...Outbox.instance.entries]) await Outbox.instance.remove(entry.id);
  },
};

function request(req) {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx) {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Raw IndexedDB, for information: entries of the same size in a store, one durable
 * transaction per enqueue, then sent one at a time (read the oldest, POST, delete).
 * A store of records, not the outbox's design of one index file.
 */
const floor = {
  async run(sinkUrl, count) {
    await new Promise((resolve) => {
      const del = indexedDB.deleteDatabase('bench-floor');
      del.onsuccess = del.onerror = del.onblocked = () => resolve();
    });
    const open = indexedDB.open('bench-floor', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('q', { keyPath: 'seq', autoIncrement: true });
    const db = await request(open);
    let started = performance.now();
    for (let i = 0; i < count; i++) {
      const tx = db.transaction('q', 'readwrite', { durability: 'strict' });
      tx.objectStore('q').add({ uid: `floor-${i}`, payload: breakdownPayload(`floor-${i}`) });
      await done(tx);
    }
    const enqueueMs = performance.now() - started;
    started = performance.now();
    for (;;) {
      const read = db.transaction('q', 'readonly');
      const cursor = await request(read.objectStore('q').openCursor());
      if (!cursor) break;
      const entry = cursor.value;
      const reply = await fetch(sinkUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(entry.payload) });
      if (!reply.ok) throw new Error(`sink ${reply.status}`);
      const tx = db.transaction('q', 'readwrite', { durability: 'strict' });
      tx.objectStore('q').delete(entry.seq);
      await done(tx);
    }
    const flushMs = performance.now() - started;
    db.close();
    return { enqueueMs, flushMs };
  },
};

window.__bench = bench;
window.__idbFloor = floor;
