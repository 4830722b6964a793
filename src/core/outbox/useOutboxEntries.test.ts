// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { Outbox } from './outbox';
import { enqueueAny, labels, outboxWorld } from '../../testing/outboxTestKit';
import { useMyOutboxEntries, useOutboxEntries } from './useOutboxEntries';

afterEach(() => {
  cleanup();
  Outbox.resetForTests();
  ApiClient.resetForTests();
});

describe('useOutboxEntries', () => {
  it("redraws with every change; the user's own list leaves other users' entries out", async () => {
    const world = await outboxWorld({ userId: 1 });
    await enqueueAny(world.outbox, 't', 'de A', {});
    world.signIn(2);
    const all = renderHook(() => useOutboxEntries());
    const mine = renderHook(() => useMyOutboxEntries());
    expect(labels(all.result.current)).toEqual(['de A']);
    expect(mine.result.current).toEqual([]);

    await act(async () => {
      await enqueueAny(world.outbox, 't', 'de B', {});
    });
    expect(labels(all.result.current)).toEqual(['de A', 'de B']);
    expect(labels(mine.result.current)).toEqual(['de B']);
  });
});
