import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiClient } from '../core/api/apiClient';
import type { ApiResult } from '../core/api/apiResult';
import { navigation } from '../core/navigation/navigation';
import { onLateSave, tellLateSave, type SavedKind } from '../core/outbox/lateSaves';
import { Outbox } from '../core/outbox/outbox';
import { SEND_FAILED_TEXT } from '../core/outbox/sendOrQueue';
import { shownSnacks } from '../core/ui';
import { AssetDetailScreen, WorkOrdersScreen } from '../features/eam';
import { FormListScreen } from '../features/forms/FormListScreen';
import { PpiDetailScreen, PpiListScreen } from '../features/ppi';
import { ProductionProjectScreen } from '../features/production/ProductionProjectScreen';
import { ApprovalsScreen } from '../features/purchasing/ApprovalsScreen';
import { PurchasingScreen } from '../features/purchasing/PurchasingScreen';
import { SpendScreen } from '../features/spend/SpendScreen';
import { isOutboxEntryType, type OutboxEntryType } from '../core/outbox/outboxPayloads';
import { PENDING_SEND_TEXT } from '../core/ui/PendingSendChip';
import { enqueueAny, gate, offline, outboxWorld, samplePayload, scriptedSender, sent, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { PRODUCER_FLOWS, type Started } from '../testing/producerFlows';
import { renderScreen } from '../testing/renderScreen';
import { offlineReply, okReply } from '../testing/replies';
import { makeUser } from '../testing/users';

// A save that ends after the user left its screen closes nothing with `true`, so the screen under
// it never reloads on it: every producer tells it through the one late-save signal, and every
// screen that shows what was saved reloads on it when shown again. Seen before: a form sent after
// the user left stayed listed as pending and could be filled and sent a second time.

let world: OutboxWorld;
let heard: SavedKind[];
let stopHearing: () => void;
let started: Started[];

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  heard = [];
  stopHearing = onLateSave((kind) => heard.push(kind));
  started = [];
});

afterEach(() => {
  stopHearing();
  for (const flow of started) flow.stop();
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

// "Seguir sin esperar" queues at the tap, with no send to wait on: it is in the tables without one.
const SENT_FLOWS = PRODUCER_FLOWS.filter((flow) => flow.queuedAtOnce !== true);

describe('a producer whose save ends', () => {
  it.each(SENT_FLOWS)('$name, queued after the user left: kept for its sender, told, and the late save is signalled', async (flow) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    act(() => shown.leave());
    const before = shownSnacks().length;
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(heard).toEqual([flow.type]));
    expect(world.outbox.entries.map((entry) => [entry.type, entry.userId])).toEqual([[flow.type, '7']]);
    // The one rule for a late queued save: the user is told that it was kept for sending.
    expect(shownSnacks().slice(before).map((s) => s.text)).toEqual([flow.queued]);
  });

  it.each(SENT_FLOWS)('$name, sent after the user left: the late save is signalled', async (flow) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    act(() => shown.leave());
    await act(async () => answer.release(okReply({ id: 1, codigo: 'X-1' })));
    await waitFor(() => expect(heard).toEqual([flow.type]));
    expect(world.outbox.entries).toEqual([]);
  });

  it.each(SENT_FLOWS)('$name, queued while its screen is shown: no late save (its opener hears of it as the screen closes)', async (flow) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(heard).toEqual([]);
  });
});

/** A first answer that the test fails later, once the send waits on it (as a call whose code failed to load). */
function failing() {
  let fail!: (error: Error) => void;
  const promise = new Promise<ApiResult>((_resolve, reject) => (fail = reject));
  return { promise, fail };
}

const KEPT: Array<['queued' | 'sent', () => ApiResult]> = [
  ['queued', () => offlineReply()],
  ['sent', () => okReply({ id: 1, codigo: 'X-1' })],
];
const COVERED_CASES = SENT_FLOWS.flatMap((flow) => KEPT.map(([status, reply]) => ({ flow, status, reply })));

