/*
 * Exercises the approval detail screen through its rendered page, with the two server calls spied
 * on a fresh client and the approve confirmation mocked. The reason sheet is the real one and is
 * driven through its fields. A test usually renders the screen, waits for text from the detail
 * reply, presses a decision button, then checks the call sent, the message shown and the
 * navigation stack. That stack has two entries while the detail is open and one after it closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { ApiClient } from '../../core/api/apiClient';
import { onLateSave, type SavedKind } from '../../core/outbox/lateSaves';
import { shownSnacks } from '../../core/ui/snack';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { confirmApproval } from './approvalDialogs';
import { ApprovalDetailScreen } from './ApprovalDetailScreen';

// Vitest hoists this call above the imports, so the screen also receives the fake confirmation. A
// test that approves has to give it an answer first.
vi.mock('./approvalDialogs', () => ({ confirmApproval: vi.fn() }));

/**
 * Hands out a promise together with its resolver, so a test can look at the screen while a request
 * is still pending and choose when the reply lands.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is text here while the expected calls carry the number 4515, so the conversion is covered
 * too. The 50 waiting hours read as 2 d 2 h, since 2 × 24 + 2 = 50.
 */
const ITEM = {
  id: '4515', type: 'order', ref: 'PC-4515', net: 1000, total: 1210, vendor: 'Solaris', what: 'Hincas', requester: 'Rubén', waiting_hours: 50,
  step: 'Jefe de obra', can_approve: true, can_return: true, reasons: 'pedido',
};
/**
 * The outer key is matched by the item's reasons field, and the inner keys are the codes sent to
 * the server, so choosing the second label sends partida.
 */
const REASONS = { pedido: { precio: 'Precio por encima de mercado', partida: 'Partida incorrecta' } };
/**
 * The budget goes over by a fraction of a cent: 900 engaged plus 100.006 for this order is
 * 1000.006 against 1000, and the exceeded text is still expected. The unit price is text with a
 * decimal comma and must come out as 12,50 €.
 */
const DETAIL = {
  budget: { task: '03.2 Hincas', budget: 1000, engaged: 900, this: 100.006 },
  description: 'Ampliación',
  lines: [{ description: 'Perfil C', quantity: 3, unit_price: '12,5' }],
  chain: [{ status: 'approved', full_name: 'Rubén' }, { status: 'pending', full_name: 'Lucía' }],
  vendor_status: 'Pendiente',
};

let api: ApiClient;

beforeEach(() => {
  // A new client for each test, so spies and their recorded calls do not carry over.
  api = new ApiClient();
  // The mocked confirmation is shared by the whole module, so its recorded calls and queued
  // answers are dropped before each test.
  vi.mocked(confirmApproval).mockReset();
});

afterEach(() => {
  ApiClient.resetForTests();
});

/**
 * Sets the detail reply before rendering, because the screen asks for it as soon as it opens.
 * Promise.resolve accepts a finished reply as well as a pending promise. By default the reply
 * repeats the same item, so the header does not change when the detail arrives.
 */
function show(item: Record<string, unknown> = ITEM, reply: ApiResult | Promise<ApiResult> = okReply({ item, detail: DETAIL })) {
  vi.spyOn(api, 'getApprovalDetail').mockImplementation(() => Promise.resolve(reply));
  return renderScreen(<ApprovalDetailScreen item={item} reasons={REASONS} />, { api });
}

/**
 * Queries the document on each call, because the buttons change with the item and with the busy
 * state.
 */
const bar = () => Array.from(document.querySelectorAll('.approval-decision ion-button')) as HTMLElement[];
/**
 * Matches the whole text of the button. While a decision is being sent the approve button holds a
 * spinner in place of its label, so looking it up by label works only before and after.
 */
