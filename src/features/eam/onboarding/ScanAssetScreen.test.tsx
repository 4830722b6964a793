/*
 * Drives the scan step from the choice of a tab to the opened form, on a fake device and an
 * ApiClient whose methods are spied on test by test. A test draws the step with show, presses
 * buttons by their label and then looks at the page, the red messages or the navigation stack. The
 * form is judged by the props of the element on top of that stack, since they are what the step
 * hands over. Where the time between request and reply matters, later holds the reply back until
 * the test has looked at the busy view or left the step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { navigation } from '../../../core/navigation/navigation';
import { FORCE_LIGHT_CLASS } from '../../../core/theme/appTheme';
import { shownSnacks } from '../../../core/ui/snack';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderScreen } from '../../../testing/renderScreen';
import { failedReply, okReply } from '../../../testing/replies';
import { AssetOnboardingFormScreen } from './AssetOnboardingFormScreen';
import { BarcodeCaptureScreen } from './BarcodeCaptureScreen';
import { ScanAssetScreen, type ScanAssetScreenProps } from './ScanAssetScreen';

/**
 * Replaced before each test, so queued pictures, recorded camera requests and the haptics count
 * start afresh.
 */
let device: FakePlatform;
/**
 * The instance handed to the screen. Tests spy on its methods, so a spy has to be in place before
 * the press that leads to the call.
 */
let api: ApiClient;

beforeEach(() => {
  device = createFakePlatform();
  api = new ApiClient();
  // The form under test here only opens: its own calls answer nothing.
  vi.spyOn(api, 'getItEmployees').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  ApiClient.resetForTests();
});

/**
 * Without props the step opens on machinery with no serial and no label code; the error and camera
 * tests rely on that default.
 */
function show(props: ScanAssetScreenProps = {}) {
  return renderScreen(<ScanAssetScreen {...props} />, { route: '/eam/scan', platform: device, api });
}

/** A reply the test hands over when it wants. */
function later() {
  // The empty function only gives the variable a value from the start. A promise runs its executor
  // at once, so the real resolve has replaced it before later returns.
  let answer: (reply: ApiResult) => void = () => undefined;
  const promise = new Promise<ApiResult>((resolve) => (answer = resolve));
  // The wrapper reads the variable when called and runs inside an async act, so the state changes
  // that follow the reply are applied before the test goes on.
  return { promise, answer: (reply: ApiResult) => act(async () => answer(reply)) };
}

/** The props of the form the step opened, when it is on top. */
function openedForm() {
  const element = navigation.top?.element;
  // Compares the component itself, not a route or a text. While anything else is on top the result
  // is null, which makes toMatchObject fail and lets waitFor try again.
  return element?.type === AssetOnboardingFormScreen ? (element.props as Record<string, unknown>) : null;
}

/**
 * The selector keeps out captions and headings with the same words. getByText throws when nothing
 * or more than one element matches, so calling this is already a check that the button is there.
 */
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });
/**
 * As the server sends it, without an exists flag. The form is expected to get the same fields plus
 * exists: true, which the step therefore has to add.
 */
const DUPLICATE = { codigo: 'IT-0101', nombre: 'Portátil de jefe de obra', ubicacion: 'Oficina', numero_serie: 'DL5440-9F3K2' };

