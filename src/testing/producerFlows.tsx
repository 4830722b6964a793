import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi, type MockInstance } from 'vitest';
import type { ApiResult } from '../core/api/apiResult';
import { navigation, type StackEntry } from '../core/navigation/navigation';
import type { OutboxEntryType } from '../core/outbox/outboxPayloads';
import { clearSnacksForTests } from '../core/ui/snack';
import { ReportBreakdownScreen } from '../features/eam/breakdown/ReportBreakdownScreen';
import { CloseWorkOrderScreen } from '../features/eam/workOrders/CloseWorkOrderScreen';
import { FormFiller } from '../features/forms/formFiller';
import { PpiDetailScreen } from '../features/ppi';
import { ProductionDailyScreen } from '../features/production/ProductionDailyScreen';
import { ProductionLogScreen } from '../features/production/ProductionLogScreen';
import { ReceptionScreen } from '../features/purchasing/ReceptionScreen';
import { ExpenseScanScreen } from '../features/spend/ExpenseScanScreen';
import { MileageScreen } from '../features/spend/MileageScreen';
import type { OutboxWorld } from './outboxTestKit';
import { presentedAlertButton, presentedDialog } from './overlays';
import { recordingContext } from './recordingContext';
import { renderScreen, type RenderedScreen } from './renderScreen';
import { resetAfterEachTest } from './teardown';
import { failedReply, okReply } from './replies';

/**
 * Every screen that sends a submission which may be queued, each driven up to its send: for the
 * tables that run one rule over all of them (the owner of a queued entry, nobody signed in, a save
 * that ends after the user left). A new producer belongs here.
 */

/** What flows started outside React (the form filler) and the test has not stopped yet. */
const running = new Set<() => void>();

// After the file's own hooks, also after a test that timed out before it had its flow to stop: no
// filler of an earlier test saves its draft or sends into the next one.
resetAfterEachTest(() => {
  for (const stop of [...running]) stop();
  running.clear();
});

/** What a flow gives back once its send has started (or, queued at once, is over). */
export interface Started {
  /** How many times the screen's own send reached the server (replays not counted). */
  sends: () => number;
  /** Every call of the screen's send method so far: a second send by the user, or a replay, counted. */
  calls: () => number;
  /** Whether its screen is still the one shown. */
  shown: () => boolean;
  /** Whether its screen's stack entry is still open: shown, or covered by another screen. */
  open: () => boolean;
  /** What its opener gets when it closes (`undefined` for a back). */
  closed: Promise<unknown>;
  /** The user leaves the screen (its back button). */
  leave: () => void;
  /** The user opens another screen over it (its own stays open under it). */
  cover: () => void;
  /** Whether the screen shows no send under way: its send button can be tapped, no progress dialog. */
  idle: () => boolean;
  /** The user sends once more, as at the start (every dialog answered the same way). */
  again: () => Promise<void>;
  /** Ends the flow (a filler outside React is stopped). */
  stop: () => void;
}

export interface ProducerFlow {
  name: string;
  type: OutboxEntryType;
  /** The file fields its queued entry holds. */
  files: readonly string[];
  /** The notice of a queued save. */
  queued: string;
  /** Queued at the tap, without a first call ("Seguir sin esperar"): there is no send to wait on. */
  queuedAtOnce?: boolean;
  /** The kept saves after which its screen stays, showing what was saved (default: it closes with `true`). */
  staysAfter?: ReadonlyArray<'sent' | 'queued'>;
  /**
   * Opens the screen, fills it and sends. The screen's own call waits for `answer`; every later
   * call of the same method (a replay by the outbox, or a second send) is accepted, and
   * `replayedFor` hears who was signed in for it.
   */
  start(world: OutboxWorld, answer: Promise<ApiResult>, replayedFor: (userId: string) => void): Promise<Started>;
}

type AnyCall = (...args: never[]) => Promise<ApiResult>;

interface Counts {
  sends: () => number;
  calls: () => number;
}

/**
 * Given as a flow's `answer`: every call of the screen's send method, the first and the later ones,
 * goes to the client's own request code, so that the test's stand-in for `fetch` answers it (the
 * server's status and body are then read as on a phone).
 */
export const SERVER_ANSWERS: Promise<ApiResult> = new Promise<ApiResult>(() => {});

/** The send methods of the world's client as they were before a flow spied on them. */
const unspied = new WeakMap<MockInstance<AnyCall>, AnyCall>();

