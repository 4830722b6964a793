/*
 * Drives the reception screen of a rental order through its two rental steps, the arrival and the
 * end, against a spied server API and an outbox from the test kit. Each test renders the screen
 * with prepared order replies, acts on the card, the dialog or the end button, and then checks the
 * call sent, the snack, the queued entry and whether the screen stays open. The clock is fixed
 * before each test because the arrival time is part of what is sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { Outbox } from '../../core/outbox/outbox';
import { shownSnacks } from '../../core/ui/snack';
import { outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { askOffRent } from './receptionDialogs';
import { ReceptionScreen } from './ReceptionScreen';

// The reception asks for its notes and rental end through these two functions; as mocks they
// answer at once, and no dialog has to be operated. The arrival dialog is not among them and is
// used for real.
vi.mock('./receptionDialogs', () => ({ askLineNote: vi.fn(), askOffRent: vi.fn() }));

/**
 * A promise settled by hand: it holds a request open while the test looks at the busy state or
 * unmounts the screen.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const RENTAL = { ref: 'PC-4517', vendor: 'Alquileres Kelmar', project: 'Valmerina', is_rental: true, arrival_pending: true };
const LINES = [{ order_item_id: 1, description: 'Manipulador telescópico', unit: 'día', ordered: 30, received: 0, pending: 30 }];
/**
 * Called without arguments it gives the pending rental with one line; a test passes another order
 * or other lines to play the state after a reload.
 */
const info = (order: Record<string, unknown> = RENTAL, lines: unknown[] = LINES) => okReply({ order, receivable: true, lines });

let world: OutboxWorld;

beforeEach(async () => {
  // Faking Date alone leaves real timers running, which waitFor and the simulated typing depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The 31 seconds are there to be dropped: the expected
  // date ends in 17:42:00.
  vi.setSystemTime(new Date(2026, 2, 4, 17, 42, 31));
  world = await outboxWorld({ userId: 7 });
  vi.mocked(askOffRent).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  Outbox.resetForTests();
});

async function show(...replies: ApiResult[]) {
  const load = vi.spyOn(world.api, 'getReceptionInfo');
  // Replies are used up in order, one per load, so a test passes as many as the loads it expects.
  // Once they run out, the spy falls through to the method it wraps.
  for (const reply of replies) load.mockResolvedValueOnce(reply);
  const view = renderScreen(<ReceptionScreen orderId={4517} />, { platform: world.device, api: world.api });
  await screen.findByText('¿Ha llegado el equipo a obra?');
  return { ...view, load };
}

const cardButton = () => document.querySelector('.arrival-card__button') as HTMLElement;
const dialog = () => document.querySelector('ion-modal.purchasing-dialog') as HTMLElement;

async function confirmInDialog(note = '') {
  await userEvent.click(cardButton());
  await waitFor(() => expect(within(dialog()).getByText('¿Cuándo llegó el equipo?')).toBeInTheDocument());
  // The other-day choice is checked but left alone, so the confirmation goes with today.
  expect(within(dialog()).getByText('Otro día')).toBeInTheDocument();
  // The dialog moves its content into place while it opens: the note is set in one event.
  if (note) fireEvent.change(within(dialog()).getByLabelText('Nota (opcional)'), { target: { value: note } });
  await userEvent.click(within(dialog()).getByText('Confirmar llegada'));
}

