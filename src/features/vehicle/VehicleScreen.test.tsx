import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { NO_CONNECTION_TEXT } from '../../core/api/apiTexts';
import { navigation } from '../../core/navigation/navigation';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { gate } from '../../testing/outboxTestKit';
import { doubleTap } from '../../testing/doubleTap';
import { renderScreen } from '../../testing/renderScreen';
import { kit, text } from '../../testing/endpointTestKit';
import { json, type FakeReply } from '../../testing/fakeFetch';
import { okReply } from '../../testing/replies';
import { makeUser } from '../../testing/users';
import { VehicleScreen } from './VehicleScreen';

const FREE = { codigo: 'VEH-0003', nombre: 'Todoterreno', marca: 'Dacia', modelo: 'Duster', km_actuales: 90310, proximo_mantenimiento_km: 90000, current_assignment: null };
const MINE = { ...FREE, current_assignment: { conductor_id: 7, conductor_username: 'ana', conductor_nombre: 'Ana López' } };

let api: ApiClient;
beforeEach(() => {
  api = new ApiClient();
  api.user = makeUser();
  vi.spyOn(api, 'loadMyAssignedVehicles').mockResolvedValue(okReply({ vehicles: [] }));
});

const typeKm = (km: string) => userEvent.type(screen.getByLabelText('Kilómetros que marca ahora el cuentakilómetros'), km);

