import type { ApiResult } from '../../core/api/apiResult';
import { isRecord, jsonCopy } from '../../core/formats/readers';
import { relayCommandInProgress, type Relay } from './relayRules';

export const WATCH_EVERY_MS = 3000;
export const WATCH_FOR_MS = 240_000;

export interface RelayWatchDeps {
  getRelay(): Promise<ApiResult>;
  /**
   * Hands a relay read to the tab, with the order number its request was given; the tab keeps it
   * only when no later request's relay is shown yet, and says whether it did.
   */
  applyRelay(relay: Relay, order: number): boolean;
  /** The order number of a new relay request (shared with the tab's loads). */
  nextOrder(): number;
  /** The watch ended by itself (the command ended, or its time ran out): the tab reloads silently. */
  onEnd(): void;
  /** Whether a command is being followed, for the card's button. */
  onRunning(running: boolean): void;
  now?: () => number;
}

/**
 * Follows a sent breaker command: every 3 s, for at most 240 s, the relay is read (a tick does not
 * wait for the one before); the watch ends when a reply shows the newest command out of "pending"
 * and "sent", or at its deadline, and then the tab reloads once. A failed tick changes nothing.
 * Each watch has its own generation: replies of an ended or older watch act on nothing.
 */
export class RelayWatch {
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;
  private readonly deps: RelayWatchDeps;
  private readonly now: () => number;

  constructor(deps: RelayWatchDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => Date.now());
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts a watch with a fresh deadline; a running one is replaced. */
  start(): void {
    this.cancel();
    const mine = ++this.generation;
    this.deadline = this.now() + WATCH_FOR_MS;
    this.timer = setInterval(() => this.tick(mine), WATCH_EVERY_MS);
    this.deps.onRunning(true);
  }

  /** Stops without reloading (the tab is closing). */
  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.generation++;
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.deps.onRunning(false);
  }

  private current(generation: number): boolean {
    return generation === this.generation && this.timer !== null;
  }

  private finish(generation: number): void {
    if (!this.current(generation)) return;
    this.cancel();
    this.deps.onEnd();
  }

  private tick(generation: number): void {
    if (!this.current(generation)) return;
    if (this.now() > this.deadline) return this.finish(generation);
    const order = this.deps.nextOrder();
    void this.deps.getRelay().then(
      (reply) => this.onReply(generation, order, reply),
      () => undefined,
    );
  }

  private onReply(generation: number, order: number, reply: ApiResult): void {
    if (!this.current(generation)) return;
    if (reply.status === 'success' && isRecord(reply.relay)) {
      const relay = jsonCopy(reply.relay);
      // A reply older than the relay on screen neither shows nor ends anything.
      if (this.deps.applyRelay(relay, order) && !relayCommandInProgress(relay)) return this.finish(generation);
    }
    if (this.now() > this.deadline) this.finish(generation);
  }
}
