import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { Outbox, OutboxWriteError } from '../../core/outbox/outbox';
import { shownSnacks } from '../../core/ui';
import { gate, outboxWorld, scriptedSender, sent, type OutboxWorld } from '../../testing/outboxTestKit';
import type { SendResult } from '../../core/outbox/outboxTypes';
import { presentedDialog, presentedOverlay, removeOverlays } from '../../testing/overlays';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { PpiDetailScreen } from './PpiDetailScreen';
import type { PpiDetailApi } from './usePpiDetail';

const points = (...list: Array<Record<string, unknown>>) => ({ plan: { titulo: 'Montaje · Bloque 3' }, items: list });
const hold = { id: 11, orden: 1, descripcion: 'Ensayo de arranque', tipo_cliente: 'H', estado: 'Pendiente' };
const next = { id: 12, orden: 2, descripcion: 'Hincado', tipo_cliente: '' };

let world: OutboxWorld;

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
});

afterEach(() => {
  Outbox.resetForTests();
});

function fakeApi(detail: ApiResult | (() => Promise<ApiResult>)): PpiDetailApi & { [K in keyof PpiDetailApi]: ReturnType<typeof vi.fn> } {
  return {
    getPpiDetails: vi.fn(typeof detail === 'function' ? detail : async () => detail),
    savePpiItem: vi.fn(async () => okReply()),
    uploadPpiEvidence: vi.fn(async () => okReply()),
    createPpiNc: vi.fn(async () => okReply({ nc_id: 700, nc_codigo: 'NC-1' })),
  } as never;
}

function show(api: PpiDetailApi) {
  return renderScreen(<PpiDetailScreen planId={31} codigo="PPI-VAL-004" api={api} />, { platform: world.device, api: world.api });
}

const card = (orden: number) => document.querySelectorAll<HTMLElement>('.ppi-point')[orden - 1];
const button = (orden: number, name: string) => within(card(orden)).getByText(name).closest('ion-button') as HTMLElement & { disabled?: boolean };

async function decide(orden: number, action: string, confirm: string, text = '') {
  await userEvent.click(button(orden, action));
  const dialog = await presentedDialog(/^(Liberar|Rechazar) /);
  if (text) await userEvent.type(within(dialog).getByRole('textbox'), text);
  await userEvent.click(within(dialog).getByText(confirm));
}

