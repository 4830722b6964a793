import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { navigation } from '../core/navigation/navigation';
import { Outbox } from '../core/outbox/outbox';
import { shownSnacks } from '../core/ui';
import { PpiDetailScreen } from '../features/ppi';
import { ProductionLogScreen } from '../features/production/ProductionLogScreen';
import { ProductionProjectScreen } from '../features/production/ProductionProjectScreen';
import { ExpenseScanScreen } from '../features/spend/ExpenseScanScreen';
import { gate, outboxWorld, type OutboxWorld } from '../testing/outboxTestKit';
import { presentedDialog, presentedOverlay, removeOverlays } from '../testing/overlays';
import { renderScreen } from '../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../testing/replies';

// The router keeps a closed page mounted out of sight. An answer that reaches such a page after the
// user left must open none of its dialogs over the screen underneath, nor send anything more; of
// its notices only those that say something was not saved are still given.

let world: OutboxWorld;

beforeEach(async () => {
  removeOverlays();
  world = await outboxWorld({ userId: 7 });
  await world.device.files.mkdir('captures');
  await world.device.files.writeBytes('captures/t1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
});

afterEach(() => {
  Outbox.resetForTests();
});

/** The overlay the user sees, if any (one not presented stays in the page with the toolkit's hidden class). */
const presented = () => document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)');
const leave = () => act(() => navigation.close());
/** Lets an answer released at a gate run its whole course. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

// ---- The screens, each up to the send whose answer waits

async function expenseSaved(save: Mock) {
  vi.spyOn(world.api, 'getSpendMeta').mockResolvedValue(failedReply());
  vi.spyOn(world.api, 'scanTicketWithOcr').mockResolvedValue(
    okReply({ data: { foto_ticket_url: '/media/subidas/ticket-1.jpg', datos_extraidos: { titulo: 'Gasóleo A', importe_total: 71.18 } } }),
  );
  vi.spyOn(world.api, 'createSpendExpense').mockImplementation(save);
  renderScreen(<ExpenseScanScreen photoPath="captures/t1.jpg" />, { route: '/spend/scan', platform: world.device, api: world.api });
  await waitFor(() => expect(screen.getByLabelText('Título o Concepto *')).toHaveValue('Gasóleo A'));
  await userEvent.click(screen.getByText('Guardar Gasto'));
}

async function productionLogSaved(record: Mock) {
  const api = { getProductionPersonal: vi.fn(async () => okReply({ people: [], required: false })), recordProduction: record };
  const front = { id: 71, name: 'Zanja · Tramo A', unit: 'm', accumulated: 0, target: 480 };
  renderScreen(<ProductionLogScreen projectId={7} fronts={[front]} teams={[]} api={api as never} />, { platform: world.device, api: world.api });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  await userEvent.type(screen.getByLabelText('Cantidad ejecutada'), '5');
  await userEvent.click(screen.getByText('Guardar parte'));
}

const point = { id: 11, orden: 1, descripcion: 'Ensayo de arranque', tipo_cliente: '', estado: 'Pendiente' };
const rejected = { ...point, estado: 'Rechazado' };

function ppiApi(items: Array<Record<string, unknown>>, calls: Partial<Record<'savePpiItem' | 'uploadPpiEvidence' | 'createPpiNc', Mock>>) {
  return {
    getPpiDetails: vi.fn(async () => okReply({ plan: { titulo: 'Montaje' }, items })),
    savePpiItem: calls.savePpiItem ?? vi.fn(async () => okReply()),
    uploadPpiEvidence: calls.uploadPpiEvidence ?? vi.fn(async () => okReply()),
    createPpiNc: calls.createPpiNc ?? vi.fn(async () => okReply()),
  };
}

async function showPpi(api: ReturnType<typeof ppiApi>) {
  renderScreen(<PpiDetailScreen planId={31} codigo="PPI-VAL-004" api={api as never} />, { platform: world.device, api: world.api });
  await screen.findByText('Ensayo de arranque');
}

const pointButton = (name: string) => within(document.querySelector<HTMLElement>('.ppi-point')!).getByText(name).closest('ion-button') as HTMLElement;

async function ppiRejected(save: Mock) {
  await showPpi(ppiApi([point], { savePpiItem: save }));
  await userEvent.click(pointButton('Rechazar'));
  const dialog = await presentedDialog('Rechazar punto 1');
  await userEvent.type(within(dialog).getByRole('textbox'), 'Fisura');
  await userEvent.click(within(dialog).getByText('Rechazar'));
}

async function ppiPhotographed(upload: Mock) {
  await showPpi(ppiApi([point], { uploadPpiEvidence: upload }));
  world.device.camera.next.push('captures/t1.jpg');
  await userEvent.click(pointButton('Foto'));
}

async function ppiNcOpened(create: Mock) {
  await showPpi(ppiApi([rejected], { createPpiNc: create }));
  await userEvent.click(pointButton('Abrir No Conformidad'));
  const confirm = await presentedOverlay('ion-alert');
  await userEvent.click(within(confirm).getByText('Abrir NC'));
}

async function logCorrected(correct: Mock) {
  const api = {
    getProductionFronts: vi.fn(async () => okReply({ fronts: [{ id: 71, name: 'Frente 71' }], teams: [] })),
    getProductionToday: vi.fn(async () => okReply({ logs: [{ id: 9001, front: 'Frente 71', quantity: 12, unit: 'm', can_correct: true }] })),
    correctProduction: correct,
  };
  renderScreen(<ProductionProjectScreen projectId={7} projectName="Parque Solar Valmerina" api={api as never} />);
  await userEvent.click(await screen.findByText('Frente 71'));
  const dialog = await presentedDialog('Corregir parte');
  await userEvent.click(within(dialog).getByText('Guardar'));
}

// ---- Dialogs

interface DialogCase {
  /** Draws the screen and sends, through `send`, the request whose answer comes late. */
  start: (send: Mock) => Promise<void>;
  answer: ApiResult;
  /** The red notice that still says the data was not saved, or null when the answer was a success. */
  notice: string | null;
}

