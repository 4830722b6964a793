import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../core/api/apiResult';
import type { BreakdownReport } from '../../../core/api/calls/assetsCalls';
import { navigation } from '../../../core/navigation/navigation';
import { Outbox, OUTBOX_WRITE_ERROR } from '../../../core/outbox/outbox';
import { shownSnacks } from '../../../core/ui/snack';
import { gate, outboxWorld, type OutboxWorld } from '../../../testing/outboxTestKit';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../../testing/replies';
import { ReportBreakdownScreen } from './ReportBreakdownScreen';

const ASSET = { id: 101, codigo: 'MAQ-0012', nombre: 'Retroexcavadora mixta' };

let world: OutboxWorld;
let sent: BreakdownReport[];
let reply: () => Promise<ApiResult>;

beforeEach(async () => {
  world = await outboxWorld();
  sent = [];
  reply = async () => okReply({ codigo: 'AV-2026-0031' });
  vi.spyOn(world.api, 'reportBreakdown').mockImplementation((report) => {
    sent.push(report);
    return reply();
  });
});

afterEach(() => {
  Outbox.resetForTests();
});

function show(asset: Record<string, unknown> = ASSET) {
  const view = renderScreen(<ReportBreakdownScreen asset={asset} />, { platform: world.device, api: world.api });
  // The screen closes its own entry, whatever is on top of it.
  const closeEntry = navigation.closeEntry.bind(navigation);
  const close = vi.fn();
  vi.spyOn(navigation, 'closeEntry').mockImplementation((entry, result) => {
    close(...(entry.key === view.entry.key ? [result] : ['another screen', result]));
    closeEntry(entry, result);
  });
  return { ...view, close };
}

async function describeFault(text = 'Pierde aceite por el latiguillo') {
  await userEvent.type(screen.getByLabelText('¿Qué le pasa? *'), text);
}

const send = () => userEvent.click(screen.getByText('Enviar avería'));

async function takePhoto() {
  await world.device.files.mkdir('captures');
  await world.device.files.writeBytes('captures/averia.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  world.device.camera.next.push('captures/averia.jpg');
  await userEvent.click(screen.getByText('Hacer foto de la avería'));
  expect(await screen.findByText('Repetir foto')).toBeInTheDocument();
}

describe('the breakdown report', () => {
  it.each([[{ codigo: 'MAQ-0099', nombre: 'Sin id' }], [{ id: 0, codigo: 'MAQ-0099' }], [{ id: 'x', codigo: 'MAQ-0099' }]])(
    'for an asset without a usable id (%j) says it cannot be reported, and sends and queues nothing',
    async (asset) => {
      const { close } = show(asset);
      await describeFault();
      await send();
      expect(shownSnacks()).toEqual([{ text: 'No se puede reportar la avería de este equipo: no tiene un identificador válido.', kind: 'error' }]);
      expect(sent).toEqual([]);
      reply = async () => offlineReply();
      await send();
      expect(sent).toEqual([]);
      expect(world.outbox.entries).toEqual([]);
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('refuses a description under 5 letters before sending anything', async () => {
    show();
    await describeFault('  abcd ');
    await send();
    expect(screen.getByText('Describe brevemente la avería')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends what was given, with "Alta" and not stopped unless changed, and closes with true', async () => {
    const { close } = show();
    await describeFault();
    await userEvent.click(screen.getByRole('radio', { name: 'Ya' }));
    await userEvent.click(screen.getByRole('switch'));
    await send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(sent).toEqual([
      { assetId: 101, clientUid: expect.stringMatching(/^\d{16,}-\d+$/), descripcion: 'Pierde aceite por el latiguillo', parada: true, photo: null, prioridad: 'Crítica' },
    ]);
    expect(shownSnacks()).toEqual([{ text: 'Avería registrada (AV-2026-0031). Mantenimiento ya la tiene.', kind: 'success' }]);
    expect(world.outbox.entries).toEqual([]);
  });

  it('keeps the form after a refusal, and sends again with the same identifier', async () => {
    reply = async () => failedReply('Activo no encontrado');
    const { close } = show();
    await describeFault();
    await send();
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Activo no encontrado', kind: 'error' }]));
    await send();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].clientUid).toBe(sent[0].clientUid);
    expect(close).not.toHaveBeenCalled();
  });

  it('without coverage queues the report with its photo copied into the outbox, and closes with true', async () => {
    reply = async () => offlineReply();
    const { close } = show();
    await takePhoto();
    await describeFault();
    await send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const [entry] = world.outbox.entries;
    expect(entry).toMatchObject({
      type: 'breakdown',
      label: 'Avería en MAQ-0012',
      payload: { assetId: 101, descripcion: 'Pierde aceite por el latiguillo', prioridad: 'Alta', parada: false, clientUid: sent[0].clientUid },
    });
    expect(entry.files.foto).toMatch(/^outbox\/files\//);
    expect(await world.device.files.exists(entry.files.foto)).toBe(true);
    expect(sent[0].photo).toBe('captures/averia.jpg');
    expect(shownSnacks().at(-1)).toEqual({ text: 'Sin cobertura: la avería se ha guardado y se enviará sola en cuanto haya conexión.', kind: 'default' });
  });

  it('still queues a report whose answer says offline after the user left, and tells them', async () => {
    const answer = gate<ApiResult>();
    reply = () => answer.promise;
    const { close, unmount } = show();
    await describeFault();
    await send();
    // The user goes back while the send runs.
    act(() => navigation.close());
    unmount();
    close.mockClear();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    expect(world.outbox.entries[0].payload.clientUid).toBe(sent[0].clientUid);
    await waitFor(() => expect(shownSnacks().at(-1)?.text).toBe('Sin cobertura: la avería se ha guardado y se enviará sola en cuanto haya conexión.'));
    // Nothing else is closed on the user's behalf.
    expect(close).not.toHaveBeenCalled();
  });

  it('says so and keeps the form when the phone cannot store the report', async () => {
    reply = async () => offlineReply();
    world.device.files.beforeWrite = () => {
      throw new Error('disco lleno');
    };
    const { close } = show();
    await describeFault();
    await send();
    await waitFor(() => expect(shownSnacks().at(-1)).toEqual({ text: OUTBOX_WRITE_ERROR, kind: 'error' }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('¿Qué le pasa? *')).toHaveValue('Pierde aceite por el latiguillo');
    world.device.files.beforeWrite = null;
    await send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(world.outbox.entries).toHaveLength(1);
  });
});
