import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { navigation } from '../../core/navigation/navigation';
import { shownSnacks } from '../../core/ui';
import { gate } from '../../testing/outboxTestKit';
import { presentedDialog } from '../../testing/overlays';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, okReply } from '../../testing/replies';
import { ProductionProjectScreen } from './ProductionProjectScreen';
import type { ProjectDayApi } from './useProjectDay';

const front = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `Frente ${id}`, unit: 'm', accumulated: 0, target: 100, ...extra });
const log = (id: number, extra: Record<string, unknown> = {}) => ({ id, front: `Frente ${id}`, quantity: 12, unit: 'm', team: 'Norte', author: 'Lucía', status: 'pendiente', ...extra });

function fakeApi(): ProjectDayApi & { [K in keyof ProjectDayApi]: ReturnType<typeof vi.fn> } {
  return {
    getProductionFronts: vi.fn(async () => okReply({ fronts: [front(71)], teams: ['Cuadrilla Norte', 7] })),
    getProductionToday: vi.fn(async () => okReply({ logs: [] })),
    correctProduction: vi.fn(async () => okReply()),
  } as never;
}

const show = (api: ProjectDayApi) => renderScreen(<ProductionProjectScreen projectId={7} projectName="Parque Solar Valmerina" api={api} />);
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.list-card'));

beforeEach(() => {
  for (const overlay of document.querySelectorAll('ion-modal, ion-alert')) overlay.remove();
});

