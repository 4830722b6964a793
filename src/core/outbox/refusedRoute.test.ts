import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { kit, type Kit } from '../../testing/endpointTestKit';
import { json, type FakeCall, type FakeReply } from '../../testing/fakeFetch';
import { SAMPLE_FILES, enqueueAny, samplePayload } from '../../testing/outboxTestKit';
import { clearSnacksForTests } from '../ui/snack';
import { Outbox } from './outbox';
import { OUTBOX_ENTRY_TYPES, type OutboxEntryType } from './outboxPayloads';
import { registerOutboxSenders } from './outboxSenders';
import { sendOrQueue } from './sendOrQueue';

/**
 * A server that answers 401 on one route to a valid session (a permission missing behind a
 * gateway, say). The first 401 may be a real expiry: the entry waits for its owner's next sign-in.
 * A 401 again under the session that sign-in began is the route's: the entry is blocked with the
 * server's text, for the user to discard, and that session goes on. Before, the shell's first
 * flush replayed the entry at every sign-in and logged its user out each time, for ever.
 */

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
  ApiClient.onSessionExpired = () => {};
  vi.restoreAllMocks();
});

const REFUSAL = 'No tienes permiso para esta operación';
const READING = { success: true, data: { foto_ticket_url: '/t/1.jpg', datos_extraidos: { proveedor: 'Bar Pepe', importe_total: '12,50' } } };


interface World {
  k: Kit;
  expired: ReturnType<typeof vi.fn<(message: string) => void>>;
  /** The owner signs in again, as the login does: a new session, with a new token. */
  signInAgain(): void;
}

let sessions = 0;

/** A signed-in user 7 on a device whose server answers every request through `answer`. */
async function world(answer: (call: FakeCall) => FakeReply): Promise<World> {
  const k = kit((call) => (call.url.endsWith('/lumeco/api/ocr') ? json(READING) : answer(call)));
  const signInAgain = () => {
    k.api.token = `tok-${++sessions}`;
    k.api.user = { id: 7 };
  };
  signInAgain();
  ApiClient.resetForTests(k.api);
  const expired = vi.fn<(message: string) => void>();
  ApiClient.onSessionExpired = expired;
  Outbox.resetForTests();
  registerOutboxSenders();
  await Outbox.instance.init();
  return { k, expired, signInAgain };
}

/** The refusal as each type's call reads a 401: the server's "error", or the call's own text for the status. */
const REFUSAL_READ: Partial<Record<OutboxEntryType, string>> = { ppi_evidence: 'Error 401' };

const refusedAlways = () => json({ error: REFUSAL }, 401);
const entriesOf = () => Outbox.instance.entries.map((entry) => ({ blocked: entry.blocked, lastError: entry.lastError }));

describe('a route that always answers 401, across two sign-ins', () => {
  it.each(OUTBOX_ENTRY_TYPES)('%s: waits after the first 401; the second blocks it with the server\'s text and the user stays signed in', async (type) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await world(refusedAlways);
    await enqueueAny(Outbox.instance, type, 'de 7', samplePayload(type), { files: SAMPLE_FILES[type] });

    await Outbox.instance.flush();
    // The session may really have ended: signed out, the entry waits for its owner.
    expect(w.k.api.token).toBeNull();
    expect(w.expired).toHaveBeenCalledTimes(1);
    expect(entriesOf()).toEqual([{ blocked: false, lastError: expect.any(String) }]);

    w.signInAgain();
    const token = w.k.api.token;
    await Outbox.instance.flush();
    expect(w.k.api.token).toBe(token);
    expect(w.expired).toHaveBeenCalledTimes(1);
    expect(entriesOf()).toEqual([{ blocked: true, lastError: REFUSAL_READ[type] ?? REFUSAL }]);

    // "Reintentar" under the same session: refused again, blocked again, still signed in.
    await Outbox.instance.retry(Outbox.instance.entries[0].id);
    expect(w.k.api.token).toBe(token);
    expect(w.expired).toHaveBeenCalledTimes(1);
    expect(entriesOf()).toEqual([{ blocked: true, lastError: REFUSAL_READ[type] ?? REFUSAL }]);
    // It stays for the user to discard.
    await Outbox.instance.remove(Outbox.instance.entries[0].id);
    expect(Outbox.instance.entries).toEqual([]);
  });

  it('whose first 401 answered the first send, blocks at the replay under the next sign-in and keeps that session', async () => {
    clearSnacksForTests();
    const w = await world(refusedAlways);
    const claim = { titulo: 'Visita', km_recorridos: 40 };
    const outcome = await sendOrQueue({
      type: 'mileage',
      send: () => w.k.api.createSpendMileage(claim),
      queue: (owner) => Outbox.instance.enqueue('mileage', 'Kilometraje: Mérida → Badajoz', { data: claim }, { owner }),
      queued: 'Sin cobertura: el kilometraje se enviará solo.',
      isOpen: () => true,
    });
    expect(outcome.status).toBe('queued');
    expect(w.k.api.token).toBeNull();
    expect(w.expired).toHaveBeenCalledTimes(1);

    w.signInAgain();
    const token = w.k.api.token;
    await Outbox.instance.flush();
    expect(w.k.api.token).toBe(token);
    expect(w.expired).toHaveBeenCalledTimes(1);
    expect(entriesOf()).toEqual([{ blocked: true, lastError: REFUSAL }]);
    expect(w.k.fetch.calls.map((call) => call.headers.Authorization)).toEqual(['Bearer tok-' + String(sessions - 1), `Bearer ${token}`]);
  });
});

describe('a session that really expired', () => {
  it('sends the entry once its owner signs in again', async () => {
    let refused = false;
    const w = await world(() => {
      if (refused) return json({ success: true });
      refused = true;
      return json({ error: 'Sesión caducada' }, 401);
    });
    await enqueueAny(Outbox.instance, 'mileage', 'km', samplePayload('mileage'));
    await Outbox.instance.flush();
    expect(w.k.api.token).toBeNull();
    w.signInAgain();
    await Outbox.instance.flush();
    expect(Outbox.instance.entries).toEqual([]);
  });

  it('ends the session on a 401 to any other request, also while a kept entry is sent again', async () => {
    const w = await world((call) => {
      // While the replay waits for its answer, the Today list loads: the session has expired for it.
      if (call.url.includes('/mileage/')) queueMicrotask(() => void ApiClient.instance.getSpendData());
      return json({ error: REFUSAL }, 401);
    });
    await enqueueAny(Outbox.instance, 'mileage', 'km', samplePayload('mileage'));
    await Outbox.instance.flush();
    expect(w.expired).toHaveBeenCalledTimes(1);
    w.signInAgain();
    await Outbox.instance.flush();
    await vi.waitFor(() => expect(w.expired).toHaveBeenCalledTimes(2));
    expect(w.k.api.token).toBeNull();
    expect(entriesOf()).toEqual([{ blocked: true, lastError: REFUSAL }]);
  });
});
