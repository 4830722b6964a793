import { isRecord, jsonCopy } from '../formats/readers';
import type { OutboxEntry } from './outboxTypes';

/**
 * What each kind of queued submission holds: the one map from entry type to payload type. A
 * producer queues an entry only through `Outbox.enqueue`, which takes a type of this map with its
 * payload and its file fields; the replay reads the stored payload back through `readPayload`,
 * which checks every value, because the index on the phone may hold anything (an older version,
 * a hand-edited file). The stored JSON is the payload as the producer gave it.
 */

/** A map the producer builds and the server reads unchanged (an expense, a closing report, …). */
export type JsonMap = Record<string, unknown>;

export interface OutboxPayloads {
  /** A filled dynamic form; its files are all sent, each under its own form field name. */
  form_submit: { token: string; fields?: JsonMap };
  ppi_item: { itemId: number; estado: string; obs?: string | null };
  /** The photo is the file "evidencia". */
  ppi_evidence: { itemId: number };
  expense: { data: JsonMap };
  /** A ticket photo (the file "file") read by the server at replay; the user's values win over the reading. */
  expense_quick: { overrides?: JsonMap };
  mileage: { data: JsonMap };
  po_receive: { orderId: number; note: string; lines: JsonMap[]; comments?: string | null };
  po_onrent: { orderId: number; date: string; note?: string | null };
  /**
   * A progress log; "crew" is the crew's JSON (`CrewInfo.toJson`). "reason" is what the user wrote
   * to save it past the server's blocks, sent again on replay (without it the replay would meet
   * the same block for ever).
   */
  prod_log: {
    frontId: number;
    quantity: number;
    date: string;
    uuid: string;
    pkStart?: number | null;
    pkEnd?: number | null;
    team?: string | null;
    notes?: string | null;
    crew?: JsonMap;
    personas?: JsonMap[];
    reason?: string | null;
  };
  prod_daily: { data: JsonMap };
  po_offrent: { orderId: number; contact?: string | null; notes?: string | null };
  wo_close: { data: JsonMap };
  /** Without "clientUid" the replay uses the entry's id. */
  breakdown: { assetId: number; descripcion: string; prioridad: string; parada: boolean; clientUid?: string | null };
}

export type OutboxEntryType = keyof OutboxPayloads;

type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never;

/** Stands, in a type error, for a `type` that is not one known entry type (a misspelt one, or a value that may be several). */
export interface NotOneKnownEntryType {
  readonly oneKnownEntryType: never;
}

/** `T` when it is exactly one entry type: a payload can then be checked against that type alone. */
export type OneEntryType<T extends OutboxEntryType> = true extends IsUnion<T> ? NotOneKnownEntryType : T;

/** The file fields each type's replay sends ("form_submit" sends every file it holds). */
export interface OutboxFileFields {
  form_submit: string;
  ppi_item: never;
  ppi_evidence: 'evidencia';
  expense: never;
  expense_quick: 'file';
  mileage: never;
  po_receive: 'foto';
  po_onrent: 'foto';
  prod_log: 'foto';
  prod_daily: never;
  po_offrent: never;
  wo_close: never;
  breakdown: 'foto';
}

/** Every entry type, in the order their senders are registered. */
export const OUTBOX_ENTRY_TYPES = [
  'form_submit',
  'ppi_item',
  'ppi_evidence',
  'expense',
  'expense_quick',
  'mileage',
  'po_receive',
  'po_onrent',
  'prod_log',
  'prod_daily',
  'po_offrent',
  'wo_close',
  'breakdown',
] as const satisfies readonly OutboxEntryType[];

const listedTypes: ReadonlySet<string> = new Set(OUTBOX_ENTRY_TYPES);

/** Whether a stored entry's type is one this version of the app can send. */
export function isOutboxEntryType(type: string): type is OutboxEntryType {
  return listedTypes.has(type);
}

/** Shown on an entry whose stored data do not have the types its sender needs. */
export function invalidPayloadText(key: string): string {
  return `Los datos guardados de este envío no son válidos ("${key}"); no se puede enviar.`;
}

/** A stored value of the wrong type: the entry is blocked rather than sent with garbage. */
export class PayloadError extends Error {
  override name = 'PayloadError';
  constructor(key: string) {
    super(invalidPayloadText(key));
  }
}

/** Strict reads of one stored payload: a value of the wrong type throws `PayloadError` naming its key. */
class PayloadFields {
  private readonly payload: Record<string, unknown>;

  constructor(payload: unknown) {
    this.payload = isRecord(payload) ? payload : {};
  }

