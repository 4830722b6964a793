/**
 * The breaker command's answers, from the tap to what the sheet and the card do, over a scripted
 * server: the real server client, the plant tab and its sheet; only `fetch` and the phone's
 * coverage are the test's.
 */
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { NO_CONNECTION_TEXT } from '../../core/api/apiTexts';
import type { FetchLike } from '../../core/api/transport';
import { createFakePlatform } from '../../platform/fakes';
import { plantReply, relayObject } from '../../testing/emsReplies';
import { fakeFetch, json, type FakeFetch, type FakeReply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { EmsGenerationTab } from './EmsGenerationTab';
import { refusedWhileRunning, RELAY_TEXTS as T } from './relayRules';
import { RelayWatch } from './relayWatch';

const ORDER = '/ems/api/planta/valmerina/rele/orden';
const RELAY = '/ems/api/planta/valmerina/rele';

/** The breaker open, so that its command (a closing) needs no box ticked. */
const idle = () => relayObject({ state_code: 1 });
/** The breaker holding a command the server took: this one (its first copy), or another user's. */
const running = () => relayObject({ state_code: 1, commands: [{ status: 'pending', at: '2026-06-05T10:01:00', label: 'Cerrar interruptor', by: 'Lucía Martín' }] });

/** A 200 whose body breaks off after its first bytes (the connection is lost while it streams in). */
function cutBody(): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"ok": tr'));
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
}

afterEach(() => {
  vi.restoreAllMocks();
});

function found<E>(element: E | null | undefined): E {
  if (!element) throw new Error('not drawn yet');
  return element;
}

const html = (status: number): FakeReply => ({ status, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' });

type Answer = FakeReply | 'cut-body' | 'no-coverage';

it.each<[name: string, answer: Answer, relayAfter: () => Record<string, unknown>, said: string, codeKept: boolean, followed: boolean]>([
  ['a 200 with "ok" false and the server\'s "error"', json({ ok: false, error: 'Código incorrecto' }), idle, 'Código incorrecto', true, false],
  ['a 403 with the server\'s "error"', json({ ok: false, error: 'Código de segundo factor incorrecto.' }, 403), idle, 'Código de segundo factor incorrecto.', true, false],
  // The browser sent again a command whose connection was reset after the server took it: its copy is refused.
  [
    'a 409 for the copy of a command the server took',
    json({ ok: false, error: 'Hay una orden en curso: espera a que termine.' }, 409),
    running,
    refusedWhileRunning('Hay una orden en curso: espera a que termine.'),
    false,
    true,
  ],
  ['a gateway\'s 502 page, the command taken', html(502), running, T.unknownRunning, false, true],
  ['a body cut after its head', 'cut-body', idle, T.unknownNoneRunning, false, false],
  ['a connection reset, the command taken', 'network-error', running, T.unknownRunning, false, true],
  ['no coverage reported by the phone', 'no-coverage', idle, NO_CONNECTION_TEXT, true, false],
])('%s', async (_name, answer, relayAfter, said, codeKept, followed) => {
  let relay = idle();
  const served = fakeFetch((call) => {
    if (call.url.endsWith(ORDER)) {
      relay = relayAfter();
      return answer === 'cut-body' || answer === 'no-coverage' ? 'never' : answer;
    }
    if (call.url.endsWith(RELAY)) return json({ status: 'success', relay });
    return json(plantReply());
  });
  const phone = createFakePlatform();
  const api = new ApiClient({ transport: { fetch: answer === 'cut-body' ? cutFetch(served) : served } });
  api.baseUrl = 'https://erp.example.es';
  api.token = 'token-7';
  const view = renderScreen(<EmsGenerationTab shown={false} api={api} />, { platform: phone, api });
  const card = within(await waitFor(() => found(document.querySelector<HTMLElement>('ion-card.relay-card'))));
  await userEvent.click(card.getByText('Cerrar el interruptor'));
  const sheet = await waitFor(() => found([...document.querySelectorAll<HTMLElement>('ion-modal.relay-sheet-modal:not(.overlay-hidden)')].at(-1)));
  const code = within(sheet).getByLabelText(T.codeLabel) as HTMLInputElement;
  await userEvent.type(code, '918273');
  if (answer === 'no-coverage') phone.connectivity.kinds = ['none'];
  const reads = () => served.calls.filter((c) => c.url.endsWith(RELAY)).length;
  const posts = () => served.calls.filter((c) => c.url.endsWith(ORDER)).length;
  const readsBefore = reads();
  const watched = vi.spyOn(RelayWatch.prototype, 'start');

  await userEvent.click(sheet.querySelector('ion-button.relay-sheet__send') as HTMLElement);
  // The sheet is never left busy: once it has its last word, the field is back for another code.
  await waitFor(() => {
    expect(within(sheet).getByRole('alert')).toHaveTextContent(said);
    expect(code).not.toBeDisabled();
  });
  expect(code.value).toBe(codeKept ? '918273' : '');
  const left = answer === 'no-coverage' ? 0 : 1;
  expect(posts()).toBe(left);
  // Any answer but an acceptance is followed by one read of the breaker.
  expect(reads()).toBe(readsBefore + left);
  expect(card.queryByText(T.inProgress) !== null).toBe(followed);

  // A command the breaker shows running is followed by the tab's watch.
  expect(watched).toHaveBeenCalledTimes(followed ? 1 : 0);

  // Coverage comes back: nothing goes by itself.
  phone.connectivity.emit(['wifi']);
  await act(async () => undefined);
  expect(posts()).toBe(left);
  view.unmount();
});

/** The scripted server's fetch (which records the order and leaves its own answer pending), the order answered by a body that breaks off. */
function cutFetch(served: FakeFetch): FetchLike {
  return async (url, init) => {
    if (!url.endsWith(ORDER)) return served(url, init);
    void served(url, init);
    return cutBody();
  };
}
