/*
 * Feeds bodies that deny a save to a flush of the queue, to an online form submission and to an
 * online progress log. A plain table first settles which bodies count as not saved, for the online
 * rule and the outbox alike. Scripted replies then pass through a real client over a fake fetch,
 * and the tests look at what is left: the queue entry, the draft, the open screen. `withServer`
 * builds the world, so it has to run before a test touches `world`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { saysNotSaved } from '../core/api/replies';
import { Drafts, ownedDraftKey } from '../core/drafts/drafts';
import { Outbox } from '../core/outbox/outbox';
import { registerOutboxSenders } from '../core/outbox/outboxSenders';
import { SendOutcome } from '../core/outbox/outboxTypes';
import { shownSnacks } from '../core/ui';
import { FormFiller, type FillerPorts } from '../features/forms/formFiller';
import { ProductionLogScreen } from '../features/production/ProductionLogScreen';
import { fakeFetch, json } from '../testing/fakeFetch';
import { enqueueAny, outboxWorld, samplePayload, type OutboxWorld } from '../testing/outboxTestKit';
import { renderScreen } from '../testing/renderScreen';
import { okReply } from '../testing/replies';
import { makeUser } from '../testing/users';

// A 200 whose body says the submission was not saved is a refusal for the form submission and the
// progress log too, as for every other sender: queued, the entry is blocked with its text; online,
// the screen tells it and keeps everything (the form's draft, the log as typed).

const REPLIES: Array<[string, Record<string, unknown>, string]> = [
  ['an "error" text', { error: 'El formulario ya está cerrado: no se ha guardado' }, 'El formulario ya está cerrado: no se ha guardado'],
  ['a "success" written as a text', { success: 'false', message: 'Formulario recibido' }, 'Rechazado por el servidor'],
  ['a "success" of 0', { success: 0 }, 'Rechazado por el servidor'],
  // An "error" that says nothing is no text to show: the refusal's own text is.
  ['an empty "error"', { error: '' }, 'Rechazado por el servidor'],
  ['a blank "error"', { success: false, error: '   ' }, 'Rechazado por el servidor'],
  ['an "error" that is not a text', { error: { code: 17 } }, 'Rechazado por el servidor'],
];

const TOKEN = 'Fq7K2xBp9mW4';
let world: OutboxWorld;
/**
 * Taken from the front, one per request, so a test pushes them in the order its requests go out.
 * Once the list is empty a request gets `{}`, which counts as saved.
 */
let replies: Array<Record<string, unknown>>;

/** The signed-in client of the world, whose every request gets the next scripted reply. */
async function withServer(): Promise<ApiClient> {
  world = await outboxWorld({ userId: 7 });
  const api = new ApiClient({ transport: { fetch: fakeFetch(() => json(replies.shift() ?? {})) } });
  api.baseUrl = 'https://erp.example.es';
  api.token = 'token-de-prueba';
  api.user = makeUser();
  ApiClient.resetForTests(api);
  return api;
}

beforeEach(() => {
  replies = [];
});

afterEach(() => {
  Outbox.resetForTests();
});

describe('the one rule for a 2xx that says it was not saved', () => {
  // Only a boolean true in "success" confirms a save: it outweighs an "error" or a duplicate
  // warning, while 'true' and 0 are refusals. With no "success", a null "error" passes but an
  // empty one does not.
  it.each([
    [{}, false],
    [{ ok: 1 }, false],
    [{ success: true }, false],
    [{ success: true, error: 'aviso' }, false],
    [{ error: null }, false],
    [{ success: false }, true],
    [{ success: 'true' }, true],
    [{ success: 0 }, true],
    [{ error: '' }, true],
    [{ error: 'No' }, true],
    // An expense warned of as a duplicate was not saved; one saved in spite of the warning was.
    [{ is_duplicate: true }, true],
    [{ success: true, is_duplicate: true }, false],
  ])('%j: the outbox blocks it exactly when the first send counts it as not saved', (body, refused) => {
    expect(saysNotSaved(body)).toBe(refused);
    expect(Outbox.outcomeOf(body).outcome === SendOutcome.rejected).toBe(refused);
  });
});

describe.each(REPLIES)('a 200 reply with %s', (_name, body, text) => {
  it.each(['form_submit', 'prod_log'] as const)('blocks a queued %s with its text and keeps it', async (type) => {
    await withServer();
    // The flush below needs the sender of the entry's type in place.
    registerOutboxSenders();
    const entry = await enqueueAny(world.outbox, type, 'Parte', samplePayload(type));
    replies.push(body);
    await world.outbox.flush();
    // Spreading the entry as it was queued shows that the refusal changed these three fields and
    // nothing else.
    expect(world.outbox.entries).toEqual([{ ...entry, attempts: 1, lastError: text, blocked: true }]);
  });

  it('is a refusal of a form sent online: "Error al enviar" with its text, and the draft stays', async () => {
    const api = await withServer();
    // The first reply answers the load made by `start`, the second the submission. A further
    // request in between would take the refusal and leave the submission with `{}`, a success.
    replies.push({ form_nombre: 'Acta', fields: [{ type: 'text', name: 'responsable', label: 'Responsable', required: true }] }, body);
    const ports = { isShown: vi.fn(() => true), isOpen: vi.fn(() => true), closeWithTrue: vi.fn(), showRefusal: vi.fn(), restart: vi.fn() };
    const filler = new FormFiller(TOKEN, ports as FillerPorts, { api, outbox: world.outbox, session: api });
    filler.start();
    await waitFor(() => expect(filler.getView().loading).toBe(false));
    filler.setValue('responsable', 'Lucía');
    // Stored before the submission, so the check below can tell that the refusal did not remove
    // it.
    await filler.saveDraft();
    await filler.submit();
    filler.dispose();

    expect(ports.showRefusal).toHaveBeenCalledWith(text);
    expect(ports.closeWithTrue).not.toHaveBeenCalled();
    expect(shownSnacks().map((s) => s.text)).not.toContain('Formulario completado correctamente');
    expect(await Drafts.load(ownedDraftKey('7', `form_${TOKEN}`))).toMatchObject({ text: { responsable: 'Lucía' } });
    // The refused form is not queued either: a replay would carry the same data to the same
    // refusal.
    expect(world.outbox.entries).toEqual([]);
  });

  it('is a refusal of a progress log sent online: told in red, the screen stays open', async () => {
    const client = await withServer();
    replies.push(body);
    // The people come from a stub, which leaves the one scripted reply to the real
    // `recordProduction`. That method is bound because it would lose its client once taken off it.
    const api = { getProductionPersonal: vi.fn(async () => okReply({ people: [], required: false })), recordProduction: client.recordProduction.bind(client) };
    const front = { id: 71, name: 'Zanja · Tramo A', unit: 'm', accumulated: 0, target: 480 };
    const shown = renderScreen(<ProductionLogScreen projectId={7} fronts={[front]} teams={[]} api={api as never} />, { platform: world.device, api: client });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await userEvent.type(screen.getByLabelText('Cantidad ejecutada'), '5');
    await act(() => userEvent.click(screen.getByText('Guardar parte')));

    // Compares the whole list, so a success notice beside the red one would fail too.
    await waitFor(() => expect(shownSnacks()).toEqual([{ text, kind: 'error' }]));
    expect(shown.navigation.top?.key).toBe(shown.entry.key);
    // An enabled button means the log can be sent again after the refusal.
    expect(screen.getByText('Guardar parte').closest('ion-button')).not.toHaveAttribute('disabled');
    expect(world.outbox.entries).toEqual([]);
  });
});