/** The first call waits for `answer`; the later ones are accepted (with `SERVER_ANSWERS`, each goes to the server). */
function heldThenAccepted(world: OutboxWorld, spy: MockInstance<AnyCall>, answer: Promise<ApiResult>, replayedFor: (userId: string) => void): Counts {
  let calls = 0;
  const original = unspied.get(spy);
  spy.mockImplementation((async (...args: never[]) => {
    calls += 1;
    if (answer === SERVER_ANSWERS && original !== undefined) {
      if (calls > 1) replayedFor(world.api.userId);
      return original(...args);
    }
    if (calls === 1) return answer;
    replayedFor(world.api.userId);
    return okReply({ id: 1, codigo: 'X-1' });
  }) as AnyCall);
  return { sends: () => Math.min(calls, 1), calls: () => calls };
}

async function photo(world: OutboxWorld, name: string): Promise<void> {
  await world.device.files.mkdir('captures');
  await world.device.files.writeBytes(name, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  world.device.camera.next.push(name);
}

/** A screen on the stack over "/home": shown while on top, left with its back, covered by another screen. */
function onStack(counts: Counts, entry: StackEntry, closed: Promise<unknown>, idle: () => boolean, again: () => Promise<void>): Started {
  return {
    ...counts,
    idle,
    shown: () => navigation.top?.key === entry.key,
    open: () => navigation.isOpen(entry),
    closed,
    leave: () => navigation.close(),
    cover: () => void navigation.open('/other'),
    again,
    stop: () => undefined,
  };
}

/** A flow drawn by `renderScreen`: it sends now, and again when asked. */
async function sent(counts: Counts, view: RenderedScreen, idle: () => boolean, send: () => Promise<void>): Promise<Started> {
  await send();
  return onStack(counts, view.entry, view.closed, idle, send);
}

/** The send button found by `find` is there and can be tapped. */
const free = (find: () => Element | null | undefined) => () => {
  const button = find()?.closest('ion-button');
  return button !== null && button !== undefined && !button.hasAttribute('disabled');
};
const byClass = (selector: string) => free(() => document.querySelector(selector));
const byText = (text: string) => free(() => screen.queryByText(text));
/** No progress dialog open (the inspection's decisions and photos show one while they run). */
const noProgress = () => document.querySelector('ion-loading[data-presented]') === null;

function spyOn(world: OutboxWorld, method: keyof OutboxWorld['api']): MockInstance<AnyCall> {
  const own = world.api[method];
  const spy = vi.spyOn(world.api, method as never) as unknown as MockInstance<AnyCall>;
  if (typeof own === 'function') unspied.set(spy, (own as AnyCall).bind(world.api));
  return spy;
}

// ---- Site works

const ppiPoint = { id: 11, orden: 1, descripcion: 'Ensayo de arranque', tipo_cliente: '', estado: 'Pendiente' };
const pointButton = (name: string) => within(document.querySelector<HTMLElement>('.ppi-point')!).getByText(name).closest('ion-button') as HTMLElement;

async function ppiShown(world: OutboxWorld) {
  spyOn(world, 'getPpiDetails').mockResolvedValue(okReply({ plan: { titulo: 'Montaje' }, items: [ppiPoint] }));
  const view = renderScreen(<PpiDetailScreen planId={31} codigo="PPI-VAL-004" api={world.api} />, { platform: world.device, api: world.api });
  await screen.findByText('Ensayo de arranque');
  return view;
}

const formFlow: ProducerFlow = {
  name: 'a form with a picture (the form filler)',
  type: 'form_submit',
  files: ['foto'],
  queued: 'Sin cobertura: el formulario se ha guardado y se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    spyOn(world, 'getFormSchema').mockResolvedValue(
      okReply({ data: { form_nombre: 'Acta de replanteo', fields: [{ type: 'text', name: 'responsable', label: 'Responsable', required: true }, { type: 'image', name: 'foto', label: 'Foto' }] } }),
    );
    const counts = heldThenAccepted(world, spyOn(world, 'submitForm'), answer, replayedFor);
    navigation.resetForTests();
    navigation.start('/home');
    const closed = navigation.open('/form');
    const entry = navigation.top!;
    clearSnacksForTests();
    const filler = new FormFiller(
      'Fq7K2xBp9mW4',
      {
        isShown: () => navigation.top?.key === entry.key,
        isOpen: () => navigation.isOpen(entry),
        closeWithTrue: () => navigation.closeEntry(entry, true),
        showRefusal: vi.fn(),
        restart: vi.fn(),
      },
      { api: world.api, outbox: world.outbox, session: world.api },
    );
    const dispose = () => {
      running.delete(dispose);
      filler.dispose();
    };
    running.add(dispose);
    filler.start();
    await waitFor(() => expect(filler.getView().loading).toBe(false));
    filler.setValue('responsable', 'Lucía');
    await photo(world, 'captures/1800000000000_2_tajo.jpg');
    await filler.pickImage('foto', 'camera');
    const send = async () => {
      const calls = counts.calls();
      void filler.submit();
      await waitFor(() => expect(filler.getView().submitting || counts.calls() > calls).toBe(true));
    };
    await send();
    return { ...onStack(counts, entry, closed, () => !filler.getView().submitting, send), stop: dispose };
  },
};

