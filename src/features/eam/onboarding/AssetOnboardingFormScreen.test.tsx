/*
 * Drives the form that registers a new asset, for machinery, metrology and IT, from its prefilled
 * values to the answer of the save. It runs over a fake device and an ApiClient whose calls are
 * spied on: IT is saved with createItAsset, machinery and metrology with createMobileAsset. The
 * tests fill fields by label, press save and then compare the sent fields, the snacks, the result
 * dialog and the navigation. Replies that are held back or never come keep the form in the middle
 * of a save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import type { NewItAsset } from '../../../core/api/calls/assetsCalls';
import { navigation } from '../../../core/navigation/navigation';
import { FORCE_LIGHT_CLASS } from '../../../core/theme/appTheme';
import { shownSnacks } from '../../../core/ui/snack';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, okReply, offlineReply } from '../../../testing/replies';
import { AssetOnboardingFormScreen, type AssetOnboardingFormProps } from './AssetOnboardingFormScreen';
import { presentedOverlay } from '../../../testing/overlays';

/**
 * Both are made anew before each test and handed to show, so a test can count vibrations or queue
 * photos on the same device that the form uses.
 */
let device: FakePlatform;
let api: ApiClient;

/**
 * The second person has an empty job title, so the option must read as the name alone, without the
 * separator.
 */
const PEOPLE = [
  { id: 11, nombre: 'Lucía Ferrer Mas', puesto: 'Jefa de obra' },
  { id: 12, nombre: 'Andrés Vidal Soto', puesto: '' },
];
/**
 * The flag exists: true is what makes this a duplicate; the other values fill the warning.
 */
const DUPLICATE = { exists: true, numero_serie: 'DL5440-9F3K2', codigo: 'IT-0101', nombre: 'Portátil de jefe de obra', ubicacion: 'Oficina' };

// The people list is answered by default because the IT form asks for it as it opens.
beforeEach(() => {
  device = createFakePlatform();
  api = new ApiClient();
  vi.spyOn(api, 'getItEmployees').mockResolvedValue(okReply({ empleados: PEOPLE }));
});

afterEach(() => {
  ApiClient.resetForTests();
});

/**
 * Without props this is an IT form with an empty reading. The props are spread last, so a test can
 * replace either default.
 */
function show(props: Partial<AssetOnboardingFormProps> = {}) {
  return renderScreen(<AssetOnboardingFormScreen initialData={{}} assetType="it" {...props} />, { platform: device, api });
}

/**
 * A reply the test settles when it chooses. The Promise constructor runs its callback at once, so
 * the resolver is in place before this returns; act lets React apply what follows from the answer.
 */
function later() {
  let answer: (reply: ApiResult) => void = () => undefined;
  const promise = new Promise<ApiResult>((resolve) => (answer = resolve));
  return { promise, answer: (reply: ApiResult) => act(async () => answer(reply)) };
}

/**
 * The double type lets one helper serve inputs and selects: value and type for the former, options
 * for the latter.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement & HTMLSelectElement;
/**
 * The label depends on the asset type, as in "Registrar Máquina", so only its start is matched.
 * While a save runs the label is gone and this finds nothing.
 */
const save = () => fireEvent.click(screen.getByText(/^Registrar /, { selector: 'ion-button' }));
/**
 * Ionic marks an overlay that is not presented with overlay-hidden, so an alert merely waiting in
 * the page is not taken for an open one.
 */
const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');
/**
 * Reads the first call, so it suits tests that save once.
 */
const sentFields = (call: ReturnType<typeof vi.spyOn>) => (call.mock.calls[0][0] as NewItAsset).fields;

