import { vi } from 'vitest';
import { resetAfterEachTest } from './teardown';
import { ApiClient, loadAreaCalls } from '../core/api/apiClient';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import type { Files } from '../platform/types';
import { PHOTO } from './endpointTestKit';
import { jsonCopy } from '../core/formats/readers';
import { Outbox } from '../core/outbox/outbox';
import type { OutboxEntryType, OutboxPayloads } from '../core/outbox/outboxPayloads';
import { SendOutcome, type OutboxApi, type OutboxEntry, type SendResult } from '../core/outbox/outboxTypes';

/**
 * Test helpers for the outbox: a fresh device with a signed-in client (`outboxWorld`), scriptable
 * senders, stored entries (`makeEntry`), a payload of each type as its producer writes it
 * (`samplePayload`) and, for tests of the queue itself, `enqueueAny`.
 */

// A world goes with its test, after the file's own hooks, also after one that timed out half-way:
// no queue (its connectivity listener, a retry due) and no signed-in client reach the next test.
resetAfterEachTest(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

export interface OutboxWorld {
  device: FakePlatform;
  api: ApiClient;
  outbox: Outbox;
  /** Signs a user in (or out with null), keeping the token unless told otherwise. */
  signIn(userId: unknown, token?: string | null): void;
  /** A new run of the app over the same files (the outbox reads its index again). */
  restart(files?: Files): Promise<Outbox>;
}

/**
 * `areas: false` leaves the server areas' calls unfetched; by default they are fetched first, as
 * the home shell does when the queue starts, so that a replay does not wait for them.
 */
export async function outboxWorld(options: { userId?: unknown; init?: boolean; areas?: boolean } = {}): Promise<OutboxWorld> {
  if (options.areas !== false) await loadAreaCalls();
  const device = createFakePlatform();
  setPlatform(device);
  const api = new ApiClient();
  api.token = 'token-de-prueba';
  api.user = { id: options.userId ?? 7, username: 'ana' };
  ApiClient.resetForTests(api);
  Outbox.resetForTests();
  const world: OutboxWorld = {
    device,
    api,
    outbox: Outbox.instance,
    signIn(userId, token = 'token-de-prueba') {
      api.user = userId === null ? null : { id: userId };
      api.token = token;
    },
    async restart(files) {
      setPlatform({ ...device, files: files ?? device.files });
      Outbox.resetForTests();
      world.outbox = Outbox.instance;
      await world.outbox.init();
      return world.outbox;
    },
  };
  if (options.init !== false) await world.outbox.init();
  return world;
}

export const sent: SendResult = { error: null, outcome: SendOutcome.sent };
export const offline = (error = 'Sin conexión con el servidor.'): SendResult => ({ error, outcome: SendOutcome.offline });
export const rejected = (error = 'Dato no válido'): SendResult => ({ error, outcome: SendOutcome.rejected });

/**
 * A sender that answers from a script keyed by entry label (sent when not
 * scripted) and records the labels it was called with. An answer may be a
 * function, awaited, to hold the send open or throw.
 */
export function scriptedSender(script: Record<string, SendResult | (() => Promise<SendResult>)> = {}) {
  const calls: string[] = [];
  const sender = vi.fn(async (entry: OutboxEntry, _api: OutboxApi) => {
    calls.push(entry.label);
    const answer = script[entry.label] ?? sent;
    return typeof answer === 'function' ? answer() : answer;
  });
  return { sender, calls };
}

/** A promise to hold a send open until the test releases it. */
export function gate<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Holds every read of the queue's index file until the returned gate is released (a slow disk at start-up). */
export function holdIndexReads(files: Files) {
  const readText = files.readText.bind(files);
  const held = gate<void>();
  files.readText = async (path) => {
    if (path === 'outbox/index.json') await held.promise;
    return readText(path);
  };
  return held;
}

/** The entries written in the index file, as plain JSON. */
export async function indexOnDisk(files: Files): Promise<Array<Record<string, unknown>>> {
  return JSON.parse(await files.readText('outbox/index.json')) as Array<Record<string, unknown>>;
}

/** The id `makeEntry` gives unless told otherwise. */
export const ENTRY_ID = '1734770000000001';

/**
 * One entry as the index holds it, for replay and screen tests: any type and payload (stored
 * data are checked only at replay), and the other keys those of a fresh entry of user "7".
 */
export function makeEntry(type: string, payload: Record<string, unknown> = {}, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id: ENTRY_ID,
    type,
    label: 'x',
    payload,
    files: {},
    created: '2026-12-21T09:00:00.000000',
    userId: '7',
    attempts: 0,
    lastError: null,
    blocked: false,
    ...fields,
  };
}

