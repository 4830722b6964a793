/*
 * Drives the relay watch with fake timers and replies resolved by hand, so a test decides both
 * when time passes and in which order answers land. The `world` helper plays the tab: ticks and
 * loads draw from one order counter, and a relay is shown only when its order is above the one
 * already shown. Tests start the watch, advance the clock by ticks, resolve chosen replies and let
 * the promises settle before they look at what was shown, ended or reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import type { Relay } from './relayRules';
import { RelayWatch, WATCH_EVERY_MS, WATCH_FOR_MS } from './relayWatch';

/** A relay reply whose newest command has this status. */
const relayReply = (status: string): ApiResult => ({ status: 'success', relay: { state_code: 2, commands: [{ status, label: 'Abrir interruptor' }] } });
const failed: ApiResult = { success: false, error: 'Sin conexión con el servidor.', offline: true };

/**
 * The promise runs its callback at once, so `resolve` is already set when the object is returned;
 * the `!` only tells TypeScript so.
 */
function deferred() {
  let resolve!: (value: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => (resolve = r));
  return { promise, resolve };
}

/** A tab around the watch: it keeps the relay of the latest request only, as the real tab does. */
function world() {
  let order = 0;
  let shownOrder = 0;
  const replies: Array<ReturnType<typeof deferred>> = [];
  const shown: Relay[] = [];
  const ends = vi.fn();
  const running: boolean[] = [];
  const watch = new RelayWatch({
    getRelay: () => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    },
    nextOrder: () => ++order,
    // The result tells the watch whether the relay was taken. Orders start at 1 against a shown
    // order of 0, so the first relay passes, and an equal or lower order is refused.
    applyRelay: (relay, o) => {
      if (o <= shownOrder) return false;
      shownOrder = o;
      shown.push(relay);
      return true;
    },
    onEnd: ends,
    onRunning: (r) => running.push(r),
  });
  /** The tab's own load reads the relay too, outside the watch. */
  const load = () => ++order;
  // Applies the same order rule as applyRelay to a relay that a load brought, and raises the
  // shared shown order, so older ticks are refused afterwards.
  return { watch, replies, shown, ends, running, load, showFromLoad: (o: number, relay: Relay) => (o > shownOrder ? ((shownOrder = o), shown.push(relay), true) : false) };
}

/**
 * Advancing by zero leaves the clock where it is but lets the pending promise callbacks run;
 * without it the checks would come before the watch has handled a reply.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the watch of a sent command', () => {
  it('polls every 3 s (none at once), without waiting for a slow tick, and ends once the command is done', async () => {
    const w = world();
    w.watch.start();
    expect(w.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    // Two requests are out with neither answered: a tick does not wait for the one before.
    expect(w.replies).toHaveLength(2);
    w.replies[0].resolve(relayReply('pending'));
    await settle();
    expect(w.watch.running).toBe(true);
    w.replies[1].resolve(relayReply('done'));
    await settle();
    expect(w.watch.running).toBe(false);
    expect(w.ends).toHaveBeenCalledTimes(1);
    expect(w.running).toEqual([true, false]);
    // Three more tick lengths bring no new request, so the polling has really stopped.
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 3);
    expect(w.replies).toHaveLength(2);
  });

  it('goes on through failed ticks, and a success without a relay object changes nothing', async () => {
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    w.replies[0].resolve(failed);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    w.replies[1].resolve({ status: 'success', relay: null });
    await settle();
    expect(w.watch.running).toBe(true);
    expect(w.shown).toEqual([]);
    expect(w.ends).not.toHaveBeenCalled();
  });

  it('ends at its deadline even while the command stays pending, with one silent load', async () => {
    const w = world();
    w.watch.start();
    // Each round answers its own tick, so the clock stands exactly at WATCH_FOR_MS after the loop.
    // The watch still runs then and ends on the following tick.
    for (let t = 0; t < WATCH_FOR_MS; t += WATCH_EVERY_MS) {
      await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
      w.replies.at(-1)?.resolve(relayReply('pending'));
    }
    await settle();
    expect(w.watch.running).toBe(true);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    expect(w.watch.running).toBe(false);
    expect(w.ends).toHaveBeenCalledTimes(1);
    // The tick that ends the watch sends no request, so the count stays at the number of rounds.
    expect(w.replies).toHaveLength(WATCH_FOR_MS / WATCH_EVERY_MS);
  });

  it('ignores replies that land after the watch ended: they neither show nor reload again', async () => {
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    // The second request is answered first and ends the watch; the first one then lands late with
    // an older state.
    w.replies[1].resolve(relayReply('done'));
    await settle();
    w.replies[0].resolve(relayReply('pending'));
    await settle();
    expect(w.shown.map((r) => (r.commands as Array<{ status: string }>)[0].status)).toEqual(['done']);
    expect(w.ends).toHaveBeenCalledTimes(1);
  });

  it('a new command restarts the watch: the older watch\'s late replies do not end or feed the newer one', async () => {
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    w.watch.start();
    // The first watch's tick answers "done" only now, for the command before.
    w.replies[0].resolve(relayReply('done'));
    await settle();
    expect(w.watch.running).toBe(true);
    expect(w.shown).toEqual([]);
    expect(w.ends).not.toHaveBeenCalled();
    // The new deadline counts from the restart.
    await vi.advanceTimersByTimeAsync(WATCH_FOR_MS);
    // The clock is now one tick past the full duration since the first start, so a deadline kept
    // from that start would have ended the watch already.
    expect(w.watch.running).toBe(true);
  });

  it('a tick whose relay is older than one a load already showed is dropped, and does not end the watch', async () => {
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    // The tick drew order 1 and the load draws 2. Once the load's relay is shown, the tick's
    // "done" is refused, and a refused relay must not end the watch either.
    const loadOrder = w.load();
    w.showFromLoad(loadOrder, relayReply('sent').relay as Relay);
    w.replies[0].resolve(relayReply('done'));
    await settle();
    expect(w.shown).toHaveLength(1);
    expect(w.watch.running).toBe(true);
  });

  it('stops on dispose without a reload', async () => {
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    // The request is still unanswered at this point, so its later "done" must neither show a relay
    // nor call onEnd.
    w.watch.dispose();
    w.replies[0].resolve(relayReply('done'));
    await settle();
    expect(w.ends).not.toHaveBeenCalled();
    expect(w.shown).toEqual([]);
  });
});
