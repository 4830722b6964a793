import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { Outbox } from '../core/outbox/outbox';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { liveFlowReply, plantReply, relayReply, siteReply } from '../testing/emsReplies';
import { renderScreen, type RenderedScreen } from '../testing/renderScreen';
import { outboxWorld } from '../testing/outboxTestKit';
import { okReply } from '../testing/replies';
import { makeUser } from '../testing/users';
import { WorkOrdersScreen } from '../features/eam/workOrders/WorkOrdersScreen';
import { EamHubScreen } from '../features/eam/hub/EamHubScreen';
import { ScanAssetScreen } from '../features/eam/onboarding/ScanAssetScreen';
import { EmsScreen } from '../features/ems';
import { FormListScreen } from '../features/forms/FormListScreen';
import { OUTBOX_PAGE_SIZE, OutboxScreen } from '../features/outbox/OutboxScreen';
import { PassportScreen } from '../features/passport';
import { PpiListScreen } from '../features/ppi';
import { ProductionScreen } from '../features/production';
import { ApprovalsScreen } from '../features/purchasing/ApprovalsScreen';
import { PurchasingScreen } from '../features/purchasing/PurchasingScreen';
import { UniversalScanScreen } from '../features/scan/UniversalScanScreen';
import { TrainingScreen } from '../features/training';
import { ScannerScreen } from '../features/vehicle/ScannerScreen';
import { VehicleScreen } from '../features/vehicle/VehicleScreen';

// The scroll to the end cannot be made in jsdom: a stand-in hands the screen the same event.
vi.mock('../core/ui/ionic/IonInfiniteScroll', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('../core/ui/ionic/IonInfiniteScroll')>();
  return {
    ...ionic,
    IonInfiniteScroll: ({ onIonInfinite }: { onIonInfinite: (event: unknown) => void }) => (
      <button type="button" data-testid="more" onClick={() => onIonInfinite({ target: {} })} />
    ),
  };
});

// The router keeps a closed route's page mounted and shows that same page when the route opens
// again: each screen below must then start afresh, as a first opening would.

afterEach(() => {
  ApiClient.resetForTests();
});

/** Closes the screen's entry, opens its route anew and draws the page again for the new entry, as the router does. */
function reopen(shown: RenderedScreen, element: ReactElement, route: string): void {
  act(() => shown.navigation.close());
  act(() => void shown.navigation.open(route));
  shown.rerender(element, shown.navigation.top!);
}

function signedInApi(): ApiClient {
  const api = new ApiClient();
  api.user = makeUser();
  api.token = 'tok';
  return api;
}

const approvalItem = (requester: string) => ({ id: 4515, type: 'order', type_label: 'Pedido', ref: 'PC-4515', net: 100, what: 'Perfiles', requester, sla: 'ok' });
const passportOf = (fullName: string) => okReply({ user: { id: 1, full_name: fullName, employee_code: 'EMP-0101' }, passport_records: [] });

interface ListCase {
  route: string;
  element: ReactElement;
  /** Spies on the screen's loader, answering the first opening and then the second. */
  serve(api: ApiClient): MockInstance;
  /** A text only the first opening's list holds, and one only the second's. */
  texts: [string, string];
}

