import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RequestTicket } from './useLatestRequest';
import { useLatestRequest } from './useLatestRequest';
import { useReloadableLoad } from './useReloadableLoad';

describe('useReloadableLoad', () => {
  it('runs once on mount without the reset, resets before each reload, and leaves only the newest ticket current', async () => {
    const tickets: RequestTicket[] = [];
    const run = vi.fn(async (ticket: RequestTicket) => {
      tickets.push(ticket);
    });
    const reset = vi.fn();
    const { result, unmount } = renderHook(() => useReloadableLoad(useLatestRequest(), run, reset));
    expect(run).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    await act(() => result.current());
    expect(reset).toHaveBeenCalledTimes(1);
    expect(tickets.map((t) => t.isLatest())).toEqual([false, true]);
    unmount();
    expect(tickets[1].isLatest()).toBe(false);
    await result.current();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
