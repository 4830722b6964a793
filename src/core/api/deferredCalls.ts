import { NO_CONNECTION_TEXT } from './apiTexts';

/** The methods of a call group that only answer with promises: the ones a group made later can serve. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

type Answer<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;

/** The result map of a call whose code could not be fetched. */
export type CodeNotLoaded = { success: false; error: string; offline: true };

/**
 * What a call answers when the code of its group could not be fetched: on a phone that is nearly
 * always a lost connection, and it is told and kept as one (a submission is queued, a list keeps
 * what it shows), rather than thrown at a screen that expects a result.
 */
export function codeNotLoaded(): CodeNotLoaded {
  return { success: false, error: NO_CONNECTION_TEXT, offline: true };
}

/** The methods whose answer is not a result map, each with the answer it gives when its code could not be fetched. */
export type OwnFailures<T> = { [K in keyof T as CodeNotLoaded extends Answer<T[K]> ? never : K]: () => Answer<T[K]> };

/** A group without such methods needs no failures of its own. */
type FailuresArg<T> = keyof OwnFailures<T> extends never ? [failures?: OwnFailures<T>] : [failures: OwnFailures<T>];

/**
 * Code fetched on first use (a chunk of its own, out of the start-up code), and the call groups
 * made from it. A failed fetch is tried again by the next use.
 */
export class DeferredChunk<M> {
  private readonly fetchChunk: () => Promise<M>;
  private loading: Promise<M> | null = null;
  private loaded: M | null = null;

  constructor(fetchChunk: () => Promise<M>) {
    this.fetchChunk = fetchChunk;
  }

  /** The chunk, fetched once (again after a failed fetch). */
  load(): Promise<M> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.fetchChunk().then(
      (chunk) => (this.loaded = chunk),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Whether the chunk is here, fetching it now when it is not. Never rejects. */
  async ready(): Promise<boolean> {
    try {
      await this.load();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A call group made from the chunk on its first call: each method waits for the chunk, then
   * runs on the group. Calls made while the chunk is on its way run in the order they were made.
   * Once the chunk is here a call runs at once, so that its request is made (and takes the
   * session's header) as the call begins. A call whose chunk could not be fetched answers as
   * without coverage (`codeNotLoaded`, or the method's own answer in `failures`): every call
   * gives a result, none throws.
   */
  calls<T extends AsyncMethods<T>>(make: (chunk: M) => T, ...[failures]: FailuresArg<T>): T {
    let group: T | null = null;
    const run = (chunk: M, name: string, args: unknown[]): Promise<unknown> => {
      group ??= make(chunk);
      return (group[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(group, args);
    };
    const failed = (name: string): unknown => {
      const own = (failures as Record<string, (() => unknown) | undefined> | undefined)?.[name];
      return own === undefined ? codeNotLoaded() : own();
    };
    return new Proxy({} as T, {
      get: (_target, name) => {
        // Only method names: the group is never awaited or inspected as a value of its own.
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]): Promise<unknown> => {
          if (this.loaded !== null) return run(this.loaded, name, args);
          return this.load().then(
            (chunk) => run(chunk, name, args),
            (error: unknown) => {
              console.debug(`[ApiClient] ${name}: code not loaded (${error instanceof Error ? error.message : 'error'})`);
              return failed(name);
            },
          );
        };
      },
    });
  }
}
