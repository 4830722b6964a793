import { clipboardOutline } from 'ionicons/icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/navigation';
import { PaneShownContext } from '../../core/navigation/paneShown';
import { LOGO_COLOR, LOGO_WHITE } from '../../assets/images/logos';
import { Outbox } from '../../core/outbox/outbox';
import { AppSettings } from '../../core/settings/appSettings';
import { outboxWorld, rejected, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';
import { Tone } from '../../core/ui';
import { makeUser } from '../../testing/users';
import { TodayData, type TodayItem } from './todayTypes';
import { loadToday } from './todayLoader';
import { TodayScreen } from './TodayScreen';

vi.mock('./todayLoader', () => ({ loadToday: vi.fn() }));

// The refresher's gesture cannot be made in jsdom: a stand-in hands the screen the same event.
const refresherComplete = vi.hoisted(() => ({ current: (() => undefined) as () => void }));
vi.mock('../../core/ui/ionic/IonRefresher', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('../../core/ui/ionic/IonRefresher')>();
  return {
    ...ionic,
    IonRefresher: ({ onIonRefresh }: { onIonRefresh: (event: unknown) => void }) => (
      <button type="button" data-testid="pull" onClick={() => onIonRefresh({ detail: { complete: () => refresherComplete.current() } })} />
    ),
  };
});

setupIonicReact({ mode: 'md' });

const load = vi.mocked(loadToday);
let world: OutboxWorld;

const item = (title: string, route = '/forms', priority = 20): TodayItem => ({ icon: clipboardOutline, tone: Tone.info, title, route, priority });
/** A load's result; some module answered unless `loaded` says otherwise. */
const data = (items: TodayItem[], failures: Array<[string, string]> = [], loaded = ['forms']) => new TodayData(items, new Map(failures), loaded);
const OFFLINE_TEXT = 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.';
const allFailed = (...keys: string[]) => data([], keys.map((key) => [key, OFFLINE_TEXT]), []);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser({ username: 'demo', full_name: 'Lucía Martín Ortega' });
  navigation.resetForTests();
  navigation.start('/home');
  load.mockReset();
});

