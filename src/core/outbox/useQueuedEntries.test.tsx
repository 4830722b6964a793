/*
 * Draws a small screen whose load is a scripted `fetch` and checks which outbox entries it marks
 * as waiting. The load's result goes straight into the hook, so the marks follow both the queue
 * and the moment the shown data was asked for. Entries stay queued until a test registers a sender
 * and flushes. Tests hold back or count the calls to `fetch` to place a load before or after a
 * send.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenLoad, type LoadOutcome } from '../hooks/useScreenLoad';
import { navigation } from '../navigation/navigation';
import { enqueueAny, gate, offline, outboxWorld, rejected, samplePayload, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';
import { renderScreen } from '../../testing/renderScreen';
import { tellLateSave } from './lateSaves';
import { Outbox } from './outbox';
import { useQueuedEntries } from './useQueuedEntries';

type Outcome = LoadOutcome<string>;

let world: OutboxWorld;
let fetch: ReturnType<typeof vi.fn<() => Promise<Outcome>>>;

/** A screen that loads something and shows the labels of the "ppi_item" entries it would mark. */
function Probe() {
  const shown = useScreenLoad<string>({ empty: '', fetch });
  const marked = useQueuedEntries(['ppi_item'], shown);
  return <p data-testid="marked">{marked.map((entry) => entry.label).join(',') || '-'}</p>;
}

const marked = () => screen.getByTestId('marked').textContent;

/**
 * Without `owner` the entry belongs to the signed-in user, 7. It runs in act because a drawn probe
 * redraws when the queue changes.
 */
async function queued(label: string, options: { type?: 'ppi_item' | 'ppi_evidence'; owner?: string } = {}) {
  const type = options.type ?? 'ppi_item';
  await act(() => enqueueAny(world.outbox, type, label, samplePayload(type) as Record<string, unknown>, { owner: options.owner }));
}

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  // Kept without coverage: only a flush sends.
  world.device.connectivity.emit(['none']);
  // Replies carry the same data throughout, so a mark that goes after a load goes because of when
  // that load was asked for, not what it brought.
  fetch = vi.fn(async () => ({ data: 'plan' }));
});

afterEach(() => {
  Outbox.resetForTests();
});

describe('useQueuedEntries', () => {
  it("counts the user's own entries of its kinds while they wait, and one discarded stops counting at once, without a load", async () => {
    await queued('mía');
    await queued('de otro', { owner: '8' });
    await queued('foto', { type: 'ppi_evidence' });
    renderScreen(<Probe />, { platform: world.device, api: world.api });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(marked()).toBe('mía');
    const loads = fetch.mock.calls.length;
    // The first entry is 'mía', queued before the others. Removing it sends no late-save signal,
    // so the hook never moves it to its sent list.
    await act(() => world.outbox.remove(world.outbox.entries[0].id));
    expect(marked()).toBe('-');
    expect(fetch).toHaveBeenCalledTimes(loads);
  });

  it('counts one the queue sent until a load asked after the send is shown: a reply asked before it still lacks it', async () => {
    await queued('mía');
    renderScreen(<Probe />, { platform: world.device, api: world.api });
    await waitFor(() => expect(marked()).toBe('mía'));
    // A reload is out (another photo the queue sent, say) when the user opens another screen over this one.
    const older = gate<Outcome>();
    // Holds back the next load alone; the one after it gets the immediate reply again.
    fetch.mockReturnValueOnce(older.promise);
    // Nothing has left the queue yet, so this signal adds no sent entry and just starts the second
    // load.
    act(() => tellLateSave('ppi_item'));
    expect(fetch).toHaveBeenCalledTimes(2);
    act(() => void navigation.open('/other'));

    world.outbox.registerSender('ppi_item', scriptedSender().sender);
    // The entry leaves the queue and its save is told while '/other' covers the screen. The mark
    // now comes from the hook's sent list, and the reload is owed instead of run.
    await act(() => world.outbox.flush());
    expect(world.outbox.entries).toEqual([]);
    expect(marked()).toBe('mía');
    await act(async () => older.release({ data: 'plan' }));
    // The held reply is now on screen, but it was asked for before the entry left the queue, so
    // `leftAt` is still above `askedAt`.
    expect(marked()).toBe('mía');
    expect(fetch).toHaveBeenCalledTimes(2);

    // Shown again: the reload it was owed, asked after the send, lets it go.
    act(() => navigation.close());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(marked()).toBe('-'));
  });

  it('an entry the queue could not send keeps counting, refused or not', async () => {
    await queued('sin cobertura');
    await queued('rechazada');
    // Answers are scripted by label: the first entry is refused and ends up blocked, the second
    // meets the offline answer and stays unblocked. Both remain in the queue, which is what the
    // hook counts.
    world.outbox.registerSender('ppi_item', scriptedSender({ 'sin cobertura': rejected(), rechazada: offline() }).sender);
    renderScreen(<Probe />, { platform: world.device, api: world.api });
    await act(() => world.outbox.flush());
    expect(world.outbox.entries.map((entry) => entry.blocked)).toEqual([true, false]);
    expect(marked()).toBe('sin cobertura,rechazada');
  });
});
