import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/navigation';
import { Outbox } from '../../core/outbox/outbox';
import { outboxWorld, rejected, samplePayload, scriptedSender, type OutboxWorld } from '../../testing/outboxTestKit';
import { AppSettings } from '../../core/settings/appSettings';
import { makeUser } from '../../testing/users';
import { MeScreen } from './MeScreen';
import { presentedAlertButton } from '../../testing/overlays';

const brokenSelector = vi.hoisted(() => ({ on: false }));
vi.mock('./ThemeSelector', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ThemeSelector')>();
  return {
    ThemeSelector: (props: Parameters<typeof real.ThemeSelector>[0]) => {
      if (brokenSelector.on) throw new Error('selector cannot draw');
      return real.ThemeSelector(props);
    },
  };
});

setupIonicReact({ mode: 'md' });

let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  world.api.user = makeUser();
  AppSettings.resetForTests();
  navigation.resetForTests();
  navigation.start('/home');
});

afterEach(() => {
  brokenSelector.on = false;
  Outbox.resetForTests();
  AppSettings.resetForTests();
});

function presentedAlert(): HTMLElement | null {
  return document.querySelector('ion-alert:not(.overlay-hidden)');
}

async function showMe() {
  const view = render(<MeScreen />);
  await act(async () => undefined);
  return view;
}

async function queue(label: string, userId = 7) {
  world.signIn(userId);
  await world.outbox.enqueue('breakdown', label, samplePayload('breakdown'), { owner: String(userId) });
  world.api.user = makeUser();
}

