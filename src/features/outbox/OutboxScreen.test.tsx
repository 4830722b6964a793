/*
 * Drives the rendered outbox screen against an outbox rebuilt for each test, with user 7 signed
 * in. A test usually fills the queue, draws the screen, registers a new sender to decide how the
 * next send ends, and then taps. Results are read from the page, from the user's entries in the
 * outbox and from the snacks shown. Where the moment during a send matters, a gate holds the
 * sender's answer until the test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/navigation';
import { Outbox, OutboxWriteError, OUTBOX_WRITE_ERROR } from '../../core/outbox/outbox';
import { enqueueAny, gate, labels, offline, outboxWorld, rejected, scriptedSender, sent, type OutboxWorld } from '../../testing/outboxTestKit';
import { SendOutcome, type SendResult } from '../../core/outbox/outboxTypes';
import { shownSnacks } from '../../core/ui';
import { doubleTap } from '../../testing/doubleTap';
import { renderScreen } from '../../testing/renderScreen';
import { OUTBOX_PAGE_SIZE, OutboxScreen } from './OutboxScreen';
import { presentedAlertButton, presentedOverlay } from '../../testing/overlays';

let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
});

afterEach(() => {
  // The outbox and the spied objects are shared between tests, so both are put back here; a mocked
  // navigation or console would otherwise leak into the next test.
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

/** Queues entries of the signed-in user and blocks those given a refusal, through a real flush. */
async function queue(entries: Array<{ label: string; type?: string; refuse?: string | null; files?: Record<string, string> }>) {
  // Entries are queued one after another, because the list tests depend on this order. They go in
  // before any sender of this helper is registered.
  for (const { label, type = 'expense', files } of entries) await enqueueAny(world.outbox, type, label, { label }, { files });
  const script: Record<string, SendResult> = {};
  // Leaving `refuse` out and passing null differ: left out, the entry meets no coverage and stays
  // waiting; null refuses it without a reason; a string refuses it with that reason.
  for (const { label, refuse } of entries) script[label] = refuse === undefined ? offline() : { error: refuse, outcome: SendOutcome.rejected };
  const { sender } = scriptedSender(script);
  // The scripted sender answers by label and serves the three entry types used here. Tests that
  // want another outcome register their own sender after this helper has finished.
  for (const type of ['expense', 'expense_quick', 'mileage']) world.outbox.registerSender(type, sender);
  // Each flush stops at the first entry without coverage: walk until every refusal is recorded.
  for (let i = 0; i < entries.length; i++) await world.outbox.flush();
}

async function show() {
  const view = renderScreen(<OutboxScreen />, { route: '/outbox', platform: world.device, api: world.api });
  // The empty async act lets promises started by the first render settle, so that tests look at a
  // screen that is up to date.
  await act(async () => undefined);
  return view;
}

/**
 * Goes from the label up to its card. `getByText` throws on no match or on several, so labels must
 * be distinct within a test.
 */
const card = (label: string) => screen.getByText(label).closest('ion-card') as HTMLElement;
const buttonsOf = (label: string) => Array.from(card(label).querySelectorAll('ion-button')).map((b) => b.textContent);
const sendButton = () => screen.getByText('Enviar ahora').closest('ion-button') as HTMLElement & { disabled: boolean };
/**
 * Ionic keeps hidden overlays marked with this class, so the selector finds just an alert that is
 * on display.
 */
const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement | null;

async function answerAlert(text: string) {
  await userEvent.click(await presentedAlertButton(text));
  // Waits for the alert to go, otherwise a following step could find the old one still open.
  await waitFor(() => expect(presentedAlert()).toBeNull());
}