describe('AssetOnboardingFormScreen', () => {
  it('prefills a machinery reading, shows its advisor and only the machinery fields, in the light look', () => {
    // The reading carries a tolerance, which belongs to another type of asset, to show that a
    // value alone does not bring up its field.
    show({
      assetType: 'maquinaria',
      scanPhotoPath: 'captures/placa.jpg',
      initialData: { nombre: 'Miniexcavadora', horas_actuales: 812, tolerancia_maxima: '±1', oem_advisor: { intervalo_recomendado_horas: 500 } },
    });
    expect(document.querySelector('.ion-page')).toHaveClass(FORCE_LIGHT_CLASS);
    expect(screen.getByText('Alta de Maquinaria')).toBeInTheDocument();
    expect(field('Nombre Comercial *').value).toBe('Miniexcavadora');
    expect(field('Horas Iniciales').value).toBe('812');
    // The advisor's 500 hours remain a suggestion: the reading has no interval of its own, so the
    // field keeps 250.
    expect(field('Intervalo Mantenimiento (h)').value).toBe('250');
    expect(screen.queryByLabelText('Error Máximo Permitido (EMP)')).toBeNull();
    expect(screen.getByText('Ciclo base sugerido: 500 horas según fabricante.')).toBeInTheDocument();
    expect(screen.getByText('OEM Estándar')).toBeInTheDocument();
    expect(screen.getByText('Placa de Características OCR')).toBeInTheDocument();
    expect(screen.getByText('Registrar Máquina')).toBeInTheDocument();
    // People are needed for an IT hand-over, so a machinery form must not ask for them.
    expect(api.getItEmployees).not.toHaveBeenCalled();
  });

  it('takes the warranty date on a keyboard with its hyphens, not a numeric one', () => {
    show();
    const warranty = field('Garantía hasta (AAAA-MM-DD)');
    // The expected format contains hyphens, which a digits-only keypad may not offer; the IMEI is
    // made of digits and does ask for one.
    expect(warranty.type).toBe('text');
    expect(warranty).toHaveAttribute('inputmode', 'text');
    expect(field('IMEI')).toHaveAttribute('inputmode', 'numeric');
  });

  it('warns about a duplicate with one vibration, and "Continuar como Nuevo" removes it for good and forces the save', async () => {
    // A refused save leaves the form open, which allows checking that the dismissed warning does
    // not come back afterwards.
    const create = vi.spyOn(api, 'createItAsset').mockResolvedValue(failedReply('No se pudo'));
    show({ initialData: { nombre: 'Portátil', numero_serie: 'DL5440-9F3K2' }, duplicateInfo: DUPLICATE });
    expect(screen.getByText('¡Posible Activo Duplicado!')).toBeInTheDocument();
    expect(screen.getByText('El número de serie "DL5440-9F3K2" ya está asignado a otro equipo en Salcor:')).toBeInTheDocument();
    // One vibration on opening. The same count is checked at the end, so neither dismissing the
    // warning nor the failed save may add another.
    expect(device.haptics.count).toBe(1);
    fireEvent.click(screen.getByText('Continuar como Nuevo'));
    expect(screen.queryByText('¡Posible Activo Duplicado!')).toBeNull();
    save();
    await waitFor(() => expect(create).toHaveBeenCalled());
    // Dismissing the warning is what adds this field, sent as the text '1' like the other form
    // fields.
    expect(sentFields(create)).toMatchObject({ forzar_duplicado: '1' });
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'No se pudo', kind: 'error' }]));
    expect(screen.queryByText('¡Posible Activo Duplicado!')).toBeNull();
    expect(device.haptics.count).toBe(1);
  });

  // Information about a serial is not enough for a warning: without the flag it is treated like no
  // information at all.
  it.each([
    ['without "exists" true', { numero_serie: 'SN' }],
    ['none', null],
  ])('has no warning and no vibration for duplicate information %s', (_case, duplicateInfo) => {
    show({ duplicateInfo });
    expect(screen.queryByText('¡Posible Activo Duplicado!')).toBeNull();
    expect(device.haptics.count).toBe(0);
  });

  it('hands IT over to a chosen person: state, signature caption, button label, and the dialog\'s hand-over sentence', async () => {
    const create = vi.spyOn(api, 'createItAsset').mockResolvedValue(okReply({ codigo: 'IT-0104' }));
    const onSaved = vi.fn();
    show({ initialData: { nombre: 'Portátil HP', tipo_equipo: 'servidor' }, onSaved });
    expect(field('Tipo de equipo *').value).toBe('servidor');
    const person = field('Se entrega a');
    // The first option doubles as the loading text, and turns into the "in stock" choice once the
    // people have arrived.
    expect(person.options[0].text).toBe('Cargando personas…');
    await waitFor(() => expect(person.options[0].text).toBe('Queda en stock, sin asignar'));
    expect(Array.from(person.options).map((o) => o.text)).toEqual(['Queda en stock, sin asignar', 'Lucía Ferrer Mas · Jefa de obra', 'Andrés Vidal Soto']);
    // The condition of the equipment is asked only once somebody receives it, so the person has to
    // be chosen before the next field can be filled.
    expect(screen.queryByLabelText('Estado del equipo')).toBeNull();
    fireEvent.change(person, { target: { value: '12' } });
    fireEvent.change(field('Estado del equipo'), { target: { value: 'Con marcas de uso' } });
    expect(screen.getByText('Firma de quien recibe el equipo')).toBeInTheDocument();
    save();
    await presentedOverlay('ion-alert');
    // The id is sent as text, just as the select holds it, and the reading's equipment type goes
    // along unchanged.
    expect(sentFields(create)).toMatchObject({ id_empleado: '12', estado_entrega: 'Con marcas de uso', tipo_equipo: 'servidor' });
    // Nobody signed, and then the field is left out altogether instead of being sent empty.
    expect(sentFields(create)).not.toHaveProperty('firma');
    // The toolkit may draw the alert's texts a moment after its presentation.
    await waitFor(() => expect(presentedAlert()).toHaveTextContent('La entrega queda registrada; el acta en PDF se abre desde la ficha en Salcor.'));
    expect(presentedAlert()).toHaveTextContent('¡Activo Registrado!');
    expect(presentedAlert()).toHaveTextContent('IT-0104');
    // Spied on just before the tap, so that it records what the dialog's button does and nothing
    // earlier.
    const close = vi.spyOn(navigation, 'close');
    await userEvent.click(Array.from(presentedAlert()!.querySelectorAll('button')).find((b) => b.textContent === 'Aceptar')!);
    // Exactly one call, with no arguments: the form closes without handing back a result, and
    // onSaved carries the news.
    expect(close.mock.calls).toEqual([[]]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('takes the hardware back while the dialog is up as "Aceptar"', async () => {
    // The save succeeds without a code in the answer, in which case the dialog shows "GENERADO" in
    // its place.
    vi.spyOn(api, 'createMobileAsset').mockResolvedValue(okReply({ success: true }));
    const onSaved = vi.fn();
    const view = show({ assetType: 'metrologia', initialData: { nombre: 'Pinza' }, onSaved });
    save();
    await waitFor(() => expect(presentedAlert()).toHaveTextContent('GENERADO'));
    // The back press must do everything "Aceptar" does: report the save and leave the form, so
    // that only the home entry remains.
    act(() => void device.lifecycle.pressBack());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(view.navigation.entries.map((e) => e.route)).toEqual(['/home']);
    // A second press finds the form gone and must not report the same save again.
    act(() => void device.lifecycle.pressBack());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('refuses a name of blanks without asking the server', async () => {
    const create = vi.spyOn(api, 'createMobileAsset');
    // Blanks fill the field but count as empty, so the check has to work on trimmed text and stop
    // before any call.
    show({ assetType: 'maquinaria', initialData: { nombre: '   ' } });
    save();
    expect(await screen.findByText('Este campo es obligatorio')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses hours it cannot read with how to write them, and sends them as the server reads them once they read', async () => {
    const create = vi.spyOn(api, 'createMobileAsset').mockResolvedValue(okReply({ success: true, codigo: 'MAQ-7' }));
    // "1.234" can be read as 1234 or as a decimal, so the form refuses to guess and the message
    // offers both spellings.
    show({ assetType: 'maquinaria', initialData: { nombre: 'Miniexcavadora', horas_actuales: '1.234' } });
    fireEvent.change(field('Intervalo Mantenimiento (h)'), { target: { value: '2 50' } });
    save();
    expect(await screen.findByText('Escribe 1234 o 1,234')).toBeInTheDocument();
    // The interval is a whole number of hours: no decimals offered.
    expect(screen.getByText('Escribe 250')).toBeInTheDocument();
    expect(field('Horas Iniciales')).toHaveAttribute('aria-invalid', 'true');
    expect(create).not.toHaveBeenCalled();
    // With a comma present the point can only group thousands: "1.234,5" is sent as "1234.5".
    fireEvent.change(field('Horas Iniciales'), { target: { value: '1.234,5' } });
    // ... and a single point before three digits can only group its thousands.
    fireEvent.change(field('Intervalo Mantenimiento (h)'), { target: { value: '1.250' } });
    // The messages go away as the values are corrected, before the next save is tried.
    expect(screen.queryByText(/^Escribe /)).toBeNull();
    save();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect((create.mock.calls[0][0] as { fields: Record<string, string> }).fields).toMatchObject({ horas_actuales: '1234.5', limite_horas_mantenimiento: '1250' });
  });

  it('takes one save at a time, and keeps every value after a failure', async () => {
    // The reply is held back so that the form can be examined while its first save is still
    // running.
    const reply = later();
    const create = vi.spyOn(api, 'createMobileAsset').mockReturnValue(reply.promise);
    show({ assetType: 'maquinaria', initialData: { nombre: 'Dumper' } });
    fireEvent.change(field('Marca'), { target: { value: 'Ausa' } });
    save();
    await waitFor(() => expect(screen.getByLabelText('Guardando')).toBeInTheDocument());
    // The button is found by its class here, because its label has given way to the "Guardando"
    // indicator. This second click must not reach the server.
    fireEvent.click(document.querySelector('.onboarding-form__save')!);
    expect(create).toHaveBeenCalledTimes(1);
    await reply.answer(offlineReply());
    expect(shownSnacks()).toEqual([{ text: 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.', kind: 'error' }]);
    // The typed brand is still there after the failure and the button has its label again, so the
    // user can simply retry.
    expect(field('Marca').value).toBe('Ausa');
    expect(screen.getByText('Registrar Máquina')).toBeInTheDocument();
  });

  it('says nothing when the save answers after the form was left', async () => {
    const reply = later();
    vi.spyOn(api, 'createItAsset').mockReturnValue(reply.promise);
    show({ initialData: { nombre: 'Portátil' } });
    save();
    // The request must be on its way before the form is closed; closing earlier would test a save
    // that never started.
    await waitFor(() => expect(api.createItAsset).toHaveBeenCalled());
    act(() => navigation.close());
    // The save succeeds on the server, but with the form gone neither a dialog nor a snack may
    // appear over the screen that follows.
    await reply.answer(okReply({ codigo: 'IT-0104' }));
    expect(presentedAlert()).toBeNull();
    expect(shownSnacks()).toEqual([]);
  });

  it('takes a general photo, shows it, removes it with the cross; a failing camera is only logged', async () => {
    // This promise never settles: the test ends at what was sent, and no answer can change the
    // form meanwhile.
    const create = vi.spyOn(api, 'createItAsset').mockReturnValue(new Promise(() => undefined));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The fake camera hands these out in order, the first to the camera button and the second to
    // the gallery button.
    device.camera.next.push('captures/equipo.jpg', 'captures/otra.jpg');
    show({ initialData: { nombre: 'Portátil' }, scanPhotoPath: 'captures/pegatina.jpg' });
    fireEvent.click(screen.getByText('Tomar Foto Activo'));
    expect(await screen.findByAltText('Foto Principal del Equipo')).toHaveAttribute('src', 'fake://captures/equipo.jpg');
    expect(device.camera.requests).toEqual([{ source: 'camera', quality: 88, maxWidth: 1920 }]);
    fireEvent.click(screen.getByText('Cambiar desde Galería'));
    await waitFor(() => expect(screen.getByAltText('Foto Principal del Equipo')).toHaveAttribute('src', 'fake://captures/otra.jpg'));
    fireEvent.click(screen.getByLabelText('Quitar foto'));
    // The gallery button is back to its first label, which shows that the form holds no photo any
    // more.
    expect(screen.getByText('De Galería')).toBeInTheDocument();
    // From here on a capture fails. The failure goes to the debug log and shows no snack, and the
    // form can still be saved.
    vi.spyOn(device.camera, 'capture').mockRejectedValue(new Error('sin cámara'));
    fireEvent.click(screen.getByText('Tomar Foto Activo'));
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Error seleccionando foto de activo: sin cámara'));
    expect(shownSnacks()).toEqual([]);
    save();
    await waitFor(() => expect(create).toHaveBeenCalled());
    // The removed photo is sent as null, while the picture from the scan is separate and still
    // goes along as the sticker photo.
    expect(create.mock.calls[0][0]).toMatchObject({ photo: null, stickerPhoto: 'captures/pegatina.jpg' });
  });
});
