import { describe, expect, it, vi } from 'vitest';
import { deferredCalls } from './deferredCalls';

/** A call group that notes what it was asked, in order. */
function group(seen: string[] = []) {
  return {
    async ask(what: string): Promise<string> {
      seen.push(what);
      return `answer to ${what}`;
    },
  };
}
type Group = ReturnType<typeof group>;

function gate() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('deferredCalls', () => {
  it('makes the group once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const seen: string[] = [];
    const fetched = gate();
    const make = vi.fn(async () => {
      await fetched.promise;
      return group(seen);
    });
    const calls = deferredCalls(make);
    expect(make).not.toHaveBeenCalled();

    const answers = Promise.all([calls.ask('a'), calls.ask('b'), calls.ask('c')]);
    fetched.release();
    await expect(answers).resolves.toEqual(['answer to a', 'answer to b', 'answer to c']);
    expect(seen).toEqual(['a', 'b', 'c']);
    await calls.ask('d');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose group could not be made, and makes it anew for the next one', async () => {
    const make = vi.fn<() => Promise<Group>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(group());
    const calls = deferredCalls(make);
    await expect(calls.ask('a')).rejects.toThrow('chunk missing');
    await expect(calls.ask('b')).resolves.toBe('answer to b');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('is never taken for a promise of its own', async () => {
    const calls = deferredCalls(async () => group());
    await expect(Promise.resolve(calls)).resolves.toBe(calls);
  });
});
