/*
 * Drives the production log screen through its rendered form, with a scripted API and a per-test
 * world that supplies the device preferences, the signed-in user and the outbox. A typical test
 * seeds preferences or replies, shows the screen, waits for the people to load, fills the form and
 * saves, then checks what was sent, queued, remembered or shown. Seeding has to come before
 * rendering, because the screen reads its remembered values when it opens. Gated replies hold an
 * answer back so that a date change, an unmount or a change of user can happen in between.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import type { ProductionLog } from '../../core/api/apiClient';
import { setDatePicker } from '../../core/formats/datePicker';
import { formatDateIso } from '../../core/formats/formats';
import { Outbox, OutboxWriteError, OUTBOX_WRITE_ERROR } from '../../core/outbox/outbox';
import { shownSnacks } from '../../core/ui';
import { gate, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { presentedDialog, presentedOverlay } from '../../testing/overlays';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { ProductionLogScreen } from './ProductionLogScreen';
import type { ProductionLogApi } from './useProductionLog';

/**
 * The linear front: it brings the PK start and end fields, and 120 of 480 gives the 25 % of its
 * progress line.
 */
const zanja = { id: 71, name: 'Zanja · Tramo A', unit: 'm', accumulated: 120, target: 480, linear: true };
/**
 * Not linear, so the form has no PK fields and a quantity alone can be enough to save; many
 * submission tests show only this front for that reason.
 */
const hincado = { id: 72, name: 'Hincado', unit: 'ud', accumulated: 10, target: 20 };
/**
 * The evidence flag makes the form refuse to save without a photo.
 */
const modulos = { id: 73, name: 'Montaje de módulos', unit: 'ud', accumulated: 0, target: 100, requires_evidence: true };
/**
 * The key doubles as the dni, so 'A1' identifies Ana both in the list and in what is sent. Extra
 * is spread last and can override any default.
 */
const person = (key: string, name: string, extra: Record<string, unknown> = {}) => ({ key, name, dni: key, company: 'Tolvane Energía', clocked_in: true, ...extra });
/**
 * Formatted with the same function the assertions use for the dates requested from the API, so
 * remembered crews seeded with it count as being of the same day.
 */
const today = formatDateIso(new Date());
/** The remembered crew of project 7 for the user signed in (7). */
const CREW_KEY = 'production_last_crew_7_user_7';
/** The team of the last log accepted from the user signed in (7). */
const TEAM_KEY = 'production_last_team_user_7';

/**
 * Replaced before each test; helpers read it when called, so they get the current one.
 */
let world: OutboxWorld;

// Signs in user 7, the id that CREW_KEY and TEAM_KEY end in; with another id the seeded
// preferences would not be read.
beforeEach(async () => {
  // Ionic overlays can sit outside the container that the testing library cleans up, so a dialog
  // left by one test could be found by the next.
  for (const overlay of document.querySelectorAll('ion-modal, ion-alert')) overlay.remove();
  world = await outboxWorld({ userId: 7 });
});

// The outbox and the date picker are held at module level and would otherwise leak into the next
// test.
afterEach(() => {
  Outbox.resetForTests();
  setDatePicker(null);
});

/**
 * Keeps the two methods typed as mocks, so tests can queue replies with the Once variants and read
 * the recorded calls.
 */
type FakeApi = ProductionLogApi & { getProductionPersonal: ReturnType<typeof vi.fn>; recordProduction: ReturnType<typeof vi.fn> };

/**
 * The defaults answer any call without a queued Once reply: Ana as the only person, people not
 * compulsory, and the log accepted.
 */
function fakeApi(people: unknown[] = [person('A1', 'Ana')], required = false): FakeApi {
  return {
    getProductionPersonal: vi.fn(async () => okReply({ people, required })),
    recordProduction: vi.fn(async () => okReply({ message: 'Parte registrado: 5 m' })),
  } as never;
}

/**
 * The platform and the API come from the same world, so the preferences, user and outbox a test
 * inspects are the ones the screen works with. The first front, zanja by default, is the one the
 * form starts on.
 */