const LISTS: ListCase[] = [
  {
    route: '/forms',
    element: <FormListScreen embedded={false} />,
    serve: (api) =>
      vi
        .spyOn(api, 'getPendingForms')
        .mockResolvedValueOnce(okReply({ data: [{ token: 'a1', form_nombre: 'Acta de replanteo' }] }))
        .mockResolvedValue(okReply({ data: [{ token: 'b2', form_nombre: 'Entrega de zanja' }] })),
    texts: ['Acta de replanteo', 'Entrega de zanja'],
  },
  {
    route: '/ppi_list',
    element: <PpiListScreen embedded={false} />,
    serve: (api) =>
      vi
        .spyOn(api, 'getMyAssignedPpis')
        .mockResolvedValueOnce(okReply({ data: [{ id: 31, codigo: 'PPI-1', titulo: 'Hincado' }] }))
        .mockResolvedValue(okReply({ data: [{ id: 32, codigo: 'PPI-2', titulo: 'Cableado' }] })),
    texts: ['Hincado', 'Cableado'],
  },
  {
    route: '/production',
    element: <ProductionScreen />,
    serve: (api) =>
      vi
        .spyOn(api, 'getProductionProjects')
        .mockResolvedValueOnce(okReply({ projects: [{ id: 7, name: 'Parque Solar Valmerina' }] }))
        .mockResolvedValue(okReply({ projects: [{ id: 8, name: 'Subestación Norte' }] })),
    texts: ['Parque Solar Valmerina', 'Subestación Norte'],
  },
  {
    route: '/training',
    element: <TrainingScreen />,
    serve: (api) =>
      vi
        .spyOn(api, 'getMyCourses')
        .mockResolvedValueOnce(okReply({ courses: [{ id: 61, titulo: 'Trabajos en altura' }] }))
        .mockResolvedValue(okReply({ courses: [{ id: 64, titulo: 'Primeros auxilios' }] })),
    texts: ['Trabajos en altura', 'Primeros auxilios'],
  },
  {
    route: '/work_orders',
    element: <WorkOrdersScreen embedded={false} />,
    serve: (api) =>
      vi
        .spyOn(api, 'getMyWorkOrders')
        .mockResolvedValueOnce(okReply({ ots: [{ id: 501, titulo: 'Revisión de 1250 h', prioridad: 'Alta' }] }))
        .mockResolvedValue(okReply({ ots: [{ id: 502, titulo: 'No arranca', prioridad: 'Alta' }] })),
    texts: ['Revisión de 1250 h', 'No arranca'],
  },
  {
    route: '/eam',
    element: <EamHubScreen />,
    serve: (api) =>
      vi
        .spyOn(api, 'getEamAssets')
        .mockResolvedValueOnce(okReply({ assets: [{ codigo: 'MAQ-0012', nombre: 'Retroexcavadora' }] }))
        .mockResolvedValue(okReply({ assets: [{ codigo: 'MAQ-0027', nombre: 'Dumper' }] })),
    texts: ['Retroexcavadora', 'Dumper'],
  },
  {
    route: '/vehicle',
    element: <VehicleScreen codigo={null} />,
    serve: (api) =>
      vi
        .spyOn(api, 'loadMyAssignedVehicles')
        .mockResolvedValueOnce(okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta' }] }))
        .mockResolvedValue(okReply({ vehicles: [{ codigo: 'VEH-0002', nombre: 'Camión grúa' }] })),
    texts: ['Furgoneta', 'Camión grúa'],
  },
  {
    route: '/approvals',
    element: <ApprovalsScreen embedded={false} />,
    serve: (api) =>
      vi
        .spyOn(api, 'getApprovalItems')
        .mockResolvedValueOnce(okReply({ items: [approvalItem('Rubén')] }))
        .mockResolvedValue(okReply({ items: [approvalItem('Lucía')] })),
    texts: ['Rubén', 'Lucía'],
  },
  {
    route: '/purchasing',
    element: <PurchasingScreen embedded={false} />,
    serve: (api) =>
      vi
        .spyOn(api, 'getPurchaseOrders')
        .mockResolvedValueOnce(okReply({ orders: [{ id: 1, ref: 'PC-1', status: 'approved' }] }))
        .mockResolvedValue(okReply({ orders: [{ id: 2, ref: 'PC-2', status: 'approved' }] })),
    texts: ['PC-1', 'PC-2'],
  },
  {
    route: '/passport',
    element: <PassportScreen />,
    serve: (api) => vi.spyOn(api, 'getPassport').mockResolvedValueOnce(passportOf('Ana López')).mockResolvedValue(passportOf('Ana López Ruiz')),
    texts: ['Ana López', 'Ana López Ruiz'],
  },
];

describe('a route opened anew after it closed', () => {
  it.each(LISTS)('$route loads its list again and shows the new one', async ({ route, element, serve, texts: [first, second] }) => {
    const api = signedInApi();
    const load = serve(api);
    const shown = renderScreen(element, { route, api });
    expect(await screen.findByText(first, { exact: false })).toBeInTheDocument();

    reopen(shown, element, route);

    expect(await screen.findByText(second, { exact: false })).toBeInTheDocument();
    expect(screen.queryByText(first)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('"/eam" forgets the search typed in the closed opening', async () => {
    const api = signedInApi();
    vi.spyOn(api, 'getEamAssets').mockResolvedValue(okReply({ assets: [{ codigo: 'MAQ-0012', nombre: 'Retroexcavadora' }] }));
    const shown = renderScreen(<EamHubScreen />, { route: '/eam', api });
    await userEvent.type(await screen.findByLabelText('Buscar por código, serie o marca...'), 'it-');

    reopen(shown, <EamHubScreen />, '/eam');

    expect(await screen.findByText('Retroexcavadora')).toBeInTheDocument();
    expect(screen.getByLabelText('Buscar por código, serie o marca...')).toHaveValue('');
  });

  it('"/vehicle" shows the list again instead of the vehicle loaded in the closed opening', async () => {
    const api = signedInApi();
    vi.spyOn(api, 'loadMyAssignedVehicles').mockResolvedValue(okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta' }] }));
    vi.spyOn(api, 'scanVehicle').mockResolvedValue({ codigo: 'VEH-0001', nombre: 'Furgoneta', km_actuales: 1000, current_assignment: null });
    const shown = renderScreen(<VehicleScreen codigo={null} />, { route: '/vehicle', api });
    await userEvent.click(await screen.findByText('Furgoneta'));
    expect(await screen.findByText('Volver a mis vehículos')).toBeInTheDocument();

    reopen(shown, <VehicleScreen codigo={null} />, '/vehicle');

    expect(await screen.findByText('Vehículos asignados actualmente')).toBeInTheDocument();
    expect(screen.queryByText('Volver a mis vehículos')).toBeNull();
  });

  it('"/eam/scan" starts on its fixed kind, not the one picked in the closed opening', async () => {
    const element = <ScanAssetScreen initialType="maquinaria" codigo={null} initialSerial={null} />;
    const shown = renderScreen(element, { route: '/eam/scan', api: signedInApi() });
    const tabs = () => within(document.querySelector('.scan-asset__tabs') as HTMLElement).getAllByRole('tab');
    await userEvent.click(tabs()[2]);
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');

    reopen(shown, element, '/eam/scan');

    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'false');
  });

  it('"/ems" loads the plant again and shows its first tab', async () => {
    const api = signedInApi();
    const generation = vi.spyOn(api, 'getEmsGeneration').mockResolvedValue(plantReply());
    vi.spyOn(api, 'getEmsRelay').mockResolvedValue(relayReply());
    vi.spyOn(api, 'getEmsEnergyDay').mockResolvedValue(siteReply());
    vi.spyOn(api, 'getEmsLiveFlow').mockResolvedValue(liveFlowReply(new Date().toISOString()));
    const shown = renderScreen(<EmsScreen />, { route: '/ems', api });
    await waitFor(() => expect(generation).toHaveBeenCalledTimes(1));
    const panes = () => Array.from(document.querySelectorAll<HTMLElement>('.ems-screen__pane'));
    fireEvent.click(screen.getByText('Nave'));
    await waitFor(() => expect(panes().map((pane) => pane.hidden)).toEqual([true, false]));

    reopen(shown, <EmsScreen />, '/ems');

    await waitFor(() => expect(generation).toHaveBeenCalledTimes(2));
    expect(panes().map((pane) => pane.hidden)).toEqual([false]);
  });

  const cameraCases: Array<[string, () => ReactElement]> = [
    ['/scan', () => <UniversalScanScreen />],
    ['/scanner', () => <ScannerScreen />],
  ];

  it.each(cameraCases)('%s starts with the torch off, whatever the closed opening left', async (route, element) => {
    const device: FakePlatform = createFakePlatform();
    const shown = renderScreen(element(), { route, platform: device, api: signedInApi() });
    await waitFor(() => expect(device.scanner.running).toHaveLength(1));
    fireEvent.click(screen.getByTitle('Linterna'));
    await waitFor(() => expect(screen.getByTitle('Linterna')).toHaveAttribute('data-torch', 'on'));

    reopen(shown, element(), route);

    await waitFor(() => expect(device.scanner.running).toHaveLength(1));
    expect(device.scanner.running[0].torchOn).toBe(false);
    expect(screen.getByTitle('Linterna')).toHaveAttribute('data-torch', 'off');
  });

  it.each(cameraCases)('%s drops the closed opening\'s camera failure once the camera starts', async (route, element) => {
    const device: FakePlatform = createFakePlatform();
    device.scanner.startError = new Error('camera busy');
    const shown = renderScreen(element(), { route, platform: device, api: signedInApi() });
    expect(await screen.findByRole('status')).toHaveTextContent(/cámara/);

    device.scanner.startError = null;
    reopen(shown, element(), route);

    await waitFor(() => expect(device.scanner.running).toHaveLength(1));
    expect(screen.queryByText(/No se pudo abrir la cámara/)).toBeNull();
  });

  it('"/outbox" opens with its first page of cards, not with those the closed opening had scrolled to', async () => {
    const world = await outboxWorld({ userId: 7 });
    for (let i = 1; i <= OUTBOX_PAGE_SIZE + 5; i++) await world.outbox.enqueue('expense', `Gasto ${i}`, { data: {} }, { owner: '7' });
    const shown = renderScreen(<OutboxScreen />, { route: '/outbox', platform: world.device, api: world.api });
    const cards = () => document.querySelectorAll('.outbox-card').length;
    await waitFor(() => expect(cards()).toBe(OUTBOX_PAGE_SIZE));
    fireEvent.click(screen.getByTestId('more'));
    await waitFor(() => expect(cards()).toBe(OUTBOX_PAGE_SIZE + 5));

    reopen(shown, <OutboxScreen />, '/outbox');

    await waitFor(() => expect(cards()).toBe(OUTBOX_PAGE_SIZE));
    Outbox.resetForTests();
  });
});
