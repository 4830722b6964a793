/*
 * Drives the closing screen as a user would, typing, drawing on both signature pads and tapping
 * send, with a replaced `closeWorkOrder` that records each request. A request lands in `sent` and
 * is then answered by whatever `reply` holds, so a test picks the outcome by reassigning `reply`
 * before it taps. The cases follow the path of one send: stopped by the checks, accepted, queued
 * without coverage, or refused. `show` renders the screen and reports its closings through
 * `close`; `sign` and `send` stand for the finger.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../core/api/apiResult';
import { navigation } from '../../../core/navigation/navigation';
import { Outbox } from '../../../core/outbox/outbox';
import { shownSnacks } from '../../../core/ui/snack';
import { gate, outboxWorld, type OutboxWorld } from '../../../testing/outboxTestKit';
import { recordingContext } from '../../../testing/recordingContext';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../../testing/replies';
import { CloseWorkOrderScreen } from './CloseWorkOrderScreen';

const ORDER = { id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', activo: { codigo: 'MAQ-0012', nombre: 'Retroexcavadora' } };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let world: OutboxWorld;
let sent: Array<Record<string, unknown>>;
let reply: () => Promise<ApiResult>;

beforeEach(async () => {
  world = await outboxWorld();
  sent = [];
  reply = async () => okReply();
  // The request is recorded before the reply is awaited, so `sent` is filled even while an answer
  // is held back. `reply` is read at call time, which lets a test replace it after this setup.
  vi.spyOn(world.api, 'closeWorkOrder').mockImplementation((request) => {
    sent.push(request);
    return reply();
  });
  // The signature pictures: a stand-in canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => Object.assign(recordingContext().context, { setTransform() {}, clearRect() {} }) as unknown as CanvasRenderingContext2D,
  );
  // Both pads export this same picture, so the expected requests can compare either signature with
  // `PNG`.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});

afterEach(() => {
  // The screen queues through the shared `Outbox.instance`, so it is reset before the next test
  // builds its own world.
  Outbox.resetForTests();
});

function show() {
  const view = renderScreen(<CloseWorkOrderScreen workOrder={ORDER} />, { platform: world.device, api: world.api });
  // The screen closes its own entry, whatever is on top of it.
  const closeEntry = navigation.closeEntry.bind(navigation);
  const close = vi.fn();
  // The real method was bound before the spy took its place, so calling it here does not recurse.
  // Closing any other entry puts an extra first argument in the record, and so can't satisfy
  // `toHaveBeenCalledWith(true)`.
  vi.spyOn(navigation, 'closeEntry').mockImplementation((entry, result) => {
    close(...(entry.key === view.entry.key ? [result] : ['another screen', result]));
    closeEntry(entry, result);
  });
  return { ...view, close };
}

/**
 * The pad is found by its placeholder text. Down, move and up share one pointer id, so they make a
 * single stroke.
 */
function sign(pad: string) {
  const canvas = screen.getByLabelText(pad);
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 20 });
  fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 40, clientY: 30 });
  fireEvent.pointerUp(canvas, { pointerId: 1 });
}

const send = () => userEvent.click(screen.getByText('Cerrar orden de trabajo'));
const lastSnack = () => shownSnacks().at(-1);

describe('the work order closing', () => {
  it('is titled by the order and checks the texts first, then the signatures, in that order', async () => {
    show();
    expect(document.querySelector('ion-title')?.textContent).toBe('Cerrar OT-2026-0141');
    expect(screen.getByText('MAQ-0012 · Retroexcavadora')).toBeInTheDocument();
    // With nothing filled in, both the text and the signature are missing, yet no snack appears:
    // the text errors return before the signatures are looked at.
    await send();
    expect(screen.getByText('Describe el trabajo realizado')).toBeInTheDocument();
    expect(shownSnacks()).toEqual([]);
    await userEvent.type(screen.getByLabelText('Trabajo realizado *'), 'Cambiado el latiguillo');
    // 200,5 is half an hour over the limit of 200, so the hours now stop the send although the
    // work done is valid.
    await userEvent.type(screen.getByLabelText('Horas empleadas'), '200,5');
    await send();
    expect(screen.getByText('Horas no válidas')).toBeInTheDocument();
    // Empty hours are allowed, so the next send gets as far as the signatures.
    await userEvent.clear(screen.getByLabelText('Horas empleadas'));
    await send();
    expect(lastSnack()).toEqual({ text: 'Falta tu firma.', kind: 'default' });
    sign('Firma aquí con el dedo');
    // A responsible signature makes the name obligatory, and the name is still empty here.
    sign('Firma del responsable');
    await send();
    expect(lastSnack()).toEqual({ text: 'Indica el nombre de quien firma como responsable.', kind: 'default' });
    expect(sent).toEqual([]);
  });

  it('sends one request with both signatures, the name and the hours, and closes with true', async () => {
    const { close } = show();
    await userEvent.type(screen.getByLabelText('Trabajo realizado *'), ' Cambiado el latiguillo ');
    await userEvent.type(screen.getByLabelText('Horas empleadas'), '1,5');
    sign('Firma aquí con el dedo');
    await userEvent.type(screen.getByLabelText('Nombre de quien firma'), 'Pedro Encargado');
    sign('Firma del responsable');
    await send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(sent).toEqual([
      { id_work_order: 501, feedback: 'Cambiado el latiguillo', firma_tecnico: PNG, firma_responsable: PNG, nombre_responsable: 'Pedro Encargado', horas_empleadas: 1.5 },
    ]);
    // `toEqual` on objects ignores the order of keys, so the order is checked apart.
    expect(Object.keys(sent[0])).toEqual(['id_work_order', 'feedback', 'firma_tecnico', 'firma_responsable', 'nombre_responsable', 'horas_empleadas']);
    expect(lastSnack()).toEqual({ text: 'Orden OT-2026-0141 cerrada y firmada.', kind: 'success' });
  });

  it('queues the same request as "wo_close" without coverage, also when the user left meanwhile', async () => {
    // Holding the answer back gives the test time to leave the screen while the request is on its
    // way.
    const answer = gate<ApiResult>();
    reply = () => answer.promise;
    const { close, unmount } = show();
    await userEvent.type(screen.getByLabelText('Trabajo realizado *'), 'Cambiado el latiguillo');
    sign('Firma aquí con el dedo');
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => navigation.close());
    unmount();
    // Forgets closings recorded while leaving, so the last check concerns only what the late
    // answer does.
    close.mockClear();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    // The queued data equals the request already sent, pictures included, although the form has
    // gone by then.
    expect(world.outbox.entries[0]).toMatchObject({ type: 'wo_close', label: 'Cierre de OT-2026-0141', payload: { data: sent[0] }, files: {} });
    await waitFor(() => expect(lastSnack()?.text).toBe('Sin cobertura: el cierre se ha guardado y se enviará solo en cuanto haya conexión.'));
    // The late outcome must not close anything, since the user has already left this screen.
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps everything after a refusal and says why', async () => {
    reply = async () => failedReply();
    const { close } = show();
    await userEvent.type(screen.getByLabelText('Trabajo realizado *'), 'Cambiado el latiguillo');
    sign('Firma aquí con el dedo');
    await send();
    await waitFor(() => expect(lastSnack()).toEqual({ text: 'No se ha podido cerrar la orden', kind: 'error' }));
    expect(close).not.toHaveBeenCalled();
    // A refusal is an answer from the server, so it must not be queued as lost coverage is.
    expect(world.outbox.entries).toEqual([]);
    expect(screen.getByLabelText('Trabajo realizado *')).toHaveValue('Cambiado el latiguillo');
  });
});