const ppiDecisionFlow: ProducerFlow = {
  name: 'an inspection point decided',
  type: 'ppi_item',
  files: [],
  queued: 'Sin cobertura: la firma se ha guardado y se enviará sola en cuanto haya conexión.',
  staysAfter: ['sent', 'queued'],
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'savePpiItem'), answer, replayedFor);
    const view = await ppiShown(world);
    return sent(counts, view, noProgress, async () => {
      await userEvent.click(pointButton('Rechazar'));
      const dialog = await presentedDialog('Rechazar punto 1');
      await userEvent.type(within(dialog).getByRole('textbox'), 'Fisura');
      await userEvent.click(within(dialog).getByText('Rechazar'));
    });
  },
};

const ppiEvidenceFlow: ProducerFlow = {
  name: "an inspection point's evidence photo",
  type: 'ppi_evidence',
  files: ['evidencia'],
  queued: 'Sin cobertura: la foto se ha guardado y se subirá sola en cuanto haya conexión.',
  staysAfter: ['sent', 'queued'],
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'uploadPpiEvidence'), answer, replayedFor);
    const view = await ppiShown(world);
    return sent(counts, view, noProgress, async () => {
      await photo(world, 'captures/1800000000000_3_ensayo.jpg');
      await userEvent.click(pointButton('Foto'));
    });
  },
};

const progressLogFlow: ProducerFlow = {
  name: 'a progress log with its photo',
  type: 'prod_log',
  files: ['foto'],
  queued: 'Sin cobertura: el parte se ha guardado y se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    spyOn(world, 'getProductionPersonal').mockResolvedValue(okReply({ people: [], required: false }));
    const counts = heldThenAccepted(world, spyOn(world, 'recordProduction'), answer, replayedFor);
    const front = { id: 71, name: 'Zanja · Tramo A', unit: 'm', accumulated: 0, target: 480 };
    const view = renderScreen(<ProductionLogScreen projectId={7} fronts={[front]} teams={[]} api={world.api} />, { platform: world.device, api: world.api });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await userEvent.type(screen.getByLabelText('Cantidad ejecutada'), '5');
    await photo(world, 'captures/1800000000000_4_zanja.jpg');
    await userEvent.click(screen.getByText('Hacer foto (opcional)'));
    await screen.findByText('Foto hecha · repetir');
    return sent(counts, view, byClass('.production-save'), () => userEvent.click(screen.getByText('Guardar parte')));
  },
};

const dailyReportFlow: ProducerFlow = {
  name: 'a daily site report',
  type: 'prod_daily',
  files: [],
  queued: 'Sin cobertura: el parte diario se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    spyOn(world, 'getProductionPersonal').mockResolvedValue(okReply({ people: [], required: false }));
    const counts = heldThenAccepted(world, spyOn(world, 'saveProductionDaily'), answer, replayedFor);
    const view = renderScreen(<ProductionDailyScreen projectId={7} projectName="Parque Solar Valmerina" api={world.api} />, { platform: world.device, api: world.api });
    await waitFor(() => expect(screen.getByRole('region', { name: 'Personal de hoy' })).toHaveTextContent('Todo explicado'));
    return sent(counts, view, byClass('.production-save'), () => userEvent.click(screen.getByText('Guardar parte diario')));
  },
};

// ---- Purchasing and expenses

const FUEL = okReply({ data: { foto_ticket_url: '/media/subidas/ticket-1.jpg', datos_extraidos: { titulo: 'Gasóleo A', importe_total: 71.18 } } });