describe('a producer whose save ends while another screen covers it', () => {
  it.each(COVERED_CASES)('$flow.name, $status: its own screen closes with true, and what is over it with it (or stays, showing it): no late save, nothing to send twice', async ({ flow, status, reply }) => {
    const answer = gate<ApiResult>();
    const shown = await flow.start(world, answer.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    act(() => shown.cover());
    const over = navigation.top!;
    await act(async () => answer.release(reply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(status === 'queued' ? 1 : 0));
    const stays = flow.staysAfter?.includes(status) === true;
    if (stays) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(shown.open()).toBe(true);
      // Still open under the other screen: what was saved is the screen's to show when the user is back.
      expect(navigation.isOpen(over)).toBe(true);
    } else {
      await waitFor(() => expect(shown.open()).toBe(false));
      await expect(shown.closed).resolves.toBe(true);
    }
    expect(heard).toEqual([]);
    expect(shown.calls()).toBe(1);
  });
});

describe('a producer whose send rejects instead of answering', () => {
  it.each(SENT_FLOWS)('$name: nothing sent nor queued, told in red, the form stays and sends again', async (flow) => {
    const answer = failing();
    const shown = await flow.start(world, answer.promise, () => undefined);
    started.push(shown);
    await waitFor(() => expect(shown.sends()).toBe(1));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => answer.fail(new Error('Failed to fetch dynamically imported module')));
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: SEND_FAILED_TEXT, kind: 'error' }));
    expect(world.outbox.entries).toEqual([]);
    expect(shown.shown()).toBe(true);
    expect(heard).toEqual([]);
    // Not left busy: a second tap sends it (and this time the server takes it).
    await waitFor(() => expect(shown.idle()).toBe(true));
    await shown.again();
    await waitFor(() => expect(shown.calls()).toBe(2));
    expect(world.outbox.entries).toEqual([]);
  });
});

interface ShowingScreen {
  name: string;
  element: ReactElement;
  /** The server call of its load. */
  load: keyof ApiClient;
  kinds: readonly SavedKind[];
}

const SCREENS: readonly ShowingScreen[] = [
  { name: 'the form list', element: <FormListScreen />, load: 'getPendingForms', kinds: ['form_submit'] },
  { name: 'the expenses home', element: <SpendScreen />, load: 'getSpendData', kinds: ['expense', 'expense_quick', 'mileage'] },
  { name: 'the project day', element: <ProductionProjectScreen projectId={7} projectName="Parque Solar Valmerina" />, load: 'getProductionToday', kinds: ['prod_log', 'prod_daily'] },
  { name: 'purchasing (the order list)', element: <PurchasingScreen />, load: 'getPurchaseOrders', kinds: ['po_receive', 'po_onrent', 'po_offrent'] },
  { name: 'the inspection list', element: <PpiListScreen />, load: 'getMyAssignedPpis', kinds: ['ppi_item', 'ppi_evidence'] },
  { name: 'the inspection plan', element: <PpiDetailScreen planId={31} codigo="PPI-VAL-004" />, load: 'getPpiDetails', kinds: ['ppi_item', 'ppi_evidence'] },
  { name: 'the asset record', element: <AssetDetailScreen codigo="MAQ-0012" />, load: 'scanAsset', kinds: ['breakdown', 'it_handover', 'wo_close'] },
  { name: 'the work orders', element: <WorkOrdersScreen />, load: 'getMyWorkOrders', kinds: ['wo_close'] },
  { name: 'the approvals inbox', element: <ApprovalsScreen />, load: 'getApprovalItems', kinds: ['approval'] },
];

const SCREEN_CASES = SCREENS.flatMap((shows) => shows.kinds.map((kind) => ({ ...shows, kind })));

describe('a screen that shows what was saved', () => {
  it('is there for every producer', () => {
    const watched = new Set(SCREENS.flatMap((shows) => shows.kinds));
    expect(PRODUCER_FLOWS.map((flow) => flow.type).filter((type) => !watched.has(type))).toEqual([]);
  });

  it.each(SCREEN_CASES)('$name reloads once, when shown again, after a late $kind, and not for what it does not show', async ({ element, load, kinds, kind }) => {
    const calls = (vi.spyOn(world.api, load as never) as unknown as MockInstance<() => Promise<ApiResult>>).mockResolvedValue(okReply());
    renderScreen(element, { platform: world.device, api: world.api });
    await waitFor(() => expect(calls).toHaveBeenCalled());
    const first = calls.mock.calls.length;
    // The user is on another screen over it when the save ends.
    act(() => void navigation.open('/other'));
    act(() => tellLateSave(kind));
    expect(calls).toHaveBeenCalledTimes(first);
    act(() => navigation.close());
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(first + 1));
    act(() => tellLateSave(kinds.includes('mileage') ? 'form_submit' : 'mileage'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls).toHaveBeenCalledTimes(first + 1);
  });
});