describe('ScanAssetScreen', () => {
  it('starts on machinery in the light look, and a tab changes the card but keeps the serial', async () => {
    show({ initialSerial: '5CD1234ABC' });
    expect(document.querySelector('.ion-page')).toHaveClass(FORCE_LIGHT_CLASS);
    expect(screen.getByRole('tab', { name: 'Maquinaria' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Escaneo de placa de características')).toBeInTheDocument();
    // The serial passed in is already held, but its block is drawn for the IT type alone, so
    // machinery shows neither caption nor value.
    expect(screen.queryByText('1 · Número de serie')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Equipo IT' }));
    expect(screen.getByText('Pegatina del fabricante')).toBeInTheDocument();
    expect(screen.getByTestId('serial-value')).toHaveTextContent('5CD1234ABC');
    expect(button('Foto de la pegatina')).toBeInTheDocument();
    expect(button('Continuar con el nº de serie leído')).toBeInTheDocument();
  });

  it('"Continuar sin foto" without a serial asks nothing and opens an empty IT form', async () => {
    // A spy without a reply still calls the real method; it is enough here because the test
    // expects no call at all.
    const check = vi.spyOn(api, 'checkAssetDuplicate');
    show({ initialType: 'it' });
    expect(screen.getByText('Sin leer todavía')).toBeInTheDocument();
    fireEvent.click(button('Continuar sin foto y rellenar a mano'));
    await waitFor(() => expect(openedForm()).toMatchObject({ initialData: {}, duplicateInfo: null, scanPhotoPath: null, assetType: 'it' }));
    expect(check).not.toHaveBeenCalled();
  });

  it('checks a known serial before the form, which then warns about the asset that has it', async () => {
    const reply = later();
    const check = vi.spyOn(api, 'checkAssetDuplicate').mockReturnValue(reply.promise);
    show({ initialType: 'it', codigo: 'IT-0999', initialSerial: 'DL5440-9F3K2' });
    expect(screen.getByText('Etiqueta IT-0999 sin equipo registrado. Se dará de alta con ese código.')).toBeInTheDocument();
    fireEvent.click(button('Continuar con el nº de serie leído'));
    // The reply is still held back, so this sees the step between the press and the answer.
    await screen.findByText('Comprobando si el número de serie ya está registrado...');
    // The busy view takes the place of the tabs and buttons, so the type cannot change while the
    // check runs.
    expect(screen.queryByRole('tab')).toBeNull();
    await reply.answer(okReply({ duplicate_serial: DUPLICATE }));
    await waitFor(() =>
      expect(openedForm()).toMatchObject({
        initialData: { numero_serie: 'DL5440-9F3K2', codigo: 'IT-0999' },
        duplicateInfo: { exists: true, ...DUPLICATE },
      }),
    );
    expect(check).toHaveBeenCalledWith('DL5440-9F3K2');
  });

  it('opens the form without a warning when the check fails, and says nothing', async () => {
    // The failure arrives as an ordinary reply, not as a rejected promise. The check is only a
    // help: without its answer the form opens with duplicateInfo null.
    vi.spyOn(api, 'checkAssetDuplicate').mockResolvedValue(failedReply('Sin conexión con el servidor.', { offline: true }));
    show({ initialType: 'it', initialSerial: 'SN-1' });
    fireEvent.click(button('Continuar con el nº de serie leído'));
    await waitFor(() => expect(openedForm()).toMatchObject({ duplicateInfo: null }));
    expect(shownSnacks()).toEqual([]);
  });

  it('reads a plate photo and opens the form with the reading, the photo and the warning it came with', async () => {
    // The path the fake camera gives back at its next capture; no file is needed, because the call
    // that would send it is mocked.
    device.camera.next.push('captures/placa.jpg');
    const reply = later();
    const read = vi.spyOn(api, 'scanAssetDocWithAi').mockReturnValue(reply.promise);
    show({ initialType: 'metrologia' });
    fireEvent.click(button('Tomar foto con la cámara'));
    await screen.findByText(/Analizando instrumento con IA/);
    // An exact comparison: one request and no second one, with the quality and width limit the
    // step asks for.
    expect(device.camera.requests).toEqual([{ source: 'camera', quality: 88, maxWidth: 2048 }]);
    expect(read).toHaveBeenCalledWith('captures/placa.jpg', 'metrologia');
    // The reading brings its own duplicate warning, so the form can receive it without a separate
    // check of the serial.
    const duplicate = { exists: true, codigo: 'MET-0004' };
    await reply.answer(okReply({ data: { nombre: 'Multímetro', numero_serie: 'FLK87V' }, duplicate_detected: duplicate }));
    await waitFor(() =>
      expect(openedForm()).toMatchObject({
        initialData: { nombre: 'Multímetro', numero_serie: 'FLK87V' },
        duplicateInfo: duplicate,
        scanPhotoPath: 'captures/placa.jpg',
        assetType: 'metrologia',
      }),
    );
    // The step stays below the form, idle.
    expect(screen.getByRole('tab', { name: 'Metrología' })).toBeInTheDocument();
  });

  it('checks the barcode serial when the sticker gave another, and drops the warning worked out for that one', async () => {
    device.camera.next.push('captures/pegatina.jpg');
    // IT photos go to scanItSticker instead of scanAssetDocWithAi. The sticker says 5CG3281KQZ
    // while the barcode gave DL5440-9F3K2: the barcode wins, the brand HP is kept, and the warning
    // about IT-0200 goes because it belongs to the losing serial. The new check then finds
    // IT-0101.
    vi.spyOn(api, 'scanItSticker').mockResolvedValue(
      okReply({ data: { numero_serie: '5CG3281KQZ', marca: 'HP' }, duplicate_detected: { exists: true, codigo: 'IT-0200', numero_serie: '5CG3281KQZ' } }),
    );
    const check = vi.spyOn(api, 'checkAssetDuplicate').mockResolvedValue(okReply({ duplicate_serial: DUPLICATE }));
    show({ initialType: 'it', initialSerial: 'DL5440-9F3K2' });
    fireEvent.click(button('Seleccionar de la galería'));
    await waitFor(() =>
      expect(openedForm()).toMatchObject({
        initialData: { numero_serie: 'DL5440-9F3K2', marca: 'HP' },
        duplicateInfo: { exists: true, codigo: 'IT-0101' },
        scanPhotoPath: 'captures/pegatina.jpg',
      }),
    );
    expect(device.camera.requests[0].source).toBe('gallery');
    expect(check).toHaveBeenCalledWith('DL5440-9F3K2');
  });

  // A refusal shows the server's own text, a success without data a general one, and data of the
  // wrong kind a third. In all three the form stays closed.
  it.each([
    ['a refusal with a text', failedReply('Error al procesar documento con IA (500)'), 'Error al procesar documento con IA (500)'],
    ['a success without a reading', okReply(), 'Error al procesar la imagen con IA'],
    ['a reading that is not an object', okReply({ data: 'MAQ' }), 'Error al capturar imagen: la respuesta del servidor no es válida'],
  ])('after %s shows a red message and stays idle on the same type', async (_case, reply, text) => {
    device.camera.next.push('captures/placa.jpg');
    vi.spyOn(api, 'scanAssetDocWithAi').mockResolvedValue(reply);
    show();
    fireEvent.click(button('Tomar foto con la cámara'));
    // Compares the whole list, so a second message for the same failure would break the test.
    await waitFor(() => expect(shownSnacks()).toEqual([{ text, kind: 'error' }]));
    expect(screen.getByRole('tab', { name: 'Maquinaria' })).toHaveAttribute('aria-selected', 'true');
    expect(openedForm()).toBeNull();
  });

  it('a cancelled camera changes nothing; a failing one is told', async () => {
    const read = vi.spyOn(api, 'scanAssetDocWithAi');
    show();
    // Nothing was queued, so this capture comes back without a picture, as when the user cancels.
    fireEvent.click(button('Tomar foto con la cámara'));
    await waitFor(() => expect(device.camera.requests).toHaveLength(1));
    expect(read).not.toHaveBeenCalled();
    vi.spyOn(device.camera, 'capture').mockRejectedValue(new Error('camera in use'));
    fireEvent.click(button('Tomar foto con la cámara'));
    // The list holds just the message of the second press, which also proves that the cancelled
    // capture showed none.
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Error al capturar imagen: camera in use', kind: 'error' }]));
  });

  it('a reading that answers after the step was left opens nothing and shows nothing', async () => {
    device.camera.next.push('captures/placa.jpg');
    const reply = later();
    vi.spyOn(api, 'scanAssetDocWithAi').mockReturnValue(reply.promise);
    const view = show();
    fireEvent.click(button('Tomar foto con la cámara'));
    await screen.findByText(/Analizando placa/);
    // The step is closed while its reading is still awaited; the reply that follows must find that
    // out before it opens a form or shows a message.
    act(() => navigation.close());
    await reply.answer(failedReply('Error al procesar documento con IA (500)'));
    await reply.answer(okReply({ data: {} }));
    expect(navigation.entries.map((e) => e.route)).toEqual(['/home']);
    expect(shownSnacks()).toEqual([]);
    view.unmount();
  });

  it('reads the serial on its own camera screen and keeps it, with a light tap', async () => {
    show({ initialType: 'it' });
    fireEvent.click(button('Leer'));
    await waitFor(() => expect(navigation.top?.element?.type).toBe(BarcodeCaptureScreen));
    expect(navigation.top?.element?.props).toEqual({ title: 'Número de serie', hint: 'Enfoca el código de barras del S/N de la pegatina' });
    // Closing the camera screen with a value is how the serial gets back to the step that opened
    // it.
    act(() => navigation.close('5CD1234ABC'));
    await waitFor(() => expect(screen.getByTestId('serial-value')).toHaveTextContent('5CD1234ABC'));
    // Counted before the second visit to the camera, so the one tap belongs to the serial that was
    // read.
    expect(device.haptics.count).toBe(1);
    expect(button('Repetir')).toBeInTheDocument();
    fireEvent.click(button('Repetir'));
    await waitFor(() => expect(navigation.top?.element?.type).toBe(BarcodeCaptureScreen));
    // Closing without a value means nothing was read; the step must not take that as an order to
    // clear the serial it has.
    act(() => navigation.close());
    await waitFor(() => expect(navigation.top?.route).toBe('/eam/scan'));
    expect(screen.getByTestId('serial-value')).toHaveTextContent('5CD1234ABC');
  });

  it('closes with true right after the form closed itself after a save', async () => {
    show({ initialType: 'it' });
    fireEvent.click(button('Continuar sin foto y rellenar a mano'));
    await waitFor(() => expect(openedForm()).not.toBeNull());
    // The form's element is on the stack, so its callback can be taken from the props and called
    // by hand. The wait above guarantees that it is there.
    const onSaved = openedForm()!.onSaved as () => void;
    const close = vi.spyOn(navigation, 'close');
    // The order matters: close acts on the top entry. The form goes first, so the close(true) made
    // by onSaved reaches the step; the other way round the form would take the true.
    act(() => {
      navigation.close();
      onSaved();
    });
    expect(close.mock.calls).toEqual([[], [true]]);
    expect(navigation.entries.map((e) => e.route)).toEqual(['/home']);
  });
});