/**
 * Queues an entry of any type and payload, past the type check of `enqueue`: for tests of the
 * queue itself, whatever it holds, and for entries as another version of the app may have stored them.
 * The entry is the signed-in user's unless `owner` says otherwise.
 */
export function enqueueAny(
  outbox: Outbox,
  type: string,
  label: string,
  payload: Record<string, unknown>,
  options: { files?: Readonly<Record<string, string>>; owner?: string } = {},
): Promise<OutboxEntry> {
  type Options = { files?: Record<string, string>; owner: string | null };
  const untyped = outbox.enqueue as unknown as (...args: [string, string, Record<string, unknown>, Options]) => Promise<OutboxEntry>;
  return untyped.call(outbox, type, label, payload, { ...options, owner: options.owner ?? Outbox.ownerNow() });
}

/** A payload of each type as its producer writes it, for tests where the payload itself does not matter. */
const SAMPLE_PAYLOADS: { [T in OutboxEntryType]: OutboxPayloads[T] } = {
  form_submit: { token: 'form-token', fields: { nombre: 'Ana' } },
  ppi_item: { itemId: 61, estado: 'Liberado', obs: '' },
  ppi_evidence: { itemId: 61 },
  expense: { data: { titulo: 'Comida', importe_total: 12.5 } },
  expense_quick: { overrides: { metodo_pago: 'Tarjeta' } },
  mileage: { data: { titulo: 'Visita', km_recorridos: 40 } },
  po_receive: { orderId: 88, note: 'ALB-5', lines: [{ order_item_id: 3, quantity_received: 2 }], comments: null },
  po_onrent: { orderId: 88, date: '2026-12-21 08:00:00', note: null },
  prod_log: {
    frontId: 31,
    quantity: 3,
    date: '2026-12-21',
    uuid: 'u-9',
    pkStart: null,
    pkEnd: null,
    team: null,
    notes: null,
    crew: { subcontract: false, company: '', operators: 4, hours: 8, machinery: '', standbyHours: 0, standbyCause: '', startTime: '08:00', endTime: '17:30' },
    personas: [],
    reason: null,
  },
  prod_daily: { data: { id_proyecto: 17, fecha: '2026-12-21' } },
  po_offrent: { orderId: 88, contact: null, notes: null },
  wo_close: { data: { id_work_order: 7, feedback: 'Hecho' } },
  breakdown: { assetId: 42, descripcion: 'Ruido', prioridad: 'Media', parada: false, clientUid: 'c-1' },
};

/** The attachments each type's producer hands in (every type is listed, so a new one must say). */
export const SAMPLE_FILES: { readonly [T in OutboxEntryType]: Readonly<Record<string, string>> } = {
  form_submit: { foto: PHOTO },
  ppi_item: {},
  ppi_evidence: { evidencia: PHOTO },
  expense: {},
  expense_quick: { file: PHOTO },
  mileage: {},
  po_receive: { foto: PHOTO },
  po_onrent: { foto: PHOTO },
  prod_log: { foto: PHOTO },
  prod_daily: {},
  po_offrent: {},
  wo_close: {},
  breakdown: { foto: PHOTO },
};

export function samplePayload<T extends OutboxEntryType>(type: T): OutboxPayloads[T] {
  return jsonCopy(SAMPLE_PAYLOADS[type]);
}

export const labels = (entries: readonly OutboxEntry[]) => entries.map((entry) => entry.label);
