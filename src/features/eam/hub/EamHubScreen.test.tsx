/*
 * Mounts the hub with a real ApiClient whose asset call is spied on, so the list, search, chips,
 * quick sheet and onboarding entries run through their real state and rules; just the scan step is
 * a mock. Most tests start with show, which waits for the first list, and then judge the screen by
 * the card codes and by how often the server was asked. The failure test renders by itself, since
 * its first answer must be an error.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { FORCE_LIGHT_CLASS } from '../../../core/theme/appTheme';
import { shownSnacks } from '../../../core/ui/snack';
import { gate } from '../../../testing/outboxTestKit';
import { renderScreen } from '../../../testing/renderScreen';
import { okReply, offlineReply } from '../../../testing/replies';
import { EamHubScreen } from './EamHubScreen';
import { openScanStep } from './openScanStep';

// Vitest hoists this above the imports, so the screen's state hook gets the mock as well and no
// scan screen opens.
vi.mock('./openScanStep', () => ({ openScanStep: vi.fn() }));

/**
 * The laptop has a capitalised state, no model and a null serial: the quick sheet test relies on
 * all three.
 */
const ASSETS = [
  { codigo: 'MAQ-0012', nombre: 'Retroexcavadora', categoria: 'Maquinaria', estado: 'operativo', marca: 'JCB', modelo: '3CX', numero_serie: 'JCB-1' },
  { codigo: 'IT-0101', nombre: 'Portátil', categoria: 'IT', estado: 'Averiado', marca: 'Dell', numero_serie: null },
];

let api: ApiClient;
let getAssets: MockInstance<ApiClient['getEamAssets']>;

// A new client and spy per test let the call counts start from zero; the reset also drops scan
// results queued by an earlier test.
beforeEach(() => {
  api = new ApiClient();
  getAssets = vi.spyOn(api, 'getEamAssets').mockResolvedValue(okReply({ assets: ASSETS }));
  vi.mocked(openScanStep).mockReset();
});

/**
 * Looks inside the chip row, because "Maquinaria" and "Metrología" are labels of onboarding
 * buttons too.
 */
const chip = (label: string) => within(document.querySelector('.eam-hub__chips') as HTMLElement).getByRole('button', { name: label });
const codes = () => Array.from(document.querySelectorAll('.eam-asset-card__code')).map((el) => el.textContent);

/**
 * Returns with the first fetch already drawn, so a test that goes on from here starts with a count
 * of one.
 */
async function show() {
  const view = renderScreen(<EamHubScreen />, { api });
  await waitFor(() => expect(codes()).toEqual(['MAQ-0012', 'IT-0101']));
  return view;
}

describe('the inventory hub', () => {
  it('is light, fetches every category at first and a chip\'s category when picked, keeping the search', async () => {
    await show();
    expect(document.querySelector('.ion-page')).toHaveClass(FORCE_LIGHT_CLASS);
    expect(getAssets).toHaveBeenLastCalledWith(null);
    await userEvent.type(screen.getByLabelText('Buscar por código, serie o marca...'), 'it-');
    expect(codes()).toEqual(['IT-0101']);
    await userEvent.click(chip('Vehículos'));
    expect(getAssets).toHaveBeenLastCalledWith('vehiculo');
    // The spy answers both assets for any category, so a single code left here shows the search is
    // still applied to the new list.
    await waitFor(() => expect(codes()).toEqual(['IT-0101']));
    expect(screen.getByLabelText('Buscar por código, serie o marca...')).toHaveValue('it-');
    // The selected chip fetches nothing.
    await userEvent.click(chip('Vehículos'));
    expect(getAssets).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest fetch when answers overlap', async () => {
    await show();
    // Picking "Maquinaria" takes the held promise and "Metrología" the immediate answer; the older
    // one is released last and must not replace MET-0004.
    const slow = gate<ApiResult>();
    getAssets.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(okReply({ assets: [{ codigo: 'MET-0004' }] }));
    await userEvent.click(chip('Maquinaria'));
    await userEvent.click(chip('Metrología'));
    await waitFor(() => expect(codes()).toEqual(['MET-0004']));
    await act(async () => slow.release(okReply({ assets: ASSETS })));
    expect(codes()).toEqual(['MET-0004']);
  });

  it('shows a failed fetch with "Reintentar", which fetches again', async () => {
    // Used up by the first load; "Reintentar" then gets the default answer with both assets.
    getAssets.mockResolvedValueOnce(offlineReply('Sin conexión con el servidor.'));
    renderScreen(<EamHubScreen />, { api });
    expect(await screen.findByText('Sin conexión con el servidor.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(codes()).toEqual(['MAQ-0012', 'IT-0101']));
  });

  it('opens the quick sheet, whose copy puts the serial on the clipboard and closes it', async () => {
    const { platform } = await show();
    await userEvent.click(screen.getByText('Portátil'));
    const sheet = document.querySelector('ion-modal.eam-quick-sheet') as HTMLElement;
    expect(within(sheet).getByText('AVERIADO')).toBeInTheDocument();
    expect(within(sheet).getByText('Dell / -')).toBeInTheDocument();
    // Text is put there first, so that the empty text found later proves a write took place: a
    // null serial copies as ''.
    platform.clipboard.text = 'lo que había';
    await userEvent.click(within(sheet).getByText('Copiar Número de Serie'));
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Nº de Serie copiado al portapapeles', kind: 'default' }]));
    expect(platform.clipboard.text).toBe('');
    expect(sheet).not.toHaveAttribute('is-open', 'true');
  });

  it.each([
    ['Escanear Placa', 'maquinaria'],
    ['Metrología', 'metrologia'],
    ['Equipo IT', 'it'],
  ])('"%s" opens the scan step for %s; only a result of true fetches again', async (label, type) => {
    await show();
    vi.mocked(openScanStep).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // Takes the match inside the onboarding block or the floating button, since a chip may carry
    // the same label, and looks it up again for each click.
    const button = () => screen.getAllByText(label).find((el) => el.closest('.eam-hub__onboarding, ion-fab'))!;
    await userEvent.click(button());
    expect(openScanStep).toHaveBeenLastCalledWith(type);
    expect(getAssets).toHaveBeenCalledTimes(1);
    await userEvent.click(button());
    await waitFor(() => expect(getAssets).toHaveBeenCalledTimes(2));
  });
});