const expenseFlow: ProducerFlow = {
  name: 'an expense ticket already read',
  type: 'expense',
  files: [],
  queued: 'Sin cobertura: el gasto se ha guardado y se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    spyOn(world, 'getSpendMeta').mockResolvedValue(failedReply());
    spyOn(world, 'scanTicketWithOcr').mockResolvedValue(FUEL);
    const counts = heldThenAccepted(world, spyOn(world, 'createSpendExpense'), answer, replayedFor);
    await world.device.files.mkdir('captures');
    await world.device.files.writeBytes('captures/t1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    const view = renderScreen(<ExpenseScanScreen photoPath="captures/t1.jpg" />, { route: '/spend/scan', platform: world.device, api: world.api });
    await waitFor(() => expect(screen.getByLabelText('Título o Concepto *')).toHaveValue('Gasóleo A'));
    return sent(counts, view, byClass('.spend-save'), () => userEvent.click(screen.getByText('Guardar Gasto')));
  },
};

const quickExpenseFlow: ProducerFlow = {
  name: 'a ticket kept with "Seguir sin esperar"',
  type: 'expense_quick',
  files: ['file'],
  queued: 'Ticket guardado. La IA lo completará y aparecerá en tu historial; si no puede leerlo, te avisaremos.',
  queuedAtOnce: true,
  async start(world) {
    spyOn(world, 'getSpendMeta').mockResolvedValue(failedReply());
    // The reading never comes: the user goes on without it.
    spyOn(world, 'scanTicketWithOcr').mockImplementation(() => new Promise<ApiResult>(() => {}));
    vi.spyOn(world.outbox, 'flush').mockResolvedValue();
    await world.device.files.mkdir('captures');
    await world.device.files.writeBytes('captures/t2.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2]));
    const view = renderScreen(<ExpenseScanScreen photoPath="captures/t2.jpg" />, { route: '/spend/scan', platform: world.device, api: world.api });
    await screen.findByText('Seguir sin esperar');
    return sent({ sends: () => 0, calls: () => 0 }, view, byText('Seguir sin esperar'), () => userEvent.click(screen.getByText('Seguir sin esperar')));
  },
};

const mileageFlow: ProducerFlow = {
  name: 'a mileage claim',
  type: 'mileage',
  files: [],
  queued: 'Sin cobertura: el kilometraje se ha guardado y se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    spyOn(world, 'getSpendMeta').mockResolvedValue(failedReply());
    const counts = heldThenAccepted(world, spyOn(world, 'createSpendMileage'), answer, replayedFor);
    const view = renderScreen(<MileageScreen />, { route: '/spend/mileage', platform: world.device, api: world.api });
    await userEvent.type(screen.getByLabelText('Kilómetros Recorridos *'), '42');
    await userEvent.type(screen.getByLabelText('Origen *'), 'Mérida');
    await userEvent.type(screen.getByLabelText('Destino *'), 'Badajoz');
    return sent(counts, view, byClass('.spend-save'), () => userEvent.click(screen.getByText('Guardar Dieta de Kilometraje')));
  },
};

const ORDER = { ref: 'PC-4512', vendor: 'Hormigones del Guadiana', project: 'Valmerina', description: 'Hormigón para cimentación' };
const RENTAL = { ref: 'PC-4517', vendor: 'Alquileres Kelmar', project: 'Valmerina', is_rental: true, arrival_pending: true };
const LINES = [{ order_item_id: 1, description: 'Hormigón HM-20', unit: 'm³', ordered: 24, received: 0, pending: 24 }];

async function receptionShown(world: OutboxWorld, order: Record<string, unknown>) {
  spyOn(world, 'getReceptionInfo').mockResolvedValue(okReply({ order, receivable: true, lines: LINES }));
  const view = renderScreen(<ReceptionScreen orderId={4512} />, { platform: world.device, api: world.api });
  await screen.findByText('Lo que ha llegado');
  return view;
}

const receptionFlow: ProducerFlow = {
  name: 'a goods reception with its delivery-note photo',
  type: 'po_receive',
  files: ['foto'],
  queued: 'Sin cobertura: la recepción se ha guardado y se enviará sola en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'receiveDelivery'), answer, replayedFor);
    const view = await receptionShown(world, ORDER);
    await photo(world, 'captures/albaran.jpg');
    await userEvent.click(screen.getByText('Hacer foto del albarán (opcional)'));
    await screen.findByText('Foto hecha · repetir');
    return sent(counts, view, byClass('.reception-submit'), () => userEvent.click(document.querySelector<HTMLElement>('.reception-submit')!));
  },
};

