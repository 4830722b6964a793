import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateCheck } from '../../core/updateCheck/updateCheck';
import { navigation } from '../../core/navigation/navigation';
import { usePaneShown } from '../../core/navigation/paneShown';
import { Outbox } from '../../core/outbox/outbox';
import { outboxWorld, rejected, samplePayload, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';
import { MainShell } from './MainShell';

const brokenToday = vi.hoisted(() => ({ on: false }));
vi.mock('../today/TodayScreen', () => ({
  TodayScreen: () => {
    if (brokenToday.on) throw new Error('Hoy cannot draw');
    return <p data-pane-shown={String(usePaneShown())}>página Hoy</p>;
  },
}));
vi.mock('../tasks/TasksScreen', () => ({ TasksScreen: () => <p>página Tareas {usePaneShown() ? 'a la vista' : 'oculta'}</p> }));
const brokenMe = vi.hoisted(() => ({ on: false }));
vi.mock('../me/MeScreen', () => ({
  MeScreen: () => {
    if (brokenMe.on) throw new Error('Yo cannot draw');
    return <p>página Yo</p>;
  },
}));
vi.mock('../spend/SpendScreen', () => ({
  SpendScreen: ({ embedded }: { embedded?: boolean }) => <p>página Gastos {embedded ? 'dentro' : 'suelta'}</p>,
}));

setupIonicReact({ mode: 'md' });

let world: OutboxWorld;

let updateCheck: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  navigation.resetForTests();
  navigation.start('/home');
  updateCheck = vi.spyOn(UpdateCheck, 'run').mockResolvedValue();
});

afterEach(() => {
  brokenMe.on = false;
  brokenToday.on = false;
  Outbox.resetForTests();
});

const bar = () => screen.getByRole('tablist', { name: 'Secciones' });
const tabLabels = () => within(bar()).getAllByRole('tab').map((t) => t.textContent);
const tab = (label: string) => within(bar()).getByRole('tab', { name: new RegExp(label) });
const badge = () => screen.queryByTestId('me-badge');

async function showShell() {
  const view = render(<MainShell />);
  await act(async () => undefined);
  return view;
}

describe('MainShell tabs', () => {
  it.each([
    [null, ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']],
    [['vehicles'], ['Hoy', 'Escanear', 'Yo']],
    [['ppi'], ['Hoy', 'Tareas', 'Yo']],
    [['spend', 'passport'], ['Hoy', 'Gastos', 'Yo']],
    [[], ['Hoy', 'Yo']],
  ])('modules %j show %j', async (modules, labels) => {
    world.api.modules = modules;
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    await showShell();
    expect(tabLabels()).toEqual(labels);
  });

  it('keeps every page mounted and shows the expenses home embedded', async () => {
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    await showShell();
    await userEvent.click(tab('Gastos'));
    expect(tab('Gastos')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('página Gastos dentro')).toBeVisible();
    expect(screen.getByText('página Hoy')).not.toBeVisible();
  });

  it('tells each page whether its pane is the one shown', async () => {
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    await showShell();
    expect(screen.getByText('página Hoy')).toHaveAttribute('data-pane-shown', 'true');
    await userEvent.click(tab('Yo'));
    expect(screen.getByText('página Hoy')).toHaveAttribute('data-pane-shown', 'false');
    await userEvent.click(tab('Hoy'));
    expect(screen.getByText('página Hoy')).toHaveAttribute('data-pane-shown', 'true');
  });

  it('draws Today at once, and a page that fails to draw shows the crash page in its own pane only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    brokenMe.on = true;
    render(<MainShell />);
    expect(screen.getByText('página Hoy')).toBeVisible();
    await userEvent.click(tab('Yo'));
    const me = document.querySelector('.main-shell__pane[data-tab="me"]') as HTMLElement;
    await waitFor(() => expect(within(me).getByRole('alert')).toHaveTextContent('Algo ha fallado en esta pantalla'));
    await userEvent.click(tab('Tareas'));
    expect(await screen.findByText('página Tareas a la vista')).toBeVisible();
    expect(tabLabels()).toEqual(['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']);
  });

  it('tells the Tasks page whether it is shown, so that its lists wait until it is', async () => {
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    await showShell();
    expect(await screen.findByText('página Tareas oculta')).not.toBeVisible();
    await userEvent.click(tab('Tareas'));
    expect(await screen.findByText('página Tareas a la vista')).toBeVisible();
    await userEvent.click(tab('Hoy'));
    expect(await screen.findByText('página Tareas oculta')).not.toBeVisible();
  });

  it('a Today page that fails to draw keeps the bottom bar, and the other tabs still work', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    brokenToday.on = true;
    await showShell();
    const today = document.querySelector('.main-shell__pane[data-tab="today"]') as HTMLElement;
    expect(within(today).getByRole('alert')).toHaveTextContent('Algo ha fallado en esta pantalla');
    expect(tabLabels()).toEqual(['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']);
    await userEvent.click(tab('Yo'));
    expect(await screen.findByText('página Yo')).toBeVisible();
  });

  it('"Escanear" opens the scanner over the shell and keeps the selection', async () => {
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    const open = vi.spyOn(navigation, 'open').mockResolvedValue(undefined);
    await showShell();
    await userEvent.click(tab('Yo'));
    await userEvent.click(tab('Escanear'));
    expect(open).toHaveBeenCalledWith('/scan');
    expect(tab('Yo')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Escanear')).toHaveAttribute('aria-selected', 'false');
  });

  it.each([
    // selected position, modules after the refresh, tab selected afterwards
    ['Yo', ['forms'], 'Hoy'], // position 4 of 5 is past the end of [Hoy, Tareas, Escanear, Yo]
    ['Gastos', ['forms'], 'Yo'], // position 3 stays: it now shows "Yo"
    ['Tareas', ['forms'], 'Tareas'],
  ])('with %s selected, a refresh down to %j selects %s', async (before, modules, after) => {
    let finish: () => void = () => undefined;
    vi.spyOn(world.api, 'refreshProfile').mockImplementation(
      () => new Promise<void>((r) => (finish = r)),
    );
    await showShell();
    await userEvent.click(tab(before));
    world.api.modules = modules;
    await act(async () => finish());
    expect(within(bar()).getByRole('tab', { selected: true })).toHaveTextContent(after);
  });

  it('leaves the tabs alone when the refresh ends after a logout', async () => {
    let finish: () => void = () => undefined;
    vi.spyOn(world.api, 'refreshProfile').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    world.api.modules = ['forms'];
    await showShell();
    await userEvent.click(tab('Yo'));
    world.api.token = null;
    await act(async () => finish());
    expect(within(bar()).getByRole('tab', { selected: true })).toHaveTextContent('Yo');
  });
});

