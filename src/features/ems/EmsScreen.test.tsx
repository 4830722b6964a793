/*
 * Drives the energy screen and its two tabs in the DOM against a real ApiClient whose four energy
 * calls are spied on, so hooks, rules and widgets run together on canned replies. The screen tests
 * scope their queries to one pane, because a hidden tab stays in the document next to the shown
 * one. Call counts on the spies show when a tab loads and that going back to it loads nothing. The
 * chip tests then move a faked clock and cut the replies off to follow a reading as it ages.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import type { ApiResult } from '../../core/api/apiResult';
import { formatDateIso } from '../../core/formats/formats';
import { localIsoString } from '../../core/formats/localTime';
import { liveFlowReply, plantReply, relayReply, siteReply } from '../../testing/emsReplies';
import { offlineReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { EmsGenerationTab } from './EmsGenerationTab';
import { EmsScreen } from './EmsScreen';
import { EmsSelfConsumptionTab } from './EmsSelfConsumptionTab';

/** A meter time stamp `seconds` ago, as the site sends it (local time, a blank before the time). */
const stampAgo = (seconds: number) => localIsoString(new Date(Date.now() - seconds * 1000)).slice(0, 19).replace('T', ' ');

/**
 * Call this before rendering, as the tabs load on mount. The live stamp is worked out once, here,
 * so later calls get the same stamp and the reading looks older as the clock moves. The spies are
 * handed back for a test to count calls or swap a reply.
 */
function serverFor(api: ApiClient) {
  return {
    generation: vi.spyOn(api, 'getEmsGeneration').mockResolvedValue(plantReply()),
    relay: vi.spyOn(api, 'getEmsRelay').mockResolvedValue(relayReply()),
    day: vi.spyOn(api, 'getEmsEnergyDay').mockResolvedValue(siteReply()),
    live: vi.spyOn(api, 'getEmsLiveFlow').mockResolvedValue(liveFlowReply(stampAgo(35))),
  };
}

/**
 * Finds a tab by the code that EmsTabFrame writes to `data-tab`. Before that tab is built the
 * query gives null, and the cast hides this from the type checker.
 */
const pane = (tab: string) => within(document.querySelector(`ion-content[data-tab="${tab}"]`) as HTMLElement);

/** Taps a tab of the screen. */
async function pickTab(label: string) {
  // The click lands on the label's text and bubbles up to the segment button, whose `onClick`
  // switches the tab.
  await userEvent.click(screen.getByText(label));
}

describe('energy screen', () => {
  it('builds the site tab only when first shown, and keeps both tabs\' days across switches', async () => {
    const api = new ApiClient();
    const server = serverFor(api);
    renderScreen(<EmsScreen />, { route: '/ems', api });
    expect(screen.getByText('Trevan')).toBeInTheDocument();
    await waitFor(() => expect(pane('valmerina').getByText('Potencia actual')).toBeInTheDocument());
    expect(server.day).not.toHaveBeenCalled();

    await userEvent.click(pane('valmerina').getByTitle('Día anterior'));
    await waitFor(() => expect(pane('valmerina').getByText('Día pasado')).toBeInTheDocument());

    // The tab is labelled "Nave", but its pane carries the code "oficinas".
    await pickTab('Nave');
    await waitFor(() => expect(pane('oficinas').getByText('Balance de hoy')).toBeInTheDocument());
    expect(server.day).toHaveBeenCalledWith(formatDateIso(new Date()));
    expect(document.querySelector('ion-content[data-tab="valmerina"]')?.closest('[hidden]')).not.toBeNull();

    await pickTab('Valmerina');
    expect(pane('valmerina').getByText('Día pasado')).toBeInTheDocument();
    // One load for today and one for the day before: coming back to the plant tab adds no third.
    expect(server.generation).toHaveBeenCalledTimes(2);
    await pickTab('Nave');
    expect(server.day).toHaveBeenCalledTimes(1);
  });
});

