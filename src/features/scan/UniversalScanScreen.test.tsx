import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/navigation';
import { ApiClient } from '../../core/api/apiClient';
import { fakeFetch, type FakeCall, type FakeReply } from '../../testing/fakeFetch';
import { shownSnacks } from '../../core/ui/snack';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ScannerError } from '../../platform/scanner/scannerError';
import { renderScreen } from '../../testing/renderScreen';
import { askCode, offerItOnboarding } from './scanDialogs';
import { UniversalScanScreen } from './UniversalScanScreen';

vi.mock('../purchasing', () => ({
  ReceptionScreen: (props: object) => <p>Recepción {JSON.stringify(props)}</p>,
}));

vi.mock('../vehicle', () => ({
  VehicleScreen: function VehicleScreen(props: object) {
    return <p>Vehículo {JSON.stringify(props)}</p>;
  },
}));

vi.mock('../eam', () => ({
  ScanAssetScreen: (props: object) => <p>Alta {JSON.stringify(props)}</p>,
  AssetDetailScreen: function AssetDetailScreen(props: object) {
    return <p>Activo {JSON.stringify(props)}</p>;
  },
}));

vi.mock('./scanDialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./scanDialogs')>()),
  askCode: vi.fn(),
  offerItOnboarding: vi.fn(),
}));

const SERVER = 'http://srv.test';
let device: FakePlatform;
let api: ApiClient;
let calls: FakeCall[];
let reply: (call: FakeCall) => FakeReply;

beforeEach(() => {
  device = createFakePlatform();
  reply = () => ({ status: 404, body: { error: 'Activo no encontrado' } });
  const fetch = fakeFetch((call) => reply(call));
  calls = fetch.calls;
  api = new ApiClient({ transport: { fetch } });
  api.baseUrl = SERVER;
  api.token = 'tok';
  api.modules = null;
});

/** The scanner as the navigation opens it: on top of the shell. */
const show = () => renderScreen(<UniversalScanScreen />, { route: '/scan', platform: device, api });

afterEach(() => {
  ApiClient.resetForTests();
  vi.mocked(askCode).mockReset();
  vi.mocked(offerItOnboarding).mockReset();
});

async function showScanner(modules: string[] | null = null) {
  api.modules = modules;
  const view = show();
  await waitFor(() => expect(device.scanner.running).toHaveLength(1));
  return view;
}

/** The screen that took the scanner's place: its element, and the stack below it. */
function opened(): { element: ReactElement<Record<string, unknown>> | null; routes: string[] } {
  return {
    element: (navigation.top?.element ?? null) as ReactElement<Record<string, unknown>> | null,
    routes: navigation.entries.map((e) => (e.element ? 'pushed' : e.route)),
  };
}

const manualButton = () => screen.getByText('Introducir código a mano').closest('ion-button') as HTMLElement & { disabled: boolean };

describe('UniversalScanScreen', () => {
  it('opens the back camera at once and releases it when closed', async () => {
    const view = await showScanner();
    expect(device.scanner.starts[0].lens).toBe('back');
    expect(screen.getByText('Apunta al QR de un vehículo, un equipo o un formulario')).toBeInTheDocument();
    view.unmount();
    expect(device.scanner.running).toHaveLength(0);
  });

  it('puts the reception of a scanned order link in its own place, camera off', async () => {
    await showScanner(['receiving']);
    act(() => device.scanner.emit('https://erp.example/nuvaro/view/4512/?utm=1'));
    await waitFor(() => expect(opened().routes).toEqual(['/home', 'pushed']));
    expect(opened().element?.props).toEqual({ orderId: 4512 });
    expect(device.scanner.running).toHaveLength(0);
    expect(device.haptics.count).toBe(1);
  });

  it.each<[string, string[] | null, unknown, string, string, Record<string, unknown>]>([
    ['VAN-7', ['eam', 'vehicles'], { success: true, asset: { codigo: 'VAN-7', es_vehiculo: true } }, '/VAN-7', 'VehicleScreen', { codigo: 'VAN-7' }],
    // The record is handed the scanner's answer, so as not to ask the server the same again.
    [
      'https://erp.example/activos/ver/tr%201',
      ['eam'],
      { success: true, asset: { codigo: 'TR-1', es_vehiculo: true } },
      '/tr%201',
      'AssetDetailScreen',
      { codigo: 'TR-1', lookup: { success: true, asset: { codigo: 'TR-1', es_vehiculo: true } } },
    ],
  ])('asks the server about %s and opens what it says', async (code, modules, body, path, name, props) => {
    reply = () => ({ body });
    await showScanner(modules);
    act(() => device.scanner.emit(code));
    await waitFor(() => expect(opened().routes).toEqual(['/home', 'pushed']));
    expect((opened().element?.type as { name?: string }).name).toBe(name);
    expect(opened().element?.props).toEqual(props);
    expect(calls.map((c) => c.url)).toEqual([`${SERVER}/eam/api/activos/scan${path}`]);
  });

  it('toggles the torch from the app bar', async () => {
    await showScanner();
    const torch = screen.getByTitle('Linterna');
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('data-torch', 'on'));
    expect(device.scanner.running[0].torchOn).toBe(true);
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('data-torch', 'off'));
  });

  it('shows a red snack bar for a foreign code, keeps the camera and ignores codes meanwhile', async () => {
    await showScanner();
    act(() => device.scanner.emit('https://example.com/menu'));
    act(() => device.scanner.emit('tolvane://po/1'));
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Este código no es de Tolvane.', kind: 'error' }]));
    expect(manualButton().disabled).toBe(true);
    expect(device.scanner.running).toHaveLength(1);
    expect(opened().routes).toEqual(['/home', '/scan']);
  });

  it('offers IT onboarding when the look-up fails, and opens the onboarding with the label', async () => {
    vi.mocked(offerItOnboarding).mockResolvedValue(true);
    await showScanner(['eam']);
    act(() => device.scanner.emit('it-0042'));
    await waitFor(() => expect(opened().routes).toEqual(['/home', 'pushed']));
    expect(vi.mocked(offerItOnboarding).mock.calls[0].slice(1)).toEqual(['it-0042', true]);
    expect(opened().element?.props).toEqual({ initialType: 'it', codigo: 'it-0042', initialSerial: null });
  });

  it('takes a typed code, and ignores the camera while the dialog is open', async () => {
    let type: (text: string | null) => void = () => {};
    vi.mocked(askCode).mockImplementation(() => new Promise((resolve) => (type = resolve)));
    await showScanner(['forms', 'receiving']);
    fireEvent.click(manualButton());
    await waitFor(() => expect(askCode).toHaveBeenCalled());
    act(() => device.scanner.emit('tolvane://po/9'));
    expect(opened().routes).toEqual(['/home', '/scan']);
    await act(async () => type('https://erp.example/public/forms/fill/Ab12'));
    await waitFor(() => expect(opened().routes).toEqual(['/home', 'pushed']));
    expect(opened().element?.props).toEqual({ token: 'Ab12' });
  });

  it.each([
    [new ScannerError('permission', 'denied'), 'Sin permiso para usar la cámara. Puedes introducir el código a mano.'],
    [new Error('boom'), 'No se pudo abrir la cámara. Puedes introducir el código a mano.'],
  ])('says so when the camera cannot be opened (%s), and still takes typed codes', async (error, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    device.scanner.startError = error;
    api.modules = ['receiving'];
    vi.mocked(askCode).mockResolvedValue('tolvane://po/3');
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(manualButton());
    await waitFor(() => expect(opened().element?.props).toEqual({ orderId: 3 }));
  });
});
