/*
 * Drives the breaker card and its command sheet through the rendered page, from the tap on the
 * card to the text in the sheet. Most cases script the send function and the gate directly; the
 * table of unclear answers puts the real ApiClient over a fake fetch instead. The sheet has to be
 * open before its field or button is looked up, and a scripted reply has to be queued before the
 * tap that uses it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, type RelayCommand } from '../../core/api/apiClient';
import { fakeFetch, type FakeReply } from '../../testing/fakeFetch';
import type { ApiResult } from '../../core/api/apiResult';
import { shownSnacks } from '../../core/ui/snack';
import { relayObject } from '../../testing/emsReplies';
import { offlineReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import type { CommandGate, SendCheck } from './commandGate';
import { RelayControlCard } from './RelayControlCard';
import { RELAY_TEXTS as T } from './relayRules';

/**
 * Hands out a promise together with its resolve, so that a test can hold a send or a check open
 * and look at the sheet meanwhile. The Promise constructor runs its callback at once, so resolve
 * is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads the element's disabled property, not an attribute. A missing element gives false, so
 * expecting true also proves that the button was found.
 */
const isDisabled = (el: Element | null) => (el as HTMLIonButtonElement | null)?.disabled === true;

/**
 * Renders the card with a gate that lets a send through and adds nothing after it. The default
 * relay replaces only undefined: an explicit null reaches the card as no relay. The send mock has
 * no reply of its own, so a test that gets as far as sending queues one first.
 */
function setup(relay: Record<string, unknown> | null = relayObject(), gate: CommandGate = { beforeSend: async () => null, afterSend: async () => ({ text: null, running: false }) }) {
  const send = vi.fn<(command: RelayCommand) => Promise<ApiResult>>();
  const onSent = vi.fn();
  const view = renderScreen(<RelayControlCard plantCode="valmerina" relay={relay} running={false} onSent={onSent} gate={gate} api={{ sendEmsRelayCommand: send }} />);
  return { send, onSent, view };
}

/** The open sheet (a presented sheet moves out of the rendered tree, and closed ones of earlier tests may linger). */
const sheet = () => [...document.querySelectorAll('ion-modal.relay-sheet-modal:not(.overlay-hidden)')].at(-1) as HTMLElement;
/**
 * Built anew on each call, so the queries run in the sheet that is open at that moment.
 */
const inSheet = () => within(sheet());
const card = () => within(document.querySelector('ion-card.relay-card') as HTMLElement);

/** Taps the card's command button and waits for its sheet. */
async function openSheet(label: string): Promise<void> {
  await userEvent.click(card().getByText(label));
  // Until a sheet is presented the lookup gives undefined, whatever its cast says, and waitFor
  // retries until one is there.
  await waitFor(() => expect(sheet()).toBeTruthy());
}
const codeField = () => inSheet().getByLabelText(T.codeLabel) as HTMLInputElement;
/** The sheet's send button, checked to carry the command's name. */
function mainButton(label: string): HTMLElement {
  const button = sheet().querySelector('ion-button.relay-sheet__send') as HTMLElement;
  // The name may be the button's text, its own aria-label, or an aria-label inside its shadow
  // root; any of the three will do.
  expect(button.textContent === label || button.getAttribute('aria-label') === label || button.shadowRoot?.querySelector(`[aria-label="${label}"]`)).toBeTruthy();
  return button;
}

describe('breaker card', () => {
  it('without a relay says so and offers nothing', () => {
    setup(null);
    expect(screen.getByText('Sin datos del relé')).toBeInTheDocument();
    expect(screen.getByText('El agente de la planta no ha enviado su estado.')).toBeInTheDocument();
    expect(screen.queryByText('Abrir el interruptor')).toBeNull();
  });

  it('shows the newest command and, while it runs, a disabled button and the in-progress sentence', () => {
    // The pending command alone must disable the button here, because setup passes running as
    // false.
    setup(relayObject({ commands: [{ status: 'pending', at: '2026-06-05T10:01:00', label: 'Abrir interruptor', by: 'Lucía Martín' }] }));
    expect(screen.getByText('Última orden: Abrir interruptor (05/06 10:01, Lucía Martín): esperando a que el agente la recoja…')).toBeInTheDocument();
    expect(screen.getByText(T.inProgress)).toBeInTheDocument();
    expect(isDisabled(card().getByText('Abrir el interruptor').closest('ion-button'))).toBe(true);
  });
});

