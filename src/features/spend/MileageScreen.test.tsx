/*
 * Drives the mileage form as a user would, from typing to the saved or queued claim, with the API
 * calls replaced by prepared replies. Each case gets a new world holding the API, device and
 * outbox, and show puts the spies in place before it renders the screen. Replies are used up in
 * call order, and a gate holds one back when a case needs something to happen before the answer.
 * Results are read from the page, the snacks, the navigation entries and the arguments sent to the
 * spies.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiClient';
import { Outbox } from '../../core/outbox/outbox';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { shownSnacks } from '../../core/ui';
import { gate, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { MileageScreen } from './MileageScreen';

/**
 * The rate of 0.19 differs from the form's starting 0.260, so seeing 0,190 on the card proves that
 * the metadata has arrived.
 */
const META = okReply({
  projects: [{ id: 7, codigo: 'OB-VAL', nombre: 'Parque Solar Valmerina' }],
  assets: [{ id: 401, codigo: 'VEH-0001', nombre: 'Furgoneta de cuadrilla' }],
  route_enabled: true,
  default_km_rate: 0.19,
});

/**
 * Replaced before each case; show and the outbox checks must read the same world, or a queued
 * claim would be looked for in the wrong outbox.
 */
let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
});

afterEach(() => {
  // Outbox is reset on the class itself, so one case's outbox does not carry over into the next.
  Outbox.resetForTests();
});

/**
 * Renders the screen with its replies ready. The spies come first because the metadata may be
 * asked for as soon as the screen mounts. Each entry in routes or saves answers one call, in
 * order; a call beyond the list falls through to the real method, so a case must list as many
 * replies as it triggers.
 */
function show({ meta = META, routes = [], saves = [] }: { meta?: ApiResult; routes?: Array<ApiResult | Promise<ApiResult>>; saves?: Array<ApiResult | Promise<ApiResult>> } = {}) {
  const api = world.api;
  vi.spyOn(api, 'getSpendMeta').mockResolvedValue(meta);
  const route = vi.spyOn(api, 'calculateRoute');
  // Promise.resolve hands an existing promise back unchanged, so a gate's promise stays pending
  // until the case releases it.
  for (const r of routes) route.mockImplementationOnce(() => Promise.resolve(r));
  const save = vi.spyOn(api, 'createSpendMileage');
  for (const r of saves) save.mockImplementationOnce(() => Promise.resolve(r));
  const view = renderScreen(<MileageScreen />, { route: '/spend/mileage', platform: world.device, api });
  // sent is a function because no save has happened yet at this point. It reads the first save's
  // argument when called, and throws if nothing was sent.
  return { ...view, route, save, sent: () => save.mock.calls[0][0] };
}

/**
 * A string label must match in full, which is why the callers include the " *" of the required
 * fields.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const card = () => document.querySelector('.mileage-amount') as HTMLElement;
/**
 * True only when the mileage route has gone and "/home" is the single entry left.
 */
const closed = (view: ReturnType<typeof show>) => view.navigation.entries.map((e) => e.route).join(',') === '/home';
const snacks = () => shownSnacks().map((s) => [s.text, s.kind]);

/**
 * Replaces the field's text instead of adding to it. The clearing is an edit of its own, so the
 * form sees an empty value before the new characters. An empty text stops after the clearing.
 */
