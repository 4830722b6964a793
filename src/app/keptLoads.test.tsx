import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import type { ApiResult } from '../core/api/apiResult';
import { NO_CONNECTION_TEXT } from '../core/api/apiTexts';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { AssetDetailScreen } from '../features/eam/asset/AssetDetailScreen';
import { EamHubScreen } from '../features/eam/hub/EamHubScreen';
import { EmsGenerationTab } from '../features/ems/EmsGenerationTab';
import { EmsSelfConsumptionTab } from '../features/ems/EmsSelfConsumptionTab';
import { WorkOrdersScreen } from '../features/eam/workOrders/WorkOrdersScreen';
import { FormFillScreen } from '../features/forms/FormFillScreen';
import { FormListScreen } from '../features/forms/FormListScreen';
import { PassportScreen } from '../features/passport/PassportScreen';
import { PpiDetailScreen } from '../features/ppi/PpiDetailScreen';
import { PpiListScreen } from '../features/ppi/PpiListScreen';
import { ProductionProjectScreen } from '../features/production/ProductionProjectScreen';
import { ProductionScreen } from '../features/production/ProductionScreen';
import { ApprovalDetailScreen } from '../features/purchasing/ApprovalDetailScreen';
import { ApprovalsScreen } from '../features/purchasing/ApprovalsScreen';
import { PurchasingScreen } from '../features/purchasing/PurchasingScreen';
import { ReceptionScreen } from '../features/purchasing/ReceptionScreen';
import { SpendScreen } from '../features/spend/SpendScreen';
import { CoursePlayerScreen } from '../features/training/CoursePlayerScreen';
import { QuizScreen } from '../features/training/QuizScreen';
import { TrainingScreen } from '../features/training/TrainingScreen';
import { VehicleScreen } from '../features/vehicle/VehicleScreen';
import { presentedDialog, removeOverlays } from '../testing/overlays';
import { renderScreen, type RenderScreenOptions } from '../testing/renderScreen';
import { liveFlowReply, plantReply, relayReply, siteReply } from '../testing/emsReplies';
import { offlineReply, okReply } from '../testing/replies';
import { makeUser } from '../testing/users';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';

// Every list and record screen loads what it shows through one hook: a reload that fails keeps
// what is on screen and says so in the slim strip, and a first load that fails shows the error
// view with "Reintentar". A screen that goes back to a load of its own fails this table.

vi.mock('../core/hooks/useScreenLoad', async (importOriginal) => {
  const hook = await importOriginal<typeof import('../core/hooks/useScreenLoad')>();
  return { ...hook, useScreenLoad: vi.fn(hook.useScreenLoad) };
});

// The refresher's gesture cannot be made in jsdom: a stand-in hands the screen the same event.
vi.mock('../core/ui/ionic/IonRefresher', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('../core/ui/ionic/IonRefresher')>();
  return {
    ...ionic,
    IonRefresher: ({ onIonRefresh }: { onIonRefresh: (event: unknown) => void }) => (
      <button type="button" data-testid="pull" onClick={() => onIonRefresh({ detail: { complete: () => undefined } })} />
    ),
  };
});

type Call = keyof ApiClient;

interface Screen {
  draw: () => ReactElement;
  options?: RenderScreenOptions;
  /** The call whose failure is tried, with its good reply. */
  load: [Call, unknown];
  /** Other calls of the screen, which always answer well. */
  also?: Array<[Call, unknown]>;
  /** A text of what the good reply puts on screen. */
  shows: string;
  /** How the user loads the screen again over what it shows (none for a record that has no reload). */
  reload?: () => Promise<void>;
  /** What tells that the reload failed (the strip, unless the screen keeps a copy of its own). */
  kept?: RegExp;
  /** A failed first load shows in the screen's red banner without "Reintentar" (a vehicle is looked up again by a tap or a scan). */
  bannerOnly?: true;
  /** A first load that found no coverage is made again by itself when coverage comes back. */
  loadsWhenCovered?: true;
}

const STRIP = new RegExp(`^No se ha podido actualizar: ${NO_CONNECTION_TEXT.replace(/[.]/g, '\\.')}$`);

