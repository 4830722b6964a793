import { vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import type { Files } from '../../platform/types';
import { Outbox } from './outbox';
import { SendOutcome, type OutboxApi, type OutboxEntry, type SendResult } from './outboxTypes';

/** Test helpers for the outbox: a fresh device, a signed-in client and scriptable senders. */

export interface OutboxWorld {
  device: FakePlatform;
  api: ApiClient;
  outbox: Outbox;
  /** Signs a user in (or out with null), keeping the token unless told otherwise. */
  signIn(userId: unknown, token?: string | null): void;
  /** A new run of the app over the same files (the outbox reads its index again). */
  restart(files?: Files): Promise<Outbox>;
}

export async function outboxWorld(options: { userId?: unknown; init?: boolean } = {}): Promise<OutboxWorld> {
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

/** The entries written in the index file, as plain JSON. */
export async function indexOnDisk(files: Files): Promise<Array<Record<string, unknown>>> {
  return JSON.parse(await files.readText('outbox/index.json')) as Array<Record<string, unknown>>;
}

export const labels = (entries: readonly OutboxEntry[]) => entries.map((entry) => entry.label);