describe('the vehicle screen', () => {
  it('is light, lists the user\'s vehicles and loads one by a tap', async () => {
    vi.mocked(api.loadMyAssignedVehicles).mockResolvedValue(okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta', marca: 'Renault', modelo: 'Kangoo' }] }));
    const scan = vi.spyOn(api, 'scanVehicle').mockResolvedValue(MINE);
    renderScreen(<VehicleScreen />, { api });
    expect(document.querySelector('.ion-page')).toHaveClass(FORCE_LIGHT_CLASS);
    expect(await screen.findByText('Vehículos asignados actualmente')).toBeInTheDocument();
    expect(screen.getByText('0 km')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Furgoneta'));
    expect(scan).toHaveBeenCalledWith('VEH-0001');
    expect(await screen.findByText('Finalizar Asignación y Liberar')).toBeInTheDocument();
    expect(screen.getByText(/^✓ Tienes asignado actualmente este vehículo/)).toBeInTheDocument();
    expect(screen.getByText('⚠️ MANTENIMIENTO VENCIDO')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Volver a mis vehículos'));
    expect(screen.getByText('Vehículos asignados actualmente')).toBeInTheDocument();
  });

  it('takes the code out of what the scanner read, and shows a lookup refusal in red', async () => {
    const open = vi.spyOn(navigation, 'open').mockResolvedValue('https://erp.example/activo/VEH-0404/?src=qr');
    vi.spyOn(api, 'scanVehicle').mockResolvedValue({ error: 'No hay ningún vehículo con el código VEH-0404' });
    renderScreen(<VehicleScreen />, { api });
    await userEvent.click(await screen.findByText('Escanear Código QR'));
    expect(open).toHaveBeenCalledWith('/scanner');
    expect(await screen.findByRole('alert')).toHaveTextContent('No hay ningún vehículo con el código VEH-0404');
    expect(api.scanVehicle).toHaveBeenCalledWith('VEH-0404');
    expect(screen.getByText('No hay vehículo escaneado')).toBeInTheDocument();
  });

  it('shows an answer without the vehicle\'s identity as not found, not as a free vehicle', async () => {
    vi.spyOn(navigation, 'open').mockResolvedValue('VEH-0404');
    vi.spyOn(api, 'scanVehicle').mockResolvedValue({});
    renderScreen(<VehicleScreen />, { api });
    await userEvent.click(await screen.findByText('Escanear Código QR'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Vehículo no encontrado');
    expect(screen.queryByText('LIBRE')).toBeNull();
    expect(screen.queryByText('Asignarme como Conductor')).toBeNull();
  });

  it('checks the reading, takes the vehicle over and shows the success over the reloaded vehicle', async () => {
    const scan = vi.spyOn(api, 'scanVehicle').mockResolvedValueOnce(FREE).mockResolvedValueOnce(MINE);
    const assign = vi.spyOn(api, 'assignVehicle').mockResolvedValue({ success: true, message: 'Ahora conduces VEH-0003' });
    renderScreen(<VehicleScreen codigo=" VEH-0003 " />, { api });
    await userEvent.click(await screen.findByText('Asignarme como Conductor'));
    expect(screen.getByText('Introduzca los kilómetros')).toBeInTheDocument();
    await typeKm('90309');
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(screen.getByText('No puede ser menor al kilometraje registrado')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Kilómetros que marca ahora el cuentakilómetros'));
    await typeKm('90310');
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(assign).toHaveBeenCalledWith('VEH-0003', 90310);
    expect(await screen.findByText('Finalizar Asignación y Liberar')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Asignación realizada con éxito.');
    expect(screen.getByText('ASIGNADO')).toBeInTheDocument();
    expect(scan).toHaveBeenLastCalledWith('VEH-0003');
    expect(api.loadMyAssignedVehicles).toHaveBeenCalledTimes(2);
  });

  // Turned around: the success stayed above the strip of the lookup that failed after it.
  it('keeps the vehicle when the lookup after taking it over fails, with the strip and without the success above it, never a spinner for good', async () => {
    vi.spyOn(api, 'scanVehicle').mockResolvedValueOnce(FREE).mockResolvedValueOnce({ error: 'Sin conexión con el servidor.' });
    vi.spyOn(api, 'assignVehicle').mockResolvedValue({ success: true });
    renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await screen.findByText('Asignarme como Conductor');
    await typeKm('90400');
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(await screen.findByText('No se ha podido actualizar: Sin conexión con el servidor.')).toBeInTheDocument();
    expect(screen.queryByText('Asignación realizada con éxito.')).toBeNull();
    expect(screen.getByText('Todoterreno')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Asignarme como Conductor')).toBeInTheDocument();
    expect(screen.queryByLabelText('Enviando')).toBeNull();
  });

  it('keeps the kilometres being typed when the vehicle under the strip loads again as coverage comes back', async () => {
    vi.spyOn(api, 'scanVehicle').mockResolvedValueOnce(FREE).mockResolvedValueOnce({ error: 'Sin conexión con el servidor.' }).mockResolvedValue(MINE);
    vi.spyOn(api, 'assignVehicle').mockResolvedValue({ success: true });
    const { platform } = renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await screen.findByText('Asignarme como Conductor');
    await typeKm('90400');
    await act(async () => platform.connectivity.emit(['none']));
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(await screen.findByText('No se ha podido actualizar: Sin conexión con el servidor.')).toBeInTheDocument();
    // Taken over; the crew starts typing the reading it will release the vehicle with.
    await typeKm('90455');
    await act(async () => platform.connectivity.emit(['wifi']));
    expect(await screen.findByText('Finalizar Asignación y Liberar')).toBeInTheDocument();
    expect(screen.queryByText('No se ha podido actualizar: Sin conexión con el servidor.')).toBeNull();
    expect(screen.getByLabelText('Kilómetros que marca ahora el cuentakilómetros')).toHaveValue('90455');
  });

  it('two taps in the same instant take the vehicle over once', async () => {
    vi.spyOn(api, 'scanVehicle').mockResolvedValue(FREE);
    const assign = vi.spyOn(api, 'assignVehicle').mockResolvedValue({ success: true });
    renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await screen.findByText('Asignarme como Conductor');
    await typeKm('90400');
    doubleTap(screen.getByText('Asignarme como Conductor'));
    expect(await screen.findByRole('status')).toHaveTextContent('Asignación realizada con éxito.');
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: false }, 'El servidor no ha aceptado la operación.'],
    [{ success: false, error: 'Este vehículo no está asignado a ti' }, 'Este vehículo no está asignado a ti'],
    [{ error: 'Código de respuesta: 500' }, 'Código de respuesta: 500'],
  ])('never shows a refused release %j as a success', async (answer, text) => {
    vi.spyOn(api, 'scanVehicle').mockResolvedValue(MINE);
    vi.spyOn(api, 'unassignVehicle').mockResolvedValue(answer);
    renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await screen.findByText('Finalizar Asignación y Liberar');
    await typeKm('90400');
    await userEvent.click(screen.getByText('Finalizar Asignación y Liberar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Vehículo liberado correctamente.')).toBeNull();
    // The vehicle stays, for another try.
    expect(screen.getByText('Finalizar Asignación y Liberar')).toBeInTheDocument();
  });

  it('shows only the newest lookup when taps overlap', async () => {
    vi.mocked(api.loadMyAssignedVehicles).mockResolvedValue(
      okReply({
        vehicles: [
          { codigo: 'VEH-0001', nombre: 'Furgoneta' },
          { codigo: 'VEH-0002', nombre: 'Pick-up' },
        ],
      }),
    );
    const first = gate<Record<string, unknown>>();
    vi.spyOn(api, 'scanVehicle').mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ...FREE, codigo: 'VEH-0002', nombre: 'Pick-up grande' });
    renderScreen(<VehicleScreen />, { api });
    await userEvent.click(await screen.findByText('Furgoneta'));
    await userEvent.click(screen.getByText('Pick-up'));
    expect(await screen.findByText('Pick-up grande')).toBeInTheDocument();
    await act(async () => first.release({ ...FREE, codigo: 'VEH-0001', nombre: 'Furgoneta vieja' }));
    expect(screen.queryByText('Furgoneta vieja')).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['without coverage', 'network-error', 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.'],
    ['with a server error', json({ error: 'Base de datos caída' }, 500), 'Base de datos caída'],
    ['with an answer that is not a list', text('<html>Portal cautivo</html>', 200, 'text/html'), 'Respuesta no válida del servidor'],
  ])('says that the list of the user\'s vehicles failed %s, never that there is none, and "Reintentar" loads it', async (_name, failure, reason) => {
    const replies: FakeReply[] = [failure, json([{ codigo: 'VEH-0001', nombre: 'Furgoneta' }])];
    const server = kit(() => replies.shift() ?? json([]));
    server.api.user = makeUser();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen(<VehicleScreen />, { api: server.api, platform: server.device });
    expect(await screen.findByText('No se ha podido cargar')).toBeInTheDocument();
    expect(screen.getByText(reason)).toBeInTheDocument();
    expect(screen.queryByText('No hay vehículo escaneado')).toBeNull();
    // The camera still works without the list.
    expect(screen.getByText('Escanear Código QR')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Furgoneta')).toBeInTheDocument();
    expect(server.fetch.calls.map((c) => new URL(c.url).pathname)).toEqual(['/eam/api/vehicles/me', '/eam/api/vehicles/me']);
  });

  it('keeps the user\'s vehicles when the list fails to load again, and says so above them', async () => {
    vi.mocked(api.loadMyAssignedVehicles)
      .mockResolvedValueOnce(okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta' }] }))
      .mockResolvedValue({ success: false, error: 'Sin conexión con el servidor.', offline: true });
    vi.spyOn(api, 'scanVehicle').mockResolvedValue({ ...FREE, codigo: 'VEH-0001', nombre: 'Furgoneta' });
    renderScreen(<VehicleScreen />, { api });
    await userEvent.click(await screen.findByText('Furgoneta'));
    await userEvent.click(await screen.findByText('Volver a mis vehículos'));
    expect(await screen.findByText('No se ha podido actualizar: Sin conexión con el servidor.')).toBeInTheDocument();
    expect(screen.getByText('Vehículos asignados actualmente')).toBeInTheDocument();
    expect(screen.getByText('Furgoneta')).toBeInTheDocument();
  });

  it.each<{ name: string; lookups: Array<Record<string, unknown>>; takeOver: boolean; after: string }>([
    // A lookup that found no coverage is made again.
    { name: 'a lookup', lookups: [{ error: NO_CONNECTION_TEXT }, FREE], takeOver: false, after: 'Asignarme como Conductor' },
    // A take-over whose answer was lost may have reached the server: the vehicle is looked up again.
    { name: 'a take-over', lookups: [FREE, MINE], takeOver: true, after: 'Finalizar Asignación y Liberar' },
  ])('the "Sin conexión" of $name goes when coverage comes back, with the vehicle as the server has it', async ({ lookups, takeOver, after }) => {
    const scan = vi.spyOn(api, 'scanVehicle');
    for (const reply of lookups) scan.mockResolvedValueOnce(reply);
    const assign = vi.spyOn(api, 'assignVehicle').mockResolvedValue({ error: NO_CONNECTION_TEXT });
    const { platform } = renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await act(async () => platform.connectivity.emit(['none']));
    if (takeOver) {
      await screen.findByText('Asignarme como Conductor');
      await typeKm('90400');
      await userEvent.click(screen.getByText('Asignarme como Conductor'));
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_CONNECTION_TEXT);
    await act(async () => platform.connectivity.emit(['wifi']));
    expect(await screen.findByText(after)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(scan).toHaveBeenCalledTimes(2);
    expect(assign).toHaveBeenCalledTimes(takeOver ? 1 : 0);
  });

  it('loads the user\'s vehicles by itself when coverage comes back after they failed without it', async () => {
    vi.mocked(api.loadMyAssignedVehicles)
      .mockResolvedValueOnce({ success: false, error: NO_CONNECTION_TEXT, offline: true })
      .mockResolvedValue(okReply({ vehicles: [{ codigo: 'VEH-0001', nombre: 'Furgoneta' }] }));
    const { platform } = renderScreen(<VehicleScreen />, { api });
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeInTheDocument();
    await act(async () => platform.connectivity.emit(['none']));
    await act(async () => platform.connectivity.emit(['wifi']));
    expect(await screen.findByText('Furgoneta')).toBeInTheDocument();
  });

  it('a tap is the next action: what the last one said goes, also when the reading stops it', async () => {
    vi.spyOn(api, 'scanVehicle').mockResolvedValueOnce(FREE).mockResolvedValue(MINE);
    vi.spyOn(api, 'assignVehicle').mockResolvedValueOnce({ error: NO_CONNECTION_TEXT }).mockResolvedValue({ success: true });
    renderScreen(<VehicleScreen codigo="VEH-0003" />, { api });
    await screen.findByText('Asignarme como Conductor');
    await typeKm('90400');
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_CONNECTION_TEXT);
    await userEvent.clear(screen.getByLabelText('Kilómetros que marca ahora el cuentakilómetros'));
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(screen.getByText('Introduzca los kilómetros')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await typeKm('90400');
    await userEvent.click(screen.getByText('Asignarme como Conductor'));
    expect(await screen.findByRole('status')).toHaveTextContent('Asignación realizada con éxito.');
    await userEvent.click(await screen.findByText('Finalizar Asignación y Liberar'));
    expect(screen.getByText('Introduzca los kilómetros')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