const DIALOGS: Array<[string, DialogCase]> = [
  [
    'the expense ticket\'s "Posible Ticket Duplicado"',
    {
      start: expenseSaved,
      answer: okReply({ success: false, is_duplicate: true, error: 'Ya tienes un gasto de Guadiana de ese día.' }),
      notice: 'Ya tienes un gasto de Guadiana de ese día.',
    },
  ],
  [
    'the progress log\'s "Avisos sobre este parte"',
    {
      start: productionLogSaved,
      answer: failedReply('Tiene avisos', { status: 409, code: 'warnings', warnings: [{ message: 'Pasa de lo previsto' }] }),
      notice: 'Tiene avisos',
    },
  ],
  [
    'the progress log\'s "Revisa este parte"',
    {
      start: productionLogSaved,
      answer: failedReply('Bloqueado', { status: 409, code: 'blocks', blocks: [{ message: 'Medición cerrada' }] }),
      notice: 'Bloqueado Medición cerrada',
    },
  ],
  ['the inspection point\'s "Foto de evidencia" after a rejection', { start: ppiRejected, answer: okReply(), notice: null }],
];

describe('an answer that reaches a closed screen', () => {
  it.each(DIALOGS)('opens none of its dialogs (%s) over the screen underneath, and sends nothing more', async (_name, c) => {
    const answer = gate<ApiResult>();
    const send = vi.fn(() => answer.promise);
    await c.start(send);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    leave();
    await act(async () => answer.release(c.answer));
    const red = () => shownSnacks().filter((s) => s.kind === 'error').map((s) => s.text);
    // What is told is waited for; what must not come is given a moment to come wrongly.
    if (c.notice !== null) await waitFor(() => expect(red()).toContain(c.notice));
    await settle();
    expect(presented()).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    expect(red()).toEqual(c.notice === null ? [] : [c.notice]);
  });
});

// ---- Notices

const NOTICES: Array<[string, (send: Mock) => Promise<void>, ApiResult, string | null]> = [
  ['a decision the server refused', ppiRejected, failedReply('Punto cerrado'), 'Error: Punto cerrado'],
  ['an evidence photo uploaded', ppiPhotographed, okReply(), null],
  ['an evidence photo the server refused', ppiPhotographed, failedReply('Foto demasiado grande'), 'Error subiendo foto: Foto demasiado grande'],
  ['a non-conformity opened', ppiNcOpened, okReply({ nc_id: 701, nc_codigo: 'NC-2026-0013' }), null],
  ['a non-conformity the server refused', ppiNcOpened, failedReply('Calidad no responde'), 'Calidad no responde'],
  ['a correction saved', logCorrected, okReply({ message: 'Parte corregido.' }), null],
  ['a correction the server refused', logCorrected, failedReply('Parte ya validado'), 'Parte ya validado'],
];

describe('once the user has left, only a refusal, or a submission kept for sending, is still told', () => {
  it.each(NOTICES)('%s', async (_name, start, reply, kept) => {
    const answer = gate<ApiResult>();
    const send = vi.fn(() => answer.promise);
    await start(send);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const before = shownSnacks().length;
    leave();
    await act(async () => answer.release(reply));
    if (kept !== null) await waitFor(() => expect(shownSnacks().slice(before)).toContainEqual({ text: kept, kind: 'error' }));
    await settle();
    expect(shownSnacks().slice(before)).toEqual(kept === null ? [] : [{ text: kept, kind: 'error' }]);
    expect(presented()).toBeNull();
  });

  // Every producer tells a late queued save the same way (see the producers' table): the inspection point too.
  it.each([
    ['a decision', ppiRejected, 'ppi_item', 'Sin cobertura: la firma se ha guardado y se enviará sola en cuanto haya conexión.'],
    ['an evidence photo', ppiPhotographed, 'ppi_evidence', 'Sin cobertura: la foto se ha guardado y se subirá sola en cuanto haya conexión.'],
  ] as const)('%s queued without coverage after the user left is still queued, and told', async (_name, start, type, notice) => {
    const answer = gate<ApiResult>();
    const send = vi.fn(() => answer.promise);
    await start(send);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const before = shownSnacks().length;
    leave();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.mine.map((e) => e.type)).toEqual([type]));
    expect(shownSnacks().slice(before)).toEqual([{ text: notice, kind: 'default' }]);
    expect(presented()).toBeNull();
  });
});
