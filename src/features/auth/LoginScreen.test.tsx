import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { clearKeptAtExpiry, KEPT_AT_EXPIRY_TEXT, noteKeptAtExpiry } from '../../core/api/keptAtExpiry';
import type { LoginResult } from '../../core/api/apiResult';
import { UpdateCheck } from '../../core/updateCheck/updateCheck';
import { navigation } from '../../core/navigation/navigation';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';
import { loadSavedCredentials } from './credentials';
import * as drawing from '../../core/ui/drawnAndIdle';
import { presentedOverlay } from '../../testing/overlays';

const EXPIRED = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
let fake: FakePlatform;
let api: ApiClient;
let replace: ReturnType<typeof vi.spyOn>;

let updateCheck: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = createFakePlatform();
  api = new ApiClient();
  replace = vi.spyOn(navigation, 'replace').mockResolvedValue(undefined);
  updateCheck = vi.spyOn(UpdateCheck, 'run').mockResolvedValue();
});

afterEach(() => {
  ApiClient.resetForTests();
  clearKeptAtExpiry();
});

function show(arg?: unknown) {
  return renderScreen(<LoginScreen />, { route: '/login', arg, platform: fake, api });
}

async function input(label: string): Promise<HTMLInputElement> {
  return screen.getByLabelText(label) as HTMLInputElement;
}

async function type(label: string, text: string) {
  const el = await input(label);
  await userEvent.clear(el);
  if (text !== '') await userEvent.type(el, text);
}

async function press() {
  await userEvent.click(screen.getByText('Acceder'));
}

function answers(...results: LoginResult[]) {
  const login = vi.spyOn(api, 'login');
  for (const r of results) login.mockResolvedValueOnce(r);
  return login;
}

/** The dialog the user sees: a presented alert (hidden ones stay in the DOM). */
function presentedAlert(): HTMLElement | null {
  return document.querySelector('ion-alert:not(.overlay-hidden)');
}

const OK: LoginResult = { error: null, mfaRequired: false };