afterEach(() => {
  AppSettings.resetForTests();
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

async function show() {
  const view = render(<TodayScreen />);
  await act(async () => undefined);
  return view;
}

/** Pulls the list down: the refresher's event with a `complete` the test can watch. */
async function pull() {
  const complete = vi.fn();
  refresherComplete.current = complete;
  await act(async () => {
    fireEvent.click(screen.getByTestId('pull'));
  });
  return complete;
}

describe('TodayScreen list', () => {
  it('draws only the items near the screen of a list of a thousand', async () => {
    load.mockResolvedValue(data(Array.from({ length: 1000 }, (_, i) => item(`Orden ${i + 1}`, '/work_orders', 30))));
    await show();
    expect(await screen.findByText('Orden 1')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^Orden \d+$/).length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });

  it('shows a spinner until the first load ends, then the items in order under the greeting', async () => {
    const first = deferred<TodayData>();
    load.mockReturnValueOnce(first.promise);
    await show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/^Buen(os|as) (días|tardes|noches), Lucía$/);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    await act(async () => first.resolve(data([item('NO APTO para acceso a obra', '/passport', 0), item('Checklist')])));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    const titles = Array.from(document.querySelectorAll('.list-card__title')).map((n) => n.textContent);
    expect(titles).toEqual(['NO APTO para acceso a obra', 'Checklist']);
  });

  it('ends the heading with the bundled logo, the colour one in the light look and the white one in the dark', async () => {
    load.mockResolvedValue(data([]));
    await show();
    const logo = () => document.querySelector('.today-heading img') as HTMLImageElement | null;
    expect(logo()?.getAttribute('src')).toBe(LOGO_COLOR);
    expect(logo()?.getAttribute('height')).toBe('40');
    await act(() => AppSettings.setThemeMode('dark'));
    expect(logo()?.getAttribute('src')).toBe(LOGO_WHITE);
  });

  it.each([
    [[], 'Todo al día'],
    [[['eam', 'Error de servidor (500)']], 'Nada pendiente en lo que se ha podido cargar'],
  ] as Array<[Array<[string, string]>, string]>)('with no item and failures %j says "%s"', async (failures, title) => {
    load.mockResolvedValue(data([], failures));
    await show();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('No tienes nada urgente. Desliza hacia abajo para actualizar.')).toBeInTheDocument();
  });

  it('with every module failed shows what could not be loaded and no all-clear; "Reintentar" sends and reloads', async () => {
    load.mockResolvedValue(allFailed('forms', 'spend'));
    await show();
    expect(screen.getByText('Sin datos de: Formularios, Gastos. Desliza hacia abajo para reintentar o toca para ver el motivo.')).toBeInTheDocument();
    expect(screen.getByText('No se ha podido cargar')).toBeInTheDocument();
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
    for (const allClear of ['Todo al día', 'Nada pendiente en lo que se ha podido cargar', 'No tienes nada urgente. Desliza hacia abajo para actualizar.']) {
      expect(screen.queryByText(allClear)).toBeNull();
    }
    const flush = vi.spyOn(world.outbox, 'flush').mockResolvedValue();
    load.mockResolvedValue(data([item('Checklist')]));
    await userEvent.click(screen.getByText('Reintentar'));
    expect(flush).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Checklist')).toBeInTheDocument();
    expect(screen.queryByText('No se ha podido cargar')).toBeNull();
  });

  it('with every module failed for different reasons points to the chip for them', async () => {
    load.mockResolvedValue(data([], [['forms', OFFLINE_TEXT], ['eam', 'Error de servidor (500)']], []));
    await show();
    expect(screen.getByText('Ninguno de tus módulos ha respondido. Toca el aviso de arriba para ver el motivo.')).toBeInTheDocument();
  });

  it('names the failed modules in a chip that opens their messages', async () => {
    load.mockResolvedValue(
      data([item('Checklist')], [
        ['eam', 'Error de servidor (500)'],
        ['spend', 'Sin conexión con el servidor.'],
      ]),
    );
    await show();
    const chip = screen.getByText(
      'Sin datos de: Órdenes de trabajo, Gastos. Desliza hacia abajo para reintentar o toca para ver el motivo.',
    );
    await userEvent.click(chip);
    const sheet = document.querySelector('ion-modal.today-failures') as HTMLElement;
    expect(within(sheet).getByText('Qué ha fallado')).toBeInTheDocument();
    expect(within(sheet).getByText('Órdenes de trabajo')).toBeInTheDocument();
    expect(within(sheet).getByText('Error de servidor (500)')).toBeInTheDocument();
    expect(within(sheet).getByText('Sin conexión con el servidor.')).toBeInTheDocument();
  });

  it('opens an item by its route and reloads on return, keeping the old list meanwhile', async () => {
    const closed = deferred<unknown>();
    const open = vi.spyOn(navigation, 'open').mockReturnValueOnce(closed.promise);
    load.mockResolvedValueOnce(data([item('Checklist', '/forms')]));
    await show();
    await userEvent.click(screen.getByText('Checklist'));
    expect(open).toHaveBeenCalledWith('/forms', undefined);
    expect(load).toHaveBeenCalledTimes(1);

    const reload = deferred<TodayData>();
    load.mockReturnValueOnce(reload.promise);
    await act(async () => closed.resolve(true));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('Checklist')).toBeInTheDocument();
    await act(async () => reload.resolve(data([item('PPI P1: Losa', '/ppi_list', 30)])));
    expect(screen.queryByText('Checklist')).toBeNull();
    expect(screen.getByText('PPI P1: Losa')).toBeInTheDocument();
  });

  it('keeps the items of a module whose reload fails, with the chip naming it', async () => {
    const order = item('OT-3: Fuga', '/work_orders', 15);
    const form = item('Checklist', '/forms');
    load.mockResolvedValueOnce(new TodayData([order, form], new Map(), ['eam', 'forms'], new Map([['eam', [order]], ['forms', [form]]])));
    await show();
    const newForm = item('Parte de grúa', '/forms');
    load.mockResolvedValueOnce(new TodayData([newForm], new Map([['eam', OFFLINE_TEXT]]), ['forms'], new Map([['forms', [newForm]]])));
    vi.spyOn(world.outbox, 'flush').mockResolvedValue();
    await pull();
    const titles = Array.from(document.querySelectorAll('.list-card__title')).map((n) => n.textContent);
    expect(titles).toEqual(['OT-3: Fuga', 'Parte de grúa']);
    expect(screen.getByText(/^Sin datos de: Órdenes de trabajo\./)).toBeInTheDocument();
  });

  it('never lets an older load overwrite a newer one', async () => {
    const slow = deferred<TodayData>();
    load.mockResolvedValueOnce(data([item('Primera')]));
    await show();
    load.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(data([item('Nueva')]));
    vi.spyOn(world.outbox, 'flush').mockResolvedValue();
    await pull(); // the slow one
    await pull(); // a newer one that ends first
    expect(screen.getByText('Nueva')).toBeInTheDocument();
    await act(async () => slow.resolve(data([item('Vieja')])));
    expect(screen.getByText('Nueva')).toBeInTheDocument();
    expect(screen.queryByText('Vieja')).toBeNull();
  });

  it('drops a load that ends after the screen closed', async () => {
    const late = deferred<TodayData>();
    load.mockReturnValueOnce(late.promise);
    const view = await show();
    view.unmount();
    await act(async () => late.resolve(data([item('Checklist')])));
    expect(screen.queryByText('Checklist')).toBeNull();
  });
});

