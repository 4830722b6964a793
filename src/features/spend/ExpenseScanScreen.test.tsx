/*
 * Drives the ticket expense screen through its rendered form, with scripted API answers and test
 * doubles for the device's files and camera. Each test starts from a fresh outbox world, calls
 * `show` with the answers in the order the screen will ask for them, and acts as a user. It then
 * checks the body sent, the snack bars, the queued entries or whether the screen closed. Answers
 * that must arrive at a chosen moment are held behind a `gate`, which stages the races between
 * photos, saves and leaving.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiClient';
import { Outbox, OUTBOX_WRITE_ERROR } from '../../core/outbox/outbox';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { shownSnacks } from '../../core/ui';
import { gate, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { doubleTap } from '../../testing/doubleTap';
import { renderScreen } from '../../testing/renderScreen';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { ExpenseScanScreen } from './ExpenseScanScreen';

/**
 * The project id is a number and the asset id is text, yet a chosen one is expected to be sent as
 * a number in both cases: 7 and 401.
 */
const META = okReply({
  projects: [{ id: 7, codigo: 'OB-VAL', nombre: 'Parque Solar Valmerina' }],
  assets: [{ id: '401', codigo: 'VEH-0001', nombre: 'Furgoneta' }],
  categories: ['Dietas/Comidas', 'Combustible', 'Otros'],
  payment_methods: ['Efectivo/Propio', 'Tarjeta Corporativa'],
});

/**
 * A reading has two parts: the link of the uploaded photo, sent later as `foto_ticket_url`, and
 * the fields read from it, which fill the form.
 */
const reading = (url: string, read: Record<string, unknown>) => okReply({ data: { foto_ticket_url: url, datos_extraidos: read } });
/**
 * The amounts agree with each other: 58.83 plus 21 % is 71.1843, rounded to 71.18. A test that
 * changes the VAT can therefore tell a recalculated base from the one that was read.
 */
const FUEL = reading('/media/subidas/ticket-1.jpg', {
  proveedor: 'Estación de Servicio Guadiana', titulo: 'Gasóleo A', cif: 'A06987654', fecha: '2025-03-18', categoria: 'Combustible',
  importe_total: 71.18, base_imponible: 58.83, iva_porcentaje: 21,
});

/**
 * Assigned anew before each test, so the helpers below must read it when they are called and not
 * keep a copy.
 */
let world: OutboxWorld;

beforeEach(async () => {
  world = await outboxWorld({ userId: 7 });
  await world.device.files.mkdir('captures');
  // The files must exist on the device, because a path without a file sends the screen to the
  // camera instead of to the reading.
  for (const name of ['t1.jpg', 't2.jpg']) await world.device.files.writeBytes(`captures/${name}`, new Uint8Array([0xff, 0xd8, 0xff, 1]));
});

afterEach(() => {
  // `Outbox.instance` is shared by the tests of this file, so it is dropped here to keep one
  // test's queue from reaching the next.
  Outbox.resetForTests();
});

/**
 * The start photo and the answers of one test. The first item of a list answers the first call,
 * the second item the second; a promise keeps its call open until the test settles it.
 */
interface Script {
  photoPath?: string | null;
  meta?: ApiResult;
  readings?: Array<ApiResult | Promise<ApiResult>>;
  saves?: Array<ApiResult | Promise<ApiResult>>;
}

/**
 * The spies are installed before rendering because the screen starts its calls on mounting. The
 * metadata answer is the same for every call, while readings and saves are used up one by one; a
 * call beyond the list reaches the world's own API method.
 */