describe('command sheet', () => {
  it('an opening asks for the box before the code, then sends once with restore_reclose false', async () => {
    const { send, onSent } = setup(relayObject({ reclose_before_open: true, reclose: true }));
    await openSheet('Abrir el interruptor');
    expect(sheet()).toHaveTextContent('Abrir el interruptor INT');
    expect(sheet()).toHaveTextContent('Ahora mismo la planta vierte unos 3.024 kW.');
    // The field keeps digits only, 8 at most: a pasted code with blanks and letters.
    await userEvent.type(codeField(), '12 34x56');
    expect(codeField().value).toBe('123456');
    // The code is already complete at six digits, so the missing tick is what stops this tap.
    await userEvent.click(mainButton('Abrir el interruptor'));
    expect(inSheet().getByRole('alert')).toHaveTextContent(T.tickTheBox);
    expect(send).not.toHaveBeenCalled();

    await userEvent.click(inSheet().getByLabelText(T.confirm));
    await userEvent.clear(codeField());
    // With the box ticked the check of the code is reached, and five digits are one too few.
    await userEvent.type(codeField(), '12345');
    await userEvent.click(mainButton('Abrir el interruptor'));
    expect(inSheet().getByRole('alert')).toHaveTextContent(T.codeTooShort);
    expect(send).not.toHaveBeenCalled();

    // The reply is held back so that the first send is still running during the Enter and the
    // second tap below.
    const reply = deferred<ApiResult>();
    send.mockReturnValueOnce(reply.promise);
    // Added to the 12345 still in the field, this completes 123456.
    await userEvent.type(codeField(), '6');
    await userEvent.click(mainButton('Abrir el interruptor'));
    // Enter in the field and a second tap while the first send runs: still one command.
    await userEvent.type(codeField(), '{Enter}');
    await userEvent.click(mainButton('Abrir el interruptor'));
    expect(send).toHaveBeenCalledTimes(1);
    // An opening sends restoreReclose false even though the relay has reclose_before_open true; a
    // closing with that same field sends true, as a later case shows.
    expect(send).toHaveBeenCalledWith({ command: 'breaker_open', code: '123456', restoreReclose: false });
    // Resolving inside act lets React apply the updates that follow before the next check.
    await act(async () => reply.resolve({ ok: true, id: 12 }));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(shownSnacks()).toEqual([{ text: T.sent, kind: 'default' }]);
  });

  // The server takes the command (a gateway loses its answer, or it never comes in time): the
  // client's wait is cut short for the test.
  it.each<[string, FakeReply]>([
    ['no answer in time (withdrawn)', 'never'],
    ['a 502 page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a 504 page', { status: 504, body: '<html>Gateway Timeout</html>', contentType: 'text/html' }],
    ['a 200 web page', { status: 200, body: '<html>Portal</html>', contentType: 'text/html' }],
    ['a 200 cut short', { status: 200, body: '{"ok": true, "id"', contentType: 'application/json' }],
    ['a lost connection', 'network-error'],
  ])('a command answered by %s: its code is emptied, the sheet says it is not known whether it ran, and the tab checks the breaker', async (_name, reply) => {
    const fetch = fakeFetch(() => reply);
    // The short limit is what ends the 'never' row, whose fetch gives no answer by itself.
    const api = new ApiClient({ transport: { fetch, timeoutMs: 50 } });
    api.baseUrl = 'https://erp.example.es';
    api.token = 'token-7';
    // Held open so that the interim sentence can be seen before the check's own text replaces it.
    const check = deferred<SendCheck>();
    const gate = { beforeSend: vi.fn(async () => null), afterSend: vi.fn((_result: ApiResult) => check.promise) };
    const view = renderScreen(<RelayControlCard plantCode="valmerina" relay={relayObject({ state_code: 1 })} running={false} onSent={vi.fn()} gate={gate} api={api} />);
    await openSheet('Cerrar el interruptor');
    await userEvent.type(codeField(), '918273');
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByRole('alert')).toHaveTextContent(T.unknownChecking);
    expect(codeField().value).toBe('');
    // Six different failures must reach the gate in the same form, as a result marked uncertain.
    expect(gate.afterSend).toHaveBeenCalledWith(expect.objectContaining({ uncertain: true }));
    await act(async () => check.resolve({ text: T.unknownRunning, running: true }));
    expect(inSheet().getByRole('alert')).toHaveTextContent(T.unknownRunning);
    expect(codeField()).not.toBeDisabled();

    // The field was emptied, so this tap stops at the code's length and the count of requests
    // stays at one. Repeating a command of unknown outcome takes a freshly typed code.
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(inSheet().getByRole('alert')).toHaveTextContent(T.codeTooShort);
    expect(fetch.calls).toHaveLength(1);
    view.unmount();
  });

  it('a refused code keeps the code for another try; a command that may have run empties it', async () => {
    const { send } = setup(relayObject({ state_code: 1 }));
    await openSheet('Cerrar el interruptor');
    send.mockResolvedValueOnce({ success: false, error: 'Código de segundo factor incorrecto.', status: 403 });
    await userEvent.type(codeField(), '654321');
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByRole('alert')).toHaveTextContent('Código de segundo factor incorrecto.');
    expect(codeField().value).toBe('654321');
    // Nothing is typed again: the second tap sends the code kept after the 403. This reply differs
    // in being marked uncertain, and that is what empties the field.
    send.mockResolvedValueOnce({ success: false, error: 'Error de servidor (502)', status: 502, uncertain: true });
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByText(T.unknownChecking)).toBeInTheDocument();
    expect(codeField().value).toBe('');
  });

  it('a refused code keeps the sheet open with the server\'s text, for another try', async () => {
    const { send, onSent } = setup(relayObject({ state_code: 1, reclose_before_open: true }));
    await openSheet('Cerrar el interruptor');
    send.mockResolvedValueOnce({ success: false, error: 'Código de segundo factor incorrecto.', status: 403 });
    await userEvent.type(codeField(), '654321');
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByRole('alert')).toHaveTextContent('Código de segundo factor incorrecto.');
    expect(send).toHaveBeenCalledWith({ command: 'breaker_close', code: '654321', restoreReclose: true });
    expect(onSent).not.toHaveBeenCalled();
    expect(codeField()).not.toBeDisabled();
    // A refusal without an error text falls back to the general sentence.
    send.mockResolvedValueOnce({ ok: false });
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByText(T.sendFailed)).toBeInTheDocument();
  });

  // Blanks have to go before the cut to eight. The first row is 11 characters long: cut first, it
  // would leave '1 2 3 4 ' and so only 1234. The last row has nine digits and loses the 9.
  it.each([
    ['1 2 3 4 5 6', '123456'],
    [' 123 456 ', '123456'],
    ['1 2 3 4 5 6 7 8 9', '12345678'],
  ])('a pasted %j is taken whole, then kept as %j', async (pasted, kept) => {
    const { send } = setup(relayObject({ state_code: 1 }));
    await openSheet('Cerrar el interruptor');
    // The paste goes to the focused element, so the field is clicked first.
    await userEvent.click(codeField());
    await userEvent.paste(pasted);
    expect(codeField().value).toBe(kept);
    send.mockResolvedValueOnce({ ok: true, id: 3 });
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(send).toHaveBeenCalledWith({ command: 'breaker_close', code: kept, restoreReclose: false });
  });

  // Both rows describe a breaker that could be closed but for one obstacle. The sheet still opens
  // and explains it, without a code field and with its send button disabled.
  it.each<[string, Record<string, unknown>, string]>([
    ['reasons against closing', { state_code: 1, close_blockers: ['Protección disparada', 'Sin tensión'] }, 'No se puede cerrar ahora: Protección disparada; Sin tensión.'],
    ['no second factor', { state_code: 1, mfa_enabled: false }, T.mfaMissing],
  ])('%s: the chip, no code field and no send', async (_name, fields, chip) => {
    const { send } = setup(relayObject(fields));
    await openSheet('Cerrar el interruptor');
    expect(inSheet().getByText(chip)).toBeInTheDocument();
    expect(inSheet().queryByLabelText(T.codeLabel)).toBeNull();
    expect(isDisabled(mainButton('Cerrar el interruptor'))).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  it('never writes the one-time code to the console', async () => {
    // The spies go in before the card is rendered, so that whatever is logged from the first
    // drawing on is recorded.
    const logged = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));
    const { send } = setup(relayObject({ state_code: 1 }));
    await openSheet('Cerrar el interruptor');
    send.mockResolvedValueOnce({ ...offlineReply(), uncertain: true });
    await userEvent.type(codeField(), '918273');
    await userEvent.click(mainButton('Cerrar el interruptor'));
    // The lines are gathered only once the failed send has shown its alert, so logging done while
    // handling that reply is included.
    await inSheet().findByRole('alert');
    const lines = logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(lines.filter((l) => l.includes('918273'))).toEqual([]);
  });

  it('after a send that got no answer, reads the relay first and does not send again while the server holds a command', async () => {
    // A text from beforeSend blocks the send and becomes the alert; null lets it through. The cast
    // widens the mock's type so that null can be queued later.
    const gate = { beforeSend: vi.fn(async () => T.inProgress as string | null), afterSend: vi.fn(async (_result: ApiResult): Promise<SendCheck> => ({ text: null, running: false })) };
    const { send } = setup(relayObject({ state_code: 1 }), gate);
    await openSheet('Cerrar el interruptor');
    await userEvent.type(codeField(), '123456');
    await userEvent.click(mainButton('Cerrar el interruptor'));
    expect(await inSheet().findByRole('alert')).toHaveTextContent(T.inProgress);
    expect(send).not.toHaveBeenCalled();
    // Only the next tap is let through. The code is not typed again, so this also shows that a
    // blocked attempt leaves it in the field.
    gate.beforeSend.mockResolvedValueOnce(null);
    send.mockResolvedValueOnce(offlineReply());
    await userEvent.click(mainButton('Cerrar el interruptor'));
    // Compared by content, so a second offlineReply() matches the one that was sent back.
    await waitFor(() => expect(gate.afterSend).toHaveBeenCalledWith(offlineReply()));
  });
});
