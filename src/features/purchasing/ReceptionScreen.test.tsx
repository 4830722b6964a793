/*
 * Tests the goods reception from prefilled quantities to the sent or queued delivery. Every test
 * starts with a new outbox world, renders the screen with one order reply and works through the
 * visible fields and buttons. The checks then look at the request, the snacks, the outbox entries
 * and the number of open screens. Together they cover the ways a submit can end: registered,
 * refused, queued, failed while queueing, or stopped before sending because of the quantities.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { OUTBOX_WRITE_ERROR, Outbox } from '../../core/outbox/outbox';
import { shownSnacks } from '../../core/ui/snack';
import { outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { askLineNote, askOffRent } from './receptionDialogs';
import { ReceptionScreen } from './ReceptionScreen';

// The note dialog is replaced by a mock, so a test decides what the user answered.
vi.mock('./receptionDialogs', () => ({ askLineNote: vi.fn(), askOffRent: vi.fn() }));

/**
 * Lets a test choose the moment the server answers, which the double tap and the early exit need.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ORDER = { ref: 'PC-4512', vendor: 'Hormigones del Guadiana', project: 'Valmerina', description: 'Hormigón para cimentación' };
/**
 * The three lines differ on purpose: one wholly pending, one complete that must stay hidden, and
 * one with a decimal quantity and no unit.
 */
const LINES = [
  { order_item_id: 1, description: 'Hormigón HM-20', unit: 'm³', ordered: 24, received: 0, pending: 24 },
  { order_item_id: 2, description: 'Bombeo', unit: 'h', ordered: 6, received: 6, pending: 0 },
  { order_item_id: 3, description: 'Aditivo', unit: '', ordered: 2.5, received: 0, pending: 2.5 },
];
/**
 * The given fields replace the defaults at the top level, so a changed order has to be passed
 * whole.
 */
const info = (fields: Record<string, unknown> = {}) => okReply({ order: ORDER, receivable: true, lines: LINES, ...fields });

let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  // The mocks belong to the module and outlive a test, so answers and calls left over would leak
  // into the next one.
  vi.mocked(askLineNote).mockReset();
  vi.mocked(askOffRent).mockReset();
});

afterEach(() => {
  Outbox.resetForTests();
});

/**
 * Each load gets the same reply. The second argument is the text that tells the screen is ready;
 * it has to change for an order without the form, where the default heading never appears.
 */
async function show(first: ApiResult = info(), shown = 'Lo que ha llegado') {
  vi.spyOn(world.api, 'getReceptionInfo').mockResolvedValue(first);
  const view = renderScreen(<ReceptionScreen orderId={4512} />, { platform: world.device, api: world.api });
  await screen.findByText(shown);
  return view;
}

/**
 * The quantity label repeats on each line, so a field is looked up inside the tile that holds the
 * line's description.
 */
const tile = (text: string) => screen.getByText(text).closest('.line-tile') as HTMLElement;
const quantity = (text: string) => within(tile(text)).getByLabelText('Llegó') as HTMLInputElement;
const submitButton = () => document.querySelector('.reception-submit') as HTMLElement;

/**
 * An empty text stops after clearing, which leaves the field blank.
 */
async function typeQuantity(line: string, text: string) {
  await userEvent.clear(quantity(line));
  if (text) await userEvent.type(quantity(line), text);
}

/**
 * The file is written before its path is handed to the camera, so the screen has something to read
 * for the preview. Waiting for the changed button text makes sure the photo is held before a test
 * submits.
 */
