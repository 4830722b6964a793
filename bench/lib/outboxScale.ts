import type { Page } from '@playwright/test';
import { eamData } from '../../stub/routes/eam.ts';
import { SINK_PATH, type BenchStub } from './benchStub.ts';
import { DEMO, openBenchPage, type BenchPage } from './screens.ts';

export interface OutboxScaleOptions {
  /** The small and the large queue (100 and 1,000). */
  small: number;
  large: number;
  /** Every n-th entry carries a photo. */
  photoEvery: number;
  /** CPU slow-down of the timed parts (floor and queues); the fault run goes at full speed. */
  cpu: number;
  log?: (line: string) => void;
}

export interface QueueFigures {
  /** Entries in the queue when it was measured. */
  entries: number;
  enqueueMsPerEntry: number;
  /** Mean enqueue time of the last tenth of the timed entries. */
  enqueueMsPerEntryLastTenth: number;
  flushMsPerEntry: number;
  /** Bytes handed to the file service per entry enqueued and per entry sent. */
  enqueueBytes: number;
  flushBytes: number;
}

export interface FaultFigures {
  entries: number;
  refused: number;
  /** Entries sent before the connection was cut, and when the page was reloaded. */
  sentBeforeDrop: number;
  sentBeforeReload: number;
  /** Entries neither applied by the server nor still in the queue. */
  lost: number;
  /** Entries the server received more than once. */
  sentTwice: number;
  /** Of those, the ones whose first reply never reached the app (cut or reloaded away): expected. */
  sentTwiceAfterLostReply: number;
  /** Refused entries kept, blocked, in the queue (they wait for the user). */
  refusedKept: number;
  /** Entries applied by the server although the app saw them refused. */
  refusedButApplied: number;
}

/** The floor of the stored design: one write of a whole index through the app's file service. */
export interface IndexWriteFloor {
  /** Entries in the index written: the mean size of the large queue while its changes were timed. */
  entries: number;
  writes: number;
  msPerWrite: number;
  /** Bytes handed to the file service per write (the new text, as the outbox's writer hands it over). */
  bytes: number;
}

export interface OutboxScaleResult {
  cpu: number;
  /** What every change of the outbox costs at least: the goals compare against it. */
  indexWrite: IndexWriteFloor;
  /** Raw IndexedDB, one record per entry: for information (not the outbox's design). */
  rawIndexedDb: { entries: number; enqueueMsPerEntry: number; flushMsPerEntry: number };
  small: QueueFigures;
  large: QueueFigures;
  faults: FaultFigures;
}

type Bench = { __bench: BenchPage };

const mean = (values: readonly number[]) => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);

async function written(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Bench).__bench.written.bytes);
}

/** The CPU slow-down to put back after a reload, so that a reload never changes the conditions of a timing. */
let reapply: (() => Promise<void>) | null = null;

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => '__bench' in window);
  await reapply?.();
  await page.evaluate(() => (window as unknown as Bench).__bench.setup());
}

/**
 * The cost per entry with the queue at `background + count` entries: the
 * queue is filled to `background` in one write, then `count` entries are
 * enqueued one by one (timed), then the first `count` sends of a flush are
 * timed and the rest of the flush is stopped by cutting the connection.
 */
async function queueRun(page: Page, stub: BenchStub, prefix: string, background: number, count: number, photoEvery: number): Promise<QueueFigures> {
  await page.evaluate(() => (window as unknown as Bench).__bench.wipe());
  if (background > 0) await page.evaluate(([p, n]) => (window as unknown as Bench).__bench.seedIndex(p, n, 0), [`${prefix}-fondo`, background] as const);
  await reopen(page);
  const bytes0 = await written(page);
  const times = await page.evaluate(([p, n, every]) => (window as unknown as Bench).__bench.enqueue(p, n, every), [prefix, count, photoEvery] as const);
  const bytes1 = await written(page);
  const timed = await page.evaluate((n) => (window as unknown as Bench).__bench.flushTimed(n), count);
  const bytes2 = await written(page);
  stub.faults.drop = true;
  await page.evaluate(() => (window as unknown as Bench).__bench.flushing);
  stub.faults.drop = false;
  if (timed.sent < count) throw new Error(`outbox: only ${timed.sent} of ${count} entries sent (${prefix})`);
  const applied = new Set(eamData(stub.control.state).breakdowns.map((b) => b.clientUid));
  const missing = Array.from({ length: background }, (_, i) => `${prefix}-fondo-${i}`).slice(0, count).filter((uid) => !applied.has(uid));
  if (background === 0) for (let i = 0; i < count; i++) if (!applied.has(`${prefix}-${i}`)) missing.push(`${prefix}-${i}`);
  if (missing.length > 0) throw new Error(`outbox: ${missing[0]} never reached the server`);
  return {
    entries: background + count,
    enqueueMsPerEntry: mean(times),
    enqueueMsPerEntryLastTenth: mean(times.slice(Math.floor(count * 0.9))),
    flushMsPerEntry: timed.ms / count,
    enqueueBytes: (bytes1 - bytes0) / count,
    flushBytes: (bytes2 - bytes1) / count,
  };
}