const arrivalFlow: ProducerFlow = {
  name: "a rental's arrival with its photo",
  type: 'po_onrent',
  files: ['foto'],
  queued: 'Sin cobertura: la llegada se enviará sola en cuanto haya conexión.',
  // A sent arrival keeps the reception, reloaded: the order is received next.
  staysAfter: ['sent'],
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'confirmOnRent'), answer, replayedFor);
    const view = await receptionShown(world, RENTAL);
    return sent(counts, view, byClass('.arrival-card__button'), async () => {
      await userEvent.click(document.querySelector<HTMLElement>('.arrival-card__button')!);
      const dialog = () => document.querySelector('ion-modal.purchasing-dialog') as HTMLElement;
      await waitFor(() => expect(within(dialog()).getByText('¿Cuándo llegó el equipo?')).toBeInTheDocument());
      await photo(world, 'captures/1800000000000_5_llegada.jpg');
      await userEvent.click(dialog().querySelector<HTMLElement>('.arrival-dialog__photo')!);
      await waitFor(() => expect(dialog().querySelector('.purchasing-photo-done')).not.toBeNull());
      await userEvent.click(within(dialog()).getByText('Confirmar llegada'));
    });
  },
};

const rentalEndFlow: ProducerFlow = {
  name: "a rental's end",
  type: 'po_offrent',
  files: [],
  queued: 'Sin cobertura: el fin de alquiler se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'confirmOffRent'), answer, replayedFor);
    const view = await receptionShown(world, RENTAL);
    return sent(counts, view, byClass('.reception-end'), async () => {
      await userEvent.click(screen.getByText('Confirmar fin del alquiler'));
      await userEvent.click(await presentedAlertButton('Confirmar fin'));
    });
  },
};

// ---- Assets

const breakdownFlow: ProducerFlow = {
  name: 'a breakdown report with its photo',
  type: 'breakdown',
  files: ['foto'],
  queued: 'Sin cobertura: la avería se ha guardado y se enviará sola en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'reportBreakdown'), answer, replayedFor);
    const view = renderScreen(<ReportBreakdownScreen asset={{ id: 101, codigo: 'MAQ-0012' }} api={world.api} />, { platform: world.device, api: world.api });
    await photo(world, 'captures/1800000000000_1_averia.jpg');
    await userEvent.click(screen.getByText('Hacer foto de la avería'));
    await screen.findByText('Repetir foto');
    await userEvent.type(screen.getByLabelText('¿Qué le pasa? *'), 'Pierde aceite por el latiguillo');
    return sent(counts, view, byClass('.breakdown__footer ion-button'), () => userEvent.click(screen.getByText('Enviar avería')));
  },
};

const closingFlow: ProducerFlow = {
  name: 'a work order closed with its signature',
  type: 'wo_close',
  files: [],
  queued: 'Sin cobertura: el cierre se ha guardado y se enviará solo en cuanto haya conexión.',
  async start(world, answer, replayedFor) {
    const counts = heldThenAccepted(world, spyOn(world, 'closeWorkOrder'), answer, replayedFor);
    // The signature pictures: a stand-in canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => Object.assign(recordingContext().context, { setTransform() {}, clearRect() {} }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
    const order = { id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', activo: { codigo: 'MAQ-0012', nombre: 'Retroexcavadora' } };
    const view = renderScreen(<CloseWorkOrderScreen workOrder={order} api={world.api} />, { platform: world.device, api: world.api });
    await userEvent.type(screen.getByLabelText('Trabajo realizado *'), 'Cambiado el latiguillo');
    const pad = screen.getByLabelText('Firma aquí con el dedo');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
    return sent(counts, view, byClass('.close-work-order__footer ion-button'), () => userEvent.click(screen.getByText('Cerrar orden de trabajo')));
  },
};

/** Every producer of the app, one flow each. */
export const PRODUCER_FLOWS: readonly ProducerFlow[] = [
  formFlow,
  ppiDecisionFlow,
  ppiEvidenceFlow,
  progressLogFlow,
  dailyReportFlow,
  expenseFlow,
  quickExpenseFlow,
  mileageFlow,
  receptionFlow,
  arrivalFlow,
  rentalEndFlow,
  breakdownFlow,
  closingFlow,
];