async function takePhoto() {
  await world.device.files.mkdir('captures');
  await world.device.files.writeBytes('captures/albaran.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  world.device.camera.next.push('captures/albaran.jpg');
  await userEvent.click(screen.getByText('Hacer foto del albarán (opcional)'));
  await screen.findByText('Foto hecha · repetir');
}

describe('ReceptionScreen', () => {
  it('prefills what is pending, hides complete lines and words the differences as the user types', async () => {
    await show();
    expect(screen.getByRole('heading', { level: 2, name: 'Lo que ha llegado' })).toBeInTheDocument();
    expect(quantity('Hormigón HM-20').value).toBe('24');
    // Quantities are written with a decimal comma, and the text for this line ends without a unit
    // because the unit is empty.
    expect(quantity('Aditivo').value).toBe('2,5');
    expect(screen.queryByText('Bombeo')).toBeNull();
    expect(screen.getByText('Pedido 2,5 · ya recibido 0 · pendiente 2,5')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Todo correcto · registrar recepción');
    // 25 against 24 ordered puts one line over, which brings up the warning and takes the
    // all-correct wording off the button.
    await typeQuantity('Hormigón HM-20', '25');
    expect(screen.getByText('1 línea supera lo pedido (se avisará a compras)')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Registrar recepción');
  });

  it('without coverage queues the reception with its photo, the number shown and the comments as typed, even when the user already left', async () => {
    const reply = deferred<ApiResult>();
    const send = vi.spyOn(world.api, 'receiveDelivery').mockReturnValue(reply.promise);
    const view = await show();
    // The generated number contains the time, so it is read from the hint under the field and
    // compared later with what is sent.
    const generated = screen.getByText(/^Si lo dejas vacío se usa /).textContent!.replace('Si lo dejas vacío se usa ', '');
    expect(generated).toMatch(/^APP-4512-\d{14}$/);
    // A partial 10 of 24 is kept as typed, while the blank line is left out of the queued lines
    // altogether.
    await typeQuantity('Hormigón HM-20', '10');
    await typeQuantity('Aditivo', '');
    await userEvent.type(screen.getByLabelText('Comentarios (opcional)'), ' Falta una bomba ');
    await takePhoto();
    await userEvent.click(submitButton());
    // One tap until the request ends.
    await userEvent.click(submitButton());
    expect(send).toHaveBeenCalledTimes(1);
    // The typed field is empty, so the generated number travels as the note. Comments keep their
    // outer spaces.
    expect(send.mock.calls[0][0]).toMatchObject({ note: generated, orderId: 4512, comments: ' Falta una bomba ', photo: 'captures/albaran.jpg' });

    // Leaving comes before the offline answer: the reception must reach the outbox although the
    // form no longer exists.
    view.unmount();
    await act(async () => reply.resolve(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    const [entry] = world.outbox.entries;
    expect(entry.type).toBe('po_receive');
    expect(entry.label).toBe('Recepción PC-4512');
    // The payload has no photo; the picture is attached to the entry as a file under its own key.
    expect(entry.payload).toEqual({ orderId: 4512, note: generated, lines: [{ order_item_id: 1, quantity_received: 10 }], comments: ' Falta una bomba ' });
    expect(Object.keys(entry.files)).toEqual(['foto']);
    expect(shownSnacks().map((s) => s.text)).toContain('Sin cobertura: la recepción se ha guardado y se enviará sola en cuanto haya conexión.');
  });

  it('a refusal keeps everything for another try with the same generated number; a reception registered closes with true', async () => {
    const send = vi.spyOn(world.api, 'receiveDelivery').mockResolvedValueOnce(failedReply('Indica el número de albarán', { status: 422 }));
    const view = await show();
    await userEvent.click(submitButton());
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: 'Indica el número de albarán', kind: 'error' }));
    // The prefilled 24 is still there after the refusal and the button is enabled, so a second tap
    // can send the same form.
    expect(quantity('Hormigón HM-20').value).toBe('24');
    expect(submitButton()).not.toHaveAttribute('disabled');
    send.mockResolvedValueOnce(okReply({ message: 'Recepción registrada con el albarán' }));
    await userEvent.click(submitButton());
    // Down from two entries to one: the reception has closed.
    await waitFor(() => expect(view.navigation.entries).toHaveLength(1));
    // Both tries carry the same generated number, so a retry does not announce a second delivery
    // note.
    expect(send.mock.calls[1][0].note).toBe(send.mock.calls[0][0].note);
    expect(shownSnacks()).toContainEqual({ text: 'Recepción registrada con el albarán', kind: 'success' });
  });

  it('nothing entered asks for a quantity and sends nothing', async () => {
    const send = vi.spyOn(world.api, 'receiveDelivery');
    await show();
    // A zero and a blank count alike as nothing received.
    await typeQuantity('Hormigón HM-20', '0');
    await typeQuantity('Aditivo', '');
    await userEvent.click(submitButton());
    expect(shownSnacks().at(-1)).toEqual({ text: 'Indica la cantidad recibida de al menos una línea.', kind: 'default' });
    expect(send).not.toHaveBeenCalled();
  });

  it('a quantity that cannot be read marks its line, says how to write it and sends nothing, until it is mended', async () => {
    const send = vi.spyOn(world.api, 'receiveDelivery').mockResolvedValue(okReply());
    await show();
    await typeQuantity('Aditivo', 'abc');
    await userEvent.click(submitButton());
    // The snack names the line, as it appears away from it; the message inside the tile does
    // without the name.
    expect(shownSnacks().at(-1)).toEqual({ text: 'Aditivo: Escribe un número, por ejemplo 1234 o 12,5', kind: 'default' });
    expect(within(tile('Aditivo')).getByText('Escribe un número, por ejemplo 1234 o 12,5')).toBeInTheDocument();
    expect(quantity('Aditivo')).toHaveAttribute('aria-invalid', 'true');
    expect(send).not.toHaveBeenCalled();
    // Mending the text clears the message before any new submit, and the next tap goes through.
    await typeQuantity('Aditivo', '2,5');
    expect(within(tile('Aditivo')).queryByText('Escribe un número, por ejemplo 1234 o 12,5')).toBeNull();
    await userEvent.click(submitButton());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  });

  it('a line note replaces the note as typed and travels trimmed', async () => {
    const send = vi.spyOn(world.api, 'receiveDelivery').mockResolvedValue(okReply());
    vi.mocked(askLineNote).mockResolvedValueOnce('  2 sacos rotos ');
    await show();
    await userEvent.click(within(tile('Hormigón HM-20')).getByText('Añadir nota'));
    // Text queries collapse spaces, so this shows that the note arrived; the trimming is proved by
    // the request below.
    expect(await screen.findByText('Nota: 2 sacos rotos')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Nº de albarán (opcional)'), ' ALB-77 ');
    await userEvent.click(submitButton());
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The typed delivery note is trimmed as well and takes the place of the generated number.
    expect(send.mock.calls[0][0]).toMatchObject({ note: 'ALB-77', lines: [{ order_item_id: 1, quantity_received: 24, notes: '2 sacos rotos' }, { order_item_id: 3, quantity_received: 2.5 }] });
  });

  it('a failed enqueue keeps the form and says so in red', async () => {
    vi.spyOn(world.api, 'receiveDelivery').mockResolvedValue(offlineReply());
    // Offline and unable to queue is the case where the delivery is stored nowhere, so the form
    // has to stay open with its contents.
    vi.spyOn(world.outbox, 'enqueue').mockRejectedValue(new Error(OUTBOX_WRITE_ERROR));
    const view = await show();
    await userEvent.click(submitButton());
    await waitFor(() => expect(shownSnacks()).toContainEqual({ text: OUTBOX_WRITE_ERROR, kind: 'error' }));
    expect(view.navigation.entries).toHaveLength(2);
    expect(submitButton()).not.toHaveAttribute('disabled');
  });

  it('an order that no longer admits receptions shows only its warning, its rental arrival card and the rental end', async () => {
    // The rental parts stand outside the form, so they remain when receptions are closed; the
    // warning is the text to wait for.
    await show(info({ receivable: false, order: { ...ORDER, is_rental: true, arrival_pending: true } }), 'Este pedido ya no admite recepciones');
    expect(screen.getByText('Este pedido ya no admite recepciones')).toBeInTheDocument();
    expect(screen.queryByText('Lo que ha llegado')).toBeNull();
    expect(screen.getByText('¿Ha llegado el equipo a obra?')).toBeInTheDocument();
    expect(screen.getByText('Confirmar fin del alquiler')).toBeInTheDocument();
  });
});