describe('MainShell life', () => {
  it('refreshes the profile and flushes on open, and flushes again on every return to the foreground', async () => {
    const refresh = vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    const flush = vi.spyOn(world.outbox, 'flush');
    const view = await showShell();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(updateCheck).toHaveBeenCalledTimes(1));
    const isShown = updateCheck.mock.calls[0][0] as () => boolean;
    expect(isShown()).toBe(true);
    act(() => world.device.lifecycle.emit('paused'));
    expect(flush).toHaveBeenCalledTimes(1);
    act(() => world.device.lifecycle.emit('resumed'));
    act(() => world.device.lifecycle.emit('resumed'));
    expect(flush).toHaveBeenCalledTimes(3);
    view.unmount();
    act(() => world.device.lifecycle.emit('resumed'));
    expect(flush).toHaveBeenCalledTimes(3);
    expect(isShown()).toBe(false);
  });

  it('badges "Yo" with the signed-in user\'s entries only, live, and not while "Yo" is selected', async () => {
    vi.spyOn(world.api, 'refreshProfile').mockResolvedValue();
    world.device.connectivity.kinds = ['none'];
    const { sender } = scriptedSender({ 'mío 2': rejected() });
    world.outbox.registerSender('breakdown', sender);
    world.signIn(8);
    await world.outbox.enqueue('breakdown', 'ajeno', samplePayload('breakdown'), { owner: '8' });
    world.signIn(7);
    await showShell();
    expect(badge()).toBeNull();

    await act(() => world.outbox.enqueue('breakdown', 'mío 1', samplePayload('breakdown'), { owner: '7' }).then(() => undefined));
    await act(() => world.outbox.enqueue('breakdown', 'mío 2', samplePayload('breakdown'), { owner: '7' }).then(() => undefined));
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    // The tab is still called "Yo"; the count is said as its description.
    expect(within(bar()).getByRole('tab', { name: 'Yo' })).toHaveAccessibleDescription('2');

    await userEvent.click(tab('Yo'));
    expect(badge()).toBeNull();
    expect(within(bar()).getByRole('tab', { name: 'Yo' })).not.toHaveAttribute('aria-describedby');
    await userEvent.click(tab('Hoy'));
    expect(badge()).toHaveTextContent('2');

    // One is sent, the other is refused and stays (blocked) in the count.
    await act(() => world.outbox.flush());
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    const blocked = world.outbox.mine[0];
    expect(blocked.blocked).toBe(true);
    await act(() => world.outbox.remove(blocked.id));
    await waitFor(() => expect(badge()).toBeNull());
  });
});
