/*
 * Exercises the daily report screen through what a user sees and taps, with a fake API and a test
 * outbox. The cases follow a report from loading the day's people, through marking absences, to
 * its being sent, refused or queued. Gates hold a reply back so that a test can act while a
 * request is still open, and the system date is moved to cross midnight. Results are read from the
 * snacks, the arguments given to the API and the outbox entries.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { Outbox } from '../../core/outbox/outbox';
import { shownSnacks } from '../../core/ui';
import { gate, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { ProductionDailyScreen } from './ProductionDailyScreen';
import type { DailyReportApi } from './useDailyReport';

/**
 * The key doubles as the ID number, which is why the expected absences below carry "A" or "B" as
 * dni. The extra fields are spread last, so they can override the defaults.
 */
const person = (key: string, name: string, extra: Record<string, unknown> = {}) => ({ key, name, dni: key, company: 'Tolvane Energía', ...extra });

let world: OutboxWorld;

beforeEach(async () => {
  // Each test gets a new outbox world, so entries queued by one are not counted by the next.
  world = await outboxWorld({ userId: 7 });
});

// The outbox is a shared instance and two tests fake the date; both are put back even when a test
// fails halfway.
afterEach(() => {
  Outbox.resetForTests();
  vi.useRealTimers();
});

type FakeApi = DailyReportApi & { getProductionPersonal: ReturnType<typeof vi.fn>; saveProductionDaily: ReturnType<typeof vi.fn> };

/**
 * The reply may be a promise: the async mock waits for it, so a gate passed here keeps the people
 * loading until it is released.
 */
function fakeApi(people: ApiResult | Promise<ApiResult> = okReply({ people: [], required: false })): FakeApi {
  return {
    getProductionPersonal: vi.fn(async () => people),
    saveProductionDaily: vi.fn(async () => okReply({ message: 'Parte diario del 21/12/2026 guardado' })),
  } as never;
}

const show = (api: DailyReportApi) =>
  renderScreen(<ProductionDailyScreen projectId={7} projectName="Parque Solar Valmerina" api={api} />, { platform: world.device, api: world.api });
const save = () => userEvent.click(screen.getByText('Guardar parte diario'));
/**
 * Takes the first argument of each save call, which is the report itself.
 */
const sent = (api: FakeApi) => api.saveProductionDaily.mock.calls.map(([report]) => report as Record<string, unknown>);
/**
 * The section is found by its accessible name, so its aria-label is part of what these tests rely
 * on.
 */
const section = () => screen.getByRole('region', { name: 'Personal de hoy' });

