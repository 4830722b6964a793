/*
 * Runs the passport screen against a fake API and an in-memory platform, and checks what the user
 * sees together with what is left in preferences. The cases cover the copy kept per user, which
 * failures fall back to that copy and which replace it with the error view, the course banner that
 * needs training access, and a reply that arrives after logout. Sharing one platform between
 * renders stands for several openings on the same phone.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { PassportScreen } from './PassportScreen';
import type { PassportApi } from './usePassport';

/**
 * The `id` of 1 in the reply differs from the signed-in ids 7 and 8 used below, so a cache key
 * ending in 7 can only come from the API's user. The QR takes `employee_id`, 101, not
 * `employee_code`.
 */
function passportOf(name: string) {
  return okReply({
    user: { id: 1, full_name: name, puesto: 'Jefa de obra', departamento: 'Operaciones', employee_code: 'EMP-0101', employee_id: 101, foto_url: '/media/fotos/101.png' },
    passport_records: [{ tipo: 'Externo', fecha_emision: '2025-01-02', curso_nombre: 'PRL 20 h', id_ref: 'TPC-101' }],
    acceso: { apto: true, motivo: null, por_caducar: [] },
  });
}

/**
 * Each call builds new mocks, so call counts belong to a single fake. The cast is needed because
 * only the members this screen reaches are supplied.
 */
function fakeApi(userId: number | null, reply: Record<string, unknown>, training = false): PassportApi {
  return {
    user: userId === null ? null : { id: userId },
    baseUrl: 'https://erp.example',
    // With `training` left at false no module is granted; with true, 'training' is the only one.
    canUse: (m: string) => training && m === 'training',
    getPassport: vi.fn(async () => reply),
    getMyCourses: vi.fn(async () => okReply({ summary: { pendientes: 3, urgentes: 1 } })),
  } as unknown as PassportApi;
}

