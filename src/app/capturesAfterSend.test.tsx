import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { Outbox } from '../core/outbox/outbox';
import { registerOutboxSenders } from '../core/outbox/outboxSenders';
import { CAPTURES_DIR } from '../platform/paths';
import { gate, outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { PRODUCER_FLOWS, type Started } from '../testing/producerFlows';
import { failedReply, offlineReply, okReply } from '../testing/replies';
import { makeUser } from '../testing/users';

// A photo that went with its submission, or whose submission the outbox now holds with its own
// copy, has no use left on the phone: the camera's capture goes when the send is over, not at the
// next start, through the session of whoever signs in next. One that the server refused stays, for
// the user to send again. Every producer goes through the one send-or-queue: a screen that sends
// its photo some other way fails here.

let world: OutboxWorld;
let started: Started[];

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  registerOutboxSenders();
  started = [];
});

afterEach(() => {
  for (const flow of started) flow.stop();
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

async function captures(): Promise<string[]> {
  return (await world.device.files.exists(CAPTURES_DIR)) ? world.device.files.list(CAPTURES_DIR) : [];
}

const ANSWERS: Array<[string, () => ApiResult]> = [
  ['sent', () => okReply({ id: 1, codigo: 'X-1' })],
  ['queued without coverage', () => offlineReply()],
];
const SENT_FLOWS = PRODUCER_FLOWS.filter((flow) => flow.queuedAtOnce !== true);

describe("the camera's captures of a submission", () => {
  it.each(SENT_FLOWS.flatMap((flow) => ANSWERS.map(([outcome, answer]) => ({ flow, outcome, answer }))))(
    '$flow.name, $outcome: no capture is left once the send is over',
    async ({ flow, answer }) => {
      const reply = gate<ApiResult>();
      const shown = await flow.start(world, reply.promise, () => undefined);
      started.push(shown);
      await waitFor(() => expect(shown.sends()).toBe(1));
      await act(async () => reply.release(answer()));
      await waitFor(() => expect(shown.idle() || !shown.open()).toBe(true));
      await waitFor(async () => expect(await captures()).toEqual([]));
    },
  );

  it.each(PRODUCER_FLOWS.filter((flow) => flow.queuedAtOnce === true))('$name: no capture is left once it is queued', async (flow) => {
    const shown = await flow.start(world, new Promise<ApiResult>(() => {}), () => undefined);
    started.push(shown);
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it.each(SENT_FLOWS)('$name, refused: the captures it holds stay for another try', async (flow) => {
    const reply = gate<ApiResult>();
    const shown = await flow.start(world, reply.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    const held = await captures();
    await act(async () => reply.release(failedReply('Dato no válido')));
    await waitFor(() => expect(shown.idle()).toBe(true));
    expect(await captures()).toEqual(held);
  });
});
