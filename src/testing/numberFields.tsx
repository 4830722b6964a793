import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import type { ApiClient } from '../core/api/apiClient';
import { AssetOnboardingFormScreen } from '../features/eam/onboarding/AssetOnboardingFormScreen';
import { CloseWorkOrderScreen } from '../features/eam/workOrders/CloseWorkOrderScreen';
import { FormFillScreen } from '../features/forms/FormFillScreen';
import { ProductionLogScreen } from '../features/production/ProductionLogScreen';
import { ProductionProjectScreen } from '../features/production/ProductionProjectScreen';
import { ReceptionScreen } from '../features/purchasing/ReceptionScreen';
import { ExpenseScanScreen } from '../features/spend/ExpenseScanScreen';
import { MileageScreen } from '../features/spend/MileageScreen';
import { VehicleScreen } from '../features/vehicle/VehicleScreen';
import type { OutboxWorld } from './outboxTestKit';
import { presentedDialog } from './overlays';
import { recordingContext } from './recordingContext';
import { renderScreen } from './renderScreen';
import { failedReply, okReply } from './replies';

/**
 * Every screen field where a person types a number, each driven up to its save: the screen drawn
 * with every other field filled so that it passes, the field to type into, and the tap that saves.
 * For the table that types the same refused texts into all of them.
 */

type Call = keyof ApiClient;

export interface NumberField {
  /** Draws the screen, every other field such that the save would go. */
  open(world: OutboxWorld): Promise<void>;
  /** The field's input. */
  input(): HTMLElement;
  /** Puts the text in the field as the user types it. */
  type(text: string): Promise<void>;
  /** Taps the screen's save. */
  save(): Promise<void>;
  /** Whether the field is marked as failing its check. */
  marked(): boolean;
  /** The server calls that would carry the number (answered as without coverage: a send would be queued). */
  sends: readonly Call[];
  /** The field's number in the arguments of the call that carried it, as it went (a number, or the text a field sends). */
  sent?(args: readonly unknown[]): unknown;
}

/** The first argument of a call, as the map it is. */
const arg = (args: readonly unknown[]) => args[0] as Record<string, unknown>;
const fieldsOf = (args: readonly unknown[]) => arg(args).fields as Record<string, unknown>;
/** A number sent as a text field ("12.5"), read back as the server reads it. */
const numberText = (value: unknown) => (typeof value === 'string' ? Number(value) : value);

const spyOn = (world: OutboxWorld, call: Call) => vi.spyOn(world.api as unknown as Record<Call, () => Promise<unknown>>, call);
const byLabel = (label: string) => () => screen.getByLabelText(label);
const tap = (text: string | RegExp) => () => userEvent.click(screen.getByText(text));

/** A plain input (the app's text fields), marked through its own aria-invalid. */
function textInput(input: () => HTMLElement): Pick<NumberField, 'input' | 'type' | 'marked'> {
  return {
    input,
    type: async (text) => {
      fireEvent.change(input(), { target: { value: text } });
    },
    marked: () => input().getAttribute('aria-invalid') === 'true',
  };
}