function show(api: ProductionLogApi, fronts: Array<Record<string, unknown>> = [zanja, hincado, modulos]) {
  return renderScreen(<ProductionLogScreen projectId={7} fronts={fronts} teams={['Cuadrilla Norte']} api={api} />, { platform: world.device, api: world.api });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Returns the click's promise; it waits for the tap, not for the reply, so tests wait separately
 * for the outcome.
 */
const save = () => userEvent.click(screen.getByText('Guardar parte'));
/**
 * The first argument of each call in order: index 0 is the first attempt, index 1 the retry or the
 * forced one.
 */
const sends = (api: FakeApi) => api.recordProduction.mock.calls.map(([log]) => log as ProductionLog);
const alert = () => presentedOverlay('ion-alert');
/**
 * The screen counts as closed once the navigation stack is back to a single entry.
 */
const closed = (view: ReturnType<typeof show>) => view.navigation.entries.length === 1;

/**
 * Waits for the people to finish loading before typing, so a test that ticks someone next finds
 * the list in place.
 */
async function ready(quantity = '5') {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  await userEvent.type(field('Cantidad ejecutada'), quantity);
}

describe('ProductionLogScreen: the form', () => {
  // Each save trips the next rule once the previous one is satisfied, and the snacks pile up in
  // that order. Nobody is ticked at any point, yet the last save complains about the photo, which
  // shows that the photo rule runs before the people rule.
  it('checks the log before sending, in order', async () => {
    const api = fakeApi([person('A1', 'Ana')], true);
    show(api);
    // The compulsory flag arrives with the people reply, so the label is awaited before relying on
    // that rule.
    await waitFor(() => expect(screen.getByText('Personas que han trabajado en este frente (obligatorio)')).toBeInTheDocument());
    await save();
    await userEvent.type(field('Cantidad ejecutada'), '12,5');
    // Zero is a valid PK: the complaint that follows is about the missing end, not about the 0.
    await userEvent.type(field('PK inicio'), '0');
    await save();
    await userEvent.type(field('PK fin'), '40');
    // An empty working day is refused with the same message as one out of range.
    await userEvent.clear(field('Jornada'));
    await save();
    await userEvent.type(field('Jornada'), '8');
    await save();
    await userEvent.selectOptions(field('Frente'), 'Montaje de módulos');
    await save();
    expect(shownSnacks().map((s) => s.text)).toEqual([
      'Indica una cantidad mayor que cero.',
      'Indica el PK de inicio y el de fin, o ninguno.',
      'La jornada debe estar entre 0 y 24 horas.',
      'Marca las personas que han trabajado en este frente.',
      'Este frente exige una foto del trabajo.',
    ]);
    expect(api.recordProduction).not.toHaveBeenCalled();
  });

  // Each row is a label, the text typed and the hint expected. A dot or a space can be read two
  // ways, so the hint offers the readings that fit the field: '12 5' may be 125 or 12,5 as a
  // quantity, but '7 5' hours can only be 7,5 because 75 exceeds 24.
  it.each<[string, string, string]>([
    ['Cantidad ejecutada', '12 5', 'Escribe 125 o 12,5'],
    ['Cantidad ejecutada', '1.234', 'Escribe 1234 o 1,234'],
    ['PK inicio', '0 + 40', 'Escribe un número, por ejemplo 1234 o 12,5'],
    // A working day and a standby are at most 24 hours: the line offers nothing longer.
    ['Jornada', '7 5', 'Escribe 7,5'],
    ['Horas de espera', '1.500', 'Escribe 1,500'],
    // A count takes whole numbers, from 1 to 500: its line offers no decimals and nothing outside.
    ['Operarios', '1 2', 'Escribe 12'],
    ['Operarios', '2,5', 'Escribe un número entero entre 1 y 500'],
  ])('"%s" typed as %j is marked with %j, and nothing is sent or queued', async (label, typed, hint) => {
    const api = fakeApi();
    // With an offline reply, a log that slipped past the check would end up in the outbox, so the
    // empty outbox below means something.
    api.recordProduction.mockResolvedValue(offlineReply());
    show(api);
    await ready('5');
    // Both PKs are filled, so the only thing wrong with the form is the field under test, which is
    // then cleared and typed again.
    await userEvent.type(field('PK inicio'), '0');
    await userEvent.type(field('PK fin'), '40');
    await userEvent.clear(field(label));
    await userEvent.type(field(label), typed);
    await save();
    expect(shownSnacks().map((s) => s.text)).toEqual([`${label}: ${hint}`]);
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    // The hint must also be tied to the input as its description, so a screen reader announces it,
    // not just shown in a snack.
    expect(field(label)).toHaveAccessibleDescription(hint);
    expect(api.recordProduction).not.toHaveBeenCalled();
    expect(world.outbox.entries).toHaveLength(0);
    // An edit of the field takes its mark away.
    await userEvent.type(field(label), '0');
    expect(field(label)).not.toHaveAttribute('aria-invalid');
  });

  // Runs from the linear front to one without PK. What the user entered belongs to the form and
  // survives; what describes the front is replaced.
  it('a change of front keeps what was typed and the ticks; its progress line, unit and PK fields follow the front', async () => {
    show(fakeApi());
    expect(screen.getByText('Llevas 120 de 480 m (25 %)')).toBeInTheDocument();
    await ready('7');
    await userEvent.click(screen.getByLabelText(/^Ana/));
    await userEvent.selectOptions(field('Frente'), 'Hincado');
    expect(screen.getByText('Llevas 10 de 20 ud (50 %)')).toBeInTheDocument();
    expect(screen.queryByLabelText('PK inicio')).toBeNull();
    expect(field('Cantidad ejecutada')).toHaveValue('7');
    expect(screen.getByLabelText(/^Ana/)).toBeChecked();
    // The count follows the ticks: one person ticked gives 1, and the field is locked so the two
    // cannot disagree.
    expect(field('Operarios')).toHaveValue('1');
    expect(field('Operarios')).toBeDisabled();
  });

  // Two date changes leave two requests in flight, and their replies are released in reverse
  // order.
  it('a date change clears the ticks and keeps the old day\'s people in sight while the new day loads; a reply for the old day is dropped', async () => {
    const api = fakeApi();
    // The first load answers at once with Ana; the next two wait on their gates, which are
    // released by hand below.
    const oldDay = gate<ApiResult>();
    const newDay = gate<ApiResult>();
    api.getProductionPersonal.mockResolvedValueOnce(okReply({ people: [person('A1', 'Ana')] })).mockReturnValueOnce(oldDay.promise).mockReturnValueOnce(newDay.promise);
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const before = new Date(yesterday);
    before.setDate(before.getDate() - 1);
    // The picker hands these out in turn: two days ago first, then yesterday. So oldDay belongs to
    // the earlier pick and newDay to the one that stands.
    const picks = [before, yesterday];
    setDatePicker(async () => picks.shift() ?? null);
    show(api);
    await userEvent.click(await screen.findByLabelText(/^Ana/));
    await userEvent.click(screen.getByText(/^Fecha del parte:/));
    await waitFor(() => expect(api.getProductionPersonal).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Ana stays listed next to the spinner but loses her tick, since having worked one day says
    // nothing about another.
    expect(screen.getByLabelText(/^Ana/)).not.toBeChecked();
    expect(screen.queryByText('1 marcada')).toBeNull();
    await userEvent.click(screen.getByText(/^Fecha del parte:/));
    await waitFor(() => expect(api.getProductionPersonal).toHaveBeenCalledTimes(3));
    // The second argument is the date: today on opening, then one request per pick.
    expect(api.getProductionPersonal.mock.calls.map(([, date]) => date)).toEqual([today, formatDateIso(before), formatDateIso(yesterday)]);
    await act(async () => newDay.release(okReply({ people: [person('C3', 'Carlos')] })));
    // The late reply for the abandoned date must not overwrite the list; if it were applied, Bea
    // would replace Carlos.
    await act(async () => oldDay.release(okReply({ people: [person('B2', 'Bea')] })));
    expect(screen.getByLabelText(/^Carlos/)).toBeInTheDocument();
    expect(screen.queryByLabelText(/^Bea/)).toBeNull();
    expect(screen.queryByLabelText(/^Ana/)).toBeNull();
  });

  // Two ways a reload can end without confirming the ticked person: it fails, or it succeeds with
  // a list that lacks her.
  it.each<[string, ApiResult]>([
    ['fails without coverage', offlineReply()],
    ['comes late without the person', okReply({ people: [person('C3', 'Carlos')], required: true })],
  ])('a tick made while the people reload is kept when the reload %s, and the log goes with it', async (_name, reply) => {
    const api = fakeApi([person('A1', 'Ana'), person('B2', 'Bea')], true);
    const reload = gate<ApiResult>();
    // The first load is immediate and the second, caused by the date change, is held so that the
    // tick falls inside the wait.
    api.getProductionPersonal.mockResolvedValueOnce(okReply({ people: [person('A1', 'Ana'), person('B2', 'Bea')], required: true })).mockReturnValueOnce(reload.promise);
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    setDatePicker(async () => yesterday);
    show(api);
    await ready();
    await userEvent.click(screen.getByText(/^Fecha del parte:/));
    await waitFor(() => expect(api.getProductionPersonal).toHaveBeenCalledTimes(2));
    // Ticked after the date change, so this choice is for the new day and the reload must not
    // clear it.
    await userEvent.click(screen.getByLabelText(/^Bea/));
    expect(field('Operarios')).toHaveValue('1');
    await act(async () => reload.release(reply));
    // In the second case the reply lists only Carlos, so Bea stays visible solely because she is
    // ticked.
    expect(screen.getByLabelText(/^Bea/)).toBeChecked();
    expect(screen.getByText('1 marcada')).toBeInTheDocument();
    await save();
    expect(shownSnacks().map((s) => s.text)).not.toContain('Marca las personas que han trabajado en este frente.');
    await waitFor(() => expect(sends(api)).toHaveLength(1));
    // The people travel as a JSON string in the extra fields, under the Spanish names nombre and
    // dni.
    expect(JSON.parse(String(sends(api)[0].extraFields?.personas))).toEqual([expect.objectContaining({ nombre: 'Bea', dni: 'B2' })]);
  });

  // The crew has to be dated today for its people to be ticked. Pablo Gil is not in the API's list
  // and has no dni, yet he appears ticked from the remembered crew alone.
  it('starts with the project\'s remembered crew and ticks its people of the same day', async () => {
    const remembered = {
      date: today,
      team: 'Cuadrilla Sur',
      subcontract: false,
      operators: 6,
      hours: '7,5',
      machinery: 'Grúa',
      start: '07:00',
      end: '15:00',
      people: [{ name: 'Ana', dni: 'A1', company: 'Tolvane Energía' }, { name: 'Pablo Gil', dni: '', company: 'Virelda' }],
    };
    await world.device.preferences.setString(CREW_KEY, JSON.stringify(remembered));
    // Also seeded with a different team, to show that the project's crew wins over the last
    // accepted team.
    await world.device.preferences.setString(TEAM_KEY, 'Otra cuadrilla');
    show(fakeApi());
    await waitFor(() => expect(screen.getByText('2 marcadas')).toBeInTheDocument());
    expect(field('Equipo o cuadrilla')).toHaveValue('Cuadrilla Sur');
    expect(field('Jornada')).toHaveValue('7,5');
    // Two ticks outrank the 6 operators remembered with the crew.
    expect(field('Operarios')).toHaveValue('2');
    expect(screen.getByText('Entrada 07:00')).toBeInTheDocument();
    expect(screen.getByLabelText(/^Pablo Gil/)).toBeChecked();
  });

  // The stored times are malformed on purpose. '7:5' still parses to hour 7 and minute 5, while
  // 'tarde' does not parse, and the end picker opens at hour 8.
  it('the time pickers open at the day\'s start and end and store the picked time as HH:MM', async () => {
    await world.device.preferences.setString(CREW_KEY, JSON.stringify({ start: '7:5', end: 'tarde' }));
    show(fakeApi());
    await userEvent.click(await screen.findByText('Entrada 7:5'));
    let dialog = await presentedDialog('Entrada');
    expect([within(dialog).getByLabelText('Hora'), within(dialog).getByLabelText('Minutos')].map((s) => (s as HTMLSelectElement).value)).toEqual(['7', '5']);
    // The option is picked by its padded text, and the result is stored padded as 06:30, unlike
    // the '7:5' it replaces.
    await userEvent.selectOptions(within(dialog).getByLabelText('Hora'), '06');
    await userEvent.selectOptions(within(dialog).getByLabelText('Minutos'), '30');
    await userEvent.click(within(dialog).getByText('Aceptar'));
    expect(await screen.findByText('Entrada 06:30')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Salida tarde'));
    dialog = await presentedDialog('Salida');
    expect((within(dialog).getByLabelText('Hora') as HTMLSelectElement).value).toBe('8');
    // Cancelling keeps the unparsable text as it was; the fallback hour is only where the picker
    // opens and is not written back.
    await userEvent.click(within(dialog).getByText('Cancelar'));
    await waitFor(() => expect(screen.getByText('Salida tarde')).toBeInTheDocument());
  });

  // The fallback path: only the team key is seeded, so the value can come from nowhere but the
  // last accepted log.
  it('without a remembered crew, starts the team with the last accepted one', async () => {
    await world.device.preferences.setString(TEAM_KEY, 'Cuadrilla Norte');
    show(fakeApi());
    await waitFor(() => expect(field('Equipo o cuadrilla')).toHaveValue('Cuadrilla Norte'));
  });
});

describe('ProductionLogScreen: the submission', () => {
  // Covers the whole warning path: a 409 with code 'warnings' opens an alert, and confirming it
  // repeats the same log with force on.
  it('sends once per tap with one client identifier; a warning confirmed goes again forced; success remembers team and crew and closes', async () => {
    const api = fakeApi();
    api.recordProduction.mockResolvedValueOnce(failedReply('Tiene avisos', { status: 409, code: 'warnings', warnings: [{ message: 'Pasa de lo previsto' }, { message: 'Ana no fichó' }] }));
    const view = show(api);
    // The dot groups thousands and the comma marks decimals, so this is sent as 1234.5. With both
    // signs present the text is not ambiguous, unlike '1.234' alone.
    await ready('1.234,5');
    await userEvent.type(field('Equipo o cuadrilla'), ' Norte ');
    // Two quick taps must produce a single request; the call count is checked while the alert is
    // up, before the forced send adds a second.
    await userEvent.dblClick(screen.getByText('Guardar parte'));
    const warnings = await alert();
    await waitFor(() => expect(warnings).toHaveTextContent('• Pasa de lo previsto'));
    expect(api.recordProduction).toHaveBeenCalledTimes(1);
    await userEvent.click(within(warnings).getByText('Guardar igualmente'));
    await waitFor(() => expect(closed(view)).toBe(true));
    const [first, forced] = sends(api);
    expect(first).toMatchObject({ quantity: 1234.5, force: false, frontId: 71, team: ' Norte ', forceReason: null });
    // Both attempts share the identifier, which lets a receiver recognise them as the same log
    // rather than two.
    expect(forced).toMatchObject({ clientUuid: first.clientUuid, force: true });
    expect(first.clientUuid).toMatch(/^[0-9a-f]{32}$/);
    expect(shownSnacks()).toEqual([{ text: 'Parte registrado: 5 m', kind: 'success' }]);
    // The team is sent with the spaces typed but remembered trimmed.
    expect(await world.device.preferences.getString(TEAM_KEY)).toBe('Norte');
    // Nobody was ticked, so the operators are the 4 that the untouched field holds.
    expect(JSON.parse((await world.device.preferences.getString(CREW_KEY))!)).toMatchObject({ team: 'Norte', operators: 4, date: today });
  });

  // The other way out of the alert. The button has to come back to life, and the call count stays
  // at 1.
  it('a warning the user reviews frees the form and sends nothing more', async () => {
    const api = fakeApi();
    api.recordProduction.mockResolvedValueOnce(failedReply('Avisos', { status: 409, code: 'warnings', warnings: [{ message: 'Pasa de lo previsto' }] }));
    show(api);
    await ready();
    await save();
    await userEvent.click(within(await alert()).getByText('Revisar'));
    await waitFor(() => expect(screen.getByText('Guardar parte').closest('ion-button')).not.toHaveAttribute('disabled'));
    expect(api.recordProduction).toHaveBeenCalledTimes(1);
  });

  // Blocks need a written reason, unlike warnings. The forced second attempt then gets no
  // coverage, so the reason must follow the log into the outbox.
  it('a block answered with a reason that then finds no coverage is queued with that reason, and the screen closes', async () => {
    const api = fakeApi();
    api.recordProduction
      .mockResolvedValueOnce(failedReply('Bloqueado', { status: 409, code: 'blocks', blocks: [{ message: 'Medición cerrada' }] }))
      .mockResolvedValueOnce(offlineReply());
    const view = show(api, [hincado]);
    await ready('3');
    await userEvent.click(screen.getByLabelText(/^Ana/));
    await save();
    const dialog = await presentedDialog('Revisa este parte');
    const confirm = within(dialog).getByText('Guardar igualmente').closest('ion-button')!;
    // Length is counted after trimming: '  abcd ' leaves 4 characters and the button stays
    // disabled. Adding 'e' makes 'abcd e', 6 characters with the inner space, which passes the
    // minimum of 5.
    await userEvent.type(within(dialog).getByLabelText('Motivo (mínimo 5 caracteres)'), '  abcd ');
    expect(confirm).toHaveAttribute('disabled');
    await userEvent.type(within(dialog).getByLabelText('Motivo (mínimo 5 caracteres)'), 'e');
    expect(confirm).not.toHaveAttribute('disabled');
    await userEvent.click(confirm);
    await waitFor(() => expect(closed(view)).toBe(true));
    expect(sends(api)[1]).toMatchObject({ force: true, forceReason: 'abcd e' });
    expect(world.outbox.entries).toHaveLength(1);
    // The queued entry carries the identifier of the first attempt, so a later delivery is still
    // the same log. Here the people are an array, not the JSON string used when sending directly.
    expect(world.outbox.entries[0]).toMatchObject({
      type: 'prod_log',
      label: 'Avance Hincado',
      payload: { frontId: 72, quantity: 3, uuid: sends(api)[0].clientUuid, reason: 'abcd e', personas: [{ nombre: 'Ana', dni: 'A1', empresa: 'Tolvane Energía', fichado: true }] },
    });
    expect(shownSnacks()).toEqual([{ text: 'Sin cobertura: el parte se ha guardado y se enviará solo en cuanto haya conexión.', kind: 'success' }]);
    // Remembered for the project, but not as the last accepted team.
    expect(await world.device.preferences.getString(CREW_KEY)).not.toBeNull();
    // Only an answer that accepts the log may set the team; being queued is not yet acceptance.
    expect(await world.device.preferences.getString(TEAM_KEY)).toBeNull();
  });

  // Queuing must not depend on the screen still being mounted, or a user who leaves early would
  // lose the log.
  it('a log without coverage is queued even when the screen was left before the answer', async () => {
    const api = fakeApi();
    const answer = gate<ApiResult>();
    api.recordProduction.mockReturnValueOnce(answer.promise);
    const view = show(api, [hincado]);
    await ready();
    await save();
    view.unmount();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    // A log that was never forced has no reason key at all, rather than an empty one.
    expect(world.outbox.entries[0].payload).not.toHaveProperty('reason');
  });

  it('a log that cannot be stored says so in red and frees the form with everything typed', async () => {
    const api = fakeApi();
    api.recordProduction.mockResolvedValueOnce(offlineReply());
    // Fails the write to the outbox once, after the API has already answered offline, so the log
    // has nowhere to go but the form.
    vi.spyOn(world.outbox, 'enqueue').mockRejectedValueOnce(new OutboxWriteError(new Error('disco lleno')));
    const view = show(api, [hincado]);
    await ready('9');
    await save();
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: OUTBOX_WRITE_ERROR, kind: 'error' }]));
    expect(screen.getByText('Guardar parte').closest('ion-button')).not.toHaveAttribute('disabled');
    expect(field('Cantidad ejecutada')).toHaveValue('9');
    // Staying open matters here: the form holds the only copy of the log.
    expect(closed(view)).toBe(false);
  });

  // A 422 without a code opens no dialog, even though it lists blocks; their messages are appended
  // to the server's text in one snack.
  it('a refusal shows the server\'s text with its blocks and a new tap sends the same identifier', async () => {
    const api = fakeApi();
    api.recordProduction.mockResolvedValueOnce(failedReply('Frente cerrado', { status: 422, blocks: [{ message: 'Sin medición' }] }));
    show(api, [hincado]);
    await ready();
    await save();
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Frente cerrado Sin medición', kind: 'error' }]));
    // The second tap gets the default accepted reply. The identifier belongs to the log being
    // written, so a refusal does not renew it.
    await save();
    await waitFor(() => expect(api.recordProduction).toHaveBeenCalledTimes(2));
    expect(sends(api)[1].clientUuid).toBe(sends(api)[0].clientUuid);
  });
});