// The queue sends what was kept without coverage while the user may be on the very screen that
// shows it: that screen still shows the server's state from before. Seen before: a form sent by
// the queue stayed listed, and an order sent as received still asked "¿Ha llegado?".
const REPLAYED_CASES = SCREEN_CASES.filter((c) => isOutboxEntryType(c.kind));

describe('a screen that shows what the queue sends', () => {
  it.each(REPLAYED_CASES)('$name, shown, reloads once the queue has sent a $kind, not while it waits', async ({ element, load, kind }) => {
    if (!isOutboxEntryType(kind)) throw new Error(kind);
    const calls = (vi.spyOn(world.api, load as never) as unknown as MockInstance<() => Promise<ApiResult>>).mockResolvedValue(okReply());
    // Kept without coverage: only a flush sends it.
    world.device.connectivity.emit(['none']);
    const { sender } = scriptedSender({ x: offline() });
    world.outbox.registerSender(kind, sender);
    await enqueueAny(world.outbox, kind, 'x', samplePayload(kind) as Record<string, unknown>);
    renderScreen(element, { platform: world.device, api: world.api });
    await waitFor(() => expect(calls).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const first = calls.mock.calls.length;
    await act(() => world.outbox.flush());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls).toHaveBeenCalledTimes(first);
    sender.mockResolvedValue(sent);
    await act(() => world.outbox.flush());
    // Sent by the walk this flush asked for, even one that was already under way when it was asked.
    await waitFor(() => expect(world.outbox.entries).toEqual([]));
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(first + 1));
  });
});

interface MarkingScreen {
  name: string;
  element: ReactElement;
  load: keyof ApiClient;
  kind: OutboxEntryType;
  /** The entry, as its screen queues it. */
  payload: Record<string, unknown>;
  /** The server's reply before the entry reaches it, and after. */
  before: ApiResult;
  after: ApiResult;
}

// A screen that shows a queued entry as done and waiting (and offers nothing that would do it
// again) keeps the mark until it shows the server's state after the send. Seen before: a reload on
// coverage, as the queue began to send, offered a queued decision again; the mark of a sent one
// stayed until the screen was left.
const MARKING: readonly MarkingScreen[] = [
  {
    name: 'the inspection plan',
    element: <PpiDetailScreen planId={31} codigo="PPI-VAL-004" />,
    load: 'getPpiDetails',
    kind: 'ppi_item',
    payload: { itemId: 61, estado: 'Liberado', obs: '' },
    before: okReply({ plan: {}, items: [{ id: 61, orden: 1, descripcion: 'Zanja' }] }),
    after: okReply({ plan: {}, items: [{ id: 61, orden: 1, descripcion: 'Zanja', estado: 'Liberado' }] }),
  },
  {
    name: 'the work orders',
    element: <WorkOrdersScreen />,
    load: 'getMyWorkOrders',
    kind: 'wo_close',
    payload: { data: { id_work_order: 7, feedback: 'Hecho' } },
    before: okReply({ ots: [{ id: 7, codigo: 'OT-7', titulo: 'Revisión' }] }),
    after: okReply({ ots: [] }),
  },
];

describe('a screen that marks what waits in the queue', () => {
  it.each(MARKING)('$name keeps the mark while its $kind waits, and until the load after its send shows the server\'s state', async ({ element, load, kind, payload, before, after }) => {
    world.device.connectivity.emit(['none']);
    await enqueueAny(world.outbox, kind, 'x', payload);
    const calls = (vi.spyOn(world.api, load as never) as unknown as MockInstance<() => Promise<ApiResult>>).mockResolvedValue(before);
    renderScreen(element, { platform: world.device, api: world.api });
    await waitFor(() => expect(document.body).toHaveTextContent(PENDING_SEND_TEXT));

    const reload = gate<ApiResult>();
    calls.mockReturnValueOnce(reload.promise);
    const loads = calls.mock.calls.length;
    world.outbox.registerSender(kind, scriptedSender().sender);
    await act(() => world.outbox.flush());
    expect(world.outbox.entries).toEqual([]);
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(loads + 1));
    expect(document.body).toHaveTextContent(PENDING_SEND_TEXT);
    await act(async () => reload.release(after));
    expect(document.body).not.toHaveTextContent(PENDING_SEND_TEXT);
  });
});