describe('rental arrival and end on the reception', () => {
  it('a sent arrival "today" goes with the time of confirming, reloads in place and keeps the quantity typed meanwhile', async () => {
    const arrival = vi.spyOn(world.api, 'confirmOnRent').mockResolvedValue(okReply());
    // The first reply opens the screen and the second answers the reload after the arrival: the
    // card gives way to a chip with the date, and a second line appears.
    const view = await show(
      info(),
      info({ ...RENTAL, arrival_pending: false, arrival_confirmed: true, on_rent_date: '2026-03-04 17:42:00' }, [...LINES, { order_item_id: 2, description: 'Transporte', ordered: 1, received: 0, pending: 1 }]),
    );
    const field = screen.getByLabelText('Llegó') as HTMLInputElement;
    await userEvent.clear(field);
    await userEvent.type(field, '12');
    await confirmInDialog(' Con operador ');
    await waitFor(() => expect(arrival).toHaveBeenCalledTimes(1));
    // The note goes out with its outer spaces, exactly as typed.
    expect(arrival.mock.calls[0][0]).toEqual({ orderId: 4517, date: '2026-03-04 17:42:00', note: ' Con operador ', photo: null });
    expect(await screen.findByText('Llegó el 04/03/2026')).toBeInTheDocument();
    expect(shownSnacks()).toContainEqual({ text: 'Llegada confirmada', kind: 'default' });
    // One load for the opening and one for the reload; two entries left in the navigation mean the
    // reception has not closed.
    expect(view.load).toHaveBeenCalledTimes(2);
    expect(view.navigation.entries).toHaveLength(2);
    // Only the new line is prefilled; the typed quantity stays.
    expect(within(screen.getByText('Manipulador telescópico').closest('.line-tile') as HTMLElement).getByLabelText('Llegó')).toHaveValue('12');
    expect(within(screen.getByText('Transporte').closest('.line-tile') as HTMLElement).getByLabelText('Llegó')).toHaveValue('1');
  });

  it('the arrival cannot be sent twice while one runs; queued without coverage after the user left, it goes under "po_onrent"', async () => {
    const reply = deferred<ApiResult>();
    const arrival = vi.spyOn(world.api, 'confirmOnRent').mockReturnValue(reply.promise);
    const view = await show(info());
    await confirmInDialog();
    // One running rental request disables both buttons, the arrival and the end.
    await waitFor(() => expect(cardButton()).toHaveAttribute('disabled'));
    expect(document.querySelector('.reception-end')).toHaveAttribute('disabled');
    expect(arrival).toHaveBeenCalledTimes(1);
    // The screen is gone before the answer comes, so queueing must not depend on it still being
    // mounted.
    view.unmount();
    await act(async () => reply.resolve(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    expect(world.outbox.entries[0]).toMatchObject({ type: 'po_onrent', label: 'Llegada de alquiler PC-4517', payload: { orderId: 4517, date: '2026-03-04 17:42:00', note: '' }, files: {} });
    expect(shownSnacks()).toContainEqual({ text: 'Sin cobertura: la llegada se enviará sola en cuanto haya conexión.', kind: 'default' });
  });

  it('a refused arrival says why and changes nothing', async () => {
    // With no message from the server the screen falls back to its general text; the next test
    // covers a refusal that brings its own.
    vi.spyOn(world.api, 'confirmOnRent').mockResolvedValue(failedReply(undefined, { status: 500 }));
    const view = await show(info());
    await confirmInDialog();
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: 'No se pudo confirmar', kind: 'default' }));
    // Still the opening load alone: a refusal does not reload, and the button is free for another
    // try.
    expect(view.load).toHaveBeenCalledTimes(1);
    expect(cardButton()).not.toHaveAttribute('disabled');
  });

  it('a rental end without coverage is queued with the texts as typed and closes with true; a refusal keeps the screen', async () => {
    const end = vi.spyOn(world.api, 'confirmOffRent').mockResolvedValueOnce(failedReply('Este pedido no es un alquiler', { status: 409 }));
    // Both tries get this answer. An object with two empty texts counts as confirmed; a dismissed
    // dialog would give a falsy value.
    vi.mocked(askOffRent).mockResolvedValue({ contact: '', notes: '' });
    const view = await show(info());
    await userEvent.click(screen.getByText('Confirmar fin del alquiler'));
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: 'Este pedido no es un alquiler', kind: 'default' }));
    expect(view.navigation.entries).toHaveLength(2);

    end.mockResolvedValueOnce(offlineReply());
    let closedWith: unknown = 'open';
    const closed = vi.spyOn(view.navigation, 'closeEntry').mockImplementation((entry, value) => void (closedWith = entry.key === view.entry.key ? value : 'another screen'));
    await userEvent.click(screen.getByText('Confirmar fin del alquiler'));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    expect(world.outbox.entries[0]).toMatchObject({ type: 'po_offrent', label: 'Fin de alquiler PC-4517', payload: { orderId: 4517, contact: '', notes: '' } });
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(closedWith).toBe(true);
  });
});
