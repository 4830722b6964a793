import { isUnauthorized, type ApiResult } from '../api/apiResult';
import { noteKeptAtExpiry } from '../api/keptAtExpiry';
import { isRecord, jsonCopy } from '../formats/readers';
import { CrewFormatError, CrewInfo, rejectionText } from '../production/crewInfo';
import { expenseFromOcr } from './expenseFromOcr';
import { Outbox } from './outbox';
import { invalidPayloadText, OUTBOX_ENTRY_TYPES, PayloadError, StoredEntry, type OutboxEntryType } from './outboxPayloads';
import { OUTBOX_API_CALLS, SendOutcome, type OutboxApi, type OutboxSender, type SendResult } from './outboxTypes';
import { SESSION_ENDED_TEXT } from './sessionBoundApi';

export { isOffline } from '../api/apiResult';
export { expenseFromOcr } from './expenseFromOcr';
export { invalidPayloadText } from './outboxPayloads';

export const EVIDENCE_PHOTO_MISSING = 'La foto ya no está en el móvil';
export const TICKET_PHOTO_MISSING = 'La foto del ticket ya no está en el móvil';
export const TICKET_WITHOUT_AMOUNT = 'La IA no ha encontrado el importe del ticket: complétalo a mano.';
export const TICKET_UNREADABLE = 'No se ha podido leer el ticket: complétalo a mano.';
export const DUPLICATE_EXPENSE = 'Ya existe un ticket similar registrado con esta fecha, importe y proveedor.';

function rejected(error: string): SendResult {
  return { error, outcome: SendOutcome.rejected };
}

/** A call answered 401: the owner's session ended on the server, and the entry waits for their next one. */
const WAITS_FOR_SESSION: SendResult = { error: SESSION_ENDED_TEXT, outcome: SendOutcome.offline };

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

type Replay<T extends OutboxEntryType> = (stored: StoredEntry<T>, api: OutboxApi) => Promise<SendResult>;

/** The calls of one replay, and whether one of them was answered 401. */
function watchedForExpiry(api: OutboxApi): { api: OutboxApi; readonly expired: boolean } {
  let expired = false;
  const watch = (name: (typeof OUTBOX_API_CALLS)[number]) => {
    const call = api[name] as (...args: unknown[]) => Promise<ApiResult>;
    return async (...args: unknown[]): Promise<ApiResult> => {
      const result = await call.apply(api, args);
      if (isUnauthorized(result)) expired = true;
      return result;
    };
  };
  const watched = Object.fromEntries(OUTBOX_API_CALLS.map((name) => [name, watch(name)])) as unknown as OutboxApi;
  return {
    api: watched,
    get expired() {
      return expired;
    },
  };
}

/**
 * Turns a replay into a sender: stored data of the wrong type block the entry instead of escaping
 * the flush. A replay that one of its calls had answered 401 waits for its owner's next session,
 * whatever its own rule made of that answer: the server refused the session, not the entry (a quick
 * ticket is then no unreadable ticket), and the login screen the expiry opened says it was kept.
 */
function sender<T extends OutboxEntryType>(type: T, replay: Replay<T>): OutboxSender {
  return async (entry, api) => {
    const calls = watchedForExpiry(api);
    try {
      const result = await replay(new StoredEntry(type, entry), calls.api);
      if (!calls.expired) return result;
      // The expiry has opened the login screen: it says that this entry waits too.
      if (Outbox.ownerNow() === null) noteKeptAtExpiry();
      return WAITS_FOR_SESSION;
    } catch (error) {
      if (error instanceof PayloadError) return rejected(error.message);
      if (error instanceof CrewFormatError) return rejected(invalidPayloadText('crew'));
      throw error;
    }
  };
}