  int(key: string): number {
    const value = this.payload[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new PayloadError(key);
    return value;
  }

  number(key: string): number {
    const value = this.payload[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new PayloadError(key);
    return value;
  }

  numberOrNull(key: string): number | null {
    const value = this.payload[key];
    return value === undefined || value === null ? null : this.number(key);
  }

  text(key: string): string {
    const value = this.payload[key];
    if (typeof value !== 'string') throw new PayloadError(key);
    return value;
  }

  textOrNull(key: string): string | null {
    const value = this.payload[key];
    return value === undefined || value === null ? null : this.text(key);
  }

  /** A fresh copy of a map value; a missing one is an empty map only where the caller allows it. */
  map(key: string, { orEmpty = false } = {}): JsonMap {
    const value = this.payload[key];
    if ((value === undefined || value === null) && orEmpty) return {};
    if (!isRecord(value)) throw new PayloadError(key);
    return jsonCopy(value);
  }

  /** A list whose elements are all maps, each copied; a missing one is empty only where allowed. */
  maps(key: string, { orEmpty = false } = {}): JsonMap[] {
    const value = this.payload[key];
    if ((value === undefined || value === null) && orEmpty) return [];
    if (!Array.isArray(value) || !value.every(isRecord)) throw new PayloadError(key);
    return jsonCopy(value);
  }

  /** Only the boolean true counts. */
  isTrue(key: string): boolean {
    return this.payload[key] === true;
  }
}

/**
 * One reader per entry type. Each reads its keys in the order the replay needs them, so the
 * first wrong one is the one named; optional values come back as null, missing maps and lists
 * as empty ones where the sender allows it, and maps as fresh copies.
 */
const payloadReaders: { [T in OutboxEntryType]: (p: PayloadFields) => OutboxPayloads[T] } = {
  form_submit: (p) => ({ token: p.text('token'), fields: p.map('fields', { orEmpty: true }) }),
  ppi_item: (p) => ({ itemId: p.int('itemId'), estado: p.text('estado'), obs: p.textOrNull('obs') }),
  ppi_evidence: (p) => ({ itemId: p.int('itemId') }),
  expense: (p) => ({ data: p.map('data') }),
  expense_quick: (p) => ({ overrides: p.map('overrides', { orEmpty: true }) }),
  mileage: (p) => ({ data: p.map('data') }),
  po_receive: (p) => ({ orderId: p.int('orderId'), note: p.text('note'), lines: p.maps('lines'), comments: p.textOrNull('comments') }),
  po_onrent: (p) => ({ orderId: p.int('orderId'), date: p.text('date'), note: p.textOrNull('note') }),
  prod_log: (p) => ({
    crew: p.map('crew', { orEmpty: true }),
    personas: p.maps('personas', { orEmpty: true }),
    frontId: p.int('frontId'),
    quantity: p.number('quantity'),
    date: p.text('date'),
    uuid: p.text('uuid'),
    pkStart: p.numberOrNull('pkStart'),
    pkEnd: p.numberOrNull('pkEnd'),
    team: p.textOrNull('team'),
    notes: p.textOrNull('notes'),
    reason: p.textOrNull('reason'),
  }),
  prod_daily: (p) => ({ data: p.map('data') }),
  po_offrent: (p) => ({ orderId: p.int('orderId'), contact: p.textOrNull('contact'), notes: p.textOrNull('notes') }),
  wo_close: (p) => ({ data: p.map('data') }),
  breakdown: (p) => ({
    assetId: p.int('assetId'),
    descripcion: p.text('descripcion'),
    prioridad: p.text('prioridad'),
    parada: p.isTrue('parada'),
    clientUid: p.textOrNull('clientUid'),
  }),
};

/** A stored payload read as its type's payload; throws `PayloadError` for the first value of the wrong type. */
export function readPayload<T extends OutboxEntryType>(type: T, payload: unknown): OutboxPayloads[T] {
  return payloadReaders[type](new PayloadFields(payload));
}

/** One stored entry as its type's sender reads it: the payload, checked, and the paths of its file copies. */
export class StoredEntry<T extends OutboxEntryType> {
  readonly type: T;
  readonly entry: OutboxEntry;

  constructor(type: T, entry: OutboxEntry) {
    this.type = type;
    this.entry = entry;
  }

  payload(): OutboxPayloads[T] {
    return readPayload(this.type, this.entry.payload);
  }

  /** The path of this entry's own copy of a file, or null when it has none. */
  file(field: OutboxFileFields[T]): string | null {
    const value = this.files()[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new PayloadError(field);
    return value;
  }

  /** Every file copy, by form field. */
  allFiles(): Record<string, string> {
    const copy: Record<string, string> = {};
    for (const [field, path] of Object.entries(this.files())) {
      if (typeof path !== 'string') throw new PayloadError(field);
      copy[field] = path;
    }
    return copy;
  }

  private files(): Record<string, unknown> {
    return isRecord(this.entry.files) ? this.entry.files : {};
  }
}
