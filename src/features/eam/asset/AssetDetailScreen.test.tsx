/*
 * Drives the asset record screen through a stubbed ApiClient and checks what is drawn and what is
 * sent. A record comes from scanAsset, or from an answer the scanner hands over, and IT equipment
 * adds a second call, getItDetail, whose outcome decides between the IT card with its hand-over
 * buttons and the plain view. One-time replies and gates set the order and result of those
 * answers, and the number of lookups tells a reload from none. The hand-over sheet is opened from
 * inside the screen, so the reload after a registered hand-over shows in the same count.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { navigation } from '../../../core/navigation/navigation';
import { gate } from '../../../testing/outboxTestKit';
import { doubleTap } from '../../../testing/doubleTap';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../../testing/replies';
import { AssetDetailScreen } from './AssetDetailScreen';

/**
 * `es_it` marks it as IT equipment; tests that need an ordinary asset spread this object with
 * `es_it: false`. The 40 hours are there to be hidden or shown: "40 h" belongs to the plain view.
 */
const LAPTOP = { id: 301, codigo: 'IT-0101', nombre: 'Portátil de obra', estado: 'Activo', categoria: 'IT', es_it: true, horas_actuales: 40 };
const IT_DETAIL = okReply({
  it: { empleado: 'Lucía Ferrer', empleado_puesto: 'Jefa de obra', asignado_desde: '2026-01-10', garantia_dias: 400, garantia_fin: '2027-03-01', cifrado: true, tipo_label: 'Portátil' },
  historial: [{ empleado: 'Lucía Ferrer', fecha_entrega: '2026-01-10', fecha_devolucion: null }],
  puede_escribir: true,
});

let api: ApiClient;
beforeEach(() => {
  api = new ApiClient();
});

const title = () => document.querySelector('ion-title')?.textContent;
const footer = () => document.querySelector('ion-footer');

/**
 * Queues one reply per expected load, served in the order given. The number matters: once the
 * queue is empty, the spy falls through to the real scanAsset.
 */
function stubLookup(...replies: ApiResult[]) {
  const spy = vi.spyOn(api, 'scanAsset');
  for (const reply of replies) spy.mockResolvedValueOnce(reply);
  return spy;
}