describe('OutboxScreen list', () => {
  it('says there is nothing pending, and offers nothing to send', async () => {
    await show();
    expect(screen.getByText('No hay nada pendiente')).toBeInTheDocument();
    expect(screen.getByText('Todo lo que has hecho ya está en el servidor.')).toBeInTheDocument();
    expect(screen.queryByText('Enviar ahora')).toBeNull();
  });

  it('a refusal cut to three lines in its card opens whole at a tap', async () => {
    // Builds 576 characters (11 + 12 × 46 + 13) with a distinct ending, so a cut text cannot pass
    // for the whole one.
    const refusal = `Error 500: ${'la partida 03.2 no admite más gasto este mes; '.repeat(12)}fin del texto`;
    await queue([{ label: 'Gasto: comida', refuse: refusal }]);
    await show();
    const chip = within(card('Gasto: comida')).getByRole('button', { name: /^Error 500/ });
    // The ellipsis is looked for in the element's text, so the shortening has to happen in the
    // content and not through styles.
    expect(chip).toHaveTextContent(/…$/);
    await userEvent.click(chip);
    const alert = await presentedOverlay('ion-alert');
    expect((alert as HTMLElement & { header: string; message: string }).message).toBe(refusal);
    expect((alert as HTMLElement & { header: string }).header).toBe('Gasto: comida');
    await answerAlert('Cerrar');
    // Reading the refusal must leave the entry in the queue.
    expect(world.outbox.mine).toHaveLength(1);
  });

  it('lists only the signed-in user\'s entries, each with its state and its buttons', async () => {
    // The other user's entry is queued first, so it would head the list if entries were not
    // filtered by owner. User 7 signs in again before the rest are queued.
    world.signIn(8);
    await world.outbox.enqueue('expense', 'De otro usuario', { data: {} }, { owner: '8' });
    world.signIn(7);
    // One entry for each state: refused with a reason, refused without one, and still waiting for
    // coverage.
    await queue([
      { label: 'Ticket del 21/12/2026', type: 'expense_quick', refuse: 'No se pudo leer el ticket' },
      { label: 'Kilometraje: Sevilla → Huelva', type: 'mileage', refuse: null },
      { label: 'Gasto: comida', type: 'expense_quick' },
    ]);
    await show();
    expect(screen.queryByText('De otro usuario')).toBeNull();
    expect(Array.from(document.querySelectorAll('.outbox-card__label')).map((n) => n.textContent)).toEqual([
      'Ticket del 21/12/2026',
      'Kilometraje: Sevilla → Huelva',
      'Gasto: comida',
    ]);
    expect(within(card('Ticket del 21/12/2026')).getByText('No se pudo leer el ticket')).toBeInTheDocument();
    expect(within(card('Kilometraje: Sevilla → Huelva')).getByText('Rechazado por el servidor')).toBeInTheDocument();
    expect(within(card('Gasto: comida')).getByText('Esperando cobertura')).toBeInTheDocument();
    // Matching the time by pattern keeps the check independent of the hour at which the test runs.
    expect(within(card('Gasto: comida')).getByText(/^Guardado hoy a las \d\d:\d\d$/)).toBeInTheDocument();
    // Completing by hand is offered for the blocked quick expense. The waiting one further down is
    // of the same type but gets "Descartar" alone, so type and blocked state both count.
    expect(buttonsOf('Ticket del 21/12/2026')).toEqual(['Completar a mano', 'Reintentar', 'Descartar']);
    expect(buttonsOf('Kilometraje: Sevilla → Huelva')).toEqual(['Reintentar', 'Descartar']);
    expect(buttonsOf('Gasto: comida')).toEqual(['Descartar']);
  });

  it('draws only the first page of a long queue, in queue order', async () => {
    // Five entries more than a page, measured with the screen's own constant so that the test
    // follows a change of page size. The first and last labels then show that the page is the
    // front of the queue.
    for (let i = 1; i <= OUTBOX_PAGE_SIZE + 5; i++) await world.outbox.enqueue('expense', `Gasto ${i}`, { data: {} }, { owner: '7' });
    await show();
    const drawn = Array.from(document.querySelectorAll('.outbox-card__label')).map((n) => n.textContent);
    expect(drawn).toHaveLength(OUTBOX_PAGE_SIZE);
    expect(drawn[0]).toBe('Gasto 1');
    expect(drawn[OUTBOX_PAGE_SIZE - 1]).toBe(`Gasto ${OUTBOX_PAGE_SIZE}`);
  });
});

