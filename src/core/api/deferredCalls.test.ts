import { describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION_TEXT } from './apiTexts';
import { DeferredChunk } from './deferredCalls';

/** A call group that notes what it was asked, in order. */
function group(seen: string[] = []) {
  return {
    async ask(what: string): Promise<Record<string, unknown>> {
      seen.push(what);
      return { success: true, answer: `answer to ${what}` };
    },
    async bytes(): Promise<Uint8Array | null> {
      seen.push('bytes');
      return new Uint8Array([1]);
    },
  };
}
type Group = ReturnType<typeof group>;
const FAILURES = { bytes: () => null };

function gate() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const answer = (what: string) => ({ success: true, answer: `answer to ${what}` });

describe('DeferredChunk', () => {
  it('fetches the chunk once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const seen: string[] = [];
    const fetched = gate();
    const fetchChunk = vi.fn(async () => {
      await fetched.promise;
      return { group };
    });
    const chunk = new DeferredChunk(fetchChunk);
    const make = vi.fn((code: { group: typeof group }) => code.group(seen));
    const calls = chunk.calls(make, FAILURES);
    expect(fetchChunk).not.toHaveBeenCalled();

    const answers = Promise.all([calls.ask('a'), calls.ask('b'), calls.ask('c')]);
    fetched.release();
    await expect(answers).resolves.toEqual([answer('a'), answer('b'), answer('c')]);
    expect(seen).toEqual(['a', 'b', 'c']);
    await calls.ask('d');
    expect(fetchChunk).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('once the chunk is here, runs a call at once: its request is made as the call begins', async () => {
    const seen: string[] = [];
    const chunk = new DeferredChunk(async () => group);
    const calls = chunk.calls((code) => code(seen), FAILURES);
    expect(await chunk.ready()).toBe(true);
    const asked = calls.ask('now');
    // Nothing awaited yet: the method has already run.
    expect(seen).toEqual(['now']);
    await expect(asked).resolves.toEqual(answer('now'));
  });

  it('answers as without coverage when the chunk cannot be fetched, never throwing, and fetches it anew for the next call', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetchChunk = vi
      .fn<() => Promise<typeof group>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(group);
    const chunk = new DeferredChunk(fetchChunk);
    const calls = chunk.calls((code) => code(), FAILURES);
    await expect(calls.ask('a')).resolves.toEqual({ success: false, error: NO_CONNECTION_TEXT, offline: true });
    // A method whose answer is not a result map gives its own.
    await expect(calls.bytes()).resolves.toBeNull();
    await expect(calls.ask('b')).resolves.toEqual(answer('b'));
    expect(fetchChunk).toHaveBeenCalledTimes(3);
  });

  it('ready() says whether the chunk is here, and never rejects', async () => {
    const chunk = new DeferredChunk<Group>(vi.fn<() => Promise<Group>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(group()));
    await expect(chunk.ready()).resolves.toBe(false);
    await expect(chunk.ready()).resolves.toBe(true);
  });

  it('is never taken for a promise of its own', async () => {
    const calls = new DeferredChunk(async () => group).calls((code) => code(), FAILURES);
    await expect(Promise.resolve(calls)).resolves.toBe(calls);
  });
});
