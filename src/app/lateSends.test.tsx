import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { navigation } from '../core/navigation/navigation';
import { RouteEntryContext } from '../core/navigation/screenEntry';
import { Outbox } from '../core/outbox/outbox';
import { AssetDetailScreen } from '../features/eam/asset/AssetDetailScreen';
import { WorkOrdersScreen } from '../features/eam/workOrders/WorkOrdersScreen';
import { gate, outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { recordingContext } from '../testing/recordingContext';
import { renderScreen } from '../testing/renderScreen';
import { okReply } from '../testing/replies';

// A send from a screen pushed over a record or a list, or from a sheet over it, that ends after the
// user left that screen or sheet: the record or list never got the `true` it reloads on, yet what it
// shows changed on the server. It reloads once it is shown again.

let world: OutboxWorld;

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
});

afterEach(() => {
  Outbox.resetForTests();
});

/** Lets an answer released at a gate run its whole course. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Screens pushed by element are drawn as the router would, each under its own stack entry. */
function drawPushedScreens() {
  const open = navigation.openScreen.bind(navigation);
  vi.spyOn(navigation, 'openScreen').mockImplementation((element: ReactElement) => {
    const result = open(element);
    const entry = navigation.top!;
    render(
      <MemoryRouter>
        <RouteEntryContext.Provider value={entry}>{element}</RouteEntryContext.Provider>
      </MemoryRouter>,
    );
    return result;
  });
}

const LAPTOP = { id: 301, codigo: 'IT-0101', nombre: 'Portátil de obra', estado: 'Activo', categoria: 'IT', es_it: true };

async function recordWithBreakdown(send: Mock) {
  vi.spyOn(world.api, 'reportBreakdown').mockImplementation(send);
  renderScreen(<AssetDetailScreen codigo="IT-0101" />, { platform: world.device, api: world.api });
  await userEvent.click(await screen.findByText('Reportar avería'));
  await userEvent.type(await screen.findByLabelText('¿Qué le pasa? *'), 'No arranca el equipo');
  await userEvent.click(screen.getByText('Enviar avería'));
}

async function recordWithHandover(send: Mock) {
  vi.spyOn(world.api, 'releaseItAsset').mockImplementation(send);
  renderScreen(<AssetDetailScreen codigo="IT-0101" />, { platform: world.device, api: world.api });
  await userEvent.click(await screen.findByText('Devolución'));
  const sheet = document.querySelector('ion-modal.it-handover-sheet') as HTMLElement;
  await userEvent.click(within(sheet).getByText('Registrar devolución'));
}

async function listWithClosing(send: Mock) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => Object.assign(recordingContext().context, { setTransform() {}, clearRect() {} }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
  vi.spyOn(world.api, 'closeWorkOrder').mockImplementation(send);
  renderScreen(<WorkOrdersScreen />, { route: '/work_orders', platform: world.device, api: world.api });
  await userEvent.click(await screen.findByText('Revisión de 1250 h'));
  await userEvent.click(within(document.querySelector('ion-modal.work-order-sheet') as HTMLElement).getByText('Cerrar con firma'));
  await userEvent.type(await screen.findByLabelText('Trabajo realizado *'), 'Cambiado el latiguillo');
  const pad = screen.getByLabelText('Firma aquí con el dedo');
  pad.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 20, bubbles: true }));
  pad.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 40, clientY: 30, bubbles: true }));
  pad.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
  await userEvent.click(screen.getByText('Cerrar orden de trabajo'));
}

/** Back from the sending screen, or the sheet dragged down, before the answer. */
const leaveSender = async (kind: 'screen' | 'sheet') => {
  if (kind === 'screen') act(() => navigation.close());
  else await act(async () => void (await (document.querySelector('ion-modal.it-handover-sheet') as HTMLIonModalElement).dismiss(undefined, 'gesture')));
};

const LATE_SENDS: Array<[string, (send: Mock) => Promise<void>, 'screen' | 'sheet', () => Mock]> = [
  ['the asset record, under a breakdown report', recordWithBreakdown, 'screen', () => vi.mocked(world.api.scanAsset)],
  ['the asset record, under an IT return', recordWithHandover, 'sheet', () => vi.mocked(world.api.scanAsset)],
  ['the work-order list, under a closing', listWithClosing, 'screen', () => vi.mocked(world.api.getMyWorkOrders)],
];

describe('a send that ended after the user left its screen', () => {
  beforeEach(() => {
    drawPushedScreens();
    vi.spyOn(world.api, 'scanAsset').mockResolvedValue(okReply({ asset: LAPTOP, ots: [] }));
    vi.spyOn(world.api, 'getItDetail').mockResolvedValue(okReply({ it: { empleado: 'Lucía Ferrer' }, historial: [], puede_escribir: true }));
    vi.spyOn(world.api, 'getMyWorkOrders').mockResolvedValue(
      okReply({ ots: [{ id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', estado: 'En curso', prioridad: 'Media' }] }),
    );
  });

  it.each(LATE_SENDS)('refreshes %s once it is shown again', async (_name, start, kind, loads) => {
    const answer = gate<ApiResult>();
    const send = vi.fn(() => answer.promise);
    await start(send);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await leaveSender(kind);
    await settle();
    expect(loads()).toHaveBeenCalledTimes(1);
    await act(async () => answer.release(okReply({ codigo: 'AV-2026-0031' })));
    await waitFor(() => expect(loads()).toHaveBeenCalledTimes(2));
  });
});
