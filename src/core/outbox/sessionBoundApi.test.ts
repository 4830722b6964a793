import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { kit, type Kit } from '../../testing/endpointTestKit';
import { json, type FakeCall } from '../../testing/fakeFetch';
import { SAMPLE_FILES, enqueueAny, samplePayload } from '../../testing/outboxTestKit';
import { Outbox } from './outbox';
import { OUTBOX_ENTRY_TYPES, type OutboxEntryType } from './outboxPayloads';
import { registerOutboxSenders } from './outboxSenders';
import { SESSION_ENDED_TEXT } from './sessionBoundApi';

/**
 * Every sender's whole send belongs to the session it began in: user A's entry starts its send,
 * A's session ends while a call is on its way (A logs out, and B, or A again, signs in), and
 * nothing of that send goes under the new session. Run over every entry type through the real
 * outbox, senders and server client.
 */

afterEach(() => {
  Outbox.resetForTests();
  ApiClient.resetForTests();
  vi.restoreAllMocks();
});

const A = { id: 7, token: 'tok-A' };


/** Senders that make more than one call: the quick expense reads the ticket, then creates the expense. */
const CALLS: Partial<Record<OutboxEntryType, number>> = { expense_quick: 2 };

const READING = { success: true, data: { foto_ticket_url: '/t/1.jpg', datos_extraidos: { proveedor: 'Bar Pepe', importe_total: '12,50', fecha_gasto: '2026-12-20' } } };

/** A server that accepts everything (and reads every ticket); `onCall` runs as each request arrives. */
function server(onCall: (call: FakeCall) => void = () => {}) {
  return (call: FakeCall) => {
    onCall(call);
    return call.url.endsWith('/lumeco/api/ocr') ? json(READING) : json({ success: true });
  };
}

/** A's entry of `type`, queued on a device whose client answers through `handler`. */
async function queuedForA(type: OutboxEntryType, handler: (call: FakeCall) => ReturnType<ReturnType<typeof server>>) {
  const k: Kit = kit(handler);
  k.api.token = A.token;
  k.api.user = { id: A.id };
  ApiClient.resetForTests(k.api);
  Outbox.resetForTests();
  registerOutboxSenders();
  await Outbox.instance.init();
  await enqueueAny(Outbox.instance, type, 'de A', samplePayload(type), { files: SAMPLE_FILES[type], owner: String(A.id) });
  return k;
}

const bearers = (k: Kit) => k.fetch.calls.map((call) => call.headers.Authorization ?? '');

const meanwhile = [
  ['user B signs in', { id: 8, token: 'tok-B' }],
  ['A signs in again', { id: A.id, token: 'tok-A2' }],
] as const;

describe("an entry's send is bound to the session it began in", () => {
  it.each(OUTBOX_ENTRY_TYPES.flatMap((type) => meanwhile.map(([who, next]) => [type, who, next] as const)))(
    '%s: when %s during its first call, that call stands and no later call goes',
    async (type, _who, next) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      let switched = false;
      const k = await queuedForA(
        type,
        server(() => {
          if (switched) return;
          // A logs out and the next session begins while the request is on its way.
          switched = true;
          k.api.token = next.token;
          k.api.user = { id: next.id };
        }),
      );

      await Outbox.instance.flush();

      // Only the call begun under A went out, with A's token; its reply is A's.
      expect(bearers(k)).toEqual([`Bearer ${A.token}`]);
      const calls = CALLS[type] ?? 1;
      if (calls === 1) {
        expect(Outbox.instance.entries).toEqual([]);
        return;
      }
      // A later call would have gone under the new session: the entry waits for its owner, not blocked.
      expect(Outbox.instance.entries.map((e) => [e.label, e.blocked, e.attempts, e.lastError])).toEqual([['de A', false, 1, SESSION_ENDED_TEXT]]);

      // In A's next session (here: the one that began, or a later one) the whole send runs under it.
      k.api.token = 'tok-A3';
      k.api.user = { id: A.id };
      await Outbox.instance.flush();
      expect(bearers(k).slice(1)).toEqual(Array<string>(calls).fill('Bearer tok-A3'));
      expect(Outbox.instance.entries).toEqual([]);
    },
  );

  it.each(OUTBOX_ENTRY_TYPES.filter((type) => Object.keys(SAMPLE_FILES[type]).length > 0))(
    '%s: a session that ends while the call reads its photo still sends that call under the session it began in',
    async (type) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const k = await queuedForA(type, server());
      const readBytes = k.device.files.readBytes.bind(k.device.files);
      k.device.files.readBytes = async (path) => {
        k.api.token = 'tok-B';
        k.api.user = { id: 8 };
        return readBytes(path);
      };

      await Outbox.instance.flush();

      expect(bearers(k)).toEqual([`Bearer ${A.token}`]);
    },
  );
});
