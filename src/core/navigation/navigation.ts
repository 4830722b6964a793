import type { ReactElement } from 'react';
import type { NavigationDriver, StackEntry } from './stackEntry';
import { dismissAllOverlays, presentedOverlays } from './overlays';
import { sameOpening } from './sameOpening';

export type { NavigationDriver, StackEntry } from './stackEntry';

/**
 * The app's one navigation stack. Screens open each other by route name (or
 * push an element that has no named route), wait for the value the opened
 * screen closes with, close with a value, replace themselves, or reset the
 * whole stack (session expiry, logout).
 *
 * The stack here is the source of truth; the Ionic router only shows it. A
 * driver (installed by `NavigationBridge` inside the router) turns stack
 * changes into router moves. The changes of one tick are reconciled together
 * once its promise steps have run, so screens that close in the same tick (a
 * quiz and the course under it, a form and the step under it, in whatever
 * order they ask) make a single move back. The router makes one move at a time and the
 * next waits for the router to report the last: the browser's history then
 * holds the stack's screens, one entry each, and its back goes where the
 * stack's back goes.
 */

interface LiveEntry extends StackEntry {
  readonly promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  settled: boolean;
}

/** Internal route of screens pushed as elements: "/screen/<key>". */
export const PUSHED_SCREEN_PREFIX = '/screen/';

/** A router move not reported within this time counts as made (a move may land where the router already was). */
export const MOVE_REPORT_WAIT_MS = 1000;

/** The longest a push holds back other pushes when the router never says it has shown the screen. */
export const PUSH_HOLD_MS = 1000;

/** The promise steps a reconciliation waits for, so that closes chained on other closes join it. */
const SETTLE_STEPS = 10;

export class NavigationService {
  private stack: LiveEntry[] = [];
  /** What the router shows, or will once its pending move is made, bottom first. */
  private shown: StackEntry[] = [];
  private driver: NavigationDriver | null = null;
  private nextKey = 1;
  private syncScheduled = false;
  /** Counts scheduled reconciliations, so a reset drops one still on its way. */
  private syncRun = 0;
  private rootPending = false;
  private readonly listeners = new Set<() => void>();
  private exitApp: (() => void) | null = null;
  /** Screens that went with a lower screen's close in this tick: each still takes its own close's value, else none. */
  private readonly dropped = new Map<string, LiveEntry>();
  /** The path of the router's last move until the router reports it; no other move is made meanwhile. */
  private awaiting: string | null = null;
  private awaitTimer: ReturnType<typeof setTimeout> | null = null;
  /** The screen being pushed until the router has shown it (`reported`: its path is the router's). */
  private pushing: { key: string; path: string; reported: boolean } | null = null;
  private pushTimer: ReturnType<typeof setTimeout> | null = null;

  /** The entries, bottom first (a copy). */
  get entries(): readonly StackEntry[] {
    return [...this.stack];
  }

