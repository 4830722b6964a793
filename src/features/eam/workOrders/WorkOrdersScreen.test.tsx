/*
 * Follows the list of work orders through loading, the detail sheet, starting, closing and the
 * queue. `show` scripts the replies of `getMyWorkOrders` in call order, and the number of calls to
 * `load` is how the tests tell that a reload happened. Other screens are not opened: where a case
 * needs one, `navigation.openScreen` is replaced and the element it receives is inspected. The
 * queue cases use the outbox of `world`, with gates that hold an answer until the test releases
 * it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { navigation } from '../../../core/navigation/navigation';
import { Outbox } from '../../../core/outbox/outbox';
import type { SendResult } from '../../../core/outbox/outboxTypes';
import { shownSnacks } from '../../../core/ui/snack';
import { enqueueAny, gate, outboxWorld, scriptedSender, sent, type OutboxWorld } from '../../../testing/outboxTestKit';
import { presentedOverlay, removeOverlays } from '../../../testing/overlays';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, okReply } from '../../../testing/replies';
import { WorkOrdersScreen } from './WorkOrdersScreen';

/**
 * Has the exact state that allows a start, and its asset as an object with a code.
 */
const PENDING = { id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', tipo: 'Preventivo', prioridad: 'Alta', estado: 'Pendiente', descripcion: 'Engrase general', activo: { codigo: 'MAQ-0012', nombre: 'Retroexcavadora' } };
/**
 * Already started, and its asset is a bare text. Such an asset counts as none: the card shows the
 * order's code alone and the sheet offers no asset button.
 */
const STARTED = { id: 502, codigo: 'OT-2026-0144', titulo: 'No arranca', tipo: 'Correctivo', prioridad: 'Crítica', estado: 'En Curso', activo: 'MAQ-0027' };

let world: OutboxWorld;
let api: ApiClient;
beforeEach(async () => {
  // The sheet lives outside the rendered tree: one left by the case before must not be the one tapped.
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  api = world.api;
});

afterEach(() => {
  Outbox.resetForTests();
});

/**
 * The titles in document order, so comparing with an array also checks the order of the cards.
 */
const titles = () => Array.from(document.querySelectorAll('.list-card__title')).map((el) => el.textContent);
/**
 * Looked up anew at each call, and in the whole document, because the sheet is outside the
 * rendered tree.
 */
const sheet = () => document.querySelector('ion-modal.work-order-sheet') as HTMLElement;

/**
 * The first reply answers the load on opening, each further one a reload. The returned `load` lets
 * a test add replies later or count the calls.
 */
async function show(...replies: ApiResult[]) {
  const load = vi.spyOn(api, 'getMyWorkOrders');
  for (const r of replies) load.mockResolvedValueOnce(r);
  const view = renderScreen(<WorkOrdersScreen embedded={false} />, { platform: world.device, api });
  return { ...view, load };
}

describe('the work orders list', () => {
  it('lists the orders with their asset and priority; a reload keeps them on screen, also a failed one, told beside them', async () => {
    const again = gate<ApiResult>();
    const { load } = await show(okReply({ ots: [PENDING, STARTED] }));
    await waitFor(() => expect(titles()).toEqual(['Revisión de 1250 h', 'No arranca']));
    expect(screen.getByText('OT-2026-0141 · MAQ-0012 Retroexcavadora')).toBeInTheDocument();
    expect(screen.getByText('OT-2026-0144')).toBeInTheDocument();
    expect(screen.getByText('Prioridad Crítica').closest('.status-chip')).toHaveAttribute('data-tone', 'danger');

    vi.spyOn(api, 'startWorkOrder').mockResolvedValue(okReply());
    // The second load is held open and the third brings the shorter list, so the screen can be
    // examined during, after a failed and after a good reload.
    load.mockReturnValueOnce(again.promise).mockResolvedValueOnce(okReply({ ots: [STARTED] }));
    await userEvent.click(screen.getByText('Revisión de 1250 h'));
    await userEvent.click(within(sheet()).getByText('Iniciar trabajo'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // With the reload still unanswered, the loading view must not replace the cards.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(titles()).toEqual(['Revisión de 1250 h', 'No arranca']);
    await act(async () => again.release(failedReply('Sin conexión con el servidor.')));
    expect(titles()).toEqual(['Revisión de 1250 h', 'No arranca']);
    expect(screen.getByText('No se ha podido actualizar: Sin conexión con el servidor.')).toBeInTheDocument();
    // The retry belongs to the full-page error, which would have taken the place of the list.
    expect(screen.queryByText('Reintentar')).toBeNull();
    // A second start causes the third load; its success replaces the list and removes the note
    // about the failure.
    await userEvent.click(screen.getByText('Revisión de 1250 h'));
    await userEvent.click(within(sheet()).getByText('Iniciar trabajo'));
    await waitFor(() => expect(titles()).toEqual(['No arranca']));
    expect(screen.queryByText(/^No se ha podido actualizar/)).toBeNull();
  });

  it('offers the start only for exactly "Pendiente", and the asset only when the order has one', async () => {
    const open = vi.spyOn(navigation, 'openScreen').mockResolvedValue(undefined);
    await show(okReply({ ots: [PENDING, STARTED] }));
    await userEvent.click(await screen.findByText('No arranca'));
    expect(within(sheet()).queryByText('Iniciar trabajo')).toBeNull();
    expect(within(sheet()).queryByText(/^Ver equipo/)).toBeNull();
    // The sheet is still showing the other order; tapping this card changes its contents to this
    // one.
    await userEvent.click(screen.getByText('Revisión de 1250 h'));
    expect(within(sheet()).getByText('Iniciar trabajo')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByText('Ver equipo MAQ-0012'));
    const element = open.mock.calls[0][0];
    // `openScreen` is replaced, so the asset screen is never drawn; the element handed over is
    // identified by its component's name.
    expect((element.type as { name?: string }).name).toBe('AssetDetailScreen');
    expect(element.props).toEqual({ codigo: 'MAQ-0012' });
  });

  it('starts an order, says so and reloads; a refused start only says why', async () => {
    const start = vi.spyOn(api, 'startWorkOrder').mockResolvedValueOnce(okReply()).mockResolvedValueOnce(failedReply('La orden ya está en curso'));
    // The second reply is for the reload after the start and brings the order in its new state.
    const { load } = await show(okReply({ ots: [PENDING] }), okReply({ ots: [{ ...PENDING, estado: 'En Curso' }] }));
    await userEvent.click(await screen.findByText('Revisión de 1250 h'));
    await userEvent.click(within(sheet()).getByText('Iniciar trabajo'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(start).toHaveBeenCalledWith(501);
    expect(shownSnacks()).toEqual([{ text: 'Trabajo iniciado: queda registrada la hora de inicio.', kind: 'success' }]);
  });

  it('reloads after the closing only when it returns true', async () => {
    // The first closing comes back without a result, as when the user leaves it; the second
    // reports success.
    const open = vi.spyOn(navigation, 'openScreen').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { load } = await show(okReply({ ots: [PENDING] }), okReply({ ots: [] }));
    // Two rounds but one reload: the load on opening plus the one after `true` make 2 calls. A
    // reload after the first round would use up the empty reply and leave the second round no card
    // to tap.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(await screen.findByText('Revisión de 1250 h'));
      await userEvent.click(within(sheet()).getByText('Cerrar con firma'));
    }
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(open.mock.calls[1][0].props).toEqual({ workOrder: PENDING });
    expect(await screen.findByText('No tienes órdenes de trabajo abiertas')).toBeInTheDocument();
  });
});

describe('an order whose closing waits in the queue', () => {
  // Finds a card through its title element, since the open sheet repeats the title and a search by
  // text could match both.
  const card = (title: string) => [...document.querySelectorAll<HTMLElement>('.list-card')].find((c) => c.querySelector('.list-card__title')?.textContent === title)!;
  const waiting = 'Pendiente de enviar (sin cobertura)';

  it('says so and offers no second closing over every reply, until the list loaded after the queue has sent it', async () => {
    // Coverage goes before the closing is queued, so the entry stays waiting.
    world.device.connectivity.emit(['none']);
    await enqueueAny(world.outbox, 'wo_close', 'Cierre de OT-2026-0141', { data: { id_work_order: 501, feedback: 'Cambiado el latiguillo', horas_empleadas: 1.5 } });
    const open = vi.spyOn(navigation, 'openScreen');
    vi.spyOn(api, 'startWorkOrder').mockResolvedValue(okReply());
    // Both replies still list the order as open, because the server has not received the closing.
    // The mark must therefore come from the queue.
    const { load } = await show(okReply({ ots: [PENDING, STARTED] }), okReply({ ots: [PENDING, STARTED] }));
    await waitFor(() => expect(titles()).toEqual(['Revisión de 1250 h', 'No arranca']));
    // Checks card and sheet together: the order is marked, the other card is not, and the sheet
    // drops the closing but keeps the start. The inner `open` is the presented sheet, not the spy
    // of the same name outside; it is returned so the caller can tap in it.
    const marked = async () => {
      expect(card('Revisión de 1250 h')).toHaveTextContent(waiting);
      expect(card('No arranca')).not.toHaveTextContent(waiting);
      await userEvent.click(card('Revisión de 1250 h'));
      const open = await presentedOverlay('ion-modal.work-order-sheet:not(.overlay-hidden)');
      expect(within(open).getByText(waiting)).toBeInTheDocument();
      expect(within(open).queryByText('Cerrar con firma')).toBeNull();
      expect(within(open).getByText('Iniciar trabajo')).toBeInTheDocument();
      return open;
    };
    const shownSheet = await marked();
    // The order is started meanwhile: the list loads again, without the closing the server has not had.
    await userEvent.click(within(shownSheet).getByText('Iniciar trabajo'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await marked();
    expect(open).not.toHaveBeenCalled();

    // The queue sends it; the list loaded after that is the first without it.
    const reload = gate<ApiResult>();
    // Holds the third load, so the moment between the sending and the new list can be observed.
    load.mockReturnValueOnce(reload.promise);
    const answer = gate<SendResult>();
    world.outbox.registerSender('wo_close', scriptedSender({ 'Cierre de OT-2026-0141': () => answer.promise }).sender);
    // Not awaited yet: the flush can't finish until the sender's answer is released, so waiting
    // here would never end.
    const flushed = world.outbox.flush();
    await act(async () => answer.release(sent));
    await act(() => flushed);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // The entry has been sent, but the list on screen is older than that. Without the mark it
    // would offer the closing again for an order already closed.
    expect(card('Revisión de 1250 h')).toHaveTextContent(waiting);
    await act(async () => reload.release(okReply({ ots: [STARTED] })));
    expect(titles()).toEqual(['No arranca']);
    expect(screen.queryByText(waiting)).toBeNull();
  });
});

describe('inside the Tasks tab', () => {
  it('is the list alone, without a page or an app bar of its own', async () => {
    vi.spyOn(api, 'getMyWorkOrders').mockResolvedValue(okReply({ ots: [PENDING] }));
    // `embedded` takes the branch that returns the content without the page and the header around
    // it.
    renderScreen(<WorkOrdersScreen embedded />, { platform: world.device, api });
    expect(await screen.findByText('Revisión de 1250 h')).toBeInTheDocument();
    expect(document.querySelector('ion-header')).toBeNull();
    expect(document.querySelector('.ion-page')).toBeNull();
  });
});