describe('LoginScreen', () => {
  it('signs in without a second factor and goes home when no lock can be offered', async () => {
    fake.biometrics.canCheck = false;
    const login = answers(OK);
    show();
    await type('Usuario', '  demo  ');
    await type('Contraseña', ' pw ');
    await press();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(login).toHaveBeenCalledWith('demo', ' pw ', null);
    expect(fake.preferences.values.get('remember_me')).toBe(true);
    expect(fake.preferences.values.get('saved_username')).toBe('demo');
    expect([...fake.preferences.values.keys()].some((k) => /password/.test(k))).toBe(false);
  });

  it('asks for the code when the server wants it, keeps asking, and sends it trimmed', async () => {
    fake.biometrics.canCheck = false;
    const login = answers(
      { error: 'Introduce el código', mfaRequired: true },
      { error: 'Código incorrecto', mfaRequired: false },
      OK,
    );
    show();
    await type('Usuario', 'mfa');
    await type('Contraseña', 'demo');
    await press();
    expect(await screen.findByText('Introduce el código')).toBeInTheDocument();
    expect(screen.getByText('Código de verificación (6 dígitos)')).toBeInTheDocument();
    expect((await input('Usuario')).value).toBe('mfa');

    await type('Código de verificación (6 dígitos)', '   ');
    await press();
    expect(screen.getByText('Introduce el código de tu app de autenticación')).toBeInTheDocument();
    expect(login).toHaveBeenCalledTimes(1);

    await type('Código de verificación (6 dígitos)', ' 111111 ');
    await press();
    expect(await screen.findByText('Código incorrecto')).toBeInTheDocument();
    // The code field stays although the last answer no longer asked for it.
    await type('Código de verificación (6 dígitos)', '123456');
    await press();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(login.mock.calls.map((c) => c[2])).toEqual([null, '111111', '123456']);
  });

  it.each(['123 456', ' 123 456 ', '1 2 3 4 5 6'])('takes a pasted code %j, as authenticator apps show it, without its blanks', async (pasted) => {
    fake.biometrics.canCheck = false;
    const login = answers({ error: 'Introduce el código', mfaRequired: true }, OK);
    show();
    await type('Usuario', 'mfa');
    await type('Contraseña', 'demo');
    await press();
    const code = await screen.findByLabelText('Código de verificación (6 dígitos)');
    await userEvent.click(code);
    await userEvent.paste(pasted);
    await press();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(login.mock.calls.map((c) => c[2])).toEqual([null, '123456']);
  });

  it('keeps the light look whatever the theme mode, and runs the update check once drawn', async () => {
    show();
    expect(document.querySelector('.ion-page')).toHaveClass(FORCE_LIGHT_CLASS);
    await waitFor(() => expect(updateCheck).toHaveBeenCalledTimes(1));
  });

  it('shows the empty-field messages and does not call the server', async () => {
    const login = vi.spyOn(api, 'login');
    show();
    await press();
    expect(screen.getByText('Ingrese su usuario')).toBeInTheDocument();
    expect(screen.getByText('Ingrese su contraseña')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, true, 'ana', 'ana'],
    [true, true, 'ana', 'ana'],
    [false, false, 'ana', ''],
  ])('remember_me %s: box %s, saved %s fills in %j', async (remember, checked, saved, shown) => {
    if (remember !== undefined) fake.preferences.values.set('remember_me', remember);
    fake.preferences.values.set('saved_username', saved);
    show();
    const field = await input('Usuario');
    await waitFor(() => expect(field.value).toBe(shown));
    const box = screen.getByLabelText('Recordar usuario') as HTMLInputElement;
    await waitFor(() => expect(box.checked).toBe(checked));
  });

  it('is drawn with the name start-up read before it, not drawn again when it arrives', async () => {
    fake.preferences.values.set('remember_me', false);
    setPlatform(fake);
    await loadSavedCredentials();
    show();
    // At once, in the first drawing: no read is left to wait for.
    expect(((await input('Usuario')) as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Recordar usuario') as HTMLInputElement).checked).toBe(false);
  });

  it('forgets the name when the box is unticked, only after a successful login', async () => {
    fake.biometrics.canCheck = false;
    fake.preferences.values.set('saved_username', 'old');
    answers({ error: 'Usuario o contraseña incorrectos.', mfaRequired: false }, OK);
    show();
    const field = await input('Usuario');
    await waitFor(() => expect(field.value).toBe('old'));
    const box = screen.getByLabelText('Recordar usuario') as HTMLInputElement;
    await userEvent.click(box);
    await type('Usuario', 'nuevo');
    await type('Contraseña', 'x');
    await press();
    expect(await screen.findByText('Usuario o contraseña incorrectos.')).toBeInTheDocument();
    expect(fake.preferences.values.get('saved_username')).toBe('old');
    await press();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(fake.preferences.values.get('remember_me')).toBe(false);
    expect(fake.preferences.values.has('saved_username')).toBe(false);
  });

  it('shows the expiry text handed as argument until the next attempt clears it', async () => {
    answers({ error: 'Usuario o contraseña incorrectos.', mfaRequired: false });
    show(EXPIRED);
    expect(screen.getByText(EXPIRED)).toBeInTheDocument();
    await type('Usuario', 'demo');
    await type('Contraseña', 'mal');
    await press();
    expect(await screen.findByText('Usuario o contraseña incorrectos.')).toBeInTheDocument();
    expect(screen.queryByText(EXPIRED)).not.toBeInTheDocument();
  });

  describe('work kept when the session expired', () => {
    it.each([
      ['kept before the screen opened', true],
      ['kept once the screen is shown (the queue writes after the expiry opened it)', false],
    ])('is told under the expiry text when %s', async (_when, before) => {
      if (before) noteKeptAtExpiry();
      show(EXPIRED);
      if (!before) act(() => noteKeptAtExpiry());
      const told = await screen.findByText(KEPT_AT_EXPIRY_TEXT);
      expect(screen.getByText(EXPIRED).compareDocumentPosition(told) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    it.each<[string, unknown, boolean]>([
      ['nothing was kept', EXPIRED, false],
      ['the screen opened from a logout, without the expiry text', undefined, true],
    ])('is not told when %s', (_when, arg, kept) => {
      if (kept) noteKeptAtExpiry();
      show(arg);
      expect(screen.queryByText(KEPT_AT_EXPIRY_TEXT)).not.toBeInTheDocument();
    });

    it('goes with the expiry text at the next attempt', async () => {
      answers({ error: 'Usuario o contraseña incorrectos.', mfaRequired: false });
      noteKeptAtExpiry();
      show(EXPIRED);
      await type('Usuario', 'demo');
      await type('Contraseña', 'mal');
      await press();
      expect(await screen.findByText('Usuario o contraseña incorrectos.')).toBeInTheDocument();
      expect(screen.queryByText(KEPT_AT_EXPIRY_TEXT)).not.toBeInTheDocument();
    });
  });

  it('does not bring the expiry text back while the next attempt runs', async () => {
    let finish: (r: LoginResult) => void = () => undefined;
    vi.spyOn(api, 'login').mockImplementation(() => new Promise<LoginResult>((r) => (finish = r)));
    const view = show(EXPIRED);
    await type('Usuario', 'demo');
    await type('Contraseña', 'demo');
    await press();
    expect(screen.queryByText(EXPIRED)).not.toBeInTheDocument();
    view.rerender(<LoginScreen />, { ...view.entry });
    expect(screen.queryByText(EXPIRED)).not.toBeInTheDocument();
    await act(async () => finish({ error: 'Usuario o contraseña incorrectos.', mfaRequired: false }));
    expect(screen.queryByText(EXPIRED)).not.toBeInTheDocument();
  });

  it('ignores a second submit while a login is running', async () => {
    fake.biometrics.canCheck = false;
    let finish: (r: LoginResult) => void = () => undefined;
    const login = vi.spyOn(api, 'login').mockImplementation(
      () => new Promise<LoginResult>((r) => (finish = r)),
    );
    show();
    await type('Usuario', 'demo');
    await type('Contraseña', 'demo');
    await press();
    await userEvent.type(await input('Contraseña'), '{Enter}');
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => finish(OK));
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
  });

  describe('fingerprint offer', () => {
    async function signIn() {
      answers(OK);
      show();
      await type('Usuario', 'demo');
      await type('Contraseña', 'demo');
      await press();
      await waitFor(() => expect(presentedAlert()).toHaveTextContent('¿Proteger la app con tu huella?'));
      await presentedOverlay('ion-alert');
    }

    it('a sign-in that ends before the fingerprint check ran still offers the lock', async () => {
      let drawn: () => void = () => undefined;
      vi.spyOn(drawing, 'drawnAndIdle').mockReturnValue(new Promise<void>((resolve) => (drawn = resolve)));
      // The check waits for the screen to settle, which it has not: the sign-in asks it then.
      await signIn();
      expect(replace).not.toHaveBeenCalled();
      drawn();
    });

    it('"Activar" turns the lock on and goes home', async () => {
      const lock = vi.spyOn(api, 'setBiometricLock');
      await signIn();
      expect(replace).not.toHaveBeenCalled();
      await userEvent.click(screen.getByText('Activar'));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(lock).toHaveBeenCalledWith(true);
    });

    it('answers once: taps while "Activar" stores the lock go home only once', async () => {
      let stored: () => void = () => undefined;
      const lock = vi.spyOn(api, 'setBiometricLock').mockImplementation(() => new Promise<void>((r) => (stored = r)));
      await signIn();
      await userEvent.click(screen.getByText('Activar'));
      await userEvent.click(screen.getByText('Activar'));
      await userEvent.click(screen.getByText('Ahora no'));
      await act(async () => stored());
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(replace).toHaveBeenCalledTimes(1);
      expect(lock).toHaveBeenCalledTimes(1);
    });

    it('"Ahora no" stores nothing and goes home', async () => {
      const lock = vi.spyOn(api, 'setBiometricLock');
      await signIn();
      await userEvent.click(screen.getByText('Ahora no'));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(lock).not.toHaveBeenCalled();
    });

    it.each<[string, Partial<Pick<FakePlatform['biometrics'], 'canCheck' | 'supported' | 'checkError'>>]>([
      ['only a PIN, no biometric hardware', { canCheck: false }],
      ['a reader but no device authentication', { supported: false }],
      ['a failing check', { checkError: new Error('plugin missing') }],
    ])('is not offered with %s: straight home', async (_name, device) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      Object.assign(fake.biometrics, device);
      answers(OK);
      show();
      await type('Usuario', 'demo');
      await type('Contraseña', 'demo');
      await press();
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(presentedAlert()).toBeNull();
      if (device.checkError) expect(debug).toHaveBeenCalledWith('Biometrics check error: Error: plugin missing');
    });

    it('is not offered when the lock is already on', async () => {
      api.biometricLock = true;
      answers(OK);
      show();
      await type('Usuario', 'demo');
      await type('Contraseña', 'demo');
      await press();
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(presentedAlert()).toBeNull();
    });

    it.each([
      ["another user than the one who turned it on is offered a lock of their own, which the first one's keeps beside it", 8, true, '["7","8"]'],
      ["the lock's owner, back after a logout, goes straight home: the lock is still on", 7, false, '["7"]'],
    ])('%s', async (_name, id, offered, owners) => {
      // User 7 turned the lock on, then left.
      setPlatform(fake);
      api.user = { id: 7 };
      await api.setBiometricLock(true);
      await api.logout();
      vi.spyOn(api, 'login').mockImplementationOnce(async () => {
        api.token = `token-${id}`;
        api.user = { id };
        return OK;
      });
      show();
      await type('Usuario', 'demo');
      await type('Contraseña', 'demo');
      await press();
      if (offered) {
        await waitFor(() => expect(presentedAlert()).toHaveTextContent('¿Proteger la app con tu huella?'));
        await presentedOverlay('ion-alert');
        await userEvent.click(screen.getByText('Activar'));
      }
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect(api.biometricLock).toBe(true);
      expect(fake.preferences.values.get('biometrics_owners')).toBe(owners);
      // User 7's lock is still on whoever turned one on since.
      api.user = { id: 7 };
      expect(api.biometricLock).toBe(true);
    });

    it("is offered to a user who never turned one on, whoever else holds one; \"Ahora no\" leaves the other's as it is", async () => {
      // User 8 turned the lock on; user 7 (who never did) signs in and is offered one.
      setPlatform(fake);
      api.user = { id: 8 };
      await api.setBiometricLock(true);
      await api.logout();
      vi.spyOn(api, 'login').mockImplementationOnce(async () => {
        api.token = 'token-7';
        api.user = { id: 7 };
        return OK;
      });
      show();
      await type('Usuario', 'demo');
      await type('Contraseña', 'demo');
      await press();
      await waitFor(() => expect(presentedAlert()).toHaveTextContent('¿Proteger la app con tu huella?'));
      await presentedOverlay('ion-alert');
      await userEvent.click(screen.getByText('Ahora no'));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
      expect([api.biometricLock, fake.preferences.values.get('biometrics_owners')]).toEqual([false, '["8"]']);
    });
  });
});