describe('the asset record', () => {
  it('applies the lookup and the IT detail together: holder, chips, buttons and history', async () => {
    stubLookup(okReply({ asset: LAPTOP, ots: [] }));
    // The gate keeps the IT detail pending after the lookup has answered, which holds open the
    // moment when a half-loaded record could be drawn.
    const detail = gate<ApiResult>();
    const getIt = vi.spyOn(api, 'getItDetail').mockReturnValue(detail.promise);
    renderScreen(<AssetDetailScreen codigo="it-0101" />, { api });
    await waitFor(() => expect(getIt).toHaveBeenCalledWith(301));
    // Until both answers are in, nothing of the asset is drawn.
    expect(screen.queryByText('Portátil de obra')).toBeNull();
    await act(async () => detail.release(IT_DETAIL));
    // The screen was given "it-0101" in lower case; the title shows the code as the asset spells
    // it.
    expect(title()).toBe('IT-0101');
    // The selector is needed because the history in IT_DETAIL names the same person, and getByText
    // throws when more than one element matches.
    expect(screen.getByText('Lucía Ferrer', { selector: '.asset-it-card__name' })).toBeInTheDocument();
    expect(screen.getByText('Jefa de obra · desde 10/01/2026')).toBeInTheDocument();
    expect(screen.getByText('Garantía hasta 01/03/2027')).toBeInTheDocument();
    expect(screen.getByText('Cifrado')).toBeInTheDocument();
    expect(screen.getByText('Portátil')).toBeInTheDocument();
    expect(screen.getByText('Devolución')).toBeInTheDocument();
    expect(screen.getByText('Reasignar')).toBeInTheDocument();
    expect(screen.getByText('En uso')).toBeInTheDocument();
    // IT equipment shows no hours.
    expect(screen.queryByText('Horas de uso')).toBeNull();
    expect(screen.getByText('Este equipo no tiene órdenes de trabajo registradas.')).toBeInTheDocument();
  });

  it('shows IT equipment whose detail failed as any other asset', async () => {
    stubLookup(okReply({ asset: LAPTOP, ots: [{ titulo: 'Cambio de batería', codigo: 'OT-7', estado: 'Completada', tipo: 'Correctivo' }] }));
    vi.spyOn(api, 'getItDetail').mockResolvedValue(failedReply('Sin permiso'));
    renderScreen(<AssetDetailScreen codigo="IT-0101" />, { api });
    // `es_it` is still true here, so the hours and the absent "Devolución" come from the failed
    // detail alone. The work orders arrived with the lookup and are kept.
    expect(await screen.findByText('Horas de uso')).toBeInTheDocument();
    expect(screen.getByText('40 h')).toBeInTheDocument();
    expect(screen.queryByText('Devolución')).toBeNull();
    expect(screen.getByText('Cambio de batería')).toBeInTheDocument();
  });

  it('a first failed lookup says "Equipo" and offers no breakdown; a failed reload keeps the asset\'s bar', async () => {
    const lookup = stubLookup(failedReply(), okReply({ asset: { ...LAPTOP, es_it: false } }), failedReply('Sin conexión con el servidor.'));
    renderScreen(<AssetDetailScreen codigo="IT-0101" />, { api });
    expect(await screen.findByText('No se ha encontrado el equipo')).toBeInTheDocument();
    expect(title()).toBe('Equipo');
    expect(footer()).toBeNull();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Portátil de obra')).toBeInTheDocument();
    await userEvent.click(within(footer() as HTMLElement).getByText('Reportar avería').closest('ion-button')!);
    // The failed first load and the retry make two; the tap on the breakdown button has added
    // none.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('reloads after the breakdown report only when it closes with true', async () => {
    const lookup = stubLookup(okReply({ asset: { ...LAPTOP, es_it: false } }), okReply({ asset: { ...LAPTOP, es_it: false } }));
    // The first report closes with undefined and the second with true. Only the second may reload,
    // so the lookups go from 1 to 2 after the second tap and stay at 1 after the first.
    const open = vi.spyOn(navigation, 'openScreen').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    renderScreen(<AssetDetailScreen codigo="IT-0101" />, { api });
    const report = await screen.findByText('Reportar avería');
    await userEvent.click(report);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(lookup).toHaveBeenCalledTimes(1);
    await userEvent.click(report);
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // The report screen receives the loaded asset itself, not just its code.
    expect((open.mock.calls[0][0].props as { asset: unknown }).asset).toMatchObject({ id: 301, codigo: 'IT-0101' });
  });
});