describe('ProductionDailyScreen', () => {
  it('sends the texts as typed, the measures also once the switch is off again, and closes on success', async () => {
    const api = fakeApi();
    const view = show(api);
    // Waiting for this text makes sure the load has finished; with nobody in the list there is
    // nothing to explain.
    await waitFor(() => expect(section()).toHaveTextContent('Todo explicado'));
    expect(screen.getByLabelText('Clima')).toHaveValue('SOLEADO');
    expect(screen.queryByLabelText('Qué ha pasado y medidas tomadas')).toBeNull();
    const incident = screen.getByRole('switch', { name: 'Ha habido un incidente de seguridad' });
    await userEvent.click(incident);
    await userEvent.type(screen.getByLabelText('Qué ha pasado y medidas tomadas'), ' Vallado ');
    // Switching off hides the field but must not clear its text: the report below still carries
    // the measures, while its hse_status is back to OK.
    await userEvent.click(incident);
    expect(screen.queryByLabelText('Qué ha pasado y medidas tomadas')).toBeNull();
    await userEvent.type(screen.getByLabelText('Equipo o cuadrilla'), 'Norte ');
    await save();
    // A single entry left in the navigation shows that the screen closed itself after the save.
    await waitFor(() => expect(view.navigation.entries).toHaveLength(1));
    // The surrounding spaces are expected in the report, because the screen sends the texts
    // untrimmed.
    expect(sent(api)[0]).toMatchObject({ id_proyecto: 7, clima: 'SOLEADO', hse_status: 'OK', hse_medidas: ' Vallado ', equipo: 'Norte ', ausencias: [] });
    expect(shownSnacks()).toEqual([{ text: 'Parte diario del 21/12/2026 guardado', kind: 'success' }]);
  });

  it('keeps the report back while people are unexplained, and sends their absences once marked', async () => {
    // Only A counts as unexplained: B already has an absence from the server, S belongs to a
    // subcontractor and W is in a log. That gives the 1 in the header.
    const people = [person('A', 'Ana'), person('B', 'Bea', { status: 'no_vino' }), person('S', 'Óscar', { subcontract: true }), person('W', 'Iván', { status: 'trabajo' })];
    const api = fakeApi(okReply({ people, required: true }));
    show(api);
    await waitFor(() => expect(section()).toHaveTextContent('1 sin explicar'));
    expect(within(section()).getByText('En un avance')).toBeInTheDocument();
    expect(screen.getByLabelText('Ausencia de Bea')).toHaveValue('no_vino');
    await save();
    expect(shownSnacks().map((s) => s.text)).toEqual([
      '1 persona(s) sin explicar: Ana. Regístralas en el avance de su frente o márcalas como «No vino» o «No ha trabajado».',
    ]);
    // The refusal happens on the device; the request must not go out at all.
    expect(api.saveProductionDaily).not.toHaveBeenCalled();
    await userEvent.selectOptions(screen.getByLabelText('Ausencia de Ana'), 'No ha trabajado');
    // S did not have to be marked, but a mark that was given is still sent.
    await userEvent.selectOptions(screen.getByLabelText('Ausencia de Óscar'), 'No vino');
    await save();
    await waitFor(() => expect(api.saveProductionDaily).toHaveBeenCalledTimes(1));
    // The exact comparison also proves that W, who worked, is left out of the absences.
    expect(sent(api)[0].ausencias).toEqual([
      { nombre: 'Ana', dni: 'A', empresa: 'Tolvane Energía', estado: 'no_trabajo' },
      { nombre: 'Bea', dni: 'B', empresa: 'Tolvane Energía', estado: 'no_vino' },
      { nombre: 'Óscar', dni: 'S', empresa: 'Tolvane Energía', estado: 'no_vino' },
    ]);
  });

  // Each row that reads "Sin explicar" is one the header counts, and the others say they do not count.
  it.each<[string, Array<Record<string, unknown>>, string[], number]>([
    ['own staff unmarked', [person('A', 'Ana'), person('C', 'Carlos')], ['A', 'C'], 2],
    ['a subcontractor\'s people unmarked', [person('A', 'Ana'), person('S1', 'Óscar', { subcontract: true }), person('S2', 'Pilar', { subcontract: true })], ['A'], 1],
    ['people with another status from the server', [person('V', 'Vera', { status: 'vacaciones' }), person('A', 'Ana')], ['A'], 1],
    ['nobody to explain', [person('S1', 'Óscar', { subcontract: true }), person('W', 'Iván', { status: 'trabajo' })], [], 0],
  ])('the header count and the rows read "Sin explicar" agree: %s', async (_name, people, unexplained, count) => {
    // With required false the save is not blocked by absences, yet the header has to count in the
    // same way.
    show(fakeApi(okReply({ people, required: false })));
    await waitFor(() => expect(section()).toHaveTextContent(count > 0 ? `${count} sin explicar` : 'Todo explicado'));
    const selectors = within(section()).queryAllByRole('combobox') as HTMLSelectElement[];
    // Compares the visible label rather than the value, since both unmarked readings share the
    // empty value.
    const readingUnexplained = selectors.filter((s) => s.selectedOptions[0]?.textContent === 'Sin explicar');
    // The names are compared in list order, so a row that reads wrongly fails even when the total
    // happens to be right.
    expect(readingUnexplained.map((s) => s.getAttribute('aria-label'))).toEqual(
      people.filter((p) => unexplained.includes(String(p.key))).map((p) => `Ausencia de ${String(p.name)}`),
    );
    for (const other of selectors.filter((s) => !readingUnexplained.includes(s))) expect(other.selectedOptions[0]?.textContent).toBe('Sin marcar (no cuenta)');
  });

  it('a person the server marked absent and the user set back to unmarked is not counted, and says so', async () => {
    show(fakeApi(okReply({ people: [person('B', 'Bea', { status: 'no_vino' })], required: true })));
    await waitFor(() => expect(screen.getByLabelText('Ausencia de Bea')).toHaveValue('no_vino'));
    // The empty value removes the absence. The person then reads as not counting instead of as
    // unexplained, although required is true.
    await userEvent.selectOptions(screen.getByLabelText('Ausencia de Bea'), '');
    expect((screen.getByLabelText('Ausencia de Bea') as HTMLSelectElement).selectedOptions[0]).toHaveTextContent('Sin marcar (no cuenta)');
    expect(section()).toHaveTextContent('Todo explicado');
  });

  it('after a failed load says nothing of absences; a refusal keeps the form; "Reintentar" loads the people with the server\'s marks', async () => {
    const api = fakeApi();
    // The first reply serves the load on opening and the second serves the retry.
    api.getProductionPersonal
      .mockResolvedValueOnce(failedReply('Sin conexión'))
      .mockResolvedValueOnce(okReply({ people: [person('A', 'Ana', { status: 'no_trabajo' })], required: true }));
    api.saveProductionDaily.mockResolvedValueOnce(failedReply('Fecha cerrada'));
    show(api);
    expect(await screen.findByText('No se pudo cargar el personal de hoy (sin cobertura).')).toBeInTheDocument();
    expect(section()).not.toHaveTextContent('explica');
    await userEvent.type(screen.getByLabelText('Notas generales'), 'Sin novedad');
    await save();
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Fecha cerrada', kind: 'error' }]));
    // After a failed load the property is missing altogether, unlike the empty list sent while
    // people are still loading.
    expect(sent(api)[0]).not.toHaveProperty('ausencias');
    expect(screen.getByLabelText('Notas generales')).toHaveValue('Sin novedad');
    expect(screen.getByText('Guardar parte diario').closest('ion-button')).not.toHaveAttribute('disabled');
    await userEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getByLabelText('Ausencia de Ana')).toHaveValue('no_trabajo'));
    // The absence came from the server with the retry, so nobody is left to explain without any
    // tap by the user.
    expect(section()).toHaveTextContent('Todo explicado');
  });

  it('a report without coverage is queued for the day it was made, even when the screen was left before the answer', async () => {
    const api = fakeApi();
    const answer = gate<ApiResult>();
    api.saveProductionDaily.mockReturnValueOnce(answer.promise);
    const view = show(api);
    await waitFor(() => expect(section()).toHaveTextContent('Todo explicado'));
    await save();
    // The screen goes away while the save is still unanswered; the offline reply released next
    // must still end in the queue.
    view.unmount();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    // The queued data must equal the report first sent, so its date stays that of the day it was
    // made.
    expect(world.outbox.entries[0]).toMatchObject({ type: 'prod_daily', label: 'Parte diario Parque Solar Valmerina', payload: { data: sent(api)[0] } });
    expect(shownSnacks()).toEqual([{ text: 'Sin cobertura: el parte diario se enviará solo en cuanto haya conexión.', kind: 'default' }]);
  });

  it('saved while the people still load, it sends an empty list of absences', async () => {
    // This gate is never released, so the people are still loading when the save is tapped.
    const people = gate<ApiResult>();
    const api = fakeApi(people.promise);
    show(api);
    await save();
    await waitFor(() => expect(api.saveProductionDaily).toHaveBeenCalledTimes(1));
    expect(sent(api)[0].ausencias).toEqual([]);
  });

  it('past midnight it loads the new day\'s people, keeps the marks by person, and asks to save again once they are in', async () => {
    // Only Date is faked. Real timers keep running, so waitFor and the simulated taps still work.
    // Months count from 0, so 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 23, 58), toFake: ['Date'] });
    const api = fakeApi();
    const today = gate<ApiResult>();
    api.getProductionPersonal
      .mockResolvedValueOnce(okReply({ people: [person('A', 'Ana'), person('B', 'Bea')], required: true }))
      .mockReturnValueOnce(today.promise);
    show(api);
    await userEvent.selectOptions(await screen.findByLabelText('Ausencia de Ana'), 'No vino');
    await userEvent.selectOptions(screen.getByLabelText('Ausencia de Bea'), 'No vino');
    // Five minutes later by the clock it is already the 22nd, while the people on screen are those
    // of the 21st.
    vi.setSystemTime(new Date(2026, 11, 22, 0, 3));
    await save();
    // Until today's people have answered nothing claims they were loaded, and another tap sends nothing.
    await save();
    expect(api.saveProductionDaily).not.toHaveBeenCalled();
    // One load on opening and one for the new day: the second tap did not start a third.
    expect(api.getProductionPersonal).toHaveBeenCalledTimes(2);
    expect(shownSnacks()).toEqual([]);
    // The new list keeps A, drops B and brings in C, so it covers a kept mark, a leftover mark and
    // a person without one.
    await act(async () => today.release(okReply({ people: [person('A', 'Ana'), person('C', 'Carlos')], required: true })));
    expect(shownSnacks().at(-1)).toEqual({ text: 'Ya es otro día: se ha cargado el personal de hoy. Revisa las ausencias y guarda de nuevo.', kind: 'error' });
    await waitFor(() => expect(screen.getByLabelText('Ausencia de Carlos')).toBeInTheDocument());
    // The second argument of the load is the date, and it must follow the clock instead of the day
    // the screen was opened.
    expect(api.getProductionPersonal.mock.calls.map(([, date]) => date)).toEqual(['2026-12-21', '2026-12-22']);
    expect(screen.getByLabelText('Ausencia de Ana')).toHaveValue('no_vino');
    await userEvent.selectOptions(screen.getByLabelText('Ausencia de Carlos'), 'No ha trabajado');
    await save();
    await waitFor(() => expect(api.saveProductionDaily).toHaveBeenCalledTimes(1));
    // The array must match in length, so B's mark from the previous day may not reach the report.
    expect(sent(api)[0]).toMatchObject({
      fecha: '2026-12-22',
      ausencias: [
        { nombre: 'Ana', estado: 'no_vino' },
        { nombre: 'Carlos', estado: 'no_trabajo' },
      ],
    });
  });

  it('past midnight, when today\'s people cannot be loaded, it says the report was not saved instead of claiming they were', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 23, 58), toFake: ['Date'] });
    const api = fakeApi();
    // Absences are not required here, so it is the change of day alone that holds the report back.
    api.getProductionPersonal.mockResolvedValueOnce(okReply({ people: [person('A', 'Ana')], required: false })).mockResolvedValueOnce(offlineReply());
    show(api);
    await screen.findByLabelText('Ausencia de Ana');
    vi.setSystemTime(new Date(2026, 11, 22, 0, 3));
    await save();
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Ya es otro día y no se pudo cargar el personal de hoy: el parte no se ha guardado.', kind: 'error' }]));
    // The failure notice takes the place of the header count for the new day.
    expect(section()).toHaveTextContent('No se pudo cargar el personal de hoy (sin cobertura).');
    expect(api.saveProductionDaily).not.toHaveBeenCalled();
  });
});
