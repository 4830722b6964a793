/*
 * Mounts the solar plant tab over a fake API and checks what stays on screen as replies succeed,
 * fail, throw or come late. Every test starts with fresh mocks and a faked clock; most then wait
 * for the first figures, queue the next reply and only afterwards advance the clock or tap,
 * because a queued reply goes to whichever call comes next. Ages and the 60 s reload depend on
 * that clock, so they move only when a test advances it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayCommand } from '../../core/api/apiClient';
import type { ApiResult } from '../../core/api/apiResult';
import { ERROR_STATE_TITLE } from '../../core/ui/ErrorState';
import { plantReply, relayReply } from '../../testing/emsReplies';
import { offlineReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { formatDateEs, formatDateIso } from '../../core/formats/formats';
import { addDays, dayOf } from './dayRules';
import { EMS_ACCESS_TEXT } from './emsFormats';
import { EmsGenerationTab } from './EmsGenerationTab';
import { RELAY_TEXTS as T } from './relayRules';

/**
 * A promise settled by hand, to keep a reply on its way while the test does something else. The
 * executor runs at once, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default all three calls succeed. A test overrides one call with the `Once` variants, or every
 * later call with `mockResolvedValue`; new mocks per test also start the call counts at zero.
 */
function fakeApi() {
  return {
    getEmsGeneration: vi.fn<(date: string) => Promise<ApiResult>>(async () => plantReply()),
    getEmsRelay: vi.fn<() => Promise<ApiResult>>(async () => relayReply()),
    sendEmsRelayCommand: vi.fn<(command: RelayCommand) => Promise<ApiResult>>(async () => ({ ok: true })),
  };
}

let api: ReturnType<typeof fakeApi>;
/**
 * A function, not a constant, so that the date is read from the faked clock when the test asks for
 * it.
 */
const today = () => formatDateIso(new Date());
const yesterday = () => formatDateIso(addDays(dayOf(new Date()), -1));

beforeEach(() => {
  // The intervals and the clock are the test's: an age on screen counts from its reply by the clock, and
  // on a busy machine a second may pass between the reply and a later drawing. Everything else
  // (Ionic's transitions, typing) runs on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  api = fakeApi();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for a text that only the live figures show, so the first reply must be a good one for
 * today. Tests whose first load fails render the tab themselves, since this wait would never end
 * well for them.
 */
async function show() {
  const view = renderScreen(<EmsGenerationTab shown={false} api={api} />);
  await screen.findByText('Potencia actual');
  return view;
}

const tab = () => within(document.querySelector('ion-content.ems-tab') as HTMLElement);
/**
 * Lets pending promises and the drawing they cause settle. Advancing the clock fires the reload,
 * but its reply is applied in later microtasks.
 */
const flush = () => act(async () => undefined);
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('solar plant tab', () => {
  it('loads today with the relay: live chip, capacity, figures, breaker, last days and footnote', async () => {
    await show();
    expect(api.getEmsGeneration).toHaveBeenCalledWith(today());
    expect(api.getEmsRelay).toHaveBeenCalledTimes(1);
    const t = tab();
    expect(t.getByText('En directo · hace 42 s')).toBeInTheDocument();
    expect(t.getByText('Fotovoltaica de suelo · 4.800 kWp · vertido a red de 20 kV')).toBeInTheDocument();
    expect(t.getByText('Vertiendo a la red')).toBeInTheDocument();
    // Over the diagram and under the output tile.
    expect(t.getAllByText('63 % de 4.800 kWp')).toHaveLength(2);
    expect(t.getByText('Potencia exportada hoy')).toBeInTheDocument();
    expect(t.getByText('Contador en este momento')).toBeInTheDocument();
    expect(t.getByText('Reactiva')).toBeInTheDocument();
    expect(t.getByText(T.closedTitle)).toBeInTheDocument();
    expect(t.getByText('Últimos 2 días')).toBeInTheDocument();
    expect(t.getByText('05/06: 18.234 kWh · 702,55 €')).toBeInTheDocument();
  });

  it('reloads silently every 60 s while today is shown; a failed reload keeps the figures, with the strip', async () => {
    await show();
    // Queued after the first load has used its own call; set before `show`, it would fail that
    // load instead of the reload.
    api.getEmsGeneration.mockResolvedValueOnce(offlineReply());
    await advance(60_000);
    await flush();
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(2);
    expect(tab().getByText('Potencia actual')).toBeInTheDocument();
    expect(tab().queryByText(ERROR_STATE_TITLE)).toBeNull();
    expect(tab().getByText(/^No se ha podido actualizar: /)).toBeInTheDocument();
    // The age of 12 s tells this reply from the first one, whose reading would by now be far older
    // than its initial 42 s.
    api.getEmsGeneration.mockResolvedValueOnce(plantReply({ live: { age_s: 12, pv_kw: 10 } }));
    await advance(60_000);
    await waitFor(() => expect(tab().getByText('En directo · hace 12 s')).toBeInTheDocument());
    expect(tab().queryByText(/^No se ha podido actualizar: /)).toBeNull();
  });

  it('a failed first load shows the error view, and its retry the figures', async () => {
    api.getEmsGeneration.mockResolvedValueOnce({ status: 'error', message: 'ems:access denied' });
    renderScreen(<EmsGenerationTab shown={false} api={api} />);
    expect(await screen.findByText(EMS_ACCESS_TEXT)).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Potencia actual')).toBeInTheDocument();
  });

  it('a load whose call throws ends in the error view, never an endless spinner; a 60 s tick leaves that view until its reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the relay call throws, while the plant's reply is good: one rejected call is enough to
    // end the whole first load in the error view.
    api.getEmsRelay.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreen(<EmsGenerationTab shown={false} api={api} />);
    expect(await screen.findByText('Error desconocido')).toBeInTheDocument();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // Holding the reload's reply leaves time to look at the screen between the tick and the
    // answer, where a spinner could replace the retry button.
    const slow = deferred<ApiResult>();
    api.getEmsGeneration.mockReturnValueOnce(slow.promise);
    await advance(60_000);
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => slow.resolve(plantReply()));
    expect(await screen.findByText('Potencia actual')).toBeInTheDocument();
  });

  it('a past day: no live figures or diagram, the breaker kept, and no 60 s reload', async () => {
    await show();
    api.getEmsGeneration.mockResolvedValueOnce(plantReply({ live: undefined }));
    await userEvent.click(tab().getByTitle('Día anterior'));
    expect(api.getEmsGeneration).toHaveBeenLastCalledWith(yesterday());
    await screen.findByText('Día pasado');
    expect(tab().queryByText('Potencia actual')).toBeNull();
    expect(tab().queryByText('Vertiendo a la red')).toBeNull();
    expect(tab().queryByText('Contador en este momento')).toBeNull();
    expect(tab().getByText(`Producido el ${formatDateEs(addDays(dayOf(new Date()), -1))}`)).toBeInTheDocument();
    expect(tab().getByText(T.closedTitle)).toBeInTheDocument();
    // Counted after the day's own load, so that the two minutes that follow, long enough for two
    // ticks, must add no call at all.
    const calls = api.getEmsGeneration.mock.calls.length;
    await advance(120_000);
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(calls);
  });

  it('drops the reply of a day the user has left', async () => {
    await show();
    const slow = deferred<ApiResult>();
    // Order matters here: the tick takes this held reply, and the reply queued afterwards goes to
    // yesterday's load.
    api.getEmsGeneration.mockReturnValueOnce(slow.promise);
    await advance(60_000);
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(2);
    // Today's refresh is still on its way when the user moves to yesterday.
    api.getEmsGeneration.mockResolvedValueOnce(plantReply({ live: undefined, day: { kwh: 22222 } }));
    await userEvent.click(tab().getByTitle('Día anterior'));
    await screen.findByText('Día pasado');
    // Today's answer arrives last, with 99999 kWh. Were it applied, it would overwrite yesterday's
    // 22222 on a screen that still says it is a past day.
    await act(async () => slow.resolve(plantReply({ day: { kwh: 99999 } })));
    expect(tab().getByText('Día pasado')).toBeInTheDocument();
    expect(tab().getByText('22.222')).toBeInTheDocument();
    expect(tab().queryByText('99.999')).toBeNull();
  });
});

