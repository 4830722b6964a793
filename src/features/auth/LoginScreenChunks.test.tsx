import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import type { LoginResult } from '../../core/api/apiResult';
import { CRASH_TITLE, ScreenErrorBoundary } from '../../core/errors/CrashPage';
import { navigation } from '../../core/navigation/navigation';
import { createFakePlatform } from '../../platform/fakes';
import { UpdateCheck } from '../../core/updateCheck/updateCheck';
import { renderScreen } from '../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';

// The chunks the sign-in screen fetches on demand can fail to come (no coverage in the browser build).
const chunk = vi.hoisted(() => ({ fails: false, loads: 0, offerFails: false }));
vi.mock('../../core/ui/ionic/IonSpinner', async (importOriginal) => {
  chunk.loads++;
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});
vi.mock('./FingerprintOffer', async (importOriginal) => {
  if (chunk.offerFails) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let api: ApiClient;
let replace: ReturnType<typeof vi.spyOn>;

// The chunks' own code is read before the cases (as the app's files are): a case waits for the
// screen to ask for a chunk and for what it does with the answer, not for the test run to read the code.
beforeAll(async () => {
  await Promise.all([vi.importActual('../../core/ui/ionic/IonSpinner'), vi.importActual('./FingerprintOffer')]);
});

beforeEach(() => {
  api = new ApiClient();
  replace = vi.spyOn(navigation, 'replace').mockResolvedValue(undefined);
  vi.spyOn(UpdateCheck, 'run').mockResolvedValue();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => ApiClient.resetForTests());

const REFUSED: LoginResult = { error: 'Usuario o contraseña incorrectos.', mfaRequired: false };

describe("the sign-in spinner's chunk", () => {
  it('that cannot be fetched leaves the sign-in on screen with a plain ring, and is fetched again at the next sign-in', async () => {
    chunk.fails = true;
    let answer: (r: LoginResult) => void = () => undefined;
    vi.spyOn(api, 'login').mockImplementation(() => new Promise<LoginResult>((r) => (answer = r)));
    // As the route host draws it: the crash page in place of a screen that fails.
    renderScreen(<ScreenErrorBoundary><LoginScreen /></ScreenErrorBoundary>, { route: '/login', api });
    // The screen asks for the chunk once it is drawn, and that fails first.
    await waitFor(() => expect(chunk.loads).toBe(1));
    await userEvent.type(screen.getByLabelText('Usuario'), 'demo');
    await userEvent.type(screen.getByLabelText('Contraseña'), 'demo');
    await userEvent.click(screen.getByText('Acceder'));

    // React tells of the failed load it caught once the chunk's import has failed.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    const tried = chunk.loads;
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Accediendo' })).toHaveClass('login-spinner-plain');
    answer(REFUSED);
    expect(await screen.findByText(REFUSED.error!)).toBeInTheDocument();

    // Coverage is back: the next sign-in draws the toolkit's spinner.
    chunk.fails = false;
    await userEvent.click(screen.getByText('Acceder'));
    await waitFor(() => expect(document.querySelector('.login-spinner ion-spinner')).not.toBeNull());
    expect(chunk.loads).toBe(tried + 1);
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
  });
});

describe("the fingerprint offer's chunk", () => {
  it('that cannot be fetched after a sign-in takes the user home, as "Ahora no" would, instead of the crash page', async () => {
    chunk.offerFails = true;
    const device = createFakePlatform();
    vi.spyOn(api, 'login').mockResolvedValue({ error: null, mfaRequired: false });
    const lock = vi.spyOn(api, 'setBiometricLock');
    renderScreen(<ScreenErrorBoundary><LoginScreen /></ScreenErrorBoundary>, { route: '/login', api, platform: device });
    await userEvent.type(screen.getByLabelText('Usuario'), 'demo');
    await userEvent.type(screen.getByLabelText('Contraseña'), 'demo');
    await userEvent.click(screen.getByText('Acceder'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
    expect(lock).not.toHaveBeenCalled();
  });
});
