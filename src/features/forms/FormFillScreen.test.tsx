/*
 * Renders the form filler on a fake platform and checks what the user sees from opening to
 * submission. Each test gets its own device and ApiClient, and the replies come from spies on that
 * client, so they must be in place before the call they answer. Drafts are written before
 * rendering, because the screen looks for one as it opens. Most waiting goes through `findBy` and
 * `waitFor`, since loads, submissions and restarts finish asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { Drafts, ownedDraftKey } from '../../core/drafts/drafts';
import { Outbox } from '../../core/outbox/outbox';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { makeUser } from '../../testing/users';
import { FormFillScreen } from './FormFillScreen';

const TOKEN = 'Hm5Wd1Ks7Ya9';
/**
 * One field of each role: a section, which takes no answer, a required rating that makes an
 * untouched form fail, and an optional text that must not.
 */
const SCHEMA = {
  form_nombre: 'Encuesta de satisfacción de la obra',
  fields: [
    { name: 'sec', label: 'Valoración', type: 'section' },
    { name: 'atencion', label: 'Atención del equipo de obra', type: 'rating', required: true, help: ' Del 1 al 5 ' },
    { name: 'comentarios', label: 'Comentarios', type: 'textarea' },
  ],
};

let device: FakePlatform;
let api: ApiClient;

// The fake device is installed before the client is created and the outbox reset, so both start
// with this test's platform in place.
beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
  api = new ApiClient();
  Outbox.resetForTests();
});

afterEach(() => {
  Outbox.resetForTests();
});

/**
 * Stubs the schema before rendering, because the screen asks for it on mounting. The stub answers
 * every call alike, so a restarted form gets the same fields again. A test that needs a signed-in
 * user sets it on `api` first.
 */
function show() {
  vi.spyOn(api, 'getFormSchema').mockResolvedValue(okReply({ data: SCHEMA }));
  return renderScreen(<FormFillScreen token={TOKEN} />, { platform: device, api });
}

