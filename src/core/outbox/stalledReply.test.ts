import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, loadAreaCalls } from '../api/apiClient';
import { TIMEOUT_TEXT } from '../api/apiTexts';
import { DEFAULT_TIMEOUT_MS } from '../api/transport';
import { BASE } from '../../testing/endpointTestKit';
import { enqueueAny, labels, samplePayload } from '../../testing/outboxTestKit';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { Outbox } from './outbox';
import { registerOutboxSenders } from './outboxSenders';

// The queue sends one entry at a time. A reply whose head arrived and whose body then stopped held
// the walk, and with it every later flush ("Enviar ahora", coverage back), until the app restarted.

afterEach(() => {
  vi.useRealTimers();
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

/** A reply that sends its head and the start of its body, then nothing more. */
const stalled = () =>
  new Response(new ReadableStream<Uint8Array>({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"succ')) }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });

describe('a replay whose reply stops after its head', () => {
  it('ends as no answer after the time-out: the entry waits, the flush is over, and the next flush sends the queue', async () => {
    // Fetched as the home shell does when the queue starts, so that the replay does not wait for it.
    await loadAreaCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPlatform(createFakePlatform());
    const bodies: string[] = [];
    let stall = true;
    const api = new ApiClient({
      transport: {
        fetch: async (_url, init) => {
          bodies.push(String(init.body));
          if (stall) return stalled();
          return new Response('{"success": true}', { status: 200, headers: { 'content-type': 'application/json' } });
        },
      },
    });
    api.baseUrl = BASE;
    api.token = 'tok-1';
    api.user = { id: 7 };
    ApiClient.resetForTests(api);
    registerOutboxSenders();
    await Outbox.instance.init();
    await enqueueAny(Outbox.instance, 'mileage', 'a', samplePayload('mileage'));
    await enqueueAny(Outbox.instance, 'mileage', 'b', samplePayload('mileage'));

    let over = false;
    void Outbox.instance.flush().then(() => (over = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(over).toBe(true));
    expect(Outbox.instance.entries.map((entry) => [entry.label, entry.attempts, entry.lastError, entry.blocked])).toEqual([
      ['a', 1, TIMEOUT_TEXT, false],
      ['b', 0, null, false],
    ]);

    // "Enviar ahora": the queue is free, and goes.
    stall = false;
    await Outbox.instance.flush();
    expect(labels(Outbox.instance.entries)).toEqual([]);
    expect(bodies).toHaveLength(3);
  });
});