describe('a record opened by the scanner', () => {
  const MACHINE = { ...LAPTOP, es_it: false };

  it('shows the scanner\'s answer without asking the server again, still asks the IT detail, and asks afresh on a reload', async () => {
    // The queued reply carries a different name, "Portátil revisado", so the text on screen tells
    // which source was drawn: the scanner's answer or a fresh lookup.
    const lookup = stubLookup(okReply({ asset: { ...MACHINE, nombre: 'Portátil revisado' } }));
    const getIt = vi.spyOn(api, 'getItDetail').mockResolvedValue(IT_DETAIL);
    const open = vi.spyOn(navigation, 'openScreen').mockResolvedValue(true);
    // This answer has `es_it` true, so the IT detail is still requested although the lookup is
    // skipped.
    const scanned = okReply({ asset: LAPTOP, ots: [{ titulo: 'Cambio de batería', codigo: 'OT-7', estado: 'Completada', tipo: 'Correctivo' }] });
    renderScreen(<AssetDetailScreen codigo="IT-0101" lookup={scanned} />, { api });
    expect(await screen.findByText('Cambio de batería')).toBeInTheDocument();
    expect(screen.getByText('Lucía Ferrer', { selector: '.asset-it-card__name' })).toBeInTheDocument();
    expect(getIt).toHaveBeenCalledWith(301);
    expect(lookup).not.toHaveBeenCalled();
    // A breakdown reported: the record loads again from the server.
    await userEvent.click(await screen.findByText('Reportar avería'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Portátil revisado')).toBeInTheDocument();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  // A handed-over answer is used only if it holds an asset with the code the screen was opened
  // for. IT-0999 against IT-0101 fails that, and so does a reply with no asset; both cases end in
  // a normal lookup.
  it.each<[string, ApiResult]>([
    ['an answer for another code', okReply({ asset: { ...MACHINE, codigo: 'IT-0999', nombre: 'Otro equipo' } })],
    ['an answer without an asset', failedReply('Activo no encontrado')],
  ])('given %s, asks the server', async (_name, scanned) => {
    const lookup = stubLookup(okReply({ asset: MACHINE }));
    renderScreen(<AssetDetailScreen codigo="IT-0101" lookup={scanned} />, { api });
    expect(await screen.findByText('Portátil de obra')).toBeInTheDocument();
    expect(lookup).toHaveBeenCalledWith('IT-0101');
    expect(screen.queryByText('Otro equipo')).toBeNull();
  });
});

describe('the IT hand-over sheet', () => {
  // Opens the sheet for equipment nobody holds: `empleado: null` with write permission is what
  // brings up "Entregar". Two lookups are queued, one for the first load and one for the reload
  // after a successful hand-over. The second employee has an empty `puesto`, so the option must
  // read "Nerea Blasco" without a trailing separator.
  async function openHandOver(employees: unknown = [{ id: 12, nombre: 'Andrés Vidal', puesto: 'Técnico' }, { id: 15, nombre: 'Nerea Blasco', puesto: '' }]) {
    stubLookup(okReply({ asset: LAPTOP }), okReply({ asset: LAPTOP }));
    vi.spyOn(api, 'getItDetail').mockResolvedValue(okReply({ it: { empleado: null }, puede_escribir: true }));
    vi.spyOn(api, 'getItEmployees').mockResolvedValue(okReply({ empleados: employees }));
    renderScreen(<AssetDetailScreen codigo="IT-0101" />, { api });
    await userEvent.click(await screen.findByText('Entregar'));
    return document.querySelector('ion-modal.it-handover-sheet') as HTMLElement;
  }

  it('asks whom it goes to before sending anything, then sends the fields in order and reloads', async () => {
    const assign = vi.spyOn(api, 'assignItAsset').mockResolvedValue(okReply());
    const sheet = await openHandOver();
    expect(within(sheet).getByText('Entregar equipo')).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getByText('Andrés Vidal · Técnico')).toBeInTheDocument());
    expect(within(sheet).getByText('Nerea Blasco')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByText('Registrar entrega'));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Elige a quién se entrega el equipo.');
    expect(assign).not.toHaveBeenCalled();

    await userEvent.selectOptions(within(sheet).getByLabelText('Se entrega a'), 'Andrés Vidal · Técnico');
    await userEvent.click(within(sheet).getByText('Registrar entrega'));
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    // The fields are compared as entries because toEqual on two objects ignores key order, while
    // on arrays of pairs it checks it. The employee's numeric id 12 is sent as the text '12'.
    const [id, fields] = assign.mock.calls[0];
    expect(id).toBe(301);
    // An empty pad sends no "firma".
    expect(Object.entries(fields)).toEqual([
      ['observaciones', ''],
      ['estado_entrega', 'Bueno'],
      ['id_empleado', '12'],
      ['accesorios', ''],
    ]);
    // The second lookup is the reload that follows a registered hand-over.
    await waitFor(() => expect(api.scanAsset).toHaveBeenCalledTimes(2));
  });

  it('keeps a refused hand-over open with the server\'s text and the button usable again', async () => {
    vi.spyOn(api, 'assignItAsset').mockResolvedValue(failedReply('El equipo está dado de baja'));
    const sheet = await openHandOver();
    await within(sheet).findByText('Nerea Blasco');
    await userEvent.selectOptions(within(sheet).getByLabelText('Se entrega a'), 'Nerea Blasco');
    await userEvent.click(within(sheet).getByText('Registrar entrega'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('El equipo está dado de baja');
    expect(within(sheet).getByText('Registrar entrega').closest('ion-button')).not.toHaveAttribute('disabled');
    // Still the first load only: a refused hand-over changed nothing on the server, so the record
    // is not asked for again.
    expect(api.scanAsset).toHaveBeenCalledTimes(1);
  });

  it('two taps in the same instant register the hand-over once', async () => {
    // A refusal keeps the sheet open, so its alert can be awaited before the calls are counted.
    // Both taps have been handled by then, and a second request would show.
    const assign = vi.spyOn(api, 'assignItAsset').mockResolvedValue(failedReply('El equipo está dado de baja'));
    const sheet = await openHandOver();
    await within(sheet).findByText('Nerea Blasco');
    await userEvent.selectOptions(within(sheet).getByLabelText('Se entrega a'), 'Nerea Blasco');
    doubleTap(within(sheet).getByText('Registrar entrega'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('El equipo está dado de baja');
    expect(assign).toHaveBeenCalledTimes(1);
  });

  // The third case is a successful reply whose `empleados` is not a list. It brings no reason of
  // its own, so `null` skips that check and only the general sentence is expected.
  it.each([
    ['without coverage', offlineReply(), 'Sin conexión'],
    ['refused by the server', failedReply('Error interno (500)'), 'Error interno (500)'],
    ['answered without a list', okReply({ empleados: 'ninguno' }), null],
  ])('an employee list that fails to load (%s) says so in place of the drop-down, and "Reintentar" brings it', async (_case, failure, reason) => {
    const sheet = await openHandOver();
    const employees = vi.mocked(api.getItEmployees);
    // Drops the good list that openHandOver installed; otherwise it would keep answering behind
    // the replies queued below.
    employees.mockReset();
    employees.mockResolvedValueOnce(failure);
    // Reopened with the failing answer first.
    await act(async () => void (await (sheet as HTMLIonModalElement).dismiss()));
    // Opening the sheet is what requests the employees, so this second opening meets the failing
    // reply.
    await userEvent.click(await screen.findByText('Entregar'));
    const again = document.querySelector('ion-modal.it-handover-sheet') as HTMLElement;
    const failed = await within(again).findByText('No se ha podido cargar la lista de empleados.');
    expect(within(again).queryByLabelText('Se entrega a')).toBeNull();
    if (reason) expect(failed.closest('.it-handover__employees-failed')).toHaveTextContent(reason);

    // Two taps: the first answer, late and failed, does not undo the list the second brought.
    const first = gate<ApiResult>();
    // Replies go out in call order: the first tap gets the gated promise and the second gets the
    // list at once. Unlike "Registrar entrega", the retry must let the second tap through, or the
    // list would never arrive and the search below would time out.
    employees.mockReturnValueOnce(first.promise).mockResolvedValueOnce(okReply({ empleados: [{ id: 12, nombre: 'Andrés Vidal', puesto: 'Técnico' }] }));
    const retry = within(again).getByText('Reintentar');
    doubleTap(retry);
    await within(again).findByText('Andrés Vidal · Técnico');
    // Released inside act so that the late failure is fully handled before the checks below;
    // without that they could pass simply because it had not arrived yet.
    await act(async () => first.release(offlineReply()));
    expect(within(again).queryByText('No se ha podido cargar la lista de empleados.')).toBeNull();
    expect(within(again).getByLabelText('Se entrega a')).toBeInTheDocument();
  });

  it('the return form has no recipient nor accessories and sends the return condition', async () => {
    stubLookup(okReply({ asset: LAPTOP }));
    vi.spyOn(api, 'getItDetail').mockResolvedValue(IT_DETAIL);
    const employees = vi.spyOn(api, 'getItEmployees');
    // The refusal is given no text here, which is how the sheet comes to show its own "No se pudo
    // registrar."
    const release = vi.spyOn(api, 'releaseItAsset').mockResolvedValue(failedReply());
    renderScreen(<AssetDetailScreen codigo="IT-0101" />, { api });
    await userEvent.click(await screen.findByText('Devolución'));
    const sheet = document.querySelector('ion-modal.it-handover-sheet') as HTMLElement;
    expect(within(sheet).getByText('Portátil de obra · lo tiene Lucía Ferrer')).toBeInTheDocument();
    // The one drop-down left is the condition of the equipment; a second would be the recipient's.
    expect(sheet.querySelectorAll('select')).toHaveLength(1);
    expect(within(sheet).queryByText('Accesorios (cargador, funda…)')).toBeNull();
    await userEvent.click(within(sheet).getByText('Registrar devolución'));
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    // Exactly these two keys, in this order: neither `id_empleado` nor `accesorios` may slip into
    // a return, and the condition goes under `estado_devolucion` instead of `estado_entrega`.
    expect(Object.keys(release.mock.calls[0][1])).toEqual(['observaciones', 'estado_devolucion']);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('No se pudo registrar.');
    // With no recipient to choose, a return must not request the employee list at all.
    expect(employees).not.toHaveBeenCalled();
  });
});