function show({ photoPath = null, meta = META, readings = [], saves = [] }: Script = {}) {
  const api = world.api;
  vi.spyOn(api, 'getSpendMeta').mockResolvedValue(meta);
  const scan = vi.spyOn(api, 'scanTicketWithOcr');
  for (const r of readings) scan.mockImplementationOnce(() => Promise.resolve(r));
  const save = vi.spyOn(api, 'createSpendExpense');
  for (const r of saves) save.mockImplementationOnce(() => Promise.resolve(r));
  const view = renderScreen(<ExpenseScanScreen photoPath={photoPath} />, { route: '/spend/scan', platform: world.device, api });
  // `sent` looks up the recorded call when it is used, so it needs a save to have been made;
  // `sent(1)` is the body of the second attempt.
  return { ...view, scan, save, sent: (i = 0) => save.mock.calls[i][0] };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Goes from the text up to its `ion-button`, since `disabled` is a property of that element and
 * not of the label inside it.
 */
const saveButton = () => screen.getByText('Guardar Gasto').closest('ion-button') as HTMLElement & { disabled: boolean };
/**
 * The screen counts as closed when "/home" is the only route left on the stack.
 */
const closed = (view: ReturnType<typeof show>) => view.navigation.entries.map((e) => e.route).join(',') === '/home';
const snacks = () => shownSnacks().map((s) => [s.text, s.kind]);

/**
 * Clears first, so that the text replaces a value filled in by the reading instead of being added
 * to it. An empty text just leaves the field cleared.
 */
async function type(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('ExpenseScanScreen: the photo and its reading', () => {
  it('reads an existing photo without the camera, fills the form, and saves it with the ticket link', async () => {
    const view = show({ photoPath: 'captures/t1.jpg', readings: [FUEL], saves: [okReply({ id: 9 })] });
    // The filled title is the sign that the reading has arrived; the checks that follow need no
    // waiting of their own.
    await waitFor(() => expect(field('Título o Concepto *').value).toBe('Gasóleo A'));
    expect(world.device.camera.requests).toEqual([]);
    expect(view.scan).toHaveBeenCalledWith('captures/t1.jpg');
    // The form shows the Spanish notation of what was read: 2025-03-18 becomes 18/03/2025 and
    // 71.18 becomes 71,18. The body sent further down must have them back as an ISO date and a
    // number.
    expect([field('Proveedor / Comercio').value, field('CIF / NIF').value, field('Fecha del gasto').value]).toEqual(['Estación de Servicio Guadiana', 'A06987654', '18/03/2025']);
    expect([field('Total Importe (€) *').value, field('% IVA').value, (screen.getByLabelText('Categoría de Gasto') as HTMLSelectElement).value]).toEqual(['71,18', '21', 'Combustible']);
    expect(snacks()).toContainEqual(['Datos leídos del ticket. Revísalos antes de guardar.', 'spend']);

    await userEvent.selectOptions(screen.getByLabelText('Imputar a Proyecto (Halvo)'), '[OB-VAL] Parque Solar Valmerina');
    await userEvent.click(saveButton());
    await waitFor(() => expect(closed(view)).toBe(true));
    // Comparing the whole body also pins the values nobody touched: the payment method, the
    // reimbursement, the missing asset and the duplicate flag. `ocr_raw_data` is the `data` of the
    // reading's answer, passed on unchanged.
    expect(view.sent()).toEqual({
      titulo: 'Gasóleo A', proveedor: 'Estación de Servicio Guadiana', cif_proveedor: 'A06987654', fecha_gasto: '2025-03-18', categoria: 'Combustible',
      importe_total: 71.18, base_imponible: 58.83, iva_porcentaje: 21, metodo_pago: 'Efectivo/Propio', es_reembolsable: true, id_proyecto_ppm: 7,
      id_activo_eam: null, foto_ticket_url: '/media/subidas/ticket-1.jpg', ocr_raw_data: (FUEL.data as Record<string, unknown>), forzar_duplicado: false,
    });
    expect(snacks()).toContainEqual(['✅ Gasto registrado correctamente', 'spend']);
  });

  it('keeps the light look whatever the theme mode', async () => {
    show();
    expect(document.querySelector('.ion-page.expense-scan')).toHaveClass(FORCE_LIGHT_CLASS);
    // Without a photo the camera opens by itself; waiting for it lets that start-up step happen
    // inside the test.
    await waitFor(() => expect(world.device.camera.requests).toHaveLength(1));
  });

  // Both rows must lead to the same start: no path at all, and a path whose file is not on the
  // device.
  it.each([null, 'outbox/files/gone.jpg'])('with the photo %j it opens the camera; a cancel is no error and the form can be saved without a photo', async (photoPath) => {
    const view = show({ photoPath, saves: [okReply()] });
    await waitFor(() => expect(world.device.camera.requests).toEqual([{ source: 'camera', quality: 88, maxWidth: 1920, maxHeight: 1920 }]));
    expect(screen.getByText('Toca aquí para fotografiar el ticket')).toBeInTheDocument();
    expect(shownSnacks()).toEqual([]);
    await type('Título o Concepto *', 'Taxi');
    // 12,10 is 10 plus the default 21 %, so the base checked below comes out as exactly 10.
    await type('Total Importe (€) *', '12,10');
    await userEvent.click(saveButton());
    await waitFor(() => expect(closed(view)).toBe(true));
    // The hidden base follows the total typed, with the default VAT.
    expect(view.sent()).toMatchObject({ titulo: 'Taxi', importe_total: 12.1, base_imponible: 10, iva_porcentaje: 21, foto_ticket_url: null });
    expect(view.scan).not.toHaveBeenCalled();
  });

  it('a failed reading says so in orange and keeps the photo and the form', async () => {
    show({ photoPath: 'captures/t1.jpg', readings: [failedReply('Error al procesar ticket (500)')] });
    await waitFor(() => expect(snacks()).toContainEqual(['Error al procesar ticket (500)', 'warning']));
    expect(screen.getByText('Repetir Foto')).toBeInTheDocument();
    // Only a reading still under way holds the save back. One that failed is over, so the user can
    // complete the form by hand.
    expect(saveButton().disabled).toBe(false);
  });

  it('a camera failure is told with its text', async () => {
    // Here the capture rejects, unlike a cancel, which shows no snack bar at all.
    vi.spyOn(world.device.camera, 'capture').mockRejectedValue(new Error('Sin permiso de cámara'));
    show();
    await waitFor(() => expect(snacks()).toEqual([['Error al capturar imagen: Sin permiso de cámara', 'default']]));
  });

  it('two taps in the same instant open one camera, so one photo is read', async () => {
    // Two readings are scripted, one for the opening photo and one for the photo of the double
    // tap. The first is finished before the taps, so the later count of two is not mixed up with
    // it.
    const view = show({ photoPath: 'captures/t1.jpg', readings: [FUEL, FUEL] });
    await waitFor(() => expect(field('Título o Concepto *').value).toBe('Gasóleo A'));
    // Holding the capture keeps the first tap's camera open while the second tap lands; an instant
    // answer could hide the overlap.
    const shot = gate<string | null>();
    const capture = vi.spyOn(world.device.camera, 'capture').mockImplementation(() => shot.promise);
    doubleTap(screen.getByLabelText('Elegir de la galería'));
    await act(async () => shot.release('captures/t2.jpg'));
    await waitFor(() => expect(view.scan).toHaveBeenCalledTimes(2));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(view.scan).toHaveBeenLastCalledWith('captures/t2.jpg');
  });

  // The second photo is taken while the first reading is still open, and then the answers come in
  // the order they were asked for. The form belongs to the newest photo, so the late first answer
  // must change neither the title nor the waiting text, and the save button stays disabled until
  // the second one arrives.
  it('a reading for an older photo neither fills the form nor lets the save through before the current one answers', async () => {
    const first = gate<ApiResult>();
    const second = gate<ApiResult>();
    // Queued before the tap, because the test camera hands out this path when the screen asks for
    // a photo.
    world.device.camera.next.push('captures/t2.jpg');
    show({ photoPath: 'captures/t1.jpg', readings: [first.promise, second.promise] });
    await waitFor(() => expect(screen.getByText('Leyendo el ticket...')).toBeInTheDocument());
    await userEvent.click(screen.getByLabelText('Tomar foto'));
    await act(async () => first.release(FUEL));
    expect(field('Título o Concepto *').value).toBe('');
    expect(screen.getByText('Leyendo el ticket...')).toBeInTheDocument();
    expect(saveButton().disabled).toBe(true);
    // This reading has no title, so one is made from the supplier: "Ticket Bar Sol". Its total is
    // Spanish text, with a dot for thousands and a comma for decimals, and must reach the field in
    // that same form.
    await act(async () => second.release(reading('/media/subidas/ticket-2.jpg', { proveedor: 'Bar Sol', importe_total: '1.234,56' })));
    expect(field('Título o Concepto *').value).toBe('Ticket Bar Sol');
    expect(field('Total Importe (€) *').value).toBe('1.234,56');
    expect(saveButton().disabled).toBe(false);
  });
});

describe('ExpenseScanScreen: saving', () => {
  it('shows the field messages on save and sends nothing', async () => {
    const view = show();
    await waitFor(() => expect(world.device.camera.requests).toHaveLength(1));
    // Zero is a number but not a valid amount. With the title left empty, a single tap on save has
    // to show both messages.
    await type('Total Importe (€) *', '0');
    await userEvent.click(saveButton());
    expect(screen.getByText('El título es obligatorio')).toBeInTheDocument();
    expect(screen.getByText('Importe no válido')).toBeInTheDocument();
    expect(view.save).not.toHaveBeenCalled();
  });

  it('without coverage after a reading, queues "expense" with the whole map', async () => {
    const view = show({ photoPath: 'captures/t1.jpg', readings: [FUEL], saves: [offlineReply()] });
    await waitFor(() => expect(field('Título o Concepto *').value).toBe('Gasóleo A'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(closed(view)).toBe(true));
    const [entry] = world.outbox.mine;
    // The photo was already read and has its link, so the entry needs no file and carries the
    // finished body, the same one the unanswered call tried to send.
    expect([entry.type, entry.label, entry.files]).toEqual(['expense', 'Gasto: Gasóleo A', {}]);
    expect(entry.payload).toEqual({ data: view.sent() });
    expect(snacks()).toContainEqual(['Sin cobertura: el gasto se ha guardado y se enviará solo en cuanto haya conexión.', 'default']);
  });

  it('a new photo drops the earlier reading: unread and offline, it is queued as a ticket to read with the overrides and the file', async () => {
    // The second photo goes offline at its reading. The fields filled from the first photo stay in
    // the form, but its link and raw data must not be sent with a different picture.
    world.device.camera.next.push('captures/t2.jpg');
    const view = show({ photoPath: 'captures/t1.jpg', readings: [FUEL, offlineReply()], saves: [offlineReply()] });
    await waitFor(() => expect(field('Título o Concepto *').value).toBe('Gasóleo A'));
    await userEvent.click(screen.getByText('Repetir Foto'));
    // The call count only shows that the second reading has started; the enabled button on the
    // next line shows that its answer has arrived.
    await waitFor(() => expect(view.scan).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    // At 0 % the base equals the total, so 71.18 takes the place of the 58.83 that was read.
    await type('% IVA', '0');
    await userEvent.click(saveButton());
    await waitFor(() => expect(closed(view)).toBe(true));
    expect(view.sent()).toMatchObject({ foto_ticket_url: null, ocr_raw_data: null, base_imponible: 71.18, iva_porcentaje: 0 });
    const [entry] = world.outbox.mine;
    expect([entry.type, entry.label]).toEqual(['expense_quick', 'Gasto: Gasóleo A']);
    // The overrides hold the form's values but leave out the null fields of the sent body and the
    // duplicate flag. No project or asset was chosen, so neither key appears.
    expect(entry.payload).toEqual({
      overrides: {
        titulo: 'Gasóleo A', proveedor: 'Estación de Servicio Guadiana', cif_proveedor: 'A06987654', fecha_gasto: '2025-03-18', categoria: 'Combustible',
        importe_total: 71.18, base_imponible: 71.18, iva_porcentaje: 0, metodo_pago: 'Efectivo/Propio', es_reembolsable: true,
      },
    });
    expect(entry.files.file).toMatch(/^outbox\/files\/.+t2\.jpg$/);
    // The stored path is of use to a later send only if the file is really there once the screen
    // has closed.
    expect(await world.device.files.exists(entry.files.file)).toBe(true);
  });

  it('queues the expense even when the user left before the offline answer came', async () => {
    const answer = gate<ApiResult>();
    // The reading fails, so the photo has no link and the expense will be queued as
    // `expense_quick`, with the typed title in its label.
    const view = show({ photoPath: 'captures/t1.jpg', readings: [failedReply()], saves: [answer.promise] });
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await type('Título o Concepto *', 'Peaje');
    await type('Total Importe (€) *', '4,5');
    await userEvent.click(saveButton());
    // The route is closed and the tree unmounted before the save is answered, so the queueing
    // cannot depend on the component still being there.
    act(() => view.navigation.close());
    view.unmount();
    await act(async () => answer.release(offlineReply()));
    await waitFor(() => expect(world.outbox.mine.map((e) => [e.type, e.label])).toEqual([['expense_quick', 'Gasto: Peaje']]));
    // The late answer must not navigate again: the screen is already gone, and closing once more
    // would act on the page below it.
    expect(view.navigation.entries.map((e) => e.route)).toEqual(['/home']);
  });

  it('a refused save shows the server text in red and keeps the form for another try', async () => {
    // The second failure is given no text, and the screen's own message appears in its place.
    const view = show({ saves: [failedReply('El importe debe ser mayor que cero', { status: 422 }), failedReply()] });
    await waitFor(() => expect(world.device.camera.requests).toHaveLength(1));
    await type('Título o Concepto *', 'Taxi');
    await type('Total Importe (€) *', '9');
    await userEvent.click(saveButton());
    await waitFor(() => expect(snacks()).toContainEqual(['El importe debe ser mayor que cero', 'error']));
    // The button must be enabled again before the next tap, or the second attempt would not be
    // made.
    expect(saveButton().disabled).toBe(false);
    await userEvent.click(saveButton());
    await waitFor(() => expect(snacks()).toContainEqual(['Error al guardar el gasto', 'error']));
    expect(field('Título o Concepto *').value).toBe('Taxi');
    expect(closed(view)).toBe(false);
  });

  it('warns of a duplicate and saves it anyway with the override', async () => {
    // The first answer reaches the server but is no save: `success` is false and `is_duplicate` is
    // true. The second still has the duplicate flag but with `success: true`, so the flag alone
    // must not bring the dialog back.
    const view = show({
      photoPath: 'captures/t1.jpg',
      readings: [FUEL],
      saves: [okReply({ success: false, is_duplicate: true, error: 'Ya tienes un gasto de Guadiana de ese día.' }), okReply({ success: true, is_duplicate: true })],
    });
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await userEvent.click(saveButton());
    expect(await screen.findByText('Posible Ticket Duplicado')).toBeInTheDocument();
    expect(screen.getByText('Ya tienes un gasto de Guadiana de ese día.')).toBeInTheDocument();
    expect(screen.getByText('Comprueba que no estés enviando el mismo ticket dos veces.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Guardar de todos modos'));
    await waitFor(() => expect(closed(view)).toBe(true));
    // The first attempt asks for the duplicate check, and only the user's confirmation sends the
    // same expense with the override.
    expect([view.sent(0).forzar_duplicado, view.sent(1).forzar_duplicado]).toEqual([false, true]);
  });

  it('a duplicate warning with neither "success" nor a text is not a save: it warns with its own text', async () => {
    // This is a bare result without `okReply`, so it carries just the flag. A missing `success`
    // must not be taken for a saved expense.
    const view = show({ photoPath: 'captures/t1.jpg', readings: [FUEL], saves: [{ is_duplicate: true }] });
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await userEvent.click(saveButton());
    expect(await screen.findByText('Posible Ticket Duplicado')).toBeInTheDocument();
    expect(screen.getByText('Ya existe un ticket similar registrado con esta fecha, importe y proveedor.')).toBeInTheDocument();
    expect(closed(view)).toBe(false);
    // The server did answer, so this is not a case without coverage and nothing may be queued.
    expect(world.outbox.entries).toEqual([]);
  });

  it('a queue that cannot be written says so in red and keeps the form', async () => {
    const view = show({ saves: [offlineReply()] });
    await waitFor(() => expect(world.device.camera.requests).toHaveLength(1));
    await type('Título o Concepto *', 'Taxi');
    await type('Total Importe (€) *', '9');
    // Writing starts to fail only now, with the form already filled, so the error hits the
    // queueing of the offline save and not the opening of the screen.
    world.device.files.beforeWrite = () => {
      throw new Error('disco lleno');
    };
    await userEvent.click(saveButton());
    await waitFor(() => expect(snacks()).toContainEqual([OUTBOX_WRITE_ERROR, 'error']));
    // Neither the server nor the queue has the expense at this point; the form holds the only
    // copy, so it must stay open and usable.
    expect(saveButton().disabled).toBe(false);
    expect(field('Título o Concepto *').value).toBe('Taxi');
    expect(closed(view)).toBe(false);
  });
});

describe('ExpenseScanScreen: "Seguir sin esperar"', () => {
  it('queues the photo with the choices made, starts a send and closes; the reading goes on', async () => {
    const pending = gate<ApiResult>();
    // The stub shows that a send was started while leaving the entry in the queue, where the test
    // can inspect it.
    const flush = vi.spyOn(Outbox.instance, 'flush').mockResolvedValue();
    const view = show({ photoPath: 'captures/t1.jpg', readings: [pending.promise] });
    // The project list appears once the metadata has arrived, so the choice has to wait for it
    // even though the reading is still open.
    await waitFor(() => expect(screen.getByLabelText('Imputar a Proyecto (Halvo)')).toBeInTheDocument());
    await userEvent.selectOptions(screen.getByLabelText('Imputar a Proyecto (Halvo)'), '[OB-VAL] Parque Solar Valmerina');
    await userEvent.selectOptions(screen.getByLabelText('Método de Pago'), 'Tarjeta Corporativa');
    await userEvent.click(screen.getByLabelText(/Reembolsable a empleado/));
    // The typed title does not travel: the overrides below hold the payment method, the
    // reimbursement and the project, and the rest is left to the reading.
    await type('Título o Concepto *', 'no viaja');
    await userEvent.click(screen.getByText('Seguir sin esperar'));
    await waitFor(() => expect(closed(view)).toBe(true));
    const [entry] = world.outbox.mine;
    expect(entry.type).toBe('expense_quick');
    // With no title to use, the label carries a date. It is matched by its shape, so the result
    // does not depend on the day the test runs.
    expect(entry.label).toMatch(/^Ticket del \d\d\/\d\d\/\d{4}$/);
    expect(entry.payload).toEqual({ overrides: { metodo_pago: 'Tarjeta Corporativa', es_reembolsable: false, id_proyecto_ppm: 7 } });
    expect(entry.files.file).toMatch(/^outbox\/files\/.+t1\.jpg$/);
    expect(flush).toHaveBeenCalled();
    expect(snacks()).toContainEqual(['Ticket guardado. La IA lo completará y aparecerá en tu historial; si no puede leerlo, te avisaremos.', 'default']);
    // The reading is answered after the screen has closed; its message asks the user to check a
    // form that is no longer there, so it must not appear.
    await act(async () => pending.release(FUEL));
    expect(snacks().map(([text]) => text)).not.toContain('Datos leídos del ticket. Revísalos antes de guardar.');
  });
});

describe('ExpenseScanScreen: metadata', () => {
  it('without metadata it offers the built-in lists and no project or asset choice', async () => {
    show({ meta: failedReply('Error de servidor (500)') });
    await waitFor(() => expect(world.device.camera.requests).toHaveLength(1));
    const options = (label: string) => Array.from((screen.getByLabelText(label) as HTMLSelectElement).options).map((o) => o.textContent);
    // The built-in list has seven categories against three in `META`, so the two sources cannot be
    // confused.
    expect(options('Categoría de Gasto')).toEqual(['Dietas/Comidas', 'Combustible', 'Kilometraje', 'Alojamiento', 'Transporte', 'Material/Suministros', 'Otros']);
    expect(options('Método de Pago')).toEqual(['Efectivo/Propio', 'Tarjeta Corporativa', 'Transferencia']);
    expect(screen.queryByLabelText('Imputar a Proyecto (Halvo)')).toBeNull();
    expect(screen.queryByLabelText('Asociar a Vehículo/Activo (Salcor)')).toBeNull();
    // Failed metadata stays silent, as the form still works with its own lists.
    expect(shownSnacks()).toEqual([]);
  });

  it('with metadata it offers the server lists and the projects and assets, an asset id sent as text included', async () => {
    const view = show({ saves: [okReply()] });
    // The asset field exists only with metadata, so finding it also means that the server's lists
    // are in place.
    await waitFor(() => expect(screen.getByLabelText('Asociar a Vehículo/Activo (Salcor)')).toBeInTheDocument());
    const options = (label: string) => Array.from((screen.getByLabelText(label) as HTMLSelectElement).options).map((o) => o.textContent);
    expect(options('Categoría de Gasto')).toEqual(['Dietas/Comidas', 'Combustible', 'Otros']);
    expect(options('Asociar a Vehículo/Activo (Salcor)')).toEqual(['-- Ninguno --', '[VEH-0001] Furgoneta']);
    await userEvent.selectOptions(screen.getByLabelText('Asociar a Vehículo/Activo (Salcor)'), '[VEH-0001] Furgoneta');
    await type('Título o Concepto *', 'Lavado');
    await type('Total Importe (€) *', '15');
    await userEvent.click(saveButton());
    await waitFor(() => expect(view.save).toHaveBeenCalled());
    // The asset id, "401" in the metadata, goes out as the number 401; the project left unchosen
    // goes out as null.
    expect(view.sent()).toMatchObject({ id_activo_eam: 401, id_proyecto_ppm: null });
  });
});
