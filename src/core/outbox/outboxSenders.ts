import type { ApiResult } from '../api/apiResult';
import { isRecord } from '../formats/readers';
import { CrewFormatError, CrewInfo, rejectionText } from '../../features/production/crewInfo';
import { expenseFromOcr } from './expenseFromOcr';
import { Outbox } from './outbox';
import { SendOutcome, type OutboxApi, type OutboxEntry, type OutboxSender, type SendResult } from './outboxTypes';

export { isOffline } from '../api/apiResult';
export { expenseFromOcr } from './expenseFromOcr';

export const EVIDENCE_PHOTO_MISSING = 'La foto ya no está en el móvil';
export const TICKET_PHOTO_MISSING = 'La foto del ticket ya no está en el móvil';
export const TICKET_WITHOUT_AMOUNT = 'La IA no ha encontrado el importe del ticket: complétalo a mano.';
export const TICKET_UNREADABLE = 'No se ha podido leer el ticket: complétalo a mano.';
export const DUPLICATE_EXPENSE = 'Ya existe un ticket similar registrado con esta fecha, importe y proveedor.';

/** Shown on an entry whose stored data do not have the types its sender needs. */
export function invalidPayloadText(key: string): string {
  return `Los datos guardados de este envío no son válidos ("${key}"); no se puede enviar.`;
}

/** A stored value of the wrong type: the entry is blocked rather than sent with garbage. */
class PayloadError extends Error {
  override name = 'PayloadError';
  constructor(key: string) {
    super(invalidPayloadText(key));
  }
}

/**
 * A fresh copy of stored JSON data. Not `structuredClone`, which some WebViews of the
 * build target (ES2022) lack: there every replay would throw and nothing queued would go.
 */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Strict reads of one entry's payload and files. */
class Stored {
  private readonly entry: OutboxEntry;
  private readonly payload: Record<string, unknown>;