const pull = () => userEvent.click(screen.getByTestId('pull'));
const tap = (title: string) => () => userEvent.click(screen.getByTitle(title));

const COURSE = { id: 64, titulo: 'Primeros auxilios en obra', codigo: 'PRL-110', estado_clave: 'en_progreso' };
const APPROVAL = { type: 'order', id: 9, ref: 'PED-2026-0412', vendor: 'Ferrallas Tajo', what: 'Acero corrugado', can_approve: true };

const SCREENS: Array<[string, Screen]> = [
  [
    'the pending forms',
    { draw: () => <FormListScreen />, load: ['getPendingForms', okReply({ data: [{ token: 't1', form_nombre: 'Checklist de grúa' }] })], shows: 'Checklist de grúa', reload: pull, loadsWhenCovered: true },
  ],
  [
    'the form',
    {
      draw: () => <FormFillScreen token="Hm5Wd1Ks7Ya9" />,
      load: ['getFormSchema', okReply({ data: { form_nombre: 'Checklist de grúa', fields: [{ name: 'obs', label: 'Estado de los cables', type: 'text' }] } })],
      shows: 'Estado de los cables',
      loadsWhenCovered: true,
    },
  ],
  ['the inspection plans', { draw: () => <PpiListScreen />, load: ['getMyAssignedPpis', okReply({ data: [{ id: 31, codigo: 'PPI-VAL-004', titulo: 'Montaje de estructura' }] })], shows: 'Montaje de estructura', reload: pull }],
  ['the work orders', { draw: () => <WorkOrdersScreen />, load: ['getMyWorkOrders', okReply({ ots: [{ id: 501, codigo: 'OT-0141', titulo: 'Revisión de 1250 h' }] })], shows: 'Revisión de 1250 h', reload: pull }],
  ['the production projects', { draw: () => <ProductionScreen />, load: ['getProductionProjects', okReply({ projects: [{ id: 7, name: 'Parque Solar Valmerina' }] })], shows: 'Parque Solar Valmerina', reload: pull }],
  [
    'the project day',
    {
      draw: () => <ProductionProjectScreen projectId={7} projectName="Parque Solar Valmerina" />,
      load: ['getProductionFronts', okReply({ fronts: [{ id: 71, name: 'Zanja' }], teams: [] })],
      also: [['getProductionToday', okReply({ logs: [{ id: 9001, front: 'Zanja · Tramo A', quantity: 12, unit: 'm' }] })]],
      shows: 'Zanja · Tramo A',
      reload: pull,
    },
  ],
  ['the purchase orders', { draw: () => <PurchasingScreen />, load: ['getPurchaseOrders', okReply({ orders: [{ id: 4512, ref: 'PED-4512', vendor: 'Hormigones Vega' }] })], shows: 'Hormigones Vega', reload: pull }],
  ['the approvals', { draw: () => <ApprovalsScreen />, load: ['getApprovalItems', okReply({ items: [APPROVAL] })], shows: 'Ferrallas Tajo · Acero corrugado', reload: pull }],
  ['the expenses home', { draw: () => <SpendScreen />, load: ['getSpendData', okReply({ expenses: [{ id: 1, titulo: 'Gasóleo', importe_total: 71.18, estado: 'Borrador' }] })], shows: 'Gasóleo · 71,18 €', reload: pull, loadsWhenCovered: true }],
  [
    'the expenses home with no expenses yet',
    { draw: () => <SpendScreen />, load: ['getSpendData', okReply({ summary: { total_mes: 0, total_aprobado: 0 }, expenses: [] })], shows: 'Aún no has registrado gastos', reload: pull },
  ],
  ['the courses', { draw: () => <TrainingScreen />, load: ['getMyCourses', okReply({ courses: [COURSE] })], shows: 'Primeros auxilios en obra', reload: pull }],
  ['the asset hub', { draw: () => <EamHubScreen />, load: ['getEamAssets', okReply({ assets: [{ id: 1, codigo: 'MQ-0007', nombre: 'Dumper articulado' }] })], shows: 'Dumper articulado', reload: pull }],
  ['the asset record', { draw: () => <AssetDetailScreen codigo="MQ-0007" />, load: ['scanAsset', okReply({ asset: { id: 1, codigo: 'MQ-0007', nombre: 'Dumper articulado' }, ots: [] })], shows: 'Dumper articulado', reload: pull }],
  [
    'the passport',
    {
      draw: () => <PassportScreen />,
      load: ['getPassport', okReply({ user: { id: 7, full_name: 'Lucía Martín Ortega', employee_code: 'EMP-0101' }, passport_records: [] })],
      also: [['getMyCourses', okReply({ summary: {} })]],
      shows: 'Lucía Martín Ortega',
      reload: tap('Actualizar'),
      // Its kept copy stands in for the reply, with the time it was fetched.
      kept: /^Sin conexión: datos guardados el /,
    },
  ],
  [
    'the inspection plan',
    {
      draw: () => <PpiDetailScreen planId={31} codigo="PPI-VAL-004" />,
      load: ['getPpiDetails', okReply({ plan: { titulo: 'Montaje' }, items: [{ id: 11, orden: 1, descripcion: 'Ensayo de arranque', tipo_cliente: '', estado: 'Pendiente' }] })],
      also: [['savePpiItem', okReply()]],
      shows: 'Ensayo de arranque',
      // A decision that was recorded reloads the plan.
      reload: async () => {
        await userEvent.click(within(document.querySelector<HTMLElement>('.ppi-point')!).getByText('Liberar'));
        await userEvent.click(within(await presentedDialog('Liberar punto 1')).getByText('Liberar y firmar'));
      },
    },
  ],
  [
    'the course',
    {
      draw: () => <CoursePlayerScreen />,
      options: { route: '/course_player', arg: COURSE },
      load: ['getCourseDetail', okReply({ data: { id: 64, titulo: 'Primeros auxilios en obra', lecciones: [{ id: 641, titulo: 'Proteger, avisar, socorrer', tipo: 'texto' }] } })],
      shows: 'Proteger, avisar, socorrer',
      reload: tap('Recargar'),
    },
  ],
  [
    'the goods reception',
    {
      draw: () => <ReceptionScreen orderId={4512} />,
      load: ['getReceptionInfo', okReply({ order: { ref: 'PED-4512', vendor: 'Hormigones Vega' }, lines: [], receivable: false })],
      shows: 'Hormigones Vega',
    },
  ],
  ['the approval', { draw: () => <ApprovalDetailScreen item={APPROVAL} reasons={{}} />, load: ['getApprovalDetail', okReply({ item: APPROVAL, detail: { description: 'Acero para la losa del bloque 3' } })], shows: 'Acero para la losa del bloque 3' }],
  ['the final quiz', { draw: () => <QuizScreen courseId={64} courseTitle="Primeros auxilios" />, load: ['getQuiz', okReply({ preguntas: [{ id: 1, texto: '¿A qué número llamas?', respuestas: [{ id: 1, texto: '112' }] }] })], shows: '¿A qué número llamas?' }],
  [
    'the user\'s vehicles',
    {
      draw: () => <VehicleScreen />,
      load: ['loadMyAssignedVehicles', okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta' }] })],
      also: [['scanVehicle', { codigo: 'VEH-0001', nombre: 'Furgoneta', km_actuales: 100, current_assignment: null }]],
      shows: 'Furgoneta',
      loadsWhenCovered: true,
      // Back from a vehicle to the list, which loads again.
      reload: async () => {
        await userEvent.click(screen.getByText('Furgoneta'));
        await userEvent.click(await screen.findByText('Volver a mis vehículos'));
      },
    },
  ],
  [
    'the looked-up vehicle',
    {
      draw: () => <VehicleScreen codigo="VEH-0003" />,
      load: ['scanVehicle', { codigo: 'VEH-0003', nombre: 'Todoterreno', km_actuales: 90310, current_assignment: null }],
      also: [
        ['loadMyAssignedVehicles', okReply({ vehicles: [] })],
        ['assignVehicle', okReply()],
      ],
      shows: 'Todoterreno',
      // Taken over: the vehicle is looked up again.
      reload: async () => {
        await userEvent.type(screen.getByLabelText('Kilómetros que marca ahora el cuentakilómetros'), '90400');
        await userEvent.click(screen.getByText('Asignarme como Conductor'));
      },
      bannerOnly: true,
      loadsWhenCovered: true,
    },
  ],
  [
    'the solar plant tab',
    { draw: () => <EmsGenerationTab shown={false} />, load: ['getEmsGeneration', plantReply()], also: [['getEmsRelay', relayReply()]], shows: 'Potencia actual', reload: pull },
  ],
  [
    'the self-consumption tab',
    {
      draw: () => <EmsSelfConsumptionTab />,
      load: ['getEmsEnergyDay', siteReply()],
      also: [['getEmsLiveFlow', liveFlowReply('2026-06-05 10:00:00')]],
      shows: 'Balance de hoy',
      reload: pull,
    },
  ],
];

const hookCalls = () => vi.mocked(useScreenLoad).mock.calls.length;

/** Draws a screen whose main load answers `first`, then `then`; its other calls always answer well. */
function draw(s: Screen, first: unknown, then: unknown) {
  const api = new ApiClient();
  api.baseUrl = 'https://erp.tolvane.example';
  api.token = 'tok';
  api.user = makeUser();
  const [call] = s.load;
  const spy = (name: Call) => vi.spyOn(api as unknown as Record<Call, () => Promise<unknown>>, name);
  const load = spy(call).mockResolvedValueOnce(first).mockResolvedValue(then);
  for (const [other, reply] of s.also ?? []) spy(other).mockResolvedValue(reply);
  const before = hookCalls();
  renderScreen(s.draw(), { ...s.options, api });
  expect(hookCalls(), 'the screen loads through useScreenLoad').toBeGreaterThan(before);
  return load;
}

/** The main call's answer without coverage. */
const OFFLINE: ApiResult = offlineReply();

beforeEach(() => {
  removeOverlays();
});

describe('a list or record loaded, then its reload fails', () => {
  const reloadable = SCREENS.filter(([, s]) => s.reload !== undefined);
  it.each(reloadable)('%s keeps what it shows and says why', async (_name, s) => {
    const load = draw(s, s.load[1], OFFLINE);
    expect(await screen.findByText(s.shows)).toBeInTheDocument();
    await s.reload!();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(s.kept ?? STRIP)).toBeInTheDocument();
    expect(screen.getByText(s.shows)).toBeInTheDocument();
    expect(screen.queryByText('No se ha podido cargar')).toBeNull();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});

describe('a list or record whose first load fails', () => {
  it.each(SCREENS.filter(([, s]) => s.bannerOnly === undefined))('%s shows the error view with "Reintentar", which loads it', async (_name, s) => {
    const load = draw(s, OFFLINE, s.load[1]);
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(s.shows)).toBeNull();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText(s.shows)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a list or record whose reload failed, then coverage comes back while it is shown', () => {
  const stripped = SCREENS.filter(([, s]) => s.reload !== undefined && s.kept === undefined);
  it.each(stripped)('%s loads again by itself and is up to date', async (_name, s) => {
    const load = draw(s, s.load[1], OFFLINE);
    expect(await screen.findByText(s.shows)).toBeInTheDocument();
    await s.reload!();
    expect(await screen.findByText(STRIP)).toBeInTheDocument();
    const calls = load.mock.calls.length;
    load.mockResolvedValue(s.load[1]);
    const connectivity = (platform() as FakePlatform).connectivity;
    await act(async () => connectivity.emit(['none']));
    expect(load).toHaveBeenCalledTimes(calls);
    await act(async () => connectivity.emit(['wifi']));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(calls + 1));
    await waitFor(() => expect(screen.queryByText(STRIP)).toBeNull());
    expect(screen.getByText(s.shows)).toBeInTheDocument();
  });
});

describe('a list or record whose first load found no coverage, then coverage comes back while it is shown', () => {
  it.each(SCREENS.filter(([, s]) => s.loadsWhenCovered === true))('%s loads by itself', async (_name, s) => {
    const load = draw(s, OFFLINE, s.load[1]);
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeInTheDocument();
    const connectivity = (platform() as FakePlatform).connectivity;
    await act(async () => connectivity.emit(['none']));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => connectivity.emit(['wifi']));
    expect(await screen.findByText(s.shows)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });
});