/** A toolkit input of the form filler, marked on its field's block. */
function formInput(name: string, label: string): Pick<NumberField, 'input' | 'type' | 'marked'> {
  const block = () => document.querySelector<HTMLElement>(`[data-field="${name}"]`)!;
  const input = () => within(block()).getByLabelText(label).closest<HTMLElement>('ion-input')!;
  return {
    input,
    // The toolkit's input tells each change with its own event.
    type: async (text) => {
      fireEvent(input(), new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    },
    marked: () => block().classList.contains('form-field--invalid'),
  };
}

// ---- Expenses

const mileage = (): NumberField => ({
  async open(world) {
    spyOn(world, 'getSpendMeta').mockResolvedValue(failedReply());
    renderScreen(<MileageScreen />, { route: '/spend/mileage', platform: world.device, api: world.api });
    fireEvent.change(screen.getByLabelText('Origen *'), { target: { value: 'Badajoz' } });
    fireEvent.change(screen.getByLabelText('Destino *'), { target: { value: 'Mérida' } });
  },
  ...textInput(byLabel('Kilómetros Recorridos *')),
  save: tap('Guardar Dieta de Kilometraje'),
  sends: ['createSpendMileage'],
  sent: (args) => arg(args).km_recorridos,
});

const ticket = (label: string, key: string): NumberField => ({
  async open(world) {
    spyOn(world, 'getSpendMeta').mockResolvedValue(failedReply());
    spyOn(world, 'scanTicketWithOcr').mockResolvedValue(
      okReply({ data: { foto_ticket_url: '/media/subidas/ticket-1.jpg', datos_extraidos: { titulo: 'Gasóleo A', importe_total: 71.18, iva_porcentaje: 21 } } }),
    );
    await world.device.files.mkdir('captures');
    await world.device.files.writeBytes('captures/t1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    renderScreen(<ExpenseScanScreen photoPath="captures/t1.jpg" />, { route: '/spend/scan', platform: world.device, api: world.api });
    await waitFor(() => expect(screen.getByLabelText('Título o Concepto *')).toHaveValue('Gasóleo A'));
  },
  ...textInput(byLabel(label)),
  save: tap('Guardar Gasto'),
  sends: ['createSpendExpense'],
  sent: (args) => arg(args)[key],
});

// ---- Site works

const LINEAR_FRONT = { id: 71, name: 'Zanja · Tramo A', unit: 'm', accumulated: 0, target: 480, linear: true };

const progressLog = (label: string, sent: (log: Record<string, unknown>) => unknown): NumberField => ({
  async open(world) {
    spyOn(world, 'getProductionPersonal').mockResolvedValue(okReply({ people: [], required: false }));
    renderScreen(<ProductionLogScreen projectId={7} fronts={[LINEAR_FRONT]} teams={[]} api={world.api} />, { platform: world.device, api: world.api });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    for (const [other, text] of [
      ['Cantidad ejecutada', '5'],
      ['PK inicio', '100'],
      ['PK fin', '105'],
    ]) {
      fireEvent.change(screen.getByLabelText(other), { target: { value: text } });
    }
  },
  ...textInput(byLabel(label)),
  save: tap('Guardar parte'),
  sends: ['recordProduction'],
  sent: (args) => sent(arg(args)),
});

const CORRECTED_LOG = { id: 9001, front: 'Zanja · Tramo A', quantity: 12, unit: 'm', team: 'Norte', author: 'Lucía', status: 'pendiente', can_correct: true };
const correctionDialog = () => document.querySelector<HTMLElement>('ion-modal[data-presented]')!;

const logCorrection = (): NumberField => ({
  async open(world) {
    spyOn(world, 'getProductionFronts').mockResolvedValue(okReply({ fronts: [LINEAR_FRONT], teams: [] }));
    spyOn(world, 'getProductionToday').mockResolvedValue(okReply({ logs: [CORRECTED_LOG] }));
    renderScreen(<ProductionProjectScreen projectId={7} projectName="Parque Solar Valmerina" api={world.api} />, { platform: world.device, api: world.api });
    await userEvent.click(await screen.findByText('Zanja · Tramo A'));
    await presentedDialog('Corregir parte');
  },
  ...textInput(() => within(correctionDialog()).getByLabelText('Cantidad (m)')),
  save: () => userEvent.click(within(correctionDialog()).getByText('Guardar')),
  sends: ['correctProduction'],
  sent: (args) => arg(args).quantity,
});

const formFill = (fields: readonly Record<string, unknown>[], work_fronts: readonly unknown[] = []) => async (world: OutboxWorld) => {
  spyOn(world, 'getFormSchema').mockResolvedValue(okReply({ data: { form_nombre: 'Avance de zanja', fields, work_fronts } }));
  renderScreen(<FormFillScreen token="Fq7K2xBp9mW4" />, { route: '/form', platform: world.device, api: world.api });
  await screen.findByText('Completar Formulario');
};

const formNumber = (): NumberField => ({
  open: formFill([{ type: 'number', name: 'operarios', label: 'Operarios' }]),
  ...formInput('operarios', 'Operarios'),
  save: tap('Completar Formulario'),
  sends: ['submitForm'],
  sent: (args) => fieldsOf(args).operarios,
});

/** A front with a line of about 2.2 km along a meridian, so that the advance can be drawn on it. */
const TRAMO_A = { id: 71, nombre_fase: 'Tramo A', geojson_trazado: '[[38.90,-6.34],[38.92,-6.34]]' };
/** The label of the stand-in map that a test draws in place of the aerial one: a tap puts the start at the line's first point. */
export const STAND_IN_MAP_TAP = 'Tocar el mapa';

const mapQuantity = (): NumberField => ({
  async open(world) {
    await formFill([{ type: 'map_gis', name: 'avance', label: 'Avance' }], [TRAMO_A])(world);
    // The front is picked first: the quantity row comes with it.
    const front = await waitFor(() => {
      const select = document.querySelector<HTMLElement>('[data-field="avance"] ion-select');
      expect(select).not.toBeNull();
      return select!;
    });
    fireEvent(front, new CustomEvent('ionChange', { detail: { value: '71' }, bubbles: true }));
    await screen.findByLabelText('Cantidad avanzada (metros)');
  },
  ...formInput('avance', 'Cantidad avanzada (metros)'),
  async save() {
    // Where the test draws a stand-in map, the start of the advance is tapped on it first.
    const map = screen.queryByRole('button', { name: STAND_IN_MAP_TAP });
    if (map) await userEvent.click(map);
    await userEvent.click(screen.getByText('Completar Formulario'));
  },
  sends: ['submitForm'],
  sent: (args) => {
    const value = fieldsOf(args).avance;
    return typeof value === 'string' ? (JSON.parse(value) as Record<string, unknown>).cantidad : value;
  },
});

// ---- Purchasing

const reception = (): NumberField => ({
  async open(world) {
    spyOn(world, 'getReceptionInfo').mockResolvedValue(
      okReply({
        order: { ref: 'PC-4512', vendor: 'Hormigones del Guadiana', project: 'Valmerina' },
        receivable: true,
        lines: [{ order_item_id: 1, description: 'Hormigón HM-20', unit: 'm³', ordered: 24, received: 0, pending: 24 }],
      }),
    );
    renderScreen(<ReceptionScreen orderId={4512} />, { platform: world.device, api: world.api });
    await screen.findByText('Lo que ha llegado');
  },
  ...textInput(byLabel('Llegó')),
  save: () => userEvent.click(document.querySelector<HTMLElement>('.reception-submit')!),
  sends: ['receiveDelivery'],
  sent: (args) => (arg(args).lines as Record<string, unknown>[])[0]?.quantity_received,
});

// ---- Assets and vehicles

const workOrderHours = (): NumberField => ({
  async open(world) {
    // The signature pictures: a stand-in canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => Object.assign(recordingContext().context, { setTransform() {}, clearRect() {} }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
    const order = { id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', activo: { codigo: 'MAQ-0012', nombre: 'Retroexcavadora' } };
    renderScreen(<CloseWorkOrderScreen workOrder={order} api={world.api} />, { platform: world.device, api: world.api });
    fireEvent.change(screen.getByLabelText('Trabajo realizado *'), { target: { value: 'Cambiado el latiguillo' } });
    const pad = screen.getByLabelText('Firma aquí con el dedo');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  },
  ...textInput(byLabel('Horas empleadas')),
  save: tap('Cerrar orden de trabajo'),
  sends: ['closeWorkOrder'],
  sent: (args) => arg(args).horas_empleadas,
});

const onboarding = (label: string, key: string): NumberField => ({
  async open(world) {
    renderScreen(<AssetOnboardingFormScreen initialData={{ nombre: 'Miniexcavadora' }} assetType="maquinaria" />, { platform: world.device, api: world.api });
  },
  ...textInput(byLabel(label)),
  save: () => userEvent.click(screen.getByText(/^Registrar /, { selector: 'ion-button' })),
  sends: ['createMobileAsset', 'createItAsset'],
  sent: (args) => numberText(fieldsOf(args)[key]),
});

const odometer = (): NumberField => ({
  async open(world) {
    spyOn(world, 'loadMyAssignedVehicles').mockResolvedValue(okReply({ vehicles: [] }));
    spyOn(world, 'scanVehicle').mockResolvedValue({ codigo: 'VEH-0003', nombre: 'Todoterreno', km_actuales: 0, current_assignment: null });
    renderScreen(<VehicleScreen codigo="VEH-0003" />, { platform: world.device, api: world.api });
    await screen.findByText('Asignarme como Conductor');
  },
  ...textInput(byLabel('Kilómetros que marca ahora el cuentakilómetros')),
  save: tap('Asignarme como Conductor'),
  sends: ['assignVehicle', 'unassignVehicle'],
  sent: (args) => args[1],
});

/** The screen field of each place that reads a typed number, by the names of the typed-number table. */
export const NUMBER_FIELDS = {
  mileageKm: mileage,
  ticketTotal: () => ticket('Total Importe (€) *', 'importe_total'),
  ticketVat: () => ticket('% IVA', 'iva_porcentaje'),
  logQuantity: () => progressLog('Cantidad ejecutada', (log) => log.quantity),
  logPkStart: () => progressLog('PK inicio', (log) => log.pkStart),
  logPkEnd: () => progressLog('PK fin', (log) => log.pkEnd),
  logHours: () => progressLog('Jornada', (log) => numberText((log.extraFields as Record<string, string>).horas_jornada)),
  logStandbyHours: () => progressLog('Horas de espera', (log) => numberText((log.extraFields as Record<string, string>).horas_standby)),
  logOperators: () => progressLog('Operarios', (log) => numberText((log.extraFields as Record<string, string>).num_operarios)),
  logCorrection,
  receptionQuantity: reception,
  workOrderHours,
  onboardingHourMeter: () => onboarding('Horas Iniciales', 'horas_actuales'),
  onboardingInterval: () => onboarding('Intervalo Mantenimiento (h)', 'limite_horas_mantenimiento'),
  formNumber,
  mapQuantity,
  odometer,
} satisfies Record<string, () => NumberField>;