describe('TodayScreen when coverage returns', () => {
  it.each<[string, TodayData, boolean, boolean]>([
    ['with every module failed', allFailed('forms', 'spend'), true, true],
    ['with one module failed', data([item('Checklist')], [['eam', OFFLINE_TEXT]]), true, true],
    ['with nothing failed', data([item('Checklist')]), true, false],
    ['on a tab not shown', allFailed('forms'), false, false],
  ])('reloads by itself only for a failure on a page shown: %s', async (_name, first, paneShown, reloads) => {
    load.mockResolvedValueOnce(first).mockResolvedValue(data([item('Tras la cobertura')]));
    render(
      <PaneShownContext.Provider value={paneShown}>
        <TodayScreen />
      </PaneShownContext.Provider>,
    );
    await act(async () => undefined);
    await act(async () => world.device.connectivity.emit(['none']));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => world.device.connectivity.emit(['cellular']));
    expect(load).toHaveBeenCalledTimes(reloads ? 2 : 1);
    if (reloads) expect(screen.getByText('Tras la cobertura')).toBeInTheDocument();
  });

  it('stops listening when the page closes', async () => {
    load.mockResolvedValue(allFailed('forms'));
    const view = await show();
    const listening = world.device.connectivity.listenerCount;
    view.unmount();
    expect(world.device.connectivity.listenerCount).toBe(listening - 1);
  });
});

describe('TodayScreen pull to refresh', () => {
  it('sends the outbox first, then reloads, and ends the refresher after both', async () => {
    load.mockResolvedValue(data([]));
    await show();
    const order: string[] = [];
    const flushed = deferred<void>();
    vi.spyOn(world.outbox, 'flush').mockImplementation(() => (order.push('flush'), flushed.promise));
    load.mockImplementation(async () => (order.push('load'), data([item('Tras recargar')])));
    const complete = await pull();
    expect(order).toEqual(['flush']);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => flushed.resolve());
    expect(order).toEqual(['flush', 'load']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tras recargar')).toBeInTheDocument();
  });

  it('still reloads and ends the refresher when the flush fails', async () => {
    load.mockResolvedValue(data([]));
    await show();
    // A send goes through but the full disk keeps the outbox from saving it: the flush ends with a log line.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => world.outbox.enqueue('expense', 'Gasto: comida', { data: {} }, { owner: '7' }).then(() => undefined));
    world.outbox.registerSender('expense', scriptedSender().sender);
    world.device.files.beforeWrite = (op, path) => {
      if (op === 'write' && path.startsWith('outbox/index.json')) throw new Error('disco lleno');
    };
    load.mockResolvedValue(data([item('Tras recargar')]));
    const complete = await pull();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tras recargar')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Outbox\] envío interrumpido: /));
  });
});

describe('TodayScreen shortcuts and banner', () => {
  it('shows no grid for a user without any shortcut module, and opens a tile with a reload on return', async () => {
    load.mockResolvedValue(data([]));
    world.api.modules = ['approvals'];
    const { unmount } = await show();
    const grid = screen.getByRole('navigation', { name: 'Accesos directos' });
    expect(within(grid).getAllByRole('button').map((b) => b.textContent)).toEqual(['Aprobar']);
    const open = vi.spyOn(navigation, 'open').mockResolvedValue(undefined);
    await userEvent.click(within(grid).getByText('Aprobar'));
    expect(open).toHaveBeenCalledWith('/approvals');
    expect(load).toHaveBeenCalledTimes(2);
    unmount();

    world.api.modules = ['receiving_not', 'other'];
    await show();
    expect(screen.queryByRole('navigation', { name: 'Accesos directos' })).toBeNull();
  });

  it('counts only the user\'s entries, turns red for a blocked one, and opens the pending sends without a reload', async () => {
    load.mockResolvedValue(data([]));
    // Queued without coverage: they wait for it.
    world.device.connectivity.emit(['none']);
    world.signIn(8);
    await world.outbox.enqueue('expense', 'De otro', { data: {} }, { owner: '8' });
    world.signIn(7);
    await world.outbox.enqueue('expense', 'Gasto: comida', { data: {} }, { owner: '7' });
    await world.outbox.enqueue('expense', 'Gasto: peaje', { data: {} }, { owner: '7' });
    await show();
    expect(screen.getByText('2 envío(s) esperando cobertura. Se mandarán solos.')).toBeInTheDocument();

    const { sender } = scriptedSender({ 'Gasto: comida': rejected('Importe no válido'), 'Gasto: peaje': { error: 'sin red', outcome: 'offline' } });
    world.outbox.registerSender('expense', sender);
    await act(async () => world.outbox.flush());
    const banner = screen.getByText('1 envío(s) necesitan tu atención');
    const open = vi.spyOn(navigation, 'open').mockResolvedValue(undefined);
    fireEvent.click(banner);
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('/outbox');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps an entry that got no answer while the phone has coverage waiting for the next send, saying so, with no try of its own', async () => {
    load.mockResolvedValue(data([]));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { sender } = scriptedSender({ 'Gasto: peaje': { error: 'sin respuesta', outcome: 'offline' } });
      world.outbox.registerSender('expense', sender);
      // The send's connection broke with the phone still covered: the server may have taken it.
      await world.outbox.enqueue('expense', 'Gasto: peaje', { data: {} }, { owner: '7' });
      await show();
      expect(screen.getByText('1 envío(s) esperando cobertura. Se mandarán solos.')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(10 * 60_000));
      expect(sender).not.toHaveBeenCalled();
      expect(screen.getByText('1 envío(s) esperando cobertura. Se mandarán solos.')).toBeInTheDocument();
      expect(screen.queryByText(/unos segundos/)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