describe('ProductionProjectScreen', () => {
  it('shows today\'s logs with their validation, and the hint only when one is the user\'s to correct', async () => {
    const api = fakeApi();
    api.getProductionToday.mockResolvedValue(okReply({ logs: [log(1, { can_correct: true }), log(2, { status: 'Validado', team: '', author: null })] }));
    show(api);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('12 m · Norte · Lucía');
    expect(cards()[0]).toHaveTextContent('Pendiente de validar');
    expect(cards()[1]).toHaveTextContent('Validado');
    expect(cards()[1].querySelector('.list-card__subtitle')).toHaveTextContent(/^12 m$/);
    expect(cards()[1]).not.toHaveClass('list-card--tappable');
    expect(screen.getByText('Toca un parte tuyo de hoy para corregirlo.')).toBeInTheDocument();
  });

  it('keeps the logs when only today\'s load fails, and keeps the day with the failure beside it when the fronts fail', async () => {
    const api = fakeApi();
    api.getProductionToday.mockResolvedValueOnce(okReply({ logs: [log(1)] })).mockResolvedValueOnce(failedReply('Sin conexión'));
    api.getProductionFronts
      .mockResolvedValueOnce(okReply({ fronts: [front(71)] }))
      .mockResolvedValueOnce(okReply({ fronts: [front(71)] }))
      .mockResolvedValueOnce(failedReply('Obra no encontrada'));
    vi.spyOn(navigation, 'openScreen').mockResolvedValue(undefined);
    show(api);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Back from the daily report: the day reloads; today's logs fail silently.
    await userEvent.click(screen.getByText('Parte diario'));
    await waitFor(() => expect(api.getProductionToday).toHaveBeenCalledTimes(2));
    expect(cards()).toHaveLength(1);
    expect(shownSnacks()).toEqual([]);
    // Back again, and the fronts fail: the day on screen stays.
    await userEvent.click(screen.getByText('Parte diario'));
    expect(await screen.findByText('No se ha podido actualizar: Obra no encontrada')).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Registrar avance')).toBeInTheDocument();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('shows the error view with "Reintentar" when the first load of the fronts fails', async () => {
    const api = fakeApi();
    api.getProductionFronts.mockResolvedValueOnce(failedReply('Sin conexión con el servidor.')).mockResolvedValueOnce(okReply({ fronts: [front(71)] }));
    api.getProductionToday.mockResolvedValue(okReply({ logs: [log(1)] }));
    show(api);
    expect(await screen.findByText('Sin conexión con el servidor.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('says so, and opens nothing, for a project without fronts; opens the log on the fronts that group none', async () => {
    const api = fakeApi();
    api.getProductionFronts.mockResolvedValueOnce(okReply({ fronts: [] })).mockResolvedValue(okReply({ fronts: [front(70, { has_children: true }), front(71)], teams: ['Norte'] }));
    const open = vi.spyOn(navigation, 'openScreen').mockResolvedValue(undefined);
    show(api);
    await userEvent.click(await screen.findByText('Registrar avance'));
    expect(shownSnacks()).toEqual([{ text: 'Esta obra todavía no tiene frentes. Pídele al gestor que los cree en la web.', kind: 'default' }]);
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Parte diario'));
    await waitFor(() => expect(api.getProductionFronts).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByText('Registrar avance'));
    const element = open.mock.calls.at(-1)![0] as { props: { fronts: Array<{ id: number }>; teams: string[] } };
    expect(element.props.fronts.map((f) => f.id)).toEqual([71]);
    expect(element.props.teams).toEqual(['Norte']);
  });

  it.each<[string, string, boolean]>([
    ['a decimal comma', '3,5', true],
    ['blanks around it', ' 3.5 ', true],
    ['zero', '0', false],
  ])('a correction with %s', async (_name, quantity, sent) => {
    const api = fakeApi();
    api.getProductionToday.mockResolvedValue(okReply({ logs: [log(9001, { can_correct: true, notes: 'Bolos' })] }));
    show(api);
    await userEvent.click(await screen.findByText('Frente 9001'));
    const dialog = await presentedDialog('Corregir parte');
    const field = within(dialog).getByLabelText('Cantidad (m)');
    expect(field).toHaveValue('12');
    await userEvent.clear(field);
    await userEvent.type(field, quantity);
    await userEvent.click(within(dialog).getByText('Guardar'));
    if (sent) {
      await waitFor(() => expect(api.correctProduction).toHaveBeenCalledWith({ logId: 9001, notes: 'Bolos', quantity: 3.5 }));
      await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Parte corregido.', kind: 'success' }]));
      await waitFor(() => expect(api.getProductionFronts).toHaveBeenCalledTimes(2));
    } else {
      expect(api.correctProduction).not.toHaveBeenCalled();
      expect(shownSnacks()).toEqual([{ text: 'Indica una cantidad mayor que cero.', kind: 'default' }]);
    }
  });

  it.each<[string, string]>([
    ['tres', 'Escribe un número, por ejemplo 1234 o 12,5'],
    ['3 5', 'Escribe 35 o 3,5'],
    ['1.500', 'Escribe 1500 o 1,500'],
  ])('a correction of %j stays in its dialog, marked with %j, and sends nothing until it reads', async (quantity, hint) => {
    const api = fakeApi();
    api.getProductionToday.mockResolvedValue(okReply({ logs: [log(9001, { can_correct: true, quantity: 1.125 })] }));
    show(api);
    await userEvent.click(await screen.findByText('Frente 9001'));
    const dialog = await presentedDialog('Corregir parte');
    const field = within(dialog).getByLabelText('Cantidad (m)');
    // A quantity of the server's is written so that the field reads it back as the same one.
    expect(field).toHaveValue('1,125');
    await userEvent.clear(field);
    await userEvent.type(field, quantity);
    await userEvent.click(within(dialog).getByText('Guardar'));
    expect(within(dialog).getByText(hint)).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(api.correctProduction).not.toHaveBeenCalled();
    expect(shownSnacks()).toEqual([]);
    await userEvent.clear(field);
    await userEvent.type(field, '1500');
    expect(within(dialog).queryByText(hint)).toBeNull();
    await userEvent.click(within(dialog).getByText('Guardar'));
    await waitFor(() => expect(api.correctProduction).toHaveBeenCalledWith({ logId: 9001, notes: '', quantity: 1500 }));
  });

  it('a reload while the day is shown keeps it on screen until the replies', async () => {
    const api = fakeApi();
    const fronts = gate<ApiResult>();
    api.getProductionFronts.mockResolvedValueOnce(okReply({ fronts: [front(71)] })).mockReturnValueOnce(fronts.promise);
    api.getProductionToday.mockResolvedValue(okReply({ logs: [log(1)] }));
    vi.spyOn(navigation, 'openScreen').mockResolvedValue(undefined);
    show(api);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByText('Parte diario'));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(cards()).toHaveLength(1);
    await act(async () => fronts.release(okReply({ fronts: [front(71)] })));
  });
});
