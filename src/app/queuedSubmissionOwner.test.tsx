import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { SESSION_EXPIRED_TEXT } from '../core/api/apiTexts';
import { clearKeptAtExpiry, keptAtExpiry } from '../core/api/keptAtExpiry';
import { navigation } from '../core/navigation/navigation';
import { NO_SESSION_TEXT, Outbox } from '../core/outbox/outbox';
import { OUTBOX_ENTRY_TYPES } from '../core/outbox/outboxPayloads';
import { registerOutboxSenders } from '../core/outbox/outboxSenders';
import { shownSnacks } from '../core/ui';
import { gate, outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { PRODUCER_FLOWS, type Started } from '../testing/producerFlows';
import { failedReply, offlineReply } from '../testing/replies';
import { makeUser } from '../testing/users';

// A submission's offline answer can come back long after its send began (a multipart call waits up
// to 120 s). Whatever happened to the login meanwhile, the queued entry is the one of the user who
// sent it: never nobody's (it would never be sent), never the next user's (sent under their name).
// Every producer goes through the one send-or-queue: a screen with a copy of its own fails here.

let world: OutboxWorld;
/** Who was signed in at each replay of the submission by a flush. */
let replayedFor: string[];
let started: Started[];

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  registerOutboxSenders();
  replayedFor = [];
  started = [];
  clearKeptAtExpiry();
});

afterEach(() => {
  for (const flow of started) flow.stop();
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

describe('the producer table', () => {
  it('holds one flow for every entry type the outbox sends, and no other', () => {
    const types = PRODUCER_FLOWS.map((flow) => flow.type);
    expect(new Set(types).size).toBe(types.length);
    expect([...types].sort()).toEqual([...OUTBOX_ENTRY_TYPES].sort());
  });
});

const LOGIN_CHANGES: Array<[string, () => Promise<void>]> = [
  ['the user logged out', () => world.api.logout()],
  [
    'the user logged out and another one logged in',
    async () => {
      await world.api.logout();
      world.signIn(8, 'token-de-luis');
    },
  ],
];

// "Seguir sin esperar" queues at the tap, with no send to wait on: it is in the tables without one.
const SENT_FLOWS = PRODUCER_FLOWS.filter((flow) => flow.queuedAtOnce !== true);
const CASES = SENT_FLOWS.flatMap((flow) => LOGIN_CHANGES.map(([change, run]) => ({ flow, change, run })));

describe('a submission answered offline after the login changed', () => {
  it.each(CASES)('$flow.name, when $change: queued for its sender, sent only once the sender is back', async ({ flow, run }) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, (userId) => replayedFor.push(userId));
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));

    await act(async () => {
      await run();
      // As the profile's "Cerrar sesión" and an expired session do: the screens go.
      void navigation.resetTo('/login');
    });
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));

    const [entry] = world.outbox.entries;
    expect([entry.type, entry.userId]).toEqual([flow.type, '7']);
    expect(Object.keys(entry.files)).toEqual(flow.files);
    // Nobody, or the other user, is signed in: the entry is neither theirs to see nor to send.
    expect(world.outbox.mine).toEqual([]);
    await world.outbox.flush();
    expect(replayedFor).toEqual([]);
    expect(world.outbox.entries).toEqual([entry]);

    world.signIn(7);
    expect(world.outbox.mine).toEqual([entry]);
    await world.outbox.flush();
    expect(replayedFor).toEqual(['7']);
    expect(world.outbox.entries).toEqual([]);
    for (const copy of Object.values(entry.files)) expect(await world.device.files.exists(copy)).toBe(false);
  });
});

describe('a submission started while nobody is signed in', () => {
  it.each(PRODUCER_FLOWS)('$name: nothing is sent nor queued for nobody, the user is told, the screen stays', async (flow) => {
    world.signIn(null, null);
    const shown = await flow.start(world, new Promise<ApiResult>(() => {}), (userId) => replayedFor.push(userId));
    started.push(shown);
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: NO_SESSION_TEXT, kind: 'error' }));
    expect(shown.sends()).toBe(0);
    expect(world.outbox.entries).toEqual([]);
    expect(shown.shown()).toBe(true);
  });
});

// A 401 refuses the session a send went with, not what it carried: the submission is kept for its
// sender as one without coverage, whatever the expiry did to the screens and whoever signed in since.
const EXPIRED_REPLY = failedReply('Sesión caducada o no válida. Vuelve a iniciar sesión.', { status: 401 });

const EXPIRIES: Array<{ change: string; run: () => Promise<void>; told: boolean; backAlready: boolean }> = [
  {
    change: 'the session expired on the server',
    // What the client does with the 401: logs out at once and opens the login screen with its text.
    run: async () => {
      await world.api.logout();
      void navigation.resetTo('/login', SESSION_EXPIRED_TEXT);
    },
    told: true,
    backAlready: false,
  },
  {
    change: 'the session expired and its user signed in again before the answer',
    run: async () => {
      await world.api.logout();
      void navigation.resetTo('/login', SESSION_EXPIRED_TEXT);
      world.signIn(7);
    },
    told: false,
    backAlready: true,
  },
  {
    change: 'the user logged out and another one logged in',
    run: async () => {
      await world.api.logout();
      void navigation.resetTo('/login');
      world.signIn(8, 'token-de-luis');
    },
    told: false,
    backAlready: false,
  },
];
const EXPIRY_CASES = SENT_FLOWS.flatMap((flow) => EXPIRIES.map((expiry) => ({ flow, ...expiry })));

describe('a submission whose send is answered 401', () => {
  it.each(EXPIRY_CASES)('$flow.name, when $change: kept with its files for its sender, sent once the sender is back', async ({ flow, run, told, backAlready }) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, (userId) => replayedFor.push(userId));
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));

    await act(async () => run());
    await act(async () => answer.release(EXPIRED_REPLY));
    await waitFor(() => expect(world.outbox.entries.length + replayedFor.length).toBe(1));
    // There was coverage: no "Sin cobertura" notice; the login screen the expiry opened says it instead.
    expect(shownSnacks().map((snack) => snack.text)).not.toContain(flow.queued);
    expect(keptAtExpiry()).toBe(told);

    if (backAlready) {
      // Its sender is signed in again: it goes at once, under that session.
      await waitFor(() => expect(world.outbox.entries).toEqual([]));
      expect(replayedFor).toEqual(['7']);
      return;
    }
    const [entry] = world.outbox.entries;
    expect([entry.type, entry.userId, entry.blocked]).toEqual([flow.type, '7', false]);
    expect(Object.keys(entry.files)).toEqual(flow.files);
    for (const copy of Object.values(entry.files)) expect(await world.device.files.exists(copy)).toBe(true);
    expect(world.outbox.mine).toEqual([]);
    await world.outbox.flush();
    expect(replayedFor).toEqual([]);

    world.signIn(7);
    expect(world.outbox.mine).toEqual([entry]);
    await world.outbox.flush();
    expect(replayedFor).toEqual(['7']);
    expect(world.outbox.entries).toEqual([]);
  });
});