const button = (label: string) => bar().find((b) => b.textContent === label)!;
const sheet = () => document.querySelector('ion-modal.reason-sheet') as HTMLElement;
// The sheet moves its content into place while it opens, which can take the focus from a field
// being typed into: its text is set in one event.
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('ApprovalDetailScreen', () => {
  it('shows the header at once from the inbox item and the sections once the detail arrives', async () => {
    // The reply is held back so the checks before it see only what the inbox item provides.
    const reply = deferred<ApiResult>();
    show(ITEM, reply.promise);
    expect(screen.getByText('sin IVA · 1.210,00 € con IVA')).toBeInTheDocument();
    expect(screen.getByText('Espera desde hace 2 d 2 h')).toBeInTheDocument();
    expect(bar().map((b) => b.textContent)).toEqual(['Devolver', 'Rechazar', 'Aprobar']);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(api.getApprovalDetail).toHaveBeenCalledWith('order', 4515);
    // The refreshed item differs in two fields: an empty vendor, which turns into the no-vendor
    // text, and can_return false, which takes the return button away.
    await act(async () => reply.resolve(okReply({ item: { ...ITEM, can_return: false, vendor: '' }, detail: DETAIL })));
    expect(await screen.findByText('Con este pedido se supera el presupuesto de la partida')).toBeInTheDocument();
    expect(screen.getByText('Sin proveedor')).toBeInTheDocument();
    expect(screen.getByText('3.0 × 12,50 €')).toBeInTheDocument();
    expect(screen.getByText('Circuito de firmas')).toBeInTheDocument();
    expect(screen.getByText('Proveedor: Pendiente')).toBeInTheDocument();
    // The bar follows the refreshed item.
    expect(bar().map((b) => b.textContent)).toEqual(['Rechazar', 'Aprobar']);
  });

  it('without "can_approve" exactly true there is no decision bar; a failed load keeps the header and offers a retry', async () => {
    // The text 'true' is not the boolean true, so the bar stays away even though the item looks
    // approvable.
    show({ ...ITEM, can_approve: 'true' }, failedReply());
    expect(await screen.findByText('No se ha podido cargar', { selector: '.empty-state__message' })).toBeInTheDocument();
    expect(screen.getByText('Hincas')).toBeInTheDocument();
    expect(bar()).toEqual([]);
  });

  it('approving sends only type, id and decision after the confirmation, then closes with true and a green message', async () => {
    // The first answer cancels and the second confirms, so the first press must send nothing and
    // the second must send once.
    vi.mocked(confirmApproval).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const decide = vi.spyOn(api, 'decideApproval').mockResolvedValue(okReply({ message: 'Pedido PC-4515 aprobado' }));
    const view = show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Aprobar'));
    expect(decide).not.toHaveBeenCalled();
    await userEvent.click(button('Aprobar'));
    // One entry left in the stack means the detail has closed.
    await waitFor(() => expect(view.navigation.entries).toHaveLength(1));
    expect(decide).toHaveBeenCalledWith({ comment: '', decision: 'approve', id: 4515, reasonCode: null, type: 'order' });
    expect(shownSnacks()).toContainEqual({ text: 'Pedido PC-4515 aprobado', kind: 'success' });
  });

  it('rejecting needs a reason or a comment; the chosen reason and the comment go to the server', async () => {
    const decide = vi.spyOn(api, 'decideApproval').mockResolvedValue(okReply());
    show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Rechazar'));
    await waitFor(() => expect(within(sheet()).getByText('Rechazar', { selector: 'h2' })).toBeInTheDocument());
    // The note that a comment is mandatory is absent here, because this item has reasons to choose
    // from.
    expect(within(sheet()).queryByText('Obligatorio: lo verá la persona afectada')).toBeNull();
    // Sending with neither a reason nor a comment shows a neutral message and makes no call; the
    // sheet stays usable for the steps that follow.
    await userEvent.click(sheet().querySelector('.reason-sheet__send')!);
    expect(shownSnacks().at(-1)).toEqual({ text: 'Elige un motivo o escribe un comentario.', kind: 'default' });
    expect(decide).not.toHaveBeenCalled();
    await userEvent.click(within(sheet()).getByLabelText('Partida incorrecta'));
    fill(within(sheet()).getByLabelText('Comentario'), ' Otra partida ');
    await userEvent.click(sheet().querySelector('.reason-sheet__send')!);
    // The comment reaches the server exactly as typed, with its outer spaces.
    await waitFor(() => expect(decide).toHaveBeenCalledWith({ comment: ' Otra partida ', decision: 'reject', id: 4515, reasonCode: 'partida', type: 'order' }));
    expect(shownSnacks()).toContainEqual({ text: 'Hecho', kind: 'success' });
  });

  it('returning an item of an unknown reason set asks for a comment under "Qué hay que corregir"', async () => {
    const decide = vi.spyOn(api, 'decideApproval').mockResolvedValue(okReply());
    // No reason set is called otro, so the sheet has no radio buttons and the comment becomes the
    // only way to answer. The call then carries an empty reason code, whereas an approval carries
    // null.
    show({ ...ITEM, reasons: 'otro' });
    await screen.findByText('Ampliación');
    await userEvent.click(button('Devolver'));
    await waitFor(() => expect(within(sheet()).getByText('Devolver para corregir', { selector: 'h2' })).toBeInTheDocument());
    expect(within(sheet()).getByText('Obligatorio: lo verá la persona afectada')).toBeInTheDocument();
    expect(within(sheet()).queryAllByRole('radio')).toEqual([]);
    fill(within(sheet()).getByLabelText('Qué hay que corregir'), 'Falta el presupuesto');
    await userEvent.click(sheet().querySelector('.reason-sheet__send')!);
    await waitFor(() => expect(decide).toHaveBeenCalledWith({ comment: 'Falta el presupuesto', decision: 'return', id: 4515, reasonCode: '', type: 'order' }));
  });

  it.each([
    ['without coverage', offlineReply()],
    ['refused', failedReply('Motivo no válido', { status: 400 })],
  ])('a rejection sent %s opens its sheet again with the reason and comment typed; another decision starts empty', async (_case, reply) => {
    // The first send fails with the row's reply and later ones succeed, so one test covers both
    // the refusal and the resend.
    const decide = vi.spyOn(api, 'decideApproval').mockResolvedValueOnce(reply).mockResolvedValue(okReply());
    const view = show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Rechazar'));
    await waitFor(() => expect(within(sheet()).getByText('Rechazar', { selector: 'h2' })).toBeInTheDocument());
    await userEvent.click(within(sheet()).getByLabelText('Partida incorrecta'));
    fill(within(sheet()).getByLabelText('Comentario'), 'Va a la 03.4');
    await userEvent.click(sheet().querySelector('.reason-sheet__send')!);
    await waitFor(() => expect(shownSnacks().at(-1)?.kind).toBe('error'));
    // The buttons are disabled while a decision is being sent, so the next press has to wait until
    // they are enabled again.
    await waitFor(() => expect(button('Rechazar')).not.toHaveAttribute('disabled'));
    expect(view.navigation.entries).toHaveLength(2);

    // What was typed for the rejection must not show up under a different decision.
    await userEvent.click(button('Devolver'));
    await waitFor(() => expect(within(sheet()).getByText('Devolver para corregir', { selector: 'h2' })).toBeInTheDocument());
    expect(within(sheet()).getByLabelText('Qué hay que corregir')).toHaveValue('');
    expect(within(sheet()).getByLabelText('Partida incorrecta')).not.toBeChecked();
    // Leaves the sheet without sending, then waits until it is no longer presented, so that the
    // next press opens it afresh.
    await act(async () => void (await (sheet() as HTMLIonModalElement).dismiss()));
    await waitFor(() => expect(sheet()).not.toHaveAttribute('data-presented'));

    // The rejection's reason and comment are still there although the sheet was opened for a
    // return in between.
    await userEvent.click(button('Rechazar'));
    await waitFor(() => expect(within(sheet()).getByText('Rechazar', { selector: 'h2' })).toBeInTheDocument());
    expect(within(sheet()).getByLabelText('Comentario')).toHaveValue('Va a la 03.4');
    expect(within(sheet()).getByLabelText('Partida incorrecta')).toBeChecked();
    await userEvent.click(sheet().querySelector('.reason-sheet__send')!);
    await waitFor(() => expect(decide).toHaveBeenLastCalledWith({ comment: 'Va a la 03.4', decision: 'reject', id: 4515, reasonCode: 'partida', type: 'order' }));
    // Only the second reply is a success, so the detail closing shows that the resend went
    // through.
    await waitFor(() => expect(view.navigation.entries).toHaveLength(1));
  });

  // Each row pairs a reply with whether the detail closes. In the 409 row somebody else has
  // already decided, so nothing is left to do here. The last row has no success field at all and
  // still counts as a refusal.
  it.each([
    [failedReply('Otra persona ya ha resuelto esta aprobación', { status: 409 }), true],
    [failedReply('Motivo no válido', { status: 400 }), false],
    [offlineReply(), false],
    [{ message: 'sin éxito' }, false],
  ])('a refusal %j shows in red and closes the detail only on 409 (%s)', async (reply, closes) => {
    vi.mocked(confirmApproval).mockResolvedValue(true);
    vi.spyOn(api, 'decideApproval').mockResolvedValue(reply);
    const view = show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Aprobar'));
    await waitFor(() => expect(shownSnacks().at(-1)?.kind).toBe('error'));
    expect(view.navigation.entries).toHaveLength(closes ? 1 : 2);
    // A detail that stays open must allow another try, with the approve button enabled and showing
    // its label again.
    if (!closes) expect(button('Aprobar')).not.toHaveAttribute('disabled');
  });

  it('one decision at a time; one whose answer comes after the user left tells the inbox through the late-save signal, and reports', async () => {
    vi.mocked(confirmApproval).mockResolvedValue(true);
    const reply = deferred<ApiResult>();
    const decide = vi.spyOn(api, 'decideApproval').mockReturnValue(reply.promise);
    const view = show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Aprobar'));
    // The confirmation is answered asynchronously, so a disabled button is the sign that the
    // decision is now on its way.
    await waitFor(() => expect(button('Rechazar')).toHaveAttribute('disabled'));
    expect(document.querySelector('.approval-decision__approve ion-spinner')).not.toBeNull();
    await userEvent.click(button('Rechazar'));
    expect(decide).toHaveBeenCalledTimes(1);
    const heard: SavedKind[] = [];
    // Subscribed before the reply is released, since the signal is sent when the reply is handled.
    const stop = onLateSave((kind) => heard.push(kind));
    act(() => view.navigation.close());
    await act(async () => reply.resolve(okReply({ message: 'Aprobado' })));
    stop();
    expect(heard).toEqual(['approval']);
    // The user closed the detail before the answer, so its result is undefined and cannot tell the
    // inbox anything; the signal does that instead.
    await expect(view.closed).resolves.toBeUndefined();
    expect(shownSnacks()).toContainEqual({ text: 'Aprobado', kind: 'success' });
  });

  it('a decision that lands while another screen covers the detail closes the detail with true, and signals nothing', async () => {
    vi.mocked(confirmApproval).mockResolvedValue(true);
    const reply = deferred<ApiResult>();
    vi.spyOn(api, 'decideApproval').mockReturnValue(reply.promise);
    const view = show();
    await screen.findByText('Ampliación');
    await userEvent.click(button('Aprobar'));
    await waitFor(() => expect(button('Rechazar')).toHaveAttribute('disabled'));
    const heard: SavedKind[] = [];
    const stop = onLateSave((kind) => heard.push(kind));
    // The detail stays in the stack underneath the new screen, unlike in the previous test, where
    // it was closed.
    act(() => void view.navigation.open('/other'));
    await act(async () => reply.resolve(okReply({ message: 'Aprobado' })));
    stop();
    // The result true already reports the decision to whoever opened the detail, which is why no
    // signal is expected as well.
    await expect(view.closed).resolves.toBe(true);
    expect(view.navigation.isOpen(view.entry)).toBe(false);
    expect(heard).toEqual([]);
  });
});
