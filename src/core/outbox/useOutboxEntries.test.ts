// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { Outbox } from './outbox';
import { enqueueAny, holdIndexReads, labels, outboxWorld } from '../../testing/outboxTestKit';
import { useMyOutboxEntries, useOutboxEntries } from './useOutboxEntries';

// Both singletons are reset after each test, since the hooks reach them through `instance` and
// would otherwise find the queue or the user a previous test left there. Drawn components are
// unmounted first, while the outbox they subscribed to is still in place.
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
    // The results are read with no wait in between, so neither hook may have suspended: the index
    // must have been read by now.
    expect(labels(all.result.current)).toEqual(['de A']);
    expect(mine.result.current).toEqual([]);

    await act(async () => {
      await enqueueAny(world.outbox, 't', 'de B', {});
    });
    expect(labels(all.result.current)).toEqual(['de A', 'de B']);
    expect(labels(mine.result.current)).toEqual(['de B']);
  });

  it('shows no count until the index has been read: the component waits for the read, which it starts', async () => {
    const world = await outboxWorld({ userId: 1 });
    await enqueueAny(world.outbox, 't', 'guardado', {});
    const held = holdIndexReads(world.device.files);
    // A new run over the same files, whose first screen is drawn before anything has read the queue.
    Outbox.resetForTests();
    function Count() {
      return createElement('p', null, `${useMyOutboxEntries().length} pendientes`);
    }
    await act(async () => {
      render(createElement(Suspense, { fallback: createElement('p', null, 'cargando') }, createElement(Count)));
    });
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(screen.queryByText(/pendientes/)).toBeNull();

    // The read is awaited on `Outbox.instance`, the one Count draws from, inside act so that React
    // handles the drawing it wakes.
    await act(async () => {
      held.release();
      await Outbox.instance.whenLoaded();
    });
    expect(await screen.findByText('1 pendientes')).toBeTruthy();
  });

  it('draws at once, without the fallback, once the index has been read, and leaves the read promise as it is', async () => {
    const world = await outboxWorld({ userId: 1 });
    await enqueueAny(world.outbox, 't', 'guardado', {});
    // No drawing has waited for this read and the outbox is loaded, so the hook must skip `use`.
    // The promise is kept here to look at its keys afterwards.
    const read = world.outbox.whenLoaded();
    const drawings: string[] = [];
    function Count() {
      const text = `${useMyOutboxEntries().length} pendientes`;
      drawings.push(text);
      return createElement('p', null, text);
    }
    await act(async () => {
      render(createElement(Suspense, { fallback: createElement('p', null, 'cargando') }, createElement(Count)));
    });
    expect(screen.getByText('1 pendientes')).toBeTruthy();
    // The exact list also rules out a first drawing with an empty queue, which would have put '0
    // pendientes' ahead of it.
    expect(drawings).toEqual(['1 pendientes']);
    // React's own bookkeeping on a promise ("status", "value") is not the outbox's to write.
    expect(Object.keys(read)).toEqual([]);
  });
});