describe('self-consumption tab', () => {
  // Renders the tab without the screen around it, so it loads at once and queries need no pane.
  function show(api: ApiClient) {
    renderScreen(<EmsSelfConsumptionTab api={api} />, { api });
  }

  it('today: the live chip and flow, the balance, the chart and the month', async () => {
    // The clock stands still on a whole second: the meters' stamp has whole seconds, and on a
    // busy machine a second may pass between the reply and the drawing.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The clock must be set before `serverFor`, which stamps the live reading: 12:00:00 less 35
      // s gives 11:59:25, hence "hace 35 s" below.
      vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0, 0));
      const api = new ApiClient();
      serverFor(api);
      show(api);
      expect(await screen.findByText('En directo · hace 35 s')).toBeInTheDocument();
      expect(screen.getByText('Ahora mismo')).toBeInTheDocument();
      expect(screen.getByText('El sol cubre ahora el 75 % del consumo')).toBeInTheDocument();
      expect(screen.getByText('Media de los 7 días anteriores: 73 %')).toBeInTheDocument();
      expect(screen.getByText('Este mes (desde el 01/06)')).toBeInTheDocument();
      expect(screen.getByText('CO₂ evitado')).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed assertion doesn't leave the date frozen for the tests after it.
      vi.useRealTimers();
    }
  });

  it.each<[string, ApiResult]>([
    ['meters without a readable time stamp', liveFlowReply('ayer')],
    ['a live reply without "pv_power_w"', { status: 'error', meters: [] }],
  ])('%s: "Sin lecturas"', async (_name, live) => {
    const api = new ApiClient();
    const server = serverFor(api);
    server.live.mockResolvedValue(live);
    show(api);
    expect(await screen.findByText('Sin lecturas')).toBeInTheDocument();
    // Checked only for the reply that lacks the field: with no usable live reading the flow card
    // must be missing too, not just the chip's age.
    if (live.pv_power_w === undefined) expect(screen.queryByText('Ahora mismo')).toBeNull();
  });

  it('a past day: no live request, "Día pasado", the dated balance; no readings gives the empty view with the month', async () => {
    const api = new ApiClient();
    const server = serverFor(api);
    show(api);
    await screen.findByText('Balance de hoy');
    // Queued after today has loaded, so it answers the request that the change of day makes.
    server.day.mockResolvedValueOnce(siteReply({ has_data: false, totals: {} }));
    await userEvent.click(screen.getByTitle('Día anterior'));
    expect(await screen.findByText('Día pasado')).toBeInTheDocument();
    // The single call is the one made for today; the past day adds none.
    expect(server.live).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ahora mismo')).toBeNull();
    expect(screen.getByText(/^Balance del \d\d\/\d\d\/\d{4}$/)).toBeInTheDocument();
    expect(screen.getByText('Sin lecturas ese día')).toBeInTheDocument();
    expect(screen.getByText('Este mes (desde el 01/06)')).toBeInTheDocument();
  });
});

describe('the freshness chip of each tab', () => {
  afterEach(() => vi.useRealTimers());

  // The site's failed live call leaves it no reading at all; the plant keeps its reading, live
  // until it is over 5 min old (42 s when it came, then 258 s of failed reloads), then late.
  it.each<[string, string, (api: ApiClient) => React.ReactElement, string, string, string]>([
    ['the plant', 'valmerina', (api) => <EmsGenerationTab shown={false} api={api} />, 'hace 42 s', 'En directo · hace 5 min', 'Con retraso · hace 5 min'],
    ['the site', 'oficinas', (api) => <EmsSelfConsumptionTab api={api} />, 'hace 35 s', 'Sin lecturas', 'Sin lecturas'],
  ])('%s: counts on while no new reading comes, and its age alone turns it late', async (_name, code, tab, first, at300, last) => {
    // Timeouts stay real; the intervals and the date move only with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const api = new ApiClient();
    const server = serverFor(api);
    renderScreen(tab(api), { api });
    const chip = () => pane(code).getByText(/^(En directo|Con retraso|Sin lecturas)/);
    await waitFor(() => expect(chip()).toHaveTextContent(`En directo · ${first}`));
    // Lets updates still pending from the first load settle before the replies are replaced.
    await act(async () => undefined);
    for (const call of Object.values(server)) call.mockResolvedValue(offlineReply());
    await act(async () => vi.advanceTimersByTime(30_000));
    // 30 s on, the plant reads 42 + 30 = 72 s and the site 35 + 30 = 65 s.
    expect(chip()).toHaveTextContent(/^En directo · hace (72|65) s$/);
    await act(async () => vi.advanceTimersByTime(228_000));
    expect(chip()).toHaveTextContent(at300);
    // One second past the limit: the plant's age goes from 300 s, still live, to 301 s, which is
    // late though the text still says 5 min.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(chip()).toHaveTextContent(last);
  });
});