describe('OutboxScreen "Enviar ahora"', () => {
  it('shows the ring while the flush runs, then says what is left', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    await show();
    const hold = gate<SendResult>();
    // The sender stays unresolved until the gate opens, which keeps the flush running while the
    // busy state is checked.
    world.outbox.registerSender('expense', async () => hold.promise);
    await userEvent.click(sendButton());
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByLabelText('Enviando')).toBeInTheDocument();
    // Releasing inside act lets the flush finish and the screen redraw before the button is read.
    await act(async () => hold.release(offline()));
    expect(sendButton().disabled).toBe(false);
    expect(screen.queryByLabelText('Enviando')).toBeNull();
    expect(shownSnacks().map((s) => s.text)).toEqual(['Sigue sin haber cobertura. Se reintentará solo.']);
  });

  it('two taps in the same instant send once and report once, when the send is over', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    await show();
    const hold = gate<SendResult>();
    world.outbox.registerSender('expense', async () => hold.promise);
    // Two awaited clicks would give the button time to become disabled in between; this goes
    // through one synchronous call instead.
    doubleTap(sendButton());
    await act(async () => undefined);
    // A second tap that returned early and reported at once would already show a snack here, with
    // the send still held.
    expect(shownSnacks()).toEqual([]);
    expect(screen.getByLabelText('Enviando')).toBeInTheDocument();
    await act(async () => hold.release(sent));
    expect(shownSnacks().map((s) => s.text)).toEqual(['Todo enviado.']);
  });

  it('tapped while a send started elsewhere runs, waits for a walk of its own and reports what it did', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    await show();
    const hold = gate<SendResult>();
    world.outbox.registerSender('expense', async () => hold.promise);
    // Coverage came back: the queue is being sent already.
    const elsewhere = world.outbox.flush();
    await userEvent.click(sendButton());
    // The next check is for something that must not happen, so there is nothing to wait for; 20 ms
    // of real time give a premature report the chance to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownSnacks()).toEqual([]);
    expect(screen.getByLabelText('Enviando')).toBeInTheDocument();
    await act(async () => hold.release(sent));
    await waitFor(() => expect(shownSnacks().map((s) => s.text)).toEqual(['Todo enviado.']));
    // Lets the other flush finish inside this test, so that it does not run on into the next one.
    await elsewhere;
  });

  it('says "Todo enviado." when only entries that were already blocked are left', async () => {
    // The first entry ends up blocked and the second waiting. The sender registered next accepts
    // whatever it gets, yet "Duplicado" is still on the page at the end: a plain send passes
    // blocked entries by.
    await queue([{ label: 'Gasto: comida', refuse: 'Duplicado' }, { label: 'Gasto: peaje' }]);
    world.outbox.registerSender('expense', async () => sent);
    await show();
    await userEvent.click(sendButton());
    await waitFor(() => expect(shownSnacks()).toHaveLength(1));
    expect(shownSnacks()[0].text).toBe('Todo enviado.');
    expect(screen.getByText('Duplicado')).toBeInTheDocument();
    expect(screen.queryByText('Gasto: peaje')).toBeNull();
  });

  it('reports a refusal during the send instead of "Todo enviado."', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    world.outbox.registerSender('expense', async () => rejected('Falta el proyecto'));
    await show();
    await userEvent.click(sendButton());
    await waitFor(() => expect(shownSnacks()).toHaveLength(1));
    // Unlike an entry blocked beforehand, one refused during this very send is counted and
    // reported as an error. The reason itself appears on the card.
    expect(shownSnacks()[0]).toEqual({ text: 'El servidor ha rechazado 1 envío: mira el motivo en su tarjeta.', kind: 'error' });
    expect(screen.getByText('Falta el proyecto')).toBeInTheDocument();
  });

  it('never stays busy when the flush fails', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    // The send goes through but the full disk keeps the outbox from saving it: the entry stays.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    world.outbox.registerSender('expense', scriptedSender().sender);
    // Set after the entry was queued, so its own save succeeds and just the later writes of the
    // index fail. The prefix test also covers longer file names that begin the same way.
    world.device.files.beforeWrite = (op, path) => {
      if (op === 'write' && path.startsWith('outbox/index.json')) throw new Error('disco lleno');
    };
    await show();
    await userEvent.click(sendButton());
    // The button being enabled again is the point here: the busy state must end even though the
    // result could not be stored.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    expect(shownSnacks().map((s) => s.text)).toEqual(['Sigue sin haber cobertura. Se reintentará solo.']);
  });

  it('shows nothing when the screen was closed during the flush, and the flush goes on', async () => {
    await queue([{ label: 'Gasto: comida' }]);
    const view = await show();
    const hold = gate<SendResult>();
    world.outbox.registerSender('expense', async () => hold.promise);
    await userEvent.click(sendButton());
    // Unmounting comes after the tap and before the release, so the send finishes with no screen
    // left to report to.
    view.unmount();
    await act(async () => hold.release(sent));
    // Waiting for the empty queue first proves that the send ended; the lack of snacks would mean
    // little before that.
    await waitFor(() => expect(world.outbox.mine).toHaveLength(0));
    expect(shownSnacks()).toEqual([]);
  });
});