  get top(): StackEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Whether a close would leave a screen to show. */
  get canClose(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Sets the first screen of the run without moving the router (the router
   * starts on this path). Any earlier stack is dropped.
   */
  start(route: string, arg?: unknown): StackEntry {
    this.settleAll();
    const entry = this.makeEntry(route, arg, null);
    this.stack = [entry];
    this.shown = [entry];
    this.rootPending = false;
    this.moveReported();
    this.endPush();
    this.notify();
    return entry;
  }

  /** Installed by the bridge inside the router; null when the router goes away. */
  attach(driver: NavigationDriver | null, exitApp: (() => void) | null = null): void {
    this.driver = driver;
    this.exitApp = exitApp;
    if (driver) {
      this.scheduleSync();
    } else {
      this.moveReported();
      this.endPush();
    }
  }

  /**
   * Opens a named route; resolves with the value the screen closes with (`undefined` for back).
   * A push while another is on its way to the screen, or of the screen on top with the same
   * argument (the second tap of a double tap), does nothing and resolves with `undefined` at once.
   */
  open(route: string, arg?: unknown): Promise<unknown> {
    return this.pushOpening(this.makeEntry(route, arg, null));
  }

  /** Opens a screen that has no named route, given as an element with its props; dropped as `open` is. */
  openScreen(element: ReactElement): Promise<unknown> {
    const key = this.takeKey();
    return this.pushOpening(this.makeEntry(`${PUSHED_SCREEN_PREFIX}${key}`, undefined, element, key));
  }

  /** Closes the current screen with a result. The first screen of the stack is never closed. */
  close(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.closeFrom(this.stack.length - 1, result);
  }

  /**
   * Closes this screen with a result, and with it whatever is open over it. A screen that closes
   * itself this way closes once however often it asks, and screens closing together in one tick
   * may ask in any order: each opener gets the value its own screen closed with.
   */
  closeEntry(entry: StackEntry, result?: unknown): void {
    const index = this.stack.findIndex((candidate) => candidate.key === entry.key);
    if (index >= 1) {
      this.closeFrom(index, result);
      return;
    }
    const gone = this.dropped.get(entry.key);
    if (!gone) return;
    this.dropped.delete(entry.key);
    this.settle(gone, result);
  }

  /**
   * Replaces the current screen. The replaced screen's opener gets `undefined`
   * at once; the returned promise is the new screen's result.
   */
  replace(route: string, arg?: unknown): Promise<unknown> {
    const old = this.stack.pop();
    if (old) this.settle(old, undefined);
    return this.push(this.makeEntry(route, arg, null));
  }

  /** Replaces the whole stack with one route and dismisses every open overlay. */
  resetTo(route: string, arg?: unknown): Promise<unknown> {
    dismissAllOverlays();
    this.settleAll();
    this.stack = [];
    this.rootPending = true;
    return this.push(this.makeEntry(route, arg, null));
  }

  /**
   * The hardware back: dismisses the top overlay when one is open (unless it
   * refuses a backdrop dismiss), else closes the current screen, else leaves
   * the app. Always consumes the press.
   */
  handleBack(): boolean {
    const overlays = presentedOverlays().filter((el) => el.tagName.toLowerCase() !== 'ion-toast');
    const topOverlay = overlays[overlays.length - 1];
    if (topOverlay) {
      if (topOverlay.backdropDismiss !== false) void topOverlay.dismiss?.(undefined, 'backdrop');
      return true;
    }
    if (this.canClose) this.close();
    else this.exitApp?.();
    return true;
  }

  /**
   * The router shows `pathname`: the report of the move it was asked for, or a move of its own
   * (the browser's back), which drops the entries above the one it now shows as if each had
   * closed without a result. A page the stack does not hold (the browser's forward into a
   * closed screen, its back past a reset) is put back to the stack's top screen.
   */
  routerShowed(pathname: string): void {
    if (this.awaiting !== null) {
      // The move asked for is on its way; its own report is the one that counts.
      if (pathname === this.awaiting) this.moveReported();
      return;
    }
    // A reconciliation is due and moves the router anyway.
    if (this.syncScheduled) return;
    const top = this.top;
    if (!top || top.path === pathname) return;
    for (let i = this.stack.length - 2; i >= 0; i--) {
      if (this.stack[i].path !== pathname) continue;
      const dropped = this.stack.splice(i + 1);
      for (const entry of dropped.reverse()) this.settle(entry, undefined);
      this.shown = [...this.stack];
      this.notify();
      return;
    }
    const stray: StackEntry = { key: `router:${pathname}`, route: pathname, arg: undefined, element: null, path: pathname };
    this.shown = [...this.stack.slice(0, -1), stray];
    this.scheduleSync();
  }

  /** The router has finished bringing in a page (its transition ended): a push shown by then no longer holds others back. */
  routerEntered(): void {
    if (this.pushing?.reported) this.endPush();
  }

  /**
   * Whether an entry is still on the stack: its screen's opening lasts until then, even where the
   * router keeps the page mounted out of sight. A closed entry never comes back; a screen outside
   * the stack (null) always counts as open.
   */
  isOpen(entry: StackEntry | null): boolean {
    return entry === null || this.stack.some((candidate) => candidate.key === entry.key);
  }

  /** The entry a screen mounting on `pathname` belongs to: the topmost with that path. */
  entryForPath(pathname: string): StackEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].path === pathname) return this.stack[i];
    return null;
  }

  /** Listens to stack changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tests start from an empty stack with no router. */
  resetForTests(): void {
    this.settleAll();
    this.stack = [];
    this.shown = [];
    this.driver = null;
    this.exitApp = null;
    this.syncScheduled = false;
    this.syncRun++;
    this.rootPending = false;
    this.moveReported();
    this.endPush();
    this.nextKey = 1;
  }

  private takeKey(): string {
    return String(this.nextKey++);
  }

  private makeEntry(route: string, arg: unknown, element: ReactElement | null, key = this.takeKey()): LiveEntry {
    let resolve: (value: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    return { key, route, arg, element, path: route, resolve, settled: false, promise };
  }

  private pushOpening(entry: LiveEntry): Promise<unknown> {
    const top = this.top;
    if ((top !== null && sameOpening(top, entry)) || this.pushOnItsWay()) return Promise.resolve(undefined);
    return this.push(entry);
  }

  private pushOnItsWay(): boolean {
    const pushing = this.pushing;
    if (pushing === null) return false;
    if (this.stack.some((entry) => entry.key === pushing.key)) return true;
    // The screen being pushed has closed already: nothing is on its way any more.
    this.endPush();
    return false;
  }

  private push(entry: LiveEntry): Promise<unknown> {
    this.stack.push(entry);
    // Only a router brings a screen in; without one there is nothing to wait for.
    if (this.driver) this.holdPushes(entry);
    this.changed();
    return entry.promise;
  }

  private holdPushes(entry: StackEntry): void {
    this.endPush();
    this.pushing = { key: entry.key, path: entry.path, reported: false };
    this.pushTimer = setTimeout(() => {
      this.pushTimer = null;
      this.pushing = null;
    }, PUSH_HOLD_MS);
  }

  private endPush(): void {
    if (this.pushTimer !== null) clearTimeout(this.pushTimer);
    this.pushTimer = null;
    this.pushing = null;
  }

  private closeFrom(index: number, result: unknown): void {
    const [target, ...above] = this.stack.splice(index);
    this.settle(target, result);
    for (const entry of above) this.dropped.set(entry.key, entry);
    this.changed();
  }

  private settle(entry: LiveEntry, value: unknown): void {
    if (entry.settled) return;
    entry.settled = true;
    entry.resolve(value);
  }

  private settleDropped(): void {
    const gone = [...this.dropped.values()].reverse();
    this.dropped.clear();
    for (const entry of gone) this.settle(entry, undefined);
  }

  private settleAll(): void {
    this.settleDropped();
    for (const entry of [...this.stack].reverse()) this.settle(entry, undefined);
  }

  private changed(): void {
    this.notify();
    this.scheduleSync();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Once this tick's promise steps have run: a screen that closes on its child's result does so a
   * few `await`s after the child closed, and joins the same move. Still within the tick, so the
   * router moves before the browser draws again (a timer would wait for a later task).
   */
  private scheduleSync(): void {
    if (this.syncScheduled) return;
    this.syncScheduled = true;
    const run = ++this.syncRun;
    let steps = SETTLE_STEPS;
    const step = () => {
      if (run !== this.syncRun) return;
      if (--steps > 0) {
        queueMicrotask(step);
        return;
      }
      this.syncScheduled = false;
      this.sync();
    };
    queueMicrotask(step);
  }

  /** The router's move has been reported (or will not be): the next one may go. */
  private moveReported(): void {
    if (this.awaitTimer !== null) clearTimeout(this.awaitTimer);
    this.awaitTimer = null;
    const path = this.awaiting;
    this.awaiting = null;
    if (path !== null && this.pushing?.path === path) this.pushing.reported = true;
    if (path !== null && this.driver) this.scheduleSync();
  }

  private move(path: string, make: (driver: NavigationDriver) => void): void {
    const driver = this.driver!;
    this.awaiting = path;
    this.awaitTimer = setTimeout(() => {
      this.awaitTimer = null;
      this.moveReported();
    }, MOVE_REPORT_WAIT_MS);
    make(driver);
  }

  /** Moves the router one step from what it shows towards what the stack holds; the next step follows its report. */
  private sync(): void {
    this.settleDropped();
    if (!this.driver || this.awaiting !== null) return;
    const want = [...this.stack];
    const have = this.shown;
    if (want.length === 0) return;
    let common = 0;
    if (!this.rootPending) while (common < want.length && common < have.length && want[common].key === have[common].key) common++;
    this.rootPending = false;
    const extraShown = have.length - common;
    const next = want[common] as StackEntry | undefined;
    if (common === 0) {
      this.shown = [want[0]];
      this.move(want[0].path, (d) => d.root(want[0].path));
    } else if (extraShown === 0) {
      if (!next) return;
      this.shown = [...have, next];
      this.move(next.path, (d) => d.push(next.path));
    } else if (extraShown === 1 && next) {
      this.shown = [...want.slice(0, common), next];
      this.move(next.path, (d) => d.replace(next.path));
    } else {
      // Back first, in one move however many screens closed; screens opened meanwhile follow.
      this.shown = want.slice(0, common);
      this.move(want[common - 1].path, (d) => d.back(extraShown));
    }
  }
}

/** The navigation of the run. */
export const navigation = new NavigationService();