describe('PpiDetailScreen', () => {
  it('queues a decision that found no coverage even when the screen was left before the answer', async () => {
    const api = fakeApi(okReply(points(hold, next)));
    const answer = gate<ApiResult>();
    api.savePpiItem.mockReturnValueOnce(answer.promise);
    const view = show(api);
    await screen.findByText('Ensayo de arranque');
    await decide(1, 'Liberar', 'Liberar y firmar');
    await waitFor(() => expect(api.savePpiItem).toHaveBeenCalledWith({ itemId: 11, estado: 'Liberado', obs: '' }));
    view.unmount();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    expect(world.outbox.entries[0]).toMatchObject({ type: 'ppi_item', label: 'PPI-VAL-004 · punto 1: Liberado', payload: { itemId: 11, estado: 'Liberado', obs: '' } });
  });

  it('a decision that cannot be stored says so in red and leaves the point as it was', async () => {
    const api = fakeApi(okReply(points(hold, next)));
    api.savePpiItem.mockResolvedValueOnce(offlineReply());
    vi.spyOn(world.outbox, 'enqueue').mockRejectedValueOnce(new OutboxWriteError(new Error('disco lleno')));
    show(api);
    await screen.findByText('Ensayo de arranque');
    await decide(1, 'Liberar', 'Liberar y firmar');
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: new OutboxWriteError(null).message, kind: 'error' }]));
    expect(card(1)).toHaveTextContent('Estado: Pendiente');
    expect(card(2)).toHaveTextContent('Bloqueado por Hold Point anterior');
    expect(document.querySelector('ion-loading')?.getAttribute('is-open') ?? 'false').not.toBe('true');
    // The screen is free for another decision.
    await userEvent.click(button(1, 'Liberar'));
    expect(await screen.findByRole('dialog', { name: 'Liberar Hold Point 1' })).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['without evidence asks for a photo of the defect', {}, true],
    ['with evidence does not ask', { ruta_evidencia: '/media/subidas/ppi-11-1.jpg' }, false],
  ])('a rejection accepted on a point %s, after the silent reload', async (_name, evidence, asks) => {
    const before = { ...hold, ...evidence };
    const after = { ...before, estado: 'Rechazado', resultado_obs: 'Fisura', ruta_evidencia: '/media/subidas/otra.jpg' };
    const api = fakeApi(okReply(points(before, next)));
    api.getPpiDetails.mockResolvedValueOnce(okReply(points(before, next))).mockResolvedValue(okReply(points(after, next)));
    show(api);
    await screen.findByText('Ensayo de arranque');
    await decide(1, 'Rechazar', 'Rechazar', '  Fisura ');
    await waitFor(() => expect(card(1)).toHaveTextContent('Estado: Rechazado'));
    expect(api.savePpiItem).toHaveBeenCalledWith({ itemId: 11, estado: 'Rechazado', obs: 'Fisura' });
    const offer = () => document.querySelector('ion-alert:not(.overlay-hidden)');
    if (asks) await waitFor(() => expect(offer()).toHaveTextContent('Haz una foto del defecto para documentar el rechazo.'));
    else expect(offer()).toBeNull();
  });

  it('a double tap on the non-conformity sends one request', async () => {
    const api = fakeApi(okReply(points({ ...hold, estado: 'Rechazado' })));
    const answer = gate<ApiResult>();
    api.createPpiNc.mockReturnValueOnce(answer.promise);
    show(api);
    await screen.findByText('Ensayo de arranque');
    const open = button(1, 'Abrir No Conformidad');
    await userEvent.click(open);
    const confirm = await presentedOverlay('ion-alert');
    await userEvent.click(within(confirm).getByText('Abrir NC'));
    await userEvent.click(open);
    await userEvent.click(open);
    await act(async () => answer.release(okReply({ nc_id: 701, nc_codigo: 'NC-2026-0013' })));
    await waitFor(() => expect(card(1)).toHaveTextContent('No Conformidad abierta'));
    expect(api.createPpiNc).toHaveBeenCalledTimes(1);
    expect(shownSnacks()).toEqual([{ text: 'No Conformidad NC-2026-0013 abierta en Calidad.', kind: 'success' }]);
  });

  it('only the latest load applies: an older reload that answers last changes nothing', async () => {
    const older = gate<ApiResult>();
    const newer = gate<ApiResult>();
    const api = fakeApi(okReply(points(hold, next)));
    api.getPpiDetails
      .mockResolvedValueOnce(okReply(points(hold, next)))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    await world.device.files.mkdir('captures');
    for (const name of ['captures/a.jpg', 'captures/b.jpg']) {
      await world.device.files.writeBytes(name, new Uint8Array([1]));
      world.device.camera.next.push(name);
    }
    show(api);
    await screen.findByText('Ensayo de arranque');
    // Each accepted photo starts a silent reload; the second starts while the first is out.
    await userEvent.click(button(1, 'Foto'));
    await waitFor(() => expect(api.getPpiDetails).toHaveBeenCalledTimes(2));
    await userEvent.click(button(1, 'Foto'));
    await waitFor(() => expect(api.getPpiDetails).toHaveBeenCalledTimes(3));
    await act(async () => newer.release(okReply(points({ ...hold, ruta_evidencia: '/media/subidas/b.jpg' }, next))));
    await act(async () => older.release(failedReply('Plan no encontrado')));
    expect(card(1)).toHaveTextContent('Evidencia guardada');
    expect(screen.queryByText('Plan no encontrado')).toBeNull();
    expect(api.uploadPpiEvidence.mock.calls).toEqual([
      [11, 'captures/a.jpg'],
      [11, 'captures/b.jpg'],
    ]);
  });

  it('a decision queued while a reload is out stays shown when that older reply comes back', async () => {
    const older = gate<ApiResult>();
    const api = fakeApi(okReply(points(hold, next)));
    api.getPpiDetails.mockResolvedValueOnce(okReply(points(hold, next))).mockReturnValueOnce(older.promise);
    api.savePpiItem.mockResolvedValueOnce(offlineReply());
    await world.device.files.mkdir('captures');
    await world.device.files.writeBytes('captures/a.jpg', new Uint8Array([1]));
    world.device.camera.next.push('captures/a.jpg');
    show(api);
    await screen.findByText('Ensayo de arranque');
    // The accepted photo starts a reload; the decision is queued before its reply.
    await userEvent.click(button(1, 'Foto'));
    await waitFor(() => expect(api.getPpiDetails).toHaveBeenCalledTimes(2));
    await decide(1, 'Liberar', 'Liberar y firmar');
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    expect(card(1)).toHaveTextContent('Pendiente de enviar (sin cobertura)');
    await act(async () => older.release(okReply(points({ ...hold, ruta_evidencia: '/media/subidas/a.jpg' }, next))));
    expect(card(1)).toHaveTextContent('Pendiente de enviar (sin cobertura)');
    expect(card(1)).toHaveTextContent('Estado: Liberado');
    expect(card(2)).not.toHaveTextContent('Bloqueado por Hold Point anterior');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('opens with its spinner, and shows a failed first load with "Reintentar", which loads the plan again', async () => {
    const answer = gate<ApiResult>();
    const api = fakeApi(() => answer.promise);
    show(api);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    await act(async () => answer.release(failedReply('Plan de inspección no encontrado')));
    expect(screen.getByText('No se ha podido cargar')).toBeInTheDocument();
    expect(screen.getByText('Plan de inspección no encontrado')).toBeInTheDocument();
    api.getPpiDetails.mockResolvedValue(okReply(points(hold)));
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Ensayo de arranque')).toBeInTheDocument();
  });

  it('keeps the points after a decision when the reload that follows fails, and says so above them', async () => {
    const api = fakeApi(okReply(points(hold, next)));
    show(api);
    await screen.findByText('Ensayo de arranque');
    api.getPpiDetails.mockResolvedValue(offlineReply());
    await decide(1, 'Liberar', 'Liberar y firmar');
    expect(await screen.findByText(/^No se ha podido actualizar: /)).toBeInTheDocument();
    expect(screen.getByText('Ensayo de arranque')).toBeInTheDocument();
    expect(screen.getByText('Hincado')).toBeInTheDocument();
  });

  it('a decision waiting in the queue keeps its mark over every reply, and loses it with the plan loaded once the queue has sent it', async () => {
    // The server knows nothing of the decision until the queue sends it.
    const api = fakeApi(okReply(points(hold, next)));
    api.savePpiItem.mockResolvedValueOnce(offlineReply());
    await world.device.files.mkdir('captures');
    await world.device.files.writeBytes('captures/a.jpg', new Uint8Array([1]));
    world.device.camera.next.push('captures/a.jpg');
    show(api);
    await screen.findByText('Ensayo de arranque');
    await decide(1, 'Liberar', 'Liberar y firmar');
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    const marked = () => {
      expect(card(1)).toHaveTextContent('Pendiente de enviar (sin cobertura)');
      expect(card(1)).toHaveTextContent('Estado: Liberado');
      expect(button(1, 'Liberar').disabled).toBe(true);
      expect(card(2)).not.toHaveTextContent('Bloqueado por Hold Point anterior');
    };
    marked();

    // A photo the server takes reloads the plan, which comes back without the decision.
    await userEvent.click(button(2, 'Foto'));
    await waitFor(() => expect(api.getPpiDetails).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(shownSnacks().map((s) => s.text)).toContain('Evidencia subida correctamente'));
    marked();

    // The queue sends it; the plan loaded after that send is the first to show the server's state.
    const reload = gate<ApiResult>();
    api.getPpiDetails.mockReturnValueOnce(reload.promise);
    const answer = gate<SendResult>();
    const { sender } = scriptedSender({ 'PPI-VAL-004 · punto 1: Liberado': () => answer.promise });
    world.outbox.registerSender('ppi_item', sender);
    const flushed = world.outbox.flush();
    await act(async () => answer.release(sent));
    await act(() => flushed);
    expect(world.outbox.entries).toEqual([]);
    await waitFor(() => expect(api.getPpiDetails).toHaveBeenCalledTimes(3));
    marked();
    await act(async () => reload.release(okReply(points({ ...hold, estado: 'Liberado' }, next))));
    expect(card(1)).toHaveTextContent('Estado: Liberado');
    expect(card(1)).not.toHaveTextContent('Pendiente de enviar (sin cobertura)');
    expect(button(1, 'Liberar').disabled).toBe(true);
  });
});