/** One sender per entry type (a type without one is a type error). */
const senders: { [T in OutboxEntryType]: OutboxSender } = {
  form_submit: sender('form_submit', async (stored, api) => {
    const { token, fields = {} } = stored.payload();
    return Outbox.outcomeOf(await api.submitForm({ token, fields, files: stored.allFiles() }));
  }),

  ppi_item: sender('ppi_item', async (stored, api) => {
    const { itemId, estado, obs } = stored.payload();
    return Outbox.outcomeOf(await api.savePpiItem({ itemId, estado, obs: obs ?? '' }));
  }),

  ppi_evidence: sender('ppi_evidence', async (stored, api) => {
    const photo = stored.file('evidencia');
    if (photo === null) return rejected(EVIDENCE_PHOTO_MISSING);
    return Outbox.outcomeOf(await api.uploadPpiEvidence(stored.payload().itemId, photo));
  }),

  expense: sender('expense', async (stored, api) => expenseOutcome(await api.createSpendExpense(stored.payload().data))),

  /**
   * Two calls: the server reads the ticket, then the expense is created from the reading and the
   * user's choices. A reading that gives no ticket data, whatever its status, blocks the entry with
   * the line that sends the user to complete it by hand on its photo (a reading answered 401 waits
   * for its owner's next session instead, see `sender`).
   */
  expense_quick: sender('expense_quick', async (stored, api) => {
    const photo = stored.file('file');
    if (photo === null) return rejected(TICKET_PHOTO_MISSING);
    const { overrides = {} } = stored.payload();
    const reading = await api.scanTicketWithOcr(photo);
    if (reading.offline === true) return { error: typeof reading.error === 'string' ? reading.error : null, outcome: SendOutcome.offline };
    if (reading.success === true && isRecord(reading.data)) {
      const expenseMap = expenseFromOcr(jsonCopy(reading.data), overrides);
      if (expenseMap === null) return rejected(TICKET_WITHOUT_AMOUNT);
      return expenseOutcome(await api.createSpendExpense(expenseMap));
    }
    return rejected(TICKET_UNREADABLE);
  }),

  mileage: sender('mileage', async (stored, api) => Outbox.outcomeOf(await api.createSpendMileage(stored.payload().data))),

  po_receive: sender('po_receive', async (stored, api) => {
    const { orderId, note, lines, comments } = stored.payload();
    return Outbox.outcomeOf(await api.receiveDelivery({ orderId, note, lines, comments, photo: stored.file('foto') }));
  }),

  po_onrent: sender('po_onrent', async (stored, api) => {
    const { orderId, date, note } = stored.payload();
    return Outbox.outcomeOf(await api.confirmOnRent({ orderId, date, note, photo: stored.file('foto') }));
  }),

  /**
   * A queued progress log goes with the warning override on, and with the reason the user gave
   * for the server's blocks when the log was queued after giving one. Its own
   * outcome rule: only "success" true is sent, so an answer with neither "success"
   * nor "error" blocks the entry too.
   */
  prod_log: sender('prod_log', async (stored, api) => {
    const { crew = {}, personas = [], frontId, quantity, date, uuid, pkStart, pkEnd, team, notes, reason } = stored.payload();
    const extraFields = CrewInfo.fromJson(crew).toFields();
    if (personas.length > 0) extraFields.personas = JSON.stringify(personas);
    const reply = await api.recordProduction({
      frontId,
      quantity,
      date,
      clientUuid: uuid,
      pkStart,
      pkEnd,
      team,
      notes,
      photo: stored.file('foto'),
      extraFields,
      force: true,
      forceReason: reason,
    });
    if (reply.success === true) return { error: null, outcome: SendOutcome.sent };
    if (reply.offline === true) return { error: typeof reply.error === 'string' ? reply.error : null, outcome: SendOutcome.offline };
    return rejected(rejectionText(reply));
  }),

  prod_daily: sender('prod_daily', async (stored, api) => Outbox.outcomeOf(await api.saveProductionDaily(stored.payload().data))),

  po_offrent: sender('po_offrent', async (stored, api) => {
    const { orderId, contact, notes } = stored.payload();
    return Outbox.outcomeOf(await api.confirmOffRent({ orderId, contact, notes }));
  }),

  wo_close: sender('wo_close', async (stored, api) => Outbox.outcomeOf(await api.closeWorkOrder(stored.payload().data))),

  /** A replay carries the identifier of the first send, or the entry's id when the producer stored none. */
  breakdown: sender('breakdown', async (stored, api) => {
    const { assetId, descripcion, prioridad, parada, clientUid } = stored.payload();
    return Outbox.outcomeOf(
      await api.reportBreakdown({ assetId, descripcion, prioridad, parada, clientUid: clientUid ?? stored.entry.id, photo: stored.file('foto') }),
    );
  }),
};

/** One sender per entry type, in the order they are registered. */
export const outboxSenders: ReadonlyArray<readonly [type: OutboxEntryType, sender: OutboxSender]> = OUTBOX_ENTRY_TYPES.map(
  (type) => [type, senders[type]] as const,
);

/** Something senders can be registered on (the outbox itself, or a recorder in tests). */
export interface SenderRegistry {
  registerSender(type: string, sender: OutboxSender): void;
}

/**
 * Registers every entry type's sender; `startOutbox` calls it each time, before `Outbox.init`. A
 * later registration replaces the earlier one for its type, so calling it again changes nothing.
 */
export function registerOutboxSenders(registry: SenderRegistry = Outbox.instance): void {
  for (const [type, send] of outboxSenders) registry.registerSender(type, send);
}
