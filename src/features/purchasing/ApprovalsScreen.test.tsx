import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { navigation } from '../../core/navigation/navigation';
import { tellLateSave } from '../../core/outbox/lateSaves';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, okReply } from '../../testing/replies';
import { ApprovalsScreen } from './ApprovalsScreen';

const ITEM = { id: 4515, type: 'order', type_label: 'Pedido', ref: 'PC-4515', net: 26380, vendor: '', what: 'Perfiles de hinca', requester: 'Rubén', waiting_hours: '30', sla: 'late', warnings: ['Supera el presupuesto'], on_behalf: false, web_only: true, reasons: 'pedido' };
const REASONS = { pedido: { precio: 'Precio por encima de mercado' } };

let api: ApiClient;

beforeEach(() => {
  api = new ApiClient();
});

afterEach(() => {
  ApiClient.resetForTests();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ApprovalsScreen', () => {
  it('draws each item with its amount, subject, requester and chips in order', async () => {
    vi.spyOn(api, 'getApprovalItems').mockResolvedValue(okReply({ items: [ITEM], reasons: REASONS }));
    renderScreen(<ApprovalsScreen />, { api });
    const card = (await screen.findByText('Pedido · PC-4515')).closest('.approval-card') as HTMLElement;
    expect(card.querySelector('.approval-card__net')).toHaveTextContent('26.380,00 €');
    expect(card.querySelector('.approval-card__what')).toHaveTextContent(/^Perfiles de hinca$/);
    expect(card).toHaveTextContent('Pide: Rubén');
    expect(card).toHaveTextContent('En suplencia');
    const chips = Array.from(card.querySelectorAll('.approval-chips .status-chip'));
    expect(chips.map((c) => c.textContent)).toEqual(['Espera desde hace 1 d 6 h', 'Supera el presupuesto', 'Se resuelve en la web']);
    expect(chips.map((c) => c.getAttribute('data-tone'))).toEqual(['danger', 'warning', 'neutral']);
    expect(screen.getByText('Mis aprobaciones')).toBeInTheDocument();
  });

  it('embedded it has no app bar; an empty inbox says so', async () => {
    vi.spyOn(api, 'getApprovalItems').mockResolvedValue(okReply());
    renderScreen(<ApprovalsScreen embedded />, { api });
    expect(await screen.findByText('Nada pendiente de tu firma')).toBeInTheDocument();
    expect(screen.getByText('Cuando te toque aprobar un pedido, una factura o un gasto aparecerá aquí.')).toBeInTheDocument();
    expect(document.querySelector('ion-header')).toBeNull();
  });

  it('a failed load shows the error; a reply without "success" true counts as one', async () => {
    vi.spyOn(api, 'getApprovalItems').mockResolvedValueOnce(failedReply()).mockResolvedValueOnce({ items: [ITEM] });
    renderScreen(<ApprovalsScreen />, { api });
    expect(await screen.findByText('Error desconocido')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(api.getApprovalItems).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Error desconocido')).toBeInTheDocument();
    expect(screen.queryByText('Pedido · PC-4515')).toBeNull();
  });

  it('opens the detail with the item and the reason sets, and reloads only when it closes with exactly true', async () => {
    vi.spyOn(api, 'getApprovalItems').mockResolvedValue(okReply({ items: [ITEM], reasons: REASONS }));
    const closings = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    const opened: ReactElement[] = [];
    vi.spyOn(navigation, 'openScreen').mockImplementation((element) => {
      opened.push(element);
      return closings[opened.length - 1].promise;
    });
    renderScreen(<ApprovalsScreen />, { api });
    const card = (await screen.findByText('Pedido · PC-4515')).closest('.approval-card') as HTMLElement;
    await userEvent.click(card);
    expect(opened[0].props).toMatchObject({ item: ITEM, reasons: REASONS });
    await act(async () => closings[0].resolve(undefined));
    await userEvent.click(card);
    await act(async () => closings[1].resolve('true'));
    expect(api.getApprovalItems).toHaveBeenCalledTimes(1);
    await userEvent.click(card);
    await act(async () => closings[2].resolve(true));
    expect(api.getApprovalItems).toHaveBeenCalledTimes(2);
    // A decision that lands after the user went back reloads too: the detail tells it through the late-save signal.
    await act(async () => tellLateSave('approval'));
    await waitFor(() => expect(api.getApprovalItems).toHaveBeenCalledTimes(3));
  });
});