async function waitFor(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`outbox: ${what} not reached in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function startFlush(page: Page): Promise<unknown> {
  // Not awaited by the caller until the fault has been injected; a reload ends it.
  return page.evaluate(() => (window as unknown as Bench).__bench.flush()).catch(() => null);
}

/**
 * A queue flushed with every tenth reply refused, the connection cut halfway,
 * and the page reloaded in the middle of the next flush; then counted against
 * what the server applied.
 */
async function faultRun(page: Page, stub: BenchStub, count: number, photoEvery: number): Promise<FaultFigures> {
  const prefix = 'falla';
  await page.evaluate(() => (window as unknown as Bench).__bench.wipe());
  await page.evaluate(([p, n, every]) => (window as unknown as Bench).__bench.seedIndex(p, n, every), [prefix, count, photoEvery] as const);
  await reopen(page);
  stub.resetCounts();
  stub.faults.refuseEvery = 10;
  const delivered = () => stub.deliveries.length + stub.refused.size;

  let flushing = startFlush(page);
  await waitFor(() => delivered() >= Math.floor(count / 2), 600_000, 'half of the sends');
  stub.faults.drop = true;
  await flushing;
  const dropEnd = Date.now();
  const sentBeforeDrop = stub.deliveries.length;
  stub.faults.drop = false;

  flushing = startFlush(page);
  await waitFor(() => delivered() >= Math.floor(count * 0.75), 600_000, 'three quarters of the sends');
  const sentBeforeReload = stub.deliveries.length;
  await reopen(page);
  await flushing;
  // No flush runs between the reload and this point: the last report answered before it is the one cut off.
  const reloadEnd = Date.now();
  await page.evaluate(() => (window as unknown as Bench).__bench.flush());
  stub.faults.refuseEvery = 0;

  const queue = await page.evaluate(() => (window as unknown as Bench).__bench.entries());
  const applied = new Set(eamData(stub.control.state).breakdowns.map((b) => b.clientUid));
  const queued = new Set(queue.map((e) => e.uid));
  let lost = 0;
  for (let i = 0; i < count; i++) {
    const uid = `${prefix}-${i}`;
    if (!applied.has(uid) && !queued.has(uid)) lost += 1;
  }
  const byUid = new Map<string, typeof stub.deliveries>();
  for (const d of stub.deliveries) byUid.set(d.uid, [...(byUid.get(d.uid) ?? []), d]);
  // The last report the server answered before a cut or a reload may have lost its reply on the way back.
  const lastBefore = (at: number) => stub.deliveries.filter((d) => d.at <= at).at(-1);
  const excusable = new Set([lastBefore(dropEnd), lastBefore(reloadEnd)].filter((d) => d !== undefined));
  let sentTwice = 0;
  let sentTwiceAfterLostReply = 0;
  for (const list of byUid.values()) {
    if (list.length < 2) continue;
    sentTwice += 1;
    if (!list[0].finished || excusable.has(list[0])) sentTwiceAfterLostReply += 1;
  }
  const refused = [...stub.refused];
  return {
    entries: count,
    refused: refused.length,
    sentBeforeDrop,
    sentBeforeReload,
    lost,
    sentTwice,
    sentTwiceAfterLostReply,
    refusedKept: refused.filter((uid) => queue.some((e) => e.uid === uid && e.blocked)).length,
    refusedButApplied: refused.filter((uid) => applied.has(uid)).length,
  };
}

/** Index writes timed for the floor; their mean is the cost of one change of the stored design. */
const FLOOR_WRITES = 20;

/**
 * The outbox at scale, in a persistent profile so that IndexedDB sits on disk, next to the floor of
 * its design (one whole-index write of the same size) and, for information, raw IndexedDB.
 */
export async function runOutboxScale(launchPersistent: () => Promise<{ page: Page; close: () => Promise<void> }>, appUrl: string, stub: BenchStub, options: OutboxScaleOptions): Promise<OutboxScaleResult> {
  const log = options.log ?? (() => {});
  const { page, close } = await launchPersistent();
  try {
    const cdp = await page.context().newCDPSession(page);
    await openBenchPage(page, appUrl);
    let rate = options.cpu;
    reapply = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    await reapply();
    log(`outbox: raw IndexedDB, ${options.large} entries (for information)`);
    const raw = await page.evaluate(([url, n]) => (window as unknown as { __idbFloor: { run(u: string, n: number): Promise<{ enqueueMs: number; flushMs: number }> } }).__idbFloor.run(url, n), [`${stub.url}${SINK_PATH}`, options.large] as const);
    const signedIn = await page.evaluate(({ username, password }) => (window as unknown as Bench).__bench.login(username, password), DEMO);
    if (!signedIn) throw new Error('outbox: the demo user could not sign in');
    await page.evaluate(() => (window as unknown as Bench).__bench.writePhoto(24_000));
    const timed = Math.min(options.small, options.large);
    log(`outbox: ${timed} entries into an empty queue`);
    const small = await queueRun(page, stub, 'corta', 0, options.small, options.photoEvery);
    // The large run's index holds from large - timed to large entries while its changes are timed.
    const floorEntries = options.large - Math.round(timed / 2);
    log(`outbox: floor, ${FLOOR_WRITES} writes of a whole index of ${floorEntries} entries`);
    const floor = await page.evaluate(
      ([n, every, writes]) => (window as unknown as Bench).__bench.indexWrite(n, every, writes),
      [floorEntries, options.photoEvery, FLOOR_WRITES] as const,
    );
    log(`outbox: ${timed} entries on top of ${options.large - timed}`);
    const large = await queueRun(page, stub, 'larga', options.large - timed, timed, options.photoEvery);
    log(`outbox: ${options.large} entries with refusals, a cut connection and a reload`);
    // The fault run is about counts, not times: at full speed it fits the time budget.
    rate = 1;
    await reapply();
    const faults = await faultRun(page, stub, options.large, options.photoEvery);
    return {
      cpu: options.cpu,
      indexWrite: { entries: floorEntries, writes: FLOOR_WRITES, ...floor },
      rawIndexedDb: { entries: options.large, enqueueMsPerEntry: raw.enqueueMs / options.large, flushMsPerEntry: raw.flushMs / options.large },
      small,
      large,
      faults,
    };
  } finally {
    reapply = null;
    await close();
  }
}
