import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAYBE_SAVED_TEXT } from '../core/api/apiTexts';
import { Outbox } from '../core/outbox/outbox';
import { registerOutboxSenders } from '../core/outbox/outboxSenders';
import { sendOrQueue, type SaveOutcome } from '../core/outbox/sendOrQueue';
import { fakeFetch, json, type FakeReply } from '../testing/fakeFetch';
import { outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { PRODUCER_FLOWS, SERVER_ANSWERS, type Started } from '../testing/producerFlows';
import { makeUser } from '../testing/users';

vi.mock('../core/outbox/sendOrQueue', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/outbox/sendOrQueue')>();
  return { ...real, sendOrQueue: vi.fn(real.sendOrQueue) };
});

// A save's answer means the same on the first send and on the replay: a 2xx is saved unless its
// body says it was not. A first send that calls a kept save refused leaves the form to be sent
// twice; one that calls a refusal saved drops the crew's work. Every producer is run over the same
// answers, each through the client's own reading of the status and the body.

const BODIES: Array<[body: Record<string, unknown>, saved: boolean]> = [
  [{ success: true }, true],
  [{ id: 91 }, true],
  [{}, true],
  [{ success: false, error: 'x' }, false],
  [{ error: 'x' }, false],
  [{ success: 'true' }, false],
];
interface Case {
  status: number;
  reply: FakeReply;
  shown: string;
  saved: boolean;
  /** The text of a save left unsaved, when the case fixes it. */
  error?: string;
}
const CASES: Case[] = [
  ...[200, 201].flatMap((status) => BODIES.map(([body, saved]) => ({ status, reply: json(body, status), saved, shown: JSON.stringify(body) }))),
  // No content: the server did it and says nothing more.
  { status: 204, reply: { status: 204 }, saved: true, shown: 'without a body' },
  // An answer that cannot be read says nothing of the save: kept, with a text that sends nobody to send it again blindly.
  ...[200, 201].flatMap((status) => [
    { status, reply: { status, body: '<html><body>Portal Wi-Fi</body></html>', contentType: 'text/html' }, saved: false, shown: 'with a web page', error: MAYBE_SAVED_TEXT },
    { status, reply: { status, body: '{"success": true, "id"', contentType: 'application/json' }, saved: false, shown: 'with its JSON cut short', error: MAYBE_SAVED_TEXT },
  ]),
];

/** What the server reads the quick ticket's photo as, before its expense is created. */
const TICKET_READING = { success: true, data: { foto_ticket_url: '/media/subidas/ticket-9.jpg', datos_extraidos: { titulo: 'Gasóleo A', importe_total: 71.18 } } };

let world: OutboxWorld;
let started: Started[];
/** The server's answer to the save (every request but the ticket's reading). */
let reply: FakeReply;

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  registerOutboxSenders();
  started = [];
  reply = 'network-error';
  vi.stubGlobal(
    'fetch',
    fakeFetch((call) => (call.url.endsWith('/lumeco/api/ocr') ? json(TICKET_READING) : reply)),
  );
});

afterEach(() => {
  for (const flow of started) flow.stop();
  Outbox.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// "Seguir sin esperar" queues at the tap: it has a replay and no first send.
const SENT_FLOWS = PRODUCER_FLOWS.filter((flow) => flow.queuedAtOnce !== true);

describe.each(CASES)('a save answered $status $shown', ({ reply: answer, saved, error }) => {
  it.each(SENT_FLOWS)(`$name, sent online: ${saved ? 'saved, the screen done with it' : 'refused, the form kept for another try'}`, async (flow) => {
    reply = answer;
    const shown = await flow.start(world, SERVER_ANSWERS, () => undefined);
    started.push(shown);
    await waitFor(() => expect(sendOrQueue).toHaveBeenCalledTimes(1));
    const outcome = (await vi.mocked(sendOrQueue).mock.results[0].value) as SaveOutcome;

    expect(outcome.status).toBe(saved ? 'sent' : 'refused');
    if (error !== undefined && outcome.status === 'refused') expect(outcome.result.error).toBe(error);
    expect(shown.calls()).toBe(1);
    expect(world.outbox.entries).toEqual([]);
    if (saved && flow.staysAfter?.includes('sent') !== true) {
      await expect(shown.closed).resolves.toBe(true);
    } else {
      await waitFor(() => expect(shown.idle()).toBe(true));
      expect(shown.open()).toBe(true);
    }
  });

  it.each(PRODUCER_FLOWS)(`$name, queued and replayed: ${saved ? 'sent and gone' : 'blocked and kept'}`, async (flow) => {
    const shown = await flow.start(world, SERVER_ANSWERS, () => undefined);
    started.push(shown);
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    // The replay is the app's own: the ticket's reading that the screen left waiting, and the flush
    // the quick ticket's flow held back, are the real ones again.
    vi.restoreAllMocks();

    reply = answer;
    await world.outbox.flush();

    if (saved) expect(world.outbox.entries).toEqual([]);
    else expect(world.outbox.entries).toMatchObject([{ type: flow.type, blocked: true, attempts: 1, ...(error === undefined ? {} : { lastError: error }) }]);
  });
});
