import { act, renderHook } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, type StackEntry } from '../navigation/navigation';
import { RouteEntryContext } from '../navigation/screenEntry';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useAppLifecycle } from './useAppLifecycle';
import { useInterval } from './useInterval';
import { useLatestRequest } from './useLatestRequest';
import { useTimeout } from './useTimeout';

const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

describe('timer hooks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('useInterval ticks with the latest callback, once per period even in StrictMode, and stops on unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ cb }) => useInterval(cb, 4000), { initialProps: { cb: first }, wrapper: strict });
    act(() => vi.advanceTimersByTime(4000));
    expect(first).toHaveBeenCalledTimes(1);
    rerender({ cb: second });
    act(() => vi.advanceTimersByTime(4000));
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    act(() => vi.advanceTimersByTime(20000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('useInterval with null does not run', () => {
    const cb = vi.fn();
    renderHook(() => useInterval(cb, null));
    act(() => vi.advanceTimersByTime(60000));
    expect(cb).not.toHaveBeenCalled();
  });

  it('useTimeout fires once and never after unmount', () => {
    const cb = vi.fn();
    const { unmount } = renderHook(() => useTimeout(cb, 2000), { wrapper: strict });
    act(() => vi.advanceTimersByTime(2000));
    expect(cb).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    const second = renderHook(() => useTimeout(late, 2000));
    second.unmount();
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(late).not.toHaveBeenCalled();
  });
});

describe('useAppLifecycle', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it('hears state changes while mounted and unsubscribes on unmount', () => {
    const seen: string[] = [];
    const { unmount } = renderHook(() => useAppLifecycle((s) => seen.push(s)), { wrapper: strict });
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    unmount();
    fake.lifecycle.emit('paused');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('useLatestRequest', () => {
  it('only the newest request may touch the screen', () => {
    const { result } = renderHook(() => useLatestRequest());
    const old = result.current.begin();
    const newer = result.current.begin();
    expect(old.isLatest()).toBe(false);
    expect(newer.isLatest()).toBe(true);
    result.current.invalidate();
    expect(newer.isLatest()).toBe(false);
  });

  it('a reply that lands on a closed screen the router keeps mounted is stale, and stays so when the page is shown again', () => {
    navigation.resetForTests();
    navigation.start('/home');
    void navigation.open('/spend/scan');
    let entry: StackEntry = navigation.top!;
    const wrapper = ({ children }: { children: ReactNode }) => <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>;
    const { result, rerender } = renderHook(() => useLatestRequest(), { wrapper });
    const closing = result.current.begin();
    act(() => navigation.close());
    expect(closing.isLatest()).toBe(false);
    expect(result.current.isMounted()).toBe(false);
    // The same page, shown for a new opening of the route: only its own requests may touch it.
    act(() => void navigation.open('/spend/scan'));
    entry = navigation.top!;
    rerender();
    expect(result.current.isMounted()).toBe(true);
    expect(closing.isLatest()).toBe(false);
    expect(result.current.begin().isLatest()).toBe(true);
    navigation.resetForTests();
  });

  it('a reply arriving after the screen closed is stale (also under StrictMode)', () => {
    const { result, unmount } = renderHook(() => useLatestRequest(), { wrapper: strict });
    const ticket = result.current.begin();
    expect(ticket.isLatest()).toBe(true);
    expect(result.current.isMounted()).toBe(true);
    unmount();
    expect(ticket.isLatest()).toBe(false);
    expect(result.current.isMounted()).toBe(false);
  });
});
