import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiResult } from '../../core/api/apiClient';
import { NO_CONNECTION_TEXT } from '../../core/api/apiTexts';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { gate } from '../../testing/outboxTestKit';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { SpendScreen } from './SpendScreen';

// The refresher's gesture cannot be made in jsdom: a stand-in hands the screen the same event.
vi.mock('../../core/ui/ionic/IonRefresher', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('../../core/ui/ionic/IonRefresher')>();
  return {
    ...ionic,
    IonRefresher: ({ onIonRefresh }: { onIonRefresh: (event: unknown) => void }) => (
      <button type="button" data-testid="pull" onClick={() => onIonRefresh({ detail: { complete: () => undefined } })} />
    ),
  };
});

const pull = () => userEvent.click(screen.getByTestId('pull'));

const HISTORY = [
  { id: 1, estado: 'Liquidado', titulo: 'Kilometraje Badajoz - Mérida', importe_total: 33.8, categoria: 'Kilometraje', fecha_gasto: '2025-03-01', km_recorridos: 130, origen_km: 'Badajoz', destino_km: 'Mérida' },
  { id: 2, estado: 'Rechazado', titulo: 'Parking centro', importe_total: 12, proveedor: 'Aparcamientos Centro', foto_ticket_url: '/media/tickets/ticket.png' },
  { id: 3, estado: 'Borrador', titulo: 'Ferretería', importe_total: '23,40', metodo_pago: 'Tarjeta Corporativa' },
];

function show(replies: Array<ApiResult | Promise<ApiResult>>) {
  const api = new ApiClient();
  api.baseUrl = 'https://erp.tolvane.example';
  api.token = 'tok';
  const getSpendData = vi.spyOn(api, 'getSpendData');
  for (const reply of replies) getSpendData.mockImplementationOnce(() => Promise.resolve(reply));
  const download = vi.spyOn(api, 'downloadBytes').mockResolvedValue(null);
  const view = renderScreen(<SpendScreen embedded={false} />, { route: '/spend', api });
  return { ...view, getSpendData, download };
}

const cards = () => Array.from(document.querySelectorAll('.list-card'));