describe('PassportScreen', () => {
  it('keeps each user\'s passport apart and shows only the signed-in user\'s copy without coverage', async () => {
    const platform = createFakePlatform();
    const first = renderScreen(<PassportScreen api={fakeApi(7, passportOf('Ana López'))} />, { route: '/passport', platform });
    expect(await screen.findByText('Ana López')).toBeInTheDocument();
    // The reply is stored whole under the user's key, with the saving time added as `_at` beside
    // its own fields.
    expect(JSON.parse(platform.preferences.values.get('passport_cache_7') as string)).toMatchObject({ success: true, _at: expect.any(String) });
    // `screen` searches the whole document, so the first render has to go before the absence of
    // this name can be checked for the next user.
    first.unmount();

    // Another worker on the same phone, offline, with no copy of their own: the error view, never Ana's card.
    const second = renderScreen(<PassportScreen api={fakeApi(8, offlineReply('Sin conexión'))} />, { route: '/passport', platform });
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    expect(screen.queryByText('Ana López')).toBeNull();
    second.unmount();

    renderScreen(<PassportScreen api={fakeApi(7, offlineReply())} />, { route: '/passport', platform });
    expect(await screen.findByText('Ana López')).toBeInTheDocument();
    // The copy was stamped with the real clock earlier in this test, so only the shape of the date
    // can be matched.
    expect(screen.getByText(/^Sin conexión: datos guardados el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/)).toBeInTheDocument();
    expect(screen.getByText('APTO para acceso a obra')).toBeInTheDocument();
  });

  // Seeds a copy for user 7 with a known time, which lets the tests below expect the exact date
  // text.
  const keptCopy = () => {
    const platform = createFakePlatform();
    platform.preferences.values.set('passport_cache_7', JSON.stringify({ ...passportOf('Ana López'), _at: '2026-01-01T10:05:00.000' }));
    return platform;
  };

  // Here the server has answered about this user, so its word outranks the phone's copy. The last
  // row has no message of its own and gets the screen's default text.
  it.each([
    ['a 403', failedReply('No autorizado', { status: 403 }), 'No autorizado'],
    ['a 401', failedReply('Sesión caducada', { status: 401 }), 'Sesión caducada'],
    ['an answer saying "success" false', failedReply('Pasaporte retirado'), 'Pasaporte retirado'],
    ['an answer saying "success" false without a text', failedReply(), 'Fallo al cargar el pasaporte formativo'],
  ])('%s is a refusal: the error view, not the kept copy', async (_name, reply, text) => {
    renderScreen(<PassportScreen api={fakeApi(7, reply)} />, { route: '/passport', platform: keptCopy() });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Ana López')).toBeNull();
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
  });

  // None of these says anything about the worker's passport, so the copy stands in. The last row
  // has status 200 and is not offline, yet its body could not be read as JSON, which shows that
  // the status alone does not decide.
  it.each([
    ['no coverage', offlineReply()],
    ['a server error', failedReply('Error de servidor (500)', { status: 500 })],
    ['a gateway without a text', failedReply(undefined, { status: 503 })],
    ['a page that is no passport', failedReply('Error de conexión: no es JSON', { offline: false, status: 200 })],
  ])('after %s the kept copy shows, with its date', async (_name, reply) => {
    renderScreen(<PassportScreen api={fakeApi(7, reply)} />, { route: '/passport', platform: keptCopy() });
    expect(await screen.findByText('Ana López')).toBeInTheDocument();
    expect(screen.getByText('Sin conexión: datos guardados el 01/01/2026 a las 10:05')).toBeInTheDocument();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('a copy that cannot be read counts as none', async () => {
    const platform = createFakePlatform();
    // JSON cut off in the middle makes parsing throw; the screen must then show the request's
    // error as if nothing had been stored.
    platform.preferences.values.set('passport_cache_7', '{"success": tr');
    renderScreen(<PassportScreen api={fakeApi(7, offlineReply('Sin conexión'))} />, { route: '/passport', platform });
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
  });

  it('asks for the course summary only with training, and opens the course list from the banner, fetching again after it', async () => {
    const without = fakeApi(7, passportOf('Ana López'));
    const { unmount } = renderScreen(<PassportScreen api={without} />, { route: '/passport' });
    await screen.findByText('Ana López');
    // Checked after the name has appeared, when the passport load is over; straight after
    // rendering it would prove little.
    expect(without.getMyCourses).not.toHaveBeenCalled();
    expect(screen.queryByText('Ver Cursos')).toBeNull();
    unmount();

    const api = fakeApi(7, passportOf('Ana López'), true);
    const shown = renderScreen(<PassportScreen api={api} />, { route: '/passport' });
    // The summary holds 3 pending and 1 urgent, and the banner counts the urgent one.
    expect(await screen.findByText('¡1 formación(es) PRL prioritaria(s) pendiente(s)!')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'qr code' })).toHaveAttribute('data-text', 'https://erp.example/public/api/verificar-talento/101');
    await userEvent.click(screen.getByText('Ver Cursos'));
    expect(shown.navigation.top?.route).toBe('/training');
    // Closing the course list is what triggers the second `getPassport`, since courses done there
    // can change the passport.
    shown.navigation.close();
    await waitFor(() => expect(api.getPassport).toHaveBeenCalledTimes(2));
  });

  it('keeps no copy of a passport that arrives after its user logged out', async () => {
    const platform = createFakePlatform();
    // `answer` does nothing until `getPassport` runs and hands over its `resolve`. The wait for
    // that call below is therefore required: answering sooner would leave the request pending for
    // good.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const api = { ...fakeApi(7, {}), token: 'token-7', getPassport: vi.fn(() => new Promise((resolve) => (answer = resolve))) };
    renderScreen(<PassportScreen api={api as unknown as PassportApi} />, { route: '/passport', platform });
    await waitFor(() => expect(api.getPassport).toHaveBeenCalled());
    // Logout clears the login state while the request is out.
    Object.assign(api, { token: null, user: null });
    // The login fields were cleared on the very object the screen holds, so code that reads them
    // after the reply sees no user.
    answer(passportOf('Ana López'));
    // The open screen still draws the reply. Waiting for the name also makes sure the reply was
    // handled before the stored keys are read.
    expect(await screen.findByText('Ana López')).toBeInTheDocument();
    expect([...platform.preferences.values.keys()].filter((key) => key.startsWith('passport_cache_'))).toEqual([]);
  });
});
