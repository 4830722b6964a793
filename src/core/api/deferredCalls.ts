/** The methods of a call group that only answer with promises: the ones a group made later can serve. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A call group made on its first call, from code fetched then: each method waits for the group,
 * then runs on it. Calls made while the group is being made run in the order they were made. A
 * group that could not be made fails that call and is made anew by the next one.
 */
export function deferredCalls<T extends AsyncMethods<T>>(make: () => Promise<T>): T {
  let making: Promise<T> | null = null;
  const group = (): Promise<T> =>
    (making ??= make().catch((error: unknown) => {
      making = null;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Only method names: the group is never awaited or inspected as a value of its own.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const made = await group();
        return (made[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(made, args);
      };
    },
  });
}