describe('OutboxScreen retry and discard', () => {
  it('retries a blocked entry, which is then sent', async () => {
    await queue([{ label: 'Gasto: comida', refuse: 'Servidor ocupado' }]);
    await show();
    // Replaces the scripted sender, which would refuse this label again. No tap on "Enviar ahora"
    // follows, so the retry itself has to set off the send.
    world.outbox.registerSender('expense', async () => sent);
    await userEvent.click(within(card('Gasto: comida')).getByText('Reintentar'));
    await waitFor(() => expect(screen.getByText('No hay nada pendiente')).toBeInTheDocument());
    expect(screen.getByText('Todo lo que has hecho ya está en el servidor.')).toBeInTheDocument();
    expect(shownSnacks()).toEqual([]);
  });

  it('discards only after the confirmation, with the copies of the files', async () => {
    await world.device.files.mkdir('fotos');
    await world.device.files.writeText('fotos/ticket.jpg', 'jpeg');
    await queue([{ label: 'Ticket del 21/12/2026', type: 'expense_quick', files: { file: 'fotos/ticket.jpg' } }]);
    // The path of the outbox's copy is read now, because the entry that holds it is gone after the
    // discard.
    const copy = world.outbox.mine[0].files.file;
    await show();

    await userEvent.click(within(card('Ticket del 21/12/2026')).getByText('Descartar'));
    await waitFor(() => expect(presentedAlert()).toHaveTextContent('¿Descartar este envío?'));
    expect((presentedAlert() as HTMLElement & { message: string }).message).toBe(
      '«Ticket del 21/12/2026» se borrará del móvil y no llegará al servidor.',
    );
    // Cancelling first shows that opening the alert removes nothing; the second round then
    // confirms for real.
    await answerAlert('Cancelar');
    expect(world.outbox.mine).toHaveLength(1);

    await userEvent.click(within(card('Ticket del 21/12/2026')).getByText('Descartar'));
    await answerAlert('Descartar');
    await waitFor(() => expect(world.outbox.mine).toHaveLength(0));
    expect(await world.device.files.exists(copy)).toBe(false);
    expect(screen.getByText('No hay nada pendiente')).toBeInTheDocument();
    // What was discarded never reached the server: the list does not say it did, and has nothing to send.
    expect(screen.queryByText('Todo lo que has hecho ya está en el servidor.')).toBeNull();
    expect(screen.queryByText('Enviar ahora')).toBeNull();
  });

  it('never sends an entry discarded while a flush runs', async () => {
    await queue([{ label: 'Primero' }, { label: 'Segundo' }]);
    // Holding "Primero" keeps the flush stuck on the first entry while "Segundo", not yet sent, is
    // discarded.
    const hold = gate<SendResult>();
    const calls: string[] = [];
    world.outbox.registerSender('expense', async (entry) => {
      calls.push(entry.label);
      return entry.label === 'Primero' ? hold.promise : sent;
    });
    await show();
    await userEvent.click(sendButton());
    await userEvent.click(within(card('Segundo')).getByText('Descartar'));
    await answerAlert('Descartar');
    await waitFor(() => expect(labels(world.outbox.mine)).toEqual(['Primero']));
    await act(async () => hold.release(sent));
    await waitFor(() => expect(world.outbox.mine).toHaveLength(0));
    // An empty queue would also result from sending "Segundo", so the log of sender calls is what
    // proves that it was skipped.
    expect(calls).toEqual(['Primero']);
  });

  it('tells the user when the device cannot store the change', async () => {
    await queue([{ label: 'Gasto: comida', refuse: 'Duplicado' }]);
    // Rejects with the outbox's own error type wrapping a disk error; the snack must carry the
    // general text and not "ENOSPC".
    vi.spyOn(world.outbox, 'retry').mockRejectedValue(new OutboxWriteError(new Error('ENOSPC')));
    await show();
    await userEvent.click(within(card('Gasto: comida')).getByText('Reintentar'));
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: OUTBOX_WRITE_ERROR, kind: 'error' }]));
  });
});