describe('ages while no new data comes', () => {
  it('the chip and the breaker card count on from their reply; the chip turns late when the reading is over 5 min old, not when the reloads fail', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await show();
    await flush();
    const t = tab();
    expect(t.getByText('En directo · hace 42 s')).toBeInTheDocument();
    expect(t.getByText(/^Último dato hace 4 s · /)).toBeInTheDocument();

    // Coverage goes: every reload fails, and the figures stay.
    api.getEmsGeneration.mockResolvedValue(offlineReply());
    // Both failures are lasting, not for one call, because many reloads run before coverage
    // returns.
    api.getEmsRelay.mockResolvedValue(offlineReply());
    // No reload is due yet at 30 s, so both ages grow by the clock alone: 42 + 30 = 72 and 4 + 30
    // = 34.
    await advance(30_000);
    expect(t.getByText('En directo · hace 72 s')).toBeInTheDocument();
    expect(t.getByText(/^Último dato hace 34 s · /)).toBeInTheDocument();
    await advance(60_000);
    expect(t.getByText('En directo · hace 2 min')).toBeInTheDocument();
    // Past one reload and its longest wait, the reading (133 s old) is still live.
    await advance(1000);
    expect(t.getByText('En directo · hace 2 min')).toBeInTheDocument();
    // The breaker's reading is 4 + 91 = 95 s old, shown as 2 min: minutes are rounded to the
    // nearest, not cut.
    expect(t.getByText(/^Último dato hace 2 min · /)).toBeInTheDocument();
    // 258 s have now passed, so the reading is exactly 42 + 258 = 300 s old. The limit itself
    // still counts as live; the next second turns the chip late.
    await advance(167_000);
    expect(t.getByText('En directo · hace 5 min')).toBeInTheDocument();
    await advance(1000);
    expect(t.getByText('Con retraso · hace 5 min')).toBeInTheDocument();
    expect(t.getByText(/^Último dato hace 4 min · /)).toBeInTheDocument();
    // The reading reaches 301 + 1500 = 1801 s, and the chip moves on from late to its third
    // wording.
    await advance(1_500_000);
    expect(t.getByText('Sin lectura reciente · hace 30 min')).toBeInTheDocument();

    // Coverage is back: the next reload's ages count from its own reply.
    api.getEmsGeneration.mockResolvedValue(plantReply());
    api.getEmsRelay.mockResolvedValue(relayReply());
    // Completes 1800 s since the first load, a multiple of 60, so a reload fires just as the
    // advance ends. No time passes after its reply, and the ages are again the 42 s and 4 s it
    // carries.
    await advance(41_000);
    await flush();
    expect(t.getByText('En directo · hace 42 s')).toBeInTheDocument();
    expect(t.getByText(/^Último dato hace 4 s · /)).toBeInTheDocument();
  });
});