describe('ProductionLogScreen: the remembered crew belongs to its user', () => {
  // Changes the user in place on the shared world, even with a screen open. Null leaves someone
  // signed in who has a name but no id.
  const signIn = (id: number | null) => {
    world.api.user = id === null ? { username: 'sin-id' } : { id, username: `u${id}` };
  };

  /** Opens the log of project 7, ticks Ana and saves it with the given answer; the screen is gone after. */
  async function logWithAna(api: FakeApi) {
    // Works only with an answer that ends in closing the screen, accepted or queued; with a
    // refusal the wait for closing would time out.
    const view = show(api, [hincado]);
    await ready();
    await userEvent.click(screen.getByLabelText(/^Ana/));
    await save();
    await waitFor(() => expect(closed(view)).toBe(true));
    view.unmount();
  }

  // Opens a fresh log and returns once the loading has settled, so a missing tick can be asserted.
  async function opened() {
    const view = show(fakeApi(), [hincado]);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // An empty act lets pending promises and state updates finish; without it, a check that Ana is
    // not ticked could pass merely because the remembered crew had not been applied yet.
    await act(async () => {});
    return view;
  }

  // Both outcomes store a crew, so both are tried against a second user.
  it.each([
    ['accepted', okReply({ message: 'Parte registrado' })],
    ['queued without coverage', offlineReply()],
  ])("another user's new log on the same project is not ticked with the people of a log %s", async (_name, reply) => {
    const api = fakeApi();
    api.recordProduction.mockResolvedValueOnce(reply);
    await logWithAna(api);

    signIn(8);
    let view = await opened();
    expect(screen.getByLabelText(/^Ana/)).not.toBeChecked();
    expect(screen.queryByText(/marcadas/)).toBeNull();
    view.unmount();

    // Going back to user 7 proves that the crew was stored; otherwise the unticked list of user 8
    // would prove nothing.
    signIn(7);
    view = await opened();
    await waitFor(() => expect(screen.getByLabelText(/^Ana/)).toBeChecked());
    view.unmount();
  });

  // The user changes between the tap and the answer, so the key has to be built from whoever was
  // signed in when the log was saved, not from whoever is when the reply lands.
  it('is kept for the user who sent the log when the answer comes after another user signed in', async () => {
    const api = fakeApi();
    const answer = gate<ApiResult>();
    api.recordProduction.mockReturnValueOnce(answer.promise);
    const view = show(api, [hincado]);
    await ready();
    await userEvent.click(screen.getByLabelText(/^Ana/));
    await save();
    signIn(8);
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.entries).toHaveLength(1));
    await waitFor(async () => expect(await world.device.preferences.getString(CREW_KEY)).toContain('"dni":"A1"'));
    expect(await world.device.preferences.getString('production_last_crew_7_user_8')).toBeNull();
    view.unmount();
  });

  it('a user without an id is neither offered nor leaves a remembered crew', async () => {
    signIn(null);
    // Seeds the key that joining a missing id to the prefix would give, dated today and naming
    // Ana, so reading it by mistake would show as a tick.
    await world.device.preferences.setString('production_last_crew_7_user_', JSON.stringify({ date: today, people: [{ name: 'Ana', dni: 'A1', company: 'Tolvane Energía' }] }));
    await logWithAna(fakeApi());
    const view = await opened();
    expect(screen.getByLabelText(/^Ana/)).not.toBeChecked();
    view.unmount();
  });

  // User 8 opens first and finds the field empty, then user 7 finds the team: the stored value is
  // withheld from one and not erased for the other.
  it('the team of the last log accepted from one user is offered to that user only', async () => {
    await world.device.preferences.setString(TEAM_KEY, 'Cuadrilla Norte');
    signIn(8);
    let view = await opened();
    expect(field('Equipo o cuadrilla')).toHaveValue('');
    view.unmount();

    signIn(7);
    view = await opened();
    await waitFor(() => expect(field('Equipo o cuadrilla')).toHaveValue('Cuadrilla Norte'));
    view.unmount();
  });

  // The counterpart for the team key. The reply has to be an acceptance here, since a queued log
  // does not store the team.
  it('the team of an accepted log is kept for the user who sent it when the answer comes after another user signed in', async () => {
    const api = fakeApi();
    const answer = gate<ApiResult>();
    api.recordProduction.mockReturnValueOnce(answer.promise);
    const view = show(api, [hincado]);
    await ready();
    await userEvent.type(field('Equipo o cuadrilla'), 'Cuadrilla Sur');
    await save();
    signIn(8);
    await act(async () => answer.release(okReply({ message: 'Parte registrado' })));
    await waitFor(async () => expect(await world.device.preferences.getString(TEAM_KEY)).toBe('Cuadrilla Sur'));
    expect(await world.device.preferences.getString('production_last_team_user_8')).toBeNull();
    view.unmount();
  });

  // This key has no user suffix, so its owner cannot be known; opening a log deletes it instead of
  // handing it to whoever is signed in.
  it('the team that earlier versions kept for the whole phone is never offered, and goes when a log is opened', async () => {
    await world.device.preferences.setString('production_last_team', 'Cuadrilla de otro');
    const view = await opened();
    expect(field('Equipo o cuadrilla')).toHaveValue('');
    await waitFor(async () => expect(await world.device.preferences.has('production_last_team')).toBe(false));
    view.unmount();
  });

  it('the crew that earlier versions kept for the whole phone is never offered, and goes when the log is opened', async () => {
    // Dated today and with Ana in the loaded list, so the crew would be ticked if this key without
    // a user were read.
    await world.device.preferences.setString('production_last_crew_7', JSON.stringify({ date: today, team: 'Cuadrilla Sur', people: [{ name: 'Ana', dni: 'A1', company: 'Tolvane Energía' }] }));
    const view = await opened();
    expect(screen.getByLabelText(/^Ana/)).not.toBeChecked();
    expect(field('Equipo o cuadrilla')).toHaveValue('');
    // The removal is awaited because it runs asynchronously and may finish after the form is
    // ready.
    await waitFor(async () => expect(await world.device.preferences.has('production_last_crew_7')).toBe(false));
    view.unmount();
  });
});