describe('OutboxScreen "Completar a mano"', () => {
  // The photo is written to the device in either case; without `files` the entry simply has no
  // reference to it.
  async function blockedTicket(files?: Record<string, string>) {
    await world.device.files.mkdir('fotos');
    await world.device.files.writeText('fotos/ticket.jpg', 'jpeg');
    await queue([{ label: 'Ticket del 21/12/2026', type: 'expense_quick', refuse: 'No se pudo leer el ticket', files }]);
    return world.outbox.mine[0];
  }

  // The first column is the value the ticket screen closes with. Exactly `true` removes the entry;
  // closing with undefined or false keeps it for another attempt.
  it.each([
    [true, 0],
    [undefined, 1],
    [false, 1],
  ])('opens the ticket screen on the photo copy; a close with %s leaves %i entries', async (result, left) => {
    const entry = await blockedTicket({ file: 'fotos/ticket.jpg' });
    // The ticket screen is never drawn: the mock stands in for its closing, and the element passed
    // to it is inspected for its props.
    const openScreen = vi.spyOn(navigation, 'openScreen').mockResolvedValue(result);
    await show();
    await userEvent.click(screen.getByText('Completar a mano'));
    const element = openScreen.mock.calls[0][0] as ReactElement<{ photoPath: string | null }>;
    // The path must be the one held by the entry, not the "fotos/ticket.jpg" it was queued from.
    expect(element.props.photoPath).toBe(entry.files.file);
    await waitFor(() => expect(world.outbox.mine).toHaveLength(left));
  });

  it('opens the ticket screen without a photo when the entry holds none', async () => {
    await blockedTicket();
    const openScreen = vi.spyOn(navigation, 'openScreen').mockResolvedValue(undefined);
    await show();
    await userEvent.click(screen.getByText('Completar a mano'));
    // An entry without files must pass an explicit null, since undefined would fail this check.
    expect((openScreen.mock.calls[0][0] as ReactElement<{ photoPath: string | null }>).props.photoPath).toBeNull();
  });
});