describe('SpendScreen', () => {
  it('shows the month, the history in the server order with each state, and the entries to the two forms', async () => {
    show([okReply({ summary: { total_mes: 1234.5, total_aprobado: '33,8' }, expenses: HISTORY })]);
    expect(await screen.findByText('1.234,50 €')).toBeInTheDocument();
    expect(screen.getByText('Aprobado: 33,80 €')).toBeInTheDocument();
    expect(screen.getByText('Historial').closest('.section-title')).toHaveTextContent('3');
    expect(cards().map((c) => [c.querySelector('.list-card__title')?.textContent, c.querySelector('.status-chip')?.textContent, c.getAttribute('data-tone')])).toEqual([
      ['Kilometraje Badajoz - Mérida · 33,80 €', 'Pagado', 'success'],
      ['Parking centro · 12,00 €', 'Rechazado', 'danger'],
      ['Ferretería · 23,40 €', 'Borrador', 'info'],
    ]);
    expect(screen.getByText('Foto del ticket')).toBeInTheDocument();
    expect(screen.getByText('Kilometraje')).toBeInTheDocument();
  });

  it('a reply without history or summary shows zeros and the empty state', async () => {
    show([okReply()]);
    expect(await screen.findByText('Aún no has registrado gastos')).toBeInTheDocument();
    expect(screen.getByText('0,00 €')).toBeInTheDocument();
    expect(screen.getByText('Aprobado: 0,00 €')).toBeInTheDocument();
    expect(screen.getByText('Historial').closest('.section-title')).toHaveTextContent('0');
  });

  it('a failed first load shows the error view; a failed reload keeps the history on screen and tells why above it', async () => {
    const retry = gate<ApiResult>();
    show([offlineReply(), okReply({ expenses: HISTORY }), offlineReply(), retry.promise]);
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    await screen.findByText('Parking centro · 12,00 €');
    await pull();
    expect(await screen.findByText(`No se ha podido actualizar: ${NO_CONNECTION_TEXT}`)).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('Reintentar')).toBeNull();
    await pull();
    // No spinner over a history already held, and the note goes with the new load.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByText(/^No se ha podido actualizar/)).toBeNull();
    await act(async () => retry.release(failedReply()));
    expect(await screen.findByText('No se ha podido actualizar: No se pudieron cargar los gastos')).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
  });

  it('draws only the newest load when an older one answers last', async () => {
    const first = gate<ApiResult>();
    show([first.promise, okReply({ expenses: [HISTORY[0]] })]);
    await pull();
    await screen.findByText('Kilometraje Badajoz - Mérida · 33,80 €');
    await act(async () => first.release(okReply({ expenses: HISTORY })));
    expect(cards()).toHaveLength(1);
  });

  it('the detail sheet shows the rows, the rejection box and the photo-failure text', async () => {
    const view = show([okReply({ expenses: HISTORY })]);
    await userEvent.click(await screen.findByText('Parking centro · 12,00 €'));
    const sheet = (await screen.findByText('Motivo del rechazo')).closest('ion-modal') as HTMLElement;
    expect(within(sheet).getByText('Sin motivo indicado')).toBeInTheDocument();
    expect(within(sheet).getByText('Corrígelo desde Lumeco en la web o registra el gasto de nuevo.')).toBeInTheDocument();
    expect(Array.from(sheet.querySelectorAll('.spend-detail__row')).map((r) => r.textContent)).toEqual([
      'Categoría—',
      'ProveedorAparcamientos Centro',
      'Método de pago—',
    ]);
    // The relative link is fetched from the server with the bearer (the server client adds it), and its failure is said.
    expect(await within(sheet).findByText('No se ha podido cargar la foto del ticket.')).toBeInTheDocument();
    expect(view.download).toHaveBeenCalledWith('https://erp.tolvane.example/media/tickets/ticket.png');
  });

  it('a mileage expense shows its route in the sheet and no rejection box', async () => {
    show([okReply({ expenses: HISTORY })]);
    await userEvent.click(await screen.findByText('Kilometraje Badajoz - Mérida · 33,80 €'));
    const sheet = (await screen.findByText('Badajoz → Mérida (130 km)')).closest('ion-modal') as HTMLElement;
    expect(within(sheet).queryByText('Motivo del rechazo')).toBeNull();
    expect(within(sheet).queryByText('No se ha podido cargar la foto del ticket.')).toBeNull();
  });

  it.each([
    ['Foto del ticket', '/spend/scan', true],
    ['Kilometraje', '/spend/mileage', undefined],
  ])('"%s" opens %s and the history reloads when it closes (%s)', async (button, route, result) => {
    const view = show([okReply({ expenses: HISTORY }), okReply({ expenses: HISTORY })]);
    await screen.findByText('Parking centro · 12,00 €');
    // (A sheet of an earlier case may still be in the document: the button is the one in the row of actions.)
    await userEvent.click(within(document.querySelector('.spend-actions') as HTMLElement).getByText(button));
    expect(view.navigation.top?.route).toBe(route);
    act(() => view.navigation.close(result));
    await waitFor(() => expect(view.getSpendData).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['Foto del ticket', '/spend/scan'],
    ['Kilometraje', '/spend/mileage'],
  ])('after a start without coverage still offers "%s" above the error view, and it opens %s', async (button, route) => {
    const view = show([offlineReply(), okReply({ expenses: HISTORY })]);
    const error = (await screen.findByText(NO_CONNECTION_TEXT)).closest('.empty-state') as HTMLElement;
    const actions = document.querySelector('.spend-actions') as HTMLElement;
    expect(within(actions).getByText('Foto del ticket')).toBeInTheDocument();
    expect(within(actions).getByText('Kilometraje')).toBeInTheDocument();
    // Above the error view, not under it.
    expect(actions.compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(within(actions).getByText(button));
    expect(view.navigation.top?.route).toBe(route);
  });

  it('offers the two jobs while the first load is still on its way', async () => {
    const slow = gate<ApiResult>();
    show([slow.promise]);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(within(document.querySelector('.spend-actions') as HTMLElement).getByText('Foto del ticket')).toBeInTheDocument();
    await act(async () => slow.release(okReply()));
  });

  it('loads again by itself when coverage comes back after a start without it', async () => {
    const view = show([offlineReply(), okReply({ expenses: HISTORY })]);
    await screen.findByText(NO_CONNECTION_TEXT);
    await act(async () => view.platform.connectivity.emit(['none']));
    expect(view.getSpendData).toHaveBeenCalledTimes(1);
    await act(async () => view.platform.connectivity.emit(['wifi']));
    expect(await screen.findByText('Parking centro · 12,00 €')).toBeInTheDocument();
    expect(view.getSpendData).toHaveBeenCalledTimes(2);
    // With the history in, a later change of network asks for nothing more.
    await act(async () => view.platform.connectivity.emit(['cellular']));
    expect(view.getSpendData).toHaveBeenCalledTimes(2);
  });

  it('as the shell tab it keeps its own app bar, without a back button', async () => {
    const api = new ApiClient();
    vi.spyOn(api, 'getSpendData').mockResolvedValue(okReply());
    renderScreen(<SpendScreen embedded />, { api });
    expect(screen.getByText('Gastos')).toBeInTheDocument();
    expect(screen.queryByLabelText('Atrás')).toBeNull();
    // The home follows the theme mode (only the ticket and mileage forms stay light).
    expect(document.querySelector('.ion-page.spend-screen')).not.toHaveClass(FORCE_LIGHT_CLASS);
    await screen.findByText('Aún no has registrado gastos');
  });
});
