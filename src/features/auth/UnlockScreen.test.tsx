/*
 * Runs the unlock screen against a fake platform and a fresh ApiClient, and judges the outcome by
 * the route given to navigation.replace, the text on screen and the state of the lock. The screen
 * prompts by itself once rendered, so the fake's answers have to be set before show() is called.
 * The shared-phone group turns locks on through setBiometricLock and switches api.user to see
 * whose session is locked. The closing table checks the displayed name without rendering anything.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { navigation } from '../../core/navigation/navigation';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderScreen } from '../../testing/renderScreen';
import { UnlockScreen } from './UnlockScreen';
import { unlockDisplayName } from './unlockRules';

let fake: FakePlatform;
let api: ApiClient;
let replace: ReturnType<typeof vi.spyOn>;

// The starting point is a signed-in session with its lock on. Navigation is stubbed, so a case
// reads the target route from the spy's calls.
beforeEach(() => {
  fake = createFakePlatform();
  api = new ApiClient();
  api.token = 't';
  api.biometricLock = true;
  replace = vi.spyOn(navigation, 'replace').mockResolvedValue(undefined);
});

/**
 * A function, so that fake and api are read after the case has prepared them.
 */
const show = () => renderScreen(<UnlockScreen />, { route: '/unlock', platform: fake, api });

afterEach(() => ApiClient.resetForTests());