describe('FormFillScreen', () => {
  it('draws the form in the light look: sections, required marks, help, and the hint above the fields', async () => {
    show();
    expect(await screen.findByText('Atención del equipo de obra')).toBeInTheDocument();
    expect(document.querySelector('.ion-page')).toHaveClass('force-light');
    expect(document.querySelector('ion-title')?.textContent).toBe(SCHEMA.form_nombre);
    expect(screen.getByText('Valoración').className).toBe('form-section');
    // The mark is read through its class and compared with its leading space, which a text query
    // would trim away.
    expect(document.querySelector('[data-field="atencion"] .form-field__required')?.textContent).toBe(' *');
    expect(document.querySelector('[data-field="comentarios"] .form-field__required')).toBeNull();
    expect(screen.getByText('Del 1 al 5')).toBeInTheDocument();
    expect(screen.getByText('Rellena todos los campos marcados con *')).toBeInTheDocument();
    expect(screen.queryByText(/Borrador recuperado/)).toBeNull();
  });

  // The rating is left untouched, so submitting fails on it; choosing a star must then remove the
  // message without a second submission.
  it('marks a failing field in red on submission and clears the mark once it is answered', async () => {
    show();
    fireEvent.click(await screen.findByText('Completar Formulario'));
    expect(await screen.findByText('Selecciona una valoración')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: '2 de 5' }));
    await waitFor(() => expect(screen.queryByText('Selecciona una valoración')).toBeNull());
  });

  it('a failed submission marks every failing field, the picture and the signature with the rest, and scrolls to the first', async () => {
    // Three required fields around an optional one: "comentarios" must stay unmarked although it
    // sits between failing fields.
    const fields = [
      { name: 'foto', label: 'Foto del tajo', type: 'image', required: true },
      { name: 'atencion', label: 'Atención del equipo de obra', type: 'rating', required: true },
      { name: 'comentarios', label: 'Comentarios', type: 'textarea' },
      { name: 'firma', label: 'Firma del responsable', type: 'signature', required: true },
    ];
    vi.spyOn(api, 'getFormSchema').mockResolvedValue(okReply({ data: { form_nombre: 'Inspección', fields } }));
    const submit = vi.spyOn(api, 'submitForm');
    // jsdom lays nothing out and has no scrolling: the call tells which block was brought into view.
    const scrolled: string[] = [];
    // Kept so that the `finally` block can put the prototype back; undefined when jsdom defines no
    // such method, and then the stub is deleted instead.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      // A method rather than an arrow function, because `this` is the element being scrolled.
      value(this: Element) {
        scrolled.push(this.getAttribute('data-field') ?? '');
      },
    });
    try {
      renderScreen(<FormFillScreen token={TOKEN} />, { platform: device, api });
      fireEvent.click(await screen.findByText('Completar Formulario'));
      // `querySelectorAll` returns blocks in document order, so the expected list also checks that
      // the marks follow the order of the form.
      const marked = () => [...document.querySelectorAll('.form-field--invalid')].map((el) => el.getAttribute('data-field'));
      await waitFor(() => expect(marked()).toEqual(['foto', 'atencion', 'firma']));
      expect(screen.getByText('La imagen "Foto del tajo" es obligatoria.')).toBeInTheDocument();
      expect(screen.getByText('La firma "Firma del responsable" es obligatoria.')).toBeInTheDocument();
      // Exactly one scroll, to the first of the three failing fields; a scroll per failing field
      // would give three entries.
      expect(scrolled).toEqual(['foto']);
      // The checks stop the submission before any request is made.
      expect(submit).not.toHaveBeenCalled();
    } finally {
      if (own) Object.defineProperty(Element.prototype, 'scrollIntoView', own);
      else delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it('shows a refusal in the "Error al enviar" dialog', async () => {
    api.user = makeUser();
    api.token = 'token-de-prueba';
    show();
    vi.spyOn(api, 'submitForm').mockResolvedValue(failedReply('Formulario ya enviado'));
    fireEvent.click(await screen.findByRole('radio', { name: '5 de 5' }));
    // The async `act` lets the promises started by the click settle before the dialog is looked
    // for.
    await act(async () => fireEvent.click(screen.getByText('Completar Formulario')));
    // The title is read from the element's `header` property, and an alert already hidden by Ionic
    // is left out by the selector.
    const alert = () => document.querySelector<HTMLElement & { header?: string; message?: string }>('ion-alert:not(.overlay-hidden)');
    await waitFor(() => expect(alert()?.header).toBe('Error al enviar'));
    expect(alert()).toHaveTextContent('Formulario ya enviado');
  });

  it('restores a draft with its banner, and "Empezar de cero" starts a fresh filler without it', async () => {
    // The draft of the user signed in (id 7).
    const key = ownedDraftKey('7', `form_${TOKEN}`);
    api.user = makeUser();
    api.token = 'token-de-prueba';
    // Saved under the key of user 7 and this token before rendering, so that the first opening
    // finds it.
    await Drafts.save(key, { text: { atencion: '4', comentarios: 'Bien' }, files: {}, signatures: {} });
    const { api: client } = show();
    expect(await screen.findByText(/^Borrador recuperado del \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '4 de 5' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('Empezar de cero'));
    // The second schema request shows that a new filler opened the form, rather than the old one
    // being emptied.
    await waitFor(() => expect(client.getFormSchema).toHaveBeenCalledTimes(2));
    // Waits for the unticked star because the first form may still be replaced by the second at
    // this point.
    await waitFor(() => expect(screen.getByRole('radio', { name: '4 de 5' })).toHaveAttribute('aria-checked', 'false'));
    expect(screen.queryByText(/Borrador recuperado/)).toBeNull();
    // The draft must be gone from storage too, or the next opening would bring it back.
    expect(await Drafts.load(key)).toBeNull();
  });

  it('shows a failed schema load as red text, and a form without fields as "Formulario vacío."', async () => {
    vi.spyOn(api, 'getFormSchema').mockResolvedValueOnce(failedReply('Formulario no encontrado o ya enviado'));
    renderScreen(<FormFillScreen token={TOKEN} />, { platform: device, api });
    expect(await screen.findByText('Formulario no encontrado o ya enviado')).toBeInTheDocument();
    // The second half starts over with the client's shared state reset and another token, so
    // nothing of the failed load carries over.
    ApiClient.resetForTests();
    // The reply succeeds but has no `fields` key, which must lead to the empty text and not to an
    // error in rendering.
    vi.spyOn(api, 'getFormSchema').mockResolvedValueOnce(okReply({ data: { form_nombre: 'Vacío' } }));
    renderScreen(<FormFillScreen token="otro" />, { platform: device, api });
    expect(await screen.findByText('Formulario vacío.')).toBeInTheDocument();
  });

  it('a form that could not open offers "Reintentar", which opens it with its draft', async () => {
    const key = ownedDraftKey('7', `form_${TOKEN}`);
    api.user = makeUser();
    api.token = 'token-de-prueba';
    await Drafts.save(key, { text: { atencion: '4' }, files: {}, signatures: {} });
    // Offline once, then good for every later call: the form can appear only through a second
    // request, and the final count of 2 confirms that there was just one retry.
    const schema = vi.spyOn(api, 'getFormSchema').mockResolvedValueOnce(offlineReply()).mockResolvedValue(okReply({ data: SCHEMA }));
    renderScreen(<FormFillScreen token={TOKEN} />, { platform: device, api });
    expect(await screen.findByText('No se ha podido cargar')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText(/^Borrador recuperado del /)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '4 de 5' })).toHaveAttribute('aria-checked', 'true');
    expect(schema).toHaveBeenCalledTimes(2);
  });
});