async function type(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('MileageScreen', () => {
  // Failed metadata leaves the starting rate in force: 145,5 km at 0.26 gives 37.83 €. It also
  // leaves out the route button and the project drop-down.
  it('starts at the default rate; a server rate above zero replaces it and the amount follows the km', async () => {
    show({ meta: failedReply() });
    expect(card()).toHaveTextContent('0,260 €/km');
    expect(card()).toHaveTextContent('0.00 €');
    await type('Kilómetros Recorridos *', '145,5');
    expect(card()).toHaveTextContent('37.83 €');
    expect(screen.queryByText('Calcular km por carretera')).toBeNull();
    expect(screen.queryByLabelText('Imputar a Proyecto (Halvo)')).toBeNull();
    expect(document.querySelector('.ion-page.mileage-screen')).toHaveClass(FORCE_LIGHT_CLASS);
  });

  it('with metadata: the server rate, the route button and the two drop-downs', async () => {
    show();
    await waitFor(() => expect(card()).toHaveTextContent('0,190 €/km'));
    expect(screen.getByText('Calcular km por carretera')).toBeInTheDocument();
    // Reads the options in page order, so the comparison also checks that the "none" item comes
    // first.
    const options = (label: string) => Array.from((screen.getByLabelText(label) as HTMLSelectElement).options).map((o) => o.textContent);
    expect(options('Imputar a Proyecto (Halvo)')).toEqual(['-- Ninguno (Gasto General) --', '[OB-VAL] Parque Solar Valmerina']);
    expect(options('Vehículo de Flota (Salcor)')).toEqual(['-- Vehículo Propio / No registrado --', '[VEH-0001] Furgoneta de cuadrilla']);
  });

  it('the purpose follows the places typed until the user writes their own', async () => {
    show();
    await type('Origen *', 'Madrid');
    await type('Destino *', 'Sevilla');
    expect(field('Concepto / Motivo del Viaje').value).toBe('Desplazamiento Madrid a Sevilla');
    await type('Concepto / Motivo del Viaje', 'Puesta en marcha');
    // The destination changes after the purpose was written by hand; a purpose still being
    // generated would now end in Huelva.
    await type('Destino *', 'Huelva');
    expect(field('Concepto / Motivo del Viaje').value).toBe('Puesta en marcha');
  });

  it('asks for both places before the road distance, then fills the return trip and offers both chips', async () => {
    const view = show({ routes: [okReply({ km_ida: 12.34, km_ida_vuelta: 24.68 })] });
    await waitFor(() => expect(screen.getByText('Calcular km por carretera')).toBeInTheDocument());
    await userEvent.click(screen.getByText('Calcular km por carretera'));
    // The exact list, together with the unused route spy, shows that the missing places stop the
    // request before it leaves.
    expect(snacks()).toEqual([['Escribe primero el origen y el destino.', 'default']]);
    expect(view.route).not.toHaveBeenCalled();
    await type('Origen *', ' Mérida ');
    await type('Destino *', 'Badajoz');
    await userEvent.click(screen.getByText('Calcular km por carretera'));
    // The 24.68 km of the reply enter the field with one decimal, as 24,7, and the return trip is
    // chosen without a tap.
    await waitFor(() => expect(field('Kilómetros Recorridos *').value).toBe('24,7'));
    // The spaces typed around Mérida are gone from the request.
    expect(view.route).toHaveBeenCalledWith('Mérida', 'Badajoz');
    const chip = (text: string) => screen.getByText(text).closest('ion-chip') as HTMLElement;
    expect(chip('Ida y vuelta: 24,7 km')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Solo ida: 12,3 km')).toHaveAttribute('aria-pressed', 'false');
    // The amount follows the rounded km in the field: 24.7 times 0.19 is 4.693, shown as 4.69 €.
    expect(card()).toHaveTextContent(`${(24.7 * 0.19).toFixed(2)} €`);
    await userEvent.click(chip('Solo ida: 12,3 km'));
    expect(field('Kilómetros Recorridos *').value).toBe('12,3');
    expect(chip('Solo ida: 12,3 km')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed road distance says why and keeps the km typed; one answering after the km was retyped keeps them too', async () => {
    // The second route reply stays pending, which leaves time to retype the km while the request
    // is under way.
    const late = gate<ApiResult>();
    show({ routes: [offlineReply('Sin conexión con el servidor.'), late.promise] });
    await waitFor(() => expect(screen.getByText('Calcular km por carretera')).toBeInTheDocument());
    await type('Kilómetros Recorridos *', '30');
    await type('Origen *', 'Mérida');
    await type('Destino *', 'Badajoz');
    await userEvent.click(screen.getByText('Calcular km por carretera'));
    await waitFor(() => expect(snacks()).toContainEqual(['Sin conexión con el servidor.', 'default']));
    expect(field('Kilómetros Recorridos *').value).toBe('30');
    await userEvent.click(screen.getByText('Calcular km por carretera'));
    await type('Kilómetros Recorridos *', '33');
    // The late reply still brings its chips, but 33 stays in the field: an answer must not
    // overwrite km typed after the request began.
    await act(async () => late.release(okReply({ km_ida: 65, km_ida_vuelta: 130 })));
    expect(field('Kilómetros Recorridos *').value).toBe('33');
    expect(screen.getByText('Ida y vuelta: 130,0 km')).toBeInTheDocument();
  });

  it('validates on save and sends nothing', async () => {
    const view = show();
    await type('Kilómetros Recorridos *', '0');
    await userEvent.click(screen.getByText('Guardar Dieta de Kilometraje'));
    expect(screen.getByText('Introduce una distancia válida')).toBeInTheDocument();
    // Two matches, one for each empty place; the km field has its own message.
    expect(screen.getAllByText('Requerido')).toHaveLength(2);
    expect(view.save).not.toHaveBeenCalled();
  });

  it('saves the claim and says the amount', async () => {
    const view = show({ saves: [okReply({ id: 3501 })] });
    // The claim carries the rate, so the save has to wait for the server's 0.19; saving sooner
    // could send the starting rate.
    await waitFor(() => expect(card()).toHaveTextContent('0,190 €/km'));
    await type('Kilómetros Recorridos *', '100');
    await type('Origen *', 'Madrid ');
    await type('Destino *', ' Sevilla');
    await userEvent.selectOptions(screen.getByLabelText('Vehículo de Flota (Salcor)'), '[VEH-0001] Furgoneta de cuadrilla');
    await userEvent.click(screen.getByText('Guardar Dieta de Kilometraje'));
    await waitFor(() => expect(closed(view)).toBe(true));
    // The places are sent trimmed, but the purpose was built from the text as typed, so "Madrid "
    // and " Sevilla" leave double spaces around the "a". The project left at "none" goes as null,
    // and the chosen vehicle as its id, 401.
    expect(view.sent()).toMatchObject({
      titulo: 'Desplazamiento Madrid  a  Sevilla', origen_km: 'Madrid', destino_km: 'Sevilla', km_recorridos: 100, precio_km: 0.19, id_proyecto_ppm: null, id_activo_eam: 401,
    });
    // 100 km at 0.19 make the 19.00 € in the message.
    expect(snacks()).toContainEqual(['✅ Kilometraje registrado (19.00 €)', 'spend']);
  });

  // A refusal by the server, unlike a lack of coverage, keeps the user on the form with the values
  // typed, ready to try again.
  it('a refusal shows in red and the form stays', async () => {
    const view = show({ saves: [failedReply()] });
    await type('Kilómetros Recorridos *', '10');
    await type('Origen *', 'A');
    await type('Destino *', 'B');
    await userEvent.click(screen.getByText('Guardar Dieta de Kilometraje'));
    await waitFor(() => expect(snacks()).toContainEqual(['Error al guardar kilometraje', 'error']));
    expect(closed(view)).toBe(false);
    expect(field('Kilómetros Recorridos *').value).toBe('10');
  });

  it('without coverage queues "mileage" with the claim, also when the user left before the answer', async () => {
    const answer = gate<ApiResult>();
    const view = show({ meta: failedReply(), saves: [answer.promise] });
    await type('Kilómetros Recorridos *', '145,5');
    await type('Origen *', 'Madrid');
    await type('Destino *', 'Sevilla');
    await userEvent.click(screen.getByText('Guardar Dieta de Kilometraje'));
    // The screen is closed and unmounted while the save is still pending, so the queuing that
    // follows cannot depend on the component being mounted.
    act(() => view.navigation.close());
    view.unmount();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.mine).toHaveLength(1));
    const [entry] = world.outbox.mine;
    expect([entry.type, entry.label, entry.files]).toEqual(['mileage', 'Kilometraje: Madrid → Sevilla', {}]);
    // The queued payload wraps the same claim that was tried online, so sending it later repeats
    // the same data.
    expect(entry.payload).toEqual({ data: view.sent() });
    // Fixes the number of fields in the claim; adding or dropping one fails here even if the other
    // checks still match.
    expect(Object.keys(view.sent())).toHaveLength(8);
    expect(snacks()).toContainEqual(['Sin cobertura: el kilometraje se ha guardado y se enviará solo en cuanto haya conexión.', 'default']);
  });
});
