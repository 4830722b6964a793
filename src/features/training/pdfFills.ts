/**
 * The few newer built-ins that pdf.js calls and older Android WebViews (from the oldest the app
 * admits) lack. Installed only where missing, before pdf.js loads, in the page and in its worker.
 * Each is registered under its full name, by which the bundle check knows the chunk brings it.
 */

type Resolvers<T> = { promise: Promise<T>; resolve: (value: T | PromiseLike<T>) => void; reject: (reason?: unknown) => void };

export function withResolvers<T>(): Resolvers<T> {
  let resolve!: Resolvers<T>['resolve'];
  let reject!: Resolvers<T>['reject'];
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function promiseTry<T>(fn: (...args: unknown[]) => T | PromiseLike<T>, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn(...args)));
}

export function findLast<T>(this: readonly T[], test: (value: T, index: number, list: readonly T[]) => unknown, self?: unknown): T | undefined {
  for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i], i, this)) return this[i];
  return undefined;
}

export function findLastIndex<T>(this: readonly T[], test: (value: T, index: number, list: readonly T[]) => unknown, self?: unknown): number {
  for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i], i, this)) return i;
  return -1;
}

export function toSpliced<T>(this: readonly T[], start: number, deleteCount?: number, ...items: T[]): T[] {
  const copy = [...this];
  if (deleteCount === undefined) copy.splice(start);
  else copy.splice(start, deleteCount, ...items);
  return copy;
}

export function setIntersection<T>(this: Set<T>, other: { has(value: T): boolean }): Set<T> {
  const out = new Set<T>();
  for (const value of this) if (other.has(value)) out.add(value);
  return out;
}

export function abortAny(signals: Iterable<AbortSignal>): AbortSignal {
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true, signal: controller.signal });
  }
  return controller.signal;
}

/**
 * A deep copy of the data pdf.js hands between its parts (plain objects, lists, maps, sets, dates,
 * buffers and typed arrays); the transfer list is accepted and its buffers copied like the rest.
 */
export function cloneData<T>(value: T, _options?: unknown): T {
  const seen = new Map<unknown, unknown>();
  const copy = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return seen.get(v);
    if (v instanceof ArrayBuffer) return remember(v, v.slice(0));
    if (ArrayBuffer.isView(v)) {
      const view = v as unknown as { constructor: new (buffer: ArrayBuffer, offset: number, length: number) => unknown; buffer: ArrayBuffer; byteOffset: number; byteLength: number; BYTES_PER_ELEMENT?: number };
      const buffer = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength);
      const length = view.BYTES_PER_ELEMENT ? view.byteLength / view.BYTES_PER_ELEMENT : view.byteLength;
      return remember(v, new view.constructor(buffer, 0, length));
    }
    if (v instanceof Date) return remember(v, new Date(v.getTime()));
    if (v instanceof Map) {
      const out = remember(v, new Map()) as Map<unknown, unknown>;
      for (const [k, item] of v) out.set(copy(k), copy(item));
      return out;
    }
    if (v instanceof Set) {
      const out = remember(v, new Set()) as Set<unknown>;
      for (const item of v) out.add(copy(item));
      return out;
    }
    if (Array.isArray(v)) {
      const out = remember(v, []) as unknown[];
      for (const item of v) out.push(copy(item));
      return out;
    }
    const out = remember(v, {}) as Record<string, unknown>;
    for (const [k, item] of Object.entries(v)) out[k] = copy(item);
    return out;
  };
  const remember = (from: unknown, to: unknown) => {
    seen.set(from, to);
    return to;
  };
  return copy(value) as T;
}

function fill(owner: object | undefined, name: string, label: string, value: unknown, filled: string[]): void {
  if (!owner || name in owner) return;
  Object.defineProperty(owner, name, { value, writable: true, configurable: true });
  filled.push(label);
}

/** Installs what is missing; gives the full names of what it installed. */
export function installPdfFills(scope: typeof globalThis = globalThis): string[] {
  const filled: string[] = [];
  fill(scope.Promise, 'withResolvers', 'Promise.withResolvers', withResolvers, filled);
  fill(scope.Promise, 'try', 'Promise.try', promiseTry, filled);
  fill(scope.Array?.prototype, 'findLast', 'Array.prototype.findLast', findLast, filled);
  fill(scope.Array?.prototype, 'findLastIndex', 'Array.prototype.findLastIndex', findLastIndex, filled);
  fill(scope.Array?.prototype, 'toSpliced', 'Array.prototype.toSpliced', toSpliced, filled);
  fill(scope.Set?.prototype, 'intersection', 'Set.prototype.intersection', setIntersection, filled);
  if (scope.AbortSignal) fill(scope.AbortSignal, 'any', 'AbortSignal.any', abortAny, filled);
  fill(scope, 'structuredClone', 'structuredClone', cloneData, filled);
  return filled;
}

installPdfFills();