  constructor(entry: OutboxEntry) {
    this.entry = entry;
    this.payload = isRecord(entry.payload) ? entry.payload : {};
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
  map(key: string, { orEmpty = false } = {}): Record<string, unknown> {
    const value = this.payload[key];
    if ((value === undefined || value === null) && orEmpty) return {};
    if (!isRecord(value)) throw new PayloadError(key);
    return copyOf(value);
  }

  /** A list whose elements are all maps, each copied; a missing one is empty only where allowed. */
  maps(key: string, { orEmpty = false } = {}): Record<string, unknown>[] {
    const value = this.payload[key];
    if ((value === undefined || value === null) && orEmpty) return [];
    if (!Array.isArray(value) || !value.every(isRecord)) throw new PayloadError(key);
    return copyOf(value);
  }

  /** Only the boolean true counts. */
  isTrue(key: string): boolean {
    return this.payload[key] === true;
  }

  has(key: string): boolean {
    return this.payload[key] !== undefined && this.payload[key] !== null;
  }

  /** The path of this entry's own copy of a file, or null when it has none. */
  file(field: string): string | null {
    const files = isRecord(this.entry.files) ? this.entry.files : {};
    const value = files[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new PayloadError(field);
    return value;
  }

  allFiles(): Record<string, string> {
    const files = isRecord(this.entry.files) ? this.entry.files : {};
    const copy: Record<string, string> = {};
    for (const [field, path] of Object.entries(files)) {
      if (typeof path !== 'string') throw new PayloadError(field);
      copy[field] = path;
    }
    return copy;
  }
}

function rejected(error: string): SendResult {
  return { error, outcome: SendOutcome.rejected };
}

/**
 * The outcome of creating an expense. A reply that warns of a duplicate without
 * saving it is a refusal: counting it as sent would drop the expense.
 */
function expenseOutcome(reply: ApiResult): SendResult {
  if (reply.is_duplicate === true && reply.success !== true && reply.offline !== true) {
    return rejected(typeof reply.error === 'string' && reply.error !== '' ? reply.error : DUPLICATE_EXPENSE);
  }
  return Outbox.outcomeOf(reply);
}

type Replay = (stored: Stored, api: OutboxApi, entry: OutboxEntry) => Promise<SendResult>;

/** Turns a replay into a sender: stored data of the wrong type block the entry instead of escaping the flush. */
function sender(replay: Replay): OutboxSender {
  return async (entry, api) => {
    try {
      return await replay(new Stored(entry), api, entry);
    } catch (error) {
      if (error instanceof PayloadError) return rejected(error.message);
      if (error instanceof CrewFormatError) return rejected(invalidPayloadText('crew'));
      throw error;
    }
  };
}

const formSubmit = sender(async (p, api) =>
  Outbox.outcomeOf(await api.submitForm({ token: p.text('token'), fields: p.map('fields', { orEmpty: true }), files: p.allFiles() })),
);

const ppiItem = sender(async (p, api) =>
  Outbox.outcomeOf(await api.savePpiItem({ itemId: p.int('itemId'), estado: p.text('estado'), obs: p.textOrNull('obs') ?? '' })),
);

const ppiEvidence = sender(async (p, api) => {
  const photo = p.file('evidencia');
  if (photo === null) return rejected(EVIDENCE_PHOTO_MISSING);
  return Outbox.outcomeOf(await api.uploadPpiEvidence(p.int('itemId'), photo));
});

const expense = sender(async (p, api) => expenseOutcome(await api.createSpendExpense(p.map('data'))));

/** Two calls: the server reads the ticket, then the expense is created from the reading and the user's choices. */
const expenseQuick = sender(async (p, api) => {
  const photo = p.file('file');
  if (photo === null) return rejected(TICKET_PHOTO_MISSING);
  const overrides = p.map('overrides', { orEmpty: true });
  const reading = await api.scanTicketWithOcr(photo);
  if (reading.offline === true) return { error: typeof reading.error === 'string' ? reading.error : null, outcome: SendOutcome.offline };
  if (reading.success === true && isRecord(reading.data)) {
    const expenseMap = expenseFromOcr(copyOf(reading.data), overrides);
    if (expenseMap === null) return rejected(TICKET_WITHOUT_AMOUNT);
    return expenseOutcome(await api.createSpendExpense(expenseMap));
  }
  return rejected(TICKET_UNREADABLE);
});

const mileage = sender(async (p, api) => Outbox.outcomeOf(await api.createSpendMileage(p.map('data'))));

const poReceive = sender(async (p, api) =>
  Outbox.outcomeOf(
    await api.receiveDelivery({
      orderId: p.int('orderId'),
      note: p.text('note'),
      lines: p.maps('lines'),
      comments: p.textOrNull('comments'),
      photo: p.file('foto'),
    }),
  ),
);

const poOnRent = sender(async (p, api) =>
  Outbox.outcomeOf(
    await api.confirmOnRent({ orderId: p.int('orderId'), date: p.text('date'), note: p.textOrNull('note'), photo: p.file('foto') }),
  ),
);

/**
 * A queued progress log goes with the warning override on and no reason. Its own
 * outcome rule: only "success" true is sent, so an answer with neither "success"
 * nor "error" blocks the entry too.
 */
const prodLog = sender(async (p, api) => {
  const extraFields = CrewInfo.fromJson(p.map('crew', { orEmpty: true })).toFields();
  const personas = p.maps('personas', { orEmpty: true });
  if (personas.length > 0) extraFields.personas = JSON.stringify(personas);
  const reply = await api.recordProduction({
    frontId: p.int('frontId'),
    quantity: p.number('quantity'),
    date: p.text('date'),
    clientUuid: p.text('uuid'),
    pkStart: p.numberOrNull('pkStart'),
    pkEnd: p.numberOrNull('pkEnd'),
    team: p.textOrNull('team'),
    notes: p.textOrNull('notes'),
    photo: p.file('foto'),
    extraFields,
    force: true,
    forceReason: null,
  });
  if (reply.success === true) return { error: null, outcome: SendOutcome.sent };
  if (reply.offline === true) return { error: typeof reply.error === 'string' ? reply.error : null, outcome: SendOutcome.offline };
  return rejected(rejectionText(reply));
});

const prodDaily = sender(async (p, api) => Outbox.outcomeOf(await api.saveProductionDaily(p.map('data'))));

const poOffRent = sender(async (p, api) =>
  Outbox.outcomeOf(await api.confirmOffRent({ orderId: p.int('orderId'), contact: p.textOrNull('contact'), notes: p.textOrNull('notes') })),
);

const woClose = sender(async (p, api) => Outbox.outcomeOf(await api.closeWorkOrder(p.map('data'))));

/** A replay carries the identifier of the first send, or the entry's id when the producer stored none. */
const breakdown = sender(async (p, api, entry) =>
  Outbox.outcomeOf(
    await api.reportBreakdown({
      assetId: p.int('assetId'),
      descripcion: p.text('descripcion'),
      prioridad: p.text('prioridad'),
      parada: p.isTrue('parada'),
      clientUid: p.has('clientUid') ? p.text('clientUid') : entry.id,
      photo: p.file('foto'),
    }),
  ),
);

/** One sender per entry type, in the order they are registered. */
export const outboxSenders: ReadonlyArray<readonly [type: string, sender: OutboxSender]> = [
  ['form_submit', formSubmit],
  ['ppi_item', ppiItem],
  ['ppi_evidence', ppiEvidence],
  ['expense', expense],
  ['expense_quick', expenseQuick],
  ['mileage', mileage],
  ['po_receive', poReceive],
  ['po_onrent', poOnRent],
  ['prod_log', prodLog],
  ['prod_daily', prodDaily],
  ['po_offrent', poOffRent],
  ['wo_close', woClose],
  ['breakdown', breakdown],
];

/** Something senders can be registered on (the outbox itself, or a recorder in tests). */
export interface SenderRegistry {
  registerSender(type: string, sender: OutboxSender): void;
}

/** Registers every entry type's sender; start-up calls it once, before `Outbox.init`. */
export function registerOutboxSenders(registry: SenderRegistry = Outbox.instance): void {
  for (const [type, send] of outboxSenders) registry.registerSender(type, send);
}
