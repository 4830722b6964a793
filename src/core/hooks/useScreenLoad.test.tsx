import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { gate } from '../../testing/outboxTestKit';
import { nextMicros } from '../storage/microClock';
import { UNKNOWN_LOAD_ERROR, useScreenLoad, type LoadOutcome } from './useScreenLoad';

const OFFLINE = 'Sin conexión con el servidor.';

type Outcome = LoadOutcome<string[]>;

/** The hook over a scripted series of outcomes, one per load. */
function loadInTurn(outcomes: Outcome[], options: { reloadWhenCovered?: boolean } = {}) {
  const queue = [...outcomes];
  const fetch = vi.fn(async () => queue.shift() ?? { data: [] });
  const hook = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch, ...options }));
  return { ...hook, fetch };
}

const seen = (r: { current: { loading: boolean; data: string[]; error: string | null; reloadError: string | null } }) => ({
  loading: r.current.loading,
  data: r.current.data,
  error: r.current.error,
  reloadError: r.current.reloadError,
});

let device: FakePlatform;
beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
});

describe('useScreenLoad', () => {
  it.each<[string, Outcome[], { data: string[]; error: string | null; reloadError: string | null }]>([
    ['a failed first load shows the error view', [{ error: OFFLINE }], { data: [], error: OFFLINE, reloadError: null }],
    ['a failed reload over a list keeps the list and tells why beside it', [{ data: ['A'] }, { error: OFFLINE }], { data: ['A'], error: null, reloadError: OFFLINE }],
    ['a failure without a text says "Error desconocido"', [{ data: ['A'] }, { error: '' }], { data: ['A'], error: null, reloadError: UNKNOWN_LOAD_ERROR }],
    ['a failed reload over an empty list shows the error view', [{ data: [] }, { error: OFFLINE }], { data: [], error: OFFLINE, reloadError: null }],
    ['a later load that works clears the strip', [{ data: ['A'] }, { error: OFFLINE }, { data: ['B'] }], { data: ['B'], error: null, reloadError: null }],
    ['a refusal that withdraws what was shown leaves only the error view', [{ data: ['A'] }, { error: 'Acceso retirado', withdrawn: true }], { data: [], error: 'Acceso retirado', reloadError: null }],
  ])('%s', async (_name, outcomes, last) => {
    const { result } = loadInTurn(outcomes);
    await act(async () => undefined);
    for (let i = 1; i < outcomes.length; i++) await act(() => result.current.load());
    expect(seen(result)).toEqual({ loading: false, ...last });
  });

  it('shows the spinner only while nothing is on screen, and keeps the list during a reload', async () => {
    const reply = gate<Outcome>();
    const fetch = vi.fn().mockResolvedValueOnce({ data: ['A'] }).mockReturnValueOnce(reply.promise);
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    expect(result.current.loading).toBe(true);
    await act(async () => undefined);
    let reload: Promise<unknown> = Promise.resolve();
    act(() => {
      reload = result.current.load();
    });
    expect(seen(result)).toEqual({ loading: false, data: ['A'], error: null, reloadError: null });
    await act(async () => {
      reply.release({ data: ['B'] });
      await reload;
    });
    expect(result.current.data).toEqual(['B']);
  });

  it('applies only the newest load: an older reply that comes last is dropped, and none after unmount', async () => {
    const first = gate<Outcome>();
    const second = gate<Outcome>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result, unmount } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    let ends: Array<Promise<unknown>> = [];
    act(() => {
      ends = [result.current.load()];
    });
    await act(async () => second.release({ data: ['new'] }));
    await act(async () => first.release({ data: ['old'] }));
    expect(await ends[0]).toBe('loaded');
    expect(result.current.data).toEqual(['new']);
    unmount();
    expect(await result.current.load()).toBeNull();
  });

  it('tells when the data on screen was asked for: a reply asked earlier that comes last is not it, and a failed reload keeps it', async () => {
    const first = gate<Outcome>();
    const second = gate<Outcome>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValueOnce({ error: OFFLINE });
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    expect(result.current.askedAt).toBe(0);
    const beforeSecond = nextMicros();
    act(() => void result.current.load());
    await act(async () => second.release({ data: ['new'] }));
    const shownAskedAt = result.current.askedAt;
    expect(shownAskedAt).toBeGreaterThan(beforeSecond);
    await act(async () => first.release({ data: ['old'] }));
    expect(result.current.askedAt).toBe(shownAskedAt);
    await act(() => result.current.load());
    expect(result.current.reloadError).toBe(OFFLINE);
    expect(result.current.askedAt).toBe(shownAskedAt);
  });

  it('loadAfresh drops what is shown and the reply still on its way, then loads with the spinner', async () => {
    const late = gate<Outcome>();
    const fetch = vi.fn().mockResolvedValueOnce({ data: ['A'] }).mockReturnValueOnce(late.promise).mockResolvedValueOnce({ error: OFFLINE });
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    await act(async () => undefined);
    act(() => void result.current.load());
    await act(() => result.current.loadAfresh());
    await act(async () => late.release({ data: ['stale'] }));
    expect(seen(result)).toEqual({ loading: false, data: [], error: OFFLINE, reloadError: null });
  });

  it('a fetch that throws ends as a failure, never as a spinner for ever', async () => {
    const fetch = vi.fn().mockRejectedValue(new TypeError('x is not a list'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    await act(async () => undefined);
    expect(seen(result)).toEqual({ loading: false, data: [], error: UNKNOWN_LOAD_ERROR, reloadError: null });
  });

  it('hands the fetch what is on screen as it starts, and update changes it without a load', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ data: ['A'] }).mockResolvedValueOnce({ error: OFFLINE });
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    await act(async () => undefined);
    act(() => result.current.update((list) => [...list, 'queued']));
    await act(() => result.current.load());
    expect(fetch.mock.calls[1][1]).toEqual(['A', 'queued']);
    expect(seen(result)).toEqual({ loading: false, data: ['A', 'queued'], error: null, reloadError: OFFLINE });
  });

  it('update retires the load on its way: its older reply is dropped and the change stays, without a spinner', async () => {
    const late = gate<Outcome>();
    const fetch = vi.fn().mockResolvedValueOnce({ data: ['A'] }).mockReturnValueOnce(late.promise);
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    await act(async () => undefined);
    let reload: Promise<unknown> = Promise.resolve();
    act(() => {
      reload = result.current.load();
    });
    act(() => result.current.update((list) => [...list, 'queued']));
    await act(async () => late.release({ data: ['A'] }));
    expect(await reload).toBeNull();
    expect(seen(result)).toEqual({ loading: false, data: ['A', 'queued'], error: null, reloadError: null });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('update over the first load, leaving nothing on screen, loads afresh instead of leaving the spinner with nothing coming', async () => {
    const first = gate<Outcome>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ data: ['B'] });
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    act(() => result.current.update((list) => list));
    await act(async () => first.release({ data: ['A'] }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(seen(result)).toEqual({ loading: false, data: ['B'], error: null, reloadError: null });
  });

  it('a quiet load keeps the error view or the strip until its reply, with no spinner, and applies its reply', async () => {
    const quiet = gate<Outcome>();
    const fetch = vi.fn().mockResolvedValueOnce({ error: OFFLINE }).mockReturnValueOnce(quiet.promise).mockResolvedValueOnce({ error: OFFLINE });
    const { result } = renderHook(() => useScreenLoad<string[]>({ empty: [], fetch }));
    await act(async () => undefined);
    let reload: Promise<unknown> = Promise.resolve();
    act(() => {
      reload = result.current.loadQuietly();
    });
    expect(seen(result)).toEqual({ loading: false, data: [], error: OFFLINE, reloadError: null });
    await act(async () => {
      quiet.release({ data: ['A'] });
      await reload;
    });
    expect(seen(result)).toEqual({ loading: false, data: ['A'], error: null, reloadError: null });
    await act(() => result.current.loadQuietly());
    expect(seen(result)).toEqual({ loading: false, data: ['A'], error: null, reloadError: OFFLINE });
  });

  it.each<[string, Outcome[], boolean, number]>([
    ['after a failed load, when asked to', [{ error: OFFLINE }, { data: ['A'] }], true, 2],
    ['not when the last load worked', [{ data: ['A'] }], true, 1],
    ['not unless the screen asks for it', [{ error: OFFLINE }], false, 1],
  ])('loads again by itself when coverage comes back: %s', async (_name, outcomes, reloadWhenCovered, loads) => {
    const { fetch } = loadInTurn(outcomes, { reloadWhenCovered });
    await act(async () => undefined);
    await act(async () => device.connectivity.emit(['none']));
    await act(async () => device.connectivity.emit(['cellular']));
    expect(fetch).toHaveBeenCalledTimes(loads);
  });
});