describe('MeScreen', () => {
  it('shows the user, the version and the lock switch when the phone can check', async () => {
    world.device.appInfo.version = '1.4.2';
    world.device.appInfo.build = '37';
    await showMe();
    expect(screen.getByText('Ana López')).toBeInTheDocument();
    expect(screen.getByText('AL')).toBeInTheDocument();
    expect(screen.getByText('@ana')).toBeInTheDocument();
    expect(screen.getByText('1.4.2 (37)')).toBeInTheDocument();
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('hides the switch and shows "—" when the device cannot tell', async () => {
    vi.spyOn(world.device.appInfo, 'info').mockRejectedValue(new Error('web'));
    await showMe();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('Cerrar sesión', { selector: '.me-row__title' })).toBeInTheDocument();
  });

  it('a part that fails to draw shows the crash page under the "Yo" bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    brokenSelector.on = true;
    await showMe();
    expect(screen.getByRole('alert')).toHaveTextContent('Algo ha fallado en esta pantalla');
    expect(document.querySelector('.me-screen ion-title')).toHaveTextContent('Yo');
  });

  it.each([
    ['a fingerprint reader and a PIN', true, true, true],
    ['only a PIN', false, true, true],
    ['no device authentication', true, false, false],
  ])('with %s the lock switch is shown: %s/%s → %s', async (_name, canCheck, supported, shown) => {
    world.device.biometrics.canCheck = canCheck;
    world.device.biometrics.supported = supported;
    await showMe();
    expect(screen.queryByRole('switch') !== null).toBe(shown);
    expect(screen.getByText('Tema')).toBeInTheDocument();
  });

  it('asks with the unlock settings and stores nothing when the prompt fails on the device', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world.device.biometrics.answers.push(new Error('biometryLockout'));
    await showMe();
    const lock = screen.getByRole('switch');
    await userEvent.click(lock);
    await waitFor(() =>
      expect(world.device.biometrics.prompts).toEqual([
        { reason: 'Confirma tu huella para proteger Tolvane', allowDeviceCredential: true, confirmationRequired: true },
      ]),
    );
    await act(async () => undefined);
    expect(world.api.biometricLock).toBe(false);
    expect(world.device.preferences.values.has('biometrics_enabled')).toBe(false);
    expect(lock).not.toBeChecked();
  });

  it('turns the lock on only after a passed fingerprint check, and off without one', async () => {
    world.device.biometrics.answers.push(false);
    await showMe();
    const lock = screen.getByRole('switch');
    await userEvent.click(lock);
    await waitFor(() => expect(world.device.biometrics.reasons).toEqual(['Confirma tu huella para proteger Tolvane']));
    expect(world.api.biometricLock).toBe(false);
    expect(lock).not.toBeChecked();

    await userEvent.click(lock);
    await waitFor(() => expect(lock).toBeChecked());
    expect(world.api.biometricLock).toBe(true);

    await userEvent.click(lock);
    await waitFor(() => expect(lock).not.toBeChecked());
    expect(world.api.biometricLock).toBe(false);
    expect(world.device.biometrics.reasons).toHaveLength(2);
  });

  it("shows another user's lock as off; turning it on adds this user's beside the first one's, and turning it off ends only this user's", async () => {
    await world.api.setBiometricLock(true);
    world.api.user = makeUser({ id: 8, username: 'bea', full_name: 'Bea Ruiz' });
    await showMe();
    const lock = screen.getByRole('switch');
    expect(lock).not.toBeChecked();
    await userEvent.click(lock);
    await waitFor(() => expect(lock).toBeChecked());
    expect(world.device.preferences.values.get('biometrics_owners')).toBe('["7","8"]');

    await userEvent.click(lock);
    await waitFor(() => expect(lock).not.toBeChecked());
    expect(world.device.preferences.values.get('biometrics_owners')).toBe('["7"]');
    world.api.user = makeUser();
    expect(world.api.biometricLock).toBe(true);
  });

  it('switches the theme and follows the setting', async () => {
    await showMe();
    expect(screen.getByRole('radio', { name: 'Claro' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: 'Oscuro' }));
    expect(AppSettings.themeMode.value).toBe('dark');
    expect(world.device.preferences.values.get('theme_mode')).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
    await act(() => AppSettings.setThemeMode('system'));
    expect(screen.getByRole('radio', { name: 'Auto' })).toHaveAttribute('aria-checked', 'true');
  });

  it('lists only the allowed tools and opens them by route', async () => {
    world.api.modules = ['eam', 'forms'];
    const open = vi.spyOn(navigation, 'open').mockResolvedValue(undefined);
    await showMe();
    expect(screen.queryByText('Mi pasaporte')).toBeNull();
    await userEvent.click(screen.getByText('Activos y maquinaria'));
    expect(open).toHaveBeenCalledWith('/eam');
  });

  it('has no tools heading when no tool module is allowed', async () => {
    world.api.modules = ['forms'];
    await showMe();
    expect(screen.queryByText('Mis herramientas')).toBeNull();
  });

  it('counts the user\'s queued sends in the card, red when one is blocked, and opens them', async () => {
    world.device.connectivity.kinds = ['none'];
    const { sender } = scriptedSender({ 'b': rejected() });
    world.outbox.registerSender('breakdown', sender);
    const open = vi.spyOn(navigation, 'open').mockResolvedValue(undefined);
    await queue('ajeno', 8);
    await showMe();
    expect(screen.queryByText(/Envíos pendientes/)).toBeNull();
    await act(() => queue('a'));
    expect(await screen.findByText('Envíos pendientes (1)')).toBeInTheDocument();
    expect(screen.getByText('Envíos pendientes (1)').closest('[data-tone]')).toHaveAttribute('data-tone', 'info');
    // "a" is sent, "b" is refused and blocked; a third waits.
    await act(() => queue('b'));
    await act(() => world.outbox.flush());
    await act(() => queue('c'));
    const card = await screen.findByText('Envíos pendientes (2)');
    expect(card.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    await userEvent.click(card);
    expect(open).toHaveBeenCalledWith('/outbox');
  });

  describe('logout', () => {
    it('warns about unsent entries, keeps them, and resets to the login without an argument', async () => {
      world.device.connectivity.kinds = ['none'];
      await queue('uno');
      await queue('dos');
      const reset = vi.spyOn(navigation, 'resetTo').mockResolvedValue(undefined);
      await showMe();
      await userEvent.click(screen.getByText('Cerrar sesión', { selector: '.me-row__title' }));
      await waitFor(() =>
        expect(presentedAlert()).toHaveTextContent(
          'Tienes 2 envío(s) sin mandar. Se enviarán cuando vuelvas a entrar con tu usuario.',
        ),
      );
      expect(presentedAlert()).toHaveTextContent('¿Cerrar sesión?');
      const confirm = await presentedAlertButton('Cerrar sesión');
      await userEvent.click(confirm);
      await waitFor(() => expect(reset).toHaveBeenCalledWith('/login'));
      expect(reset.mock.calls[0]).toHaveLength(1);
      expect(world.api.token).toBeNull();
      expect(world.outbox.entries).toHaveLength(2);
    });

    it('without entries says the password will be asked again; "Cancelar" stays signed in', async () => {
      const reset = vi.spyOn(navigation, 'resetTo').mockResolvedValue(undefined);
      const logout = vi.spyOn(world.api, 'logout');
      await showMe();
      await userEvent.click(screen.getByText('Cerrar sesión', { selector: '.me-row__title' }));
      await waitFor(() =>
        expect(presentedAlert()).toHaveTextContent('Tendrás que volver a escribir tu usuario y contraseña para entrar.'),
      );
      await userEvent.click(await presentedAlertButton('Cancelar'));
      await waitFor(() => expect(presentedAlert()).toBeNull());
      expect(logout).not.toHaveBeenCalled();
      expect(reset).not.toHaveBeenCalled();
    });
  });
});