describe('UnlockScreen', () => {
  it('goes home when the automatic prompt passes, asking with the app reason and the lock settings', async () => {
    show();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    // Comparing the whole list also proves that the screen asked just once.
    expect(fake.biometrics.prompts).toEqual([
      { reason: 'Desbloquea Tolvane', allowDeviceCredential: true, confirmationRequired: true },
    ]);
    expect(api.biometricLock).toBe(true);
  });

  it('unlocks with the phone PIN on a device without biometric hardware', async () => {
    // Only canCheck is turned off here, and the prompt still runs; supported = false, further
    // down, is what drops the lock.
    fake.biometrics.canCheck = false;
    show();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(fake.biometrics.reasons).toEqual(['Desbloquea Tolvane']);
    expect(api.biometricLock).toBe(true);
  });

  it('stays with the retry text when the prompt fails, and the button tries again', async () => {
    // The automatic prompt uses up this single false. The retry finds the queue empty, and the
    // fake then lets it pass.
    fake.biometrics.answers.push(false);
    show();
    expect(await screen.findByText('No se ha podido verificar. Inténtalo de nuevo.')).toBeInTheDocument();
    expect(replace).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Desbloquear'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(fake.biometrics.reasons).toHaveLength(2);
  });

  // The rows hold functions because the table is built before beforeEach has assigned fake. A
  // thrown error leads to a different text than a plain false does.
  it.each([
    ['the prompt', () => fake.biometrics.answers.push(new Error('biometryLockout'))],
    ['the support check', () => (fake.biometrics.checkError = new Error('plugin missing'))],
  ])('shows the device text and keeps the lock when %s fails, and can retry', async (_what, breakIt) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    breakIt();
    show();
    expect(await screen.findByText('No se ha podido usar la huella en este móvil.')).toBeInTheDocument();
    expect(api.biometricLock).toBe(true);
    expect(replace).not.toHaveBeenCalled();
    // The disabled attribute sits on the ion-button around the text, hence closest().
    expect(screen.getByText('Desbloquear').closest('ion-button')).not.toHaveAttribute('disabled');
    // Unlike a queued answer, checkError stays set until cleared, so the second row could not pass
    // its retry without this.
    fake.biometrics.checkError = null;
    await userEvent.click(screen.getByText('Desbloquear'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
  });

  it('lets the user in and turns the lock off when the phone has no screen lock any more', async () => {
    fake.biometrics.supported = false;
    show();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(api.biometricLock).toBe(false);
  });

  it('refuses a second prompt while one is open', async () => {
    // Holds the resolver of the pending prompt, which keeps it open during the click until
    // pass(true) ends it.
    let pass: (ok: boolean) => void = () => undefined;
    const auth = vi.spyOn(fake.biometrics, 'authenticate').mockImplementation(() => new Promise((r) => (pass = r)));
    show();
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByText('Desbloquear'));
    expect(auth).toHaveBeenCalledTimes(1);
    pass(true);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
  });

  // Two orders of the same events: paused, false, resumed; and paused, resumed, false. Either way
  // the false counts as an interruption, not a refusal: no retry text, and one new prompt.
  it.each([
    ['before', false],
    ['after', true],
  ])('asks again when a prompt cut by going to the background ends %s the return', async (_when, resumeFirst) => {
    // One resolver per prompt, in order: answers[0] ends the automatic prompt, answers[1] the
    // repeated one.
    const answers: Array<(ok: boolean) => void> = [];
    const auth = vi
      .spyOn(fake.biometrics, 'authenticate')
      .mockImplementation(() => new Promise<boolean>((r) => answers.push(r)));
    show();
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    act(() => fake.lifecycle.emit('paused'));
    if (resumeFirst) act(() => fake.lifecycle.emit('resumed'));
    // The async act lets the updates that follow the answer settle, so the absence of the text is
    // checked on the final screen.
    await act(async () => answers[0](false));
    expect(screen.queryByText('No se ha podido verificar. Inténtalo de nuevo.')).toBeNull();
    // Still in the background here: the new prompt has to wait for the return.
    if (!resumeFirst) {
      expect(auth).toHaveBeenCalledTimes(1);
      act(() => fake.lifecycle.emit('resumed'));
    }
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(2));
    await act(async () => answers[1](true));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
  });

  it('does not prompt on its own at a later return after a plain failure', async () => {
    fake.biometrics.answers.push(false);
    show();
    await screen.findByText('No se ha podido verificar. Inténtalo de nuevo.');
    // The failure came before the pause, so this trip to the background did not cut any prompt and
    // the return must not ask again.
    act(() => fake.lifecycle.emit('paused'));
    act(() => fake.lifecycle.emit('resumed'));
    expect(fake.biometrics.reasons).toHaveLength(1);
  });

  it('"Entrar con otro usuario" logs out, keeps the lock flag and opens the login', async () => {
    // A failed prompt keeps the screen in place; a pass would go home before the button could be
    // used.
    fake.biometrics.answers.push(false);
    const logout = vi.spyOn(api, 'logout');
    show();
    await screen.findByText('No se ha podido verificar. Inténtalo de nuevo.');
    await userEvent.click(screen.getByText('Entrar con otro usuario'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
    expect(logout).toHaveBeenCalled();
    expect(api.biometricLock).toBe(true);
  });
});

describe('UnlockScreen on a shared phone', () => {
  // Each case says whose locks are on.
  beforeEach(() => {
    // Runs after the outer beforeEach, undoing the lock it turned on.
    api.biometricLock = false;
  });

  it('"Entrar con otro usuario" leaves the lock to the user who turned it on: the next user is not locked by it', async () => {
    // setBiometricLock stores its owners before show() hands the platform over, so the fake has to
    // be in place already.
    setPlatform(fake);
    api.user = { id: 7, full_name: 'Ana López' };
    await api.setBiometricLock(true);
    fake.biometrics.answers.push(false);
    show();
    await screen.findByText('No se ha podido verificar. Inténtalo de nuevo.');
    await userEvent.click(screen.getByText('Entrar con otro usuario'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
    // The flag follows the current user: false for 8, true again for 7, whose entry outlived the
    // logout.
    api.user = { id: 8 };
    expect(api.biometricLock).toBe(false);
    api.user = { id: 7 };
    expect(api.biometricLock).toBe(true);
    expect(fake.preferences.values.get('biometrics_owners')).toBe('["7"]');
  });

  it("unlocks each owner's own session: a second user's lock leaves the first one's, and the first one's unlock leaves the second one's", async () => {
    setPlatform(fake);
    api.user = { id: 8 };
    await api.setBiometricLock(true);
    api.user = { id: 7 };
    await api.setBiometricLock(true);
    show();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(fake.biometrics.prompts).toHaveLength(1);
    // Ids are stored as text in the order the locks were turned on, and unlocking as 7 removes
    // neither.
    expect(fake.preferences.values.get('biometrics_owners')).toBe('["8","7"]');
  });

  it("a phone without a screen lock any more drops its owner's lock when the owner unlocks, and only that one", async () => {
    setPlatform(fake);
    api.user = { id: 8 };
    await api.setBiometricLock(true);
    api.user = { id: 7 };
    await api.setBiometricLock(true);
    fake.biometrics.supported = false;
    show();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(api.biometricLock).toBe(false);
    // From ["8","7"] only the current user's 7 is taken out.
    expect(fake.preferences.values.get('biometrics_owners')).toBe('["8"]');
    api.user = { id: 8 };
    expect(api.biometricLock).toBe(true);
  });
});

// full_name wins if it is non-empty text or a number, then username by the same test, else ''. So
// an array with username 42 gives '42', while true falls through to 'ana'.
it.each([
  [{ full_name: 'Ana López', username: 'ana' }, 'Ana López'],
  [{ full_name: '', username: 'ana' }, 'ana'],
  [{ username: 'ana' }, 'ana'],
  [{}, ''],
  [null, ''],
  [{ full_name: 7, username: 'ana' }, '7'],
  [{ full_name: true, username: 'ana' }, 'ana'],
  [{ full_name: ['Ana'], username: 42 }, '42'],
  [{ full_name: { a: 1 }, username: false }, ''],
])('name of %j is %j', (user, name) => {
  expect(unlockDisplayName(user)).toBe(name);
});
