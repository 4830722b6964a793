/**
 * Every server call against the back-office stub over 127.0.0.1, method by method: what the stub
 * received (method, path, query, JSON body or text fields and files in order), then what the call
 * gives for a refusal the stub is scripted to send, for a dropped connection, and for the stub's
 * own answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { ApiClient } from './apiClient';
import { NO_CONNECTION_TEXT } from './apiTexts';
import { startLiveStub, type LiveStub, type LiveStubRequest } from '../../testing/liveStub';
import { formatDateIso } from '../formats/formats';

/**
 * The key under which the fake device holds the photo, and the path the calls pass on. An upload
 * without its own file name is sent under the path's basename, here "foto.jpg", which is the name
 * `checkWire` expects of every file part.
 */
const PHOTO = 'captures/foto.jpg';
/**
 * A signature as the calls take it. It travels as text, not as a file part: a JSON string in
 * `closeWorkOrder`, a multipart text field in `assignItAsset` and `releaseItAsset`.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Worked out once when the module loads, so a call's argument and the wire it is compared with
 * hold the same day even when the run passes midnight.
 */
const TODAY = formatDateIso(new Date());
/**
 * The "error" of every scripted 422. A row that expects another text, such as "Código de
 * respuesta: 422" or "Error 422", pins down that its call words the refusal itself and drops the
 * server's text.
 */
const REFUSAL = 'Rechazado en la prueba';

/**
 * One stub and one logged-in client serve all the tables, so what a call changes in the stub is
 * still there for the tests after it. Rows and describes therefore depend on running in the order
 * they are written.
 */
let stub: LiveStub;
let api: ApiClient;

// The base address has to be set before the login, which already goes to the stub. The fake
// platform has to be in place before the first upload, because `buildForm` asks `platform()` for
// the file's bytes when it builds the form. A login that fails stops the suite here instead of
// failing each row on its bearer header.
beforeAll(async () => {
  stub = await startLiveStub();
  const device = createFakePlatform();
  // When an upload names no content type, it is worked out from these bytes and the file name.
  // `checkWire` wants "image/jpeg" for each photo, so changing the bytes can break every row that
  // sends one.
  device.files.files.set(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  setPlatform(device);
  api = new ApiClient();
  api.baseUrl = stub.url;
  expect((await api.login('demo', 'demo', null)).error).toBeNull();
});
// `stub` is still undefined when `startLiveStub` itself failed; the optional call keeps a second
// error from being added to that one.
afterAll(() => stub?.close());

/** What the stub must have received. */
interface Wire {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Decoded values, all of them texts, as in "14" for a number of days. Left out, it means that
   * the request must carry no query at all, not that the query goes unchecked.
   */
  query?: Record<string, string>;
  /** The JSON body (key order included). */
  json?: unknown;
  /** Multipart text fields, in order. */
  fields?: Array<[string, string]>;
  /** Multipart file parts, in order. */
  files?: string[];
}

/** How a call reads a scripted 422 {"error": REFUSAL}, a dropped connection, and the stub's own answer. */
type Shape = 'result' | 'post' | 'vehicle' | 'list' | 'command';
/**
 * `refused` is the exact result for the scripted 422, compared with `toEqual`, so a defined key
 * too many, such as a "status", fails the row. `shape` selects the expected offline result and the
 * test of success; a row without it is read as "result".
 */
type Row = [name: string, call: () => Promise<unknown>, wire: Wire, refused: unknown, shape?: Shape];

/**
 * The two usual refusals differ only in "status". `postJson` always adds it, while `getJson`
 * without `withStatus`, `getObject`, `postObject` and `postSave` leave it out for a 422. Swapping
 * one constant for the other in a row changes what the row demands of its call.
 */
const refusedPlain = { success: false, error: REFUSAL };
const refusedPost = { success: false, error: REFUSAL, status: 422 };

/**
 * Compares one received request with its row. Giving `fields` or `files`, even as an empty list,
 * makes the row a multipart one; otherwise it is held to the JSON rules, GET rows included, since
 * `rawGet` sends the JSON headers too. In a multipart row the list left out must be empty on the
 * wire: `assignItAsset` names no files, so a file part would fail it.
 */
function checkWire(received: LiveStubRequest, wire: Wire): void {
  expect(`${received.method} ${received.path}`).toBe(`${wire.method} ${wire.path}`);
  expect(received.headers.authorization).toBe(`Bearer ${api.token}`);
  expect(received.query).toEqual(wire.query ?? {});
  if (wire.fields || wire.files) {
    // Only the start is matched because the boundary is made up by the platform for each form.
    // `rawMultipart` sends no content type of its own, as one without the boundary could not be
    // parsed.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing entries, not objects, makes the order of the fields count. This works because an
    // object keeps its text keys in the order they were added; names that look like whole numbers
    // would be moved to the front.
    expect(Object.entries(received.fields ?? {})).toEqual(wire.fields ?? []);
    expect(received.files.map((f) => f.field)).toEqual(wire.files ?? []);
    // Every photo goes as the picture it is, never as untyped bytes.
    for (const f of received.files) expect([f.name, f.type]).toEqual(['foto.jpg', 'image/jpeg']);
  } else {
    expect(received.headers['content-type']).toBe('application/json');
    // A request without a body passes whether the stub records nothing or an empty object, which
    // covers the GET rows and the bare POST of `completeLesson`. Where a row gives `json`, both
    // sides are compared as text, so the order of the keys counts and a null must really be sent.
    if (wire.json === undefined) expect(received.body ?? {}).toEqual({});
    else expect(JSON.stringify(received.body)).toBe(JSON.stringify(wire.json));
  }
}

/**
 * Each shape has its own sign of success. A vehicle answer has no success flag to rely on, so the
 * absence of "error" decides. The other objects must carry one of three flags, and the start of
 * the answer is printed when none is there.
 */
function accepted(result: unknown, shape: Shape): void {
  const r = result as Record<string, unknown>;
  // The list must have something in it: `getMyAssignedVehicles` also gives an empty list for a
  // refusal and for a dropped connection, so an empty one would not show that the call worked.
  if (shape === 'list') expect(Array.isArray(result) && result.length > 0).toBe(true);
  else if (shape === 'vehicle') expect(r).not.toHaveProperty('error');
  else expect(r.success === true || r.status === 'success' || r.ok === true, JSON.stringify(r).slice(0, 300)).toBe(true);
}

/**
 * The result expected when the connection breaks before an answer. There is no "status", as none
 * was received, and "offline" tells the case apart from a refusal. The list and vehicle shapes
 * have no such mark: the first gives the same empty list as a refusal, the second only the
 * connection text under "error".
 */
function offlineOf(shape: Shape): unknown {
  if (shape === 'list') return [];
  if (shape === 'vehicle') return { error: NO_CONNECTION_TEXT };
  // A breaker command whose connection broke may have been taken by the server.
  if (shape === 'command') return { success: false, error: NO_CONNECTION_TEXT, offline: true, uncertain: true };
  return { success: false, error: NO_CONNECTION_TEXT, offline: true };
}

/** Runs the rows in order: a scripted refusal, a dropped connection, then the stub's real answer. */
function table(rows: Row[]) {
  // The row's function runs three times, so it must build the same request each time. The stub's
  // own answer comes last, after both scripted failures, and what that call changes in the stub is
  // what the next row finds.
  it.each(rows)('%s', async (_name, call, wire, refused, shape = 'result') => {
    // A script is matched by method and path and serves one request (`count: 1`). Each scripted
    // call must therefore make its request, or the script would be left over for the next call to
    // the same address.
    stub.script({ method: wire.method, path: wire.path, count: 1, status: 422, body: { error: REFUSAL } });
    expect(await call()).toEqual(refused);
    stub.script({ method: wire.method, path: wire.path, count: 1, drop: true });
    expect(await call()).toEqual(offlineOf(shape));

    // The stub's list holds the requests of the whole run, so the position is noted just before
    // the last call. With 9 requests listed, the slice starts at index 9 and holds only what that
    // call sent. Its length must be 1, which also rules out a repeated or an additional request.
    const before = stub.requests.length;
    accepted(await call(), shape);
    const received = stub.requests.slice(before);
    expect(received).toHaveLength(1);
    checkWire(received[0], wire);
  });
}

// Rows on the same thing follow each other on the one stub: order 501 is started and then closed,
// asset 302 assigned and then released, VEH-0001 given back and then taken again. Keep that order
// when adding or moving rows.
describe('assets, work orders and vehicles', () => {
  // Not every refusal follows its verb. `scanAsset` is a GET but keeps the status,
  // `scanAssetDocWithAi` puts its own text with the status number in place of the server's, and
  // `createItAsset` adds a null "duplicate". Among the vehicle calls, `scanVehicle` gives only the
  // status number, while assigning and unassigning pass on the server's text, without a "success"
  // key.
  table([
    ['getMyWorkOrders', () => api.getMyWorkOrders(), { method: 'GET', path: '/eam/api/ots/mias' }, refusedPlain],
    ['startWorkOrder', () => api.startWorkOrder(501), { method: 'POST', path: '/eam/api/ots/iniciar', json: { id_work_order: 501 } }, refusedPost],
    [
      'closeWorkOrder',
      () => api.closeWorkOrder({ id_work_order: 501, feedback: 'Engrase hecho', firma_tecnico: PNG, horas_empleadas: 1.5 }),
      { method: 'POST', path: '/eam/api/ots/cerrar', json: { id_work_order: 501, feedback: 'Engrase hecho', firma_tecnico: PNG, horas_empleadas: 1.5 } },
      refusedPost,
    ],
    ['scanAsset', () => api.scanAsset('MAQ-0012'), { method: 'GET', path: '/eam/api/activos/scan/MAQ-0012' }, refusedPost],
    ['getItDetail', () => api.getItDetail(301), { method: 'GET', path: '/eam/api/it/detalle/301' }, refusedPlain],
    ['getItEmployees', () => api.getItEmployees(), { method: 'GET', path: '/eam/api/it/empleados' }, refusedPlain],
    [
      'assignItAsset',
      () => api.assignItAsset(302, { observaciones: '', firma: PNG, estado_entrega: 'Nuevo', id_empleado: '11', accesorios: 'Funda' }),
      {
        method: 'POST',
        path: '/eam/api/it/302/asignar',
        fields: [['observaciones', ''], ['firma', PNG], ['estado_entrega', 'Nuevo'], ['id_empleado', '11'], ['accesorios', 'Funda']],
      },
      refusedPlain,
    ],
    [
      'releaseItAsset',
      () => api.releaseItAsset(302, { observaciones: '', firma: PNG, estado_devolucion: 'Bueno' }),
      { method: 'POST', path: '/eam/api/it/302/devolver', fields: [['observaciones', ''], ['firma', PNG], ['estado_devolucion', 'Bueno']] },
      refusedPlain,
    ],
    [
      'reportBreakdown',
      () => api.reportBreakdown({ assetId: 101, clientUid: '1766300000000000-5', descripcion: 'Fuga en latiguillo', prioridad: 'Crítica', parada: true, photo: PHOTO }),
      {
        method: 'POST',
        path: '/eam/api/averias',
        fields: [['id_activo', '101'], ['descripcion', 'Fuga en latiguillo'], ['prioridad', 'Crítica'], ['parada', '1'], ['client_uid', '1766300000000000-5']],
        files: ['foto'],
      },
      refusedPlain,
    ],
    ['getEamAssets', () => api.getEamAssets('vehiculo'), { method: 'GET', path: '/eam/api/assets', query: { categoria: 'vehiculo' } }, refusedPlain],
    [
      'checkAssetDuplicate',
      () => api.checkAssetDuplicate('JCB3CX 778812'),
      { method: 'GET', path: '/eam/api/check-duplicate', query: { numero_serie: 'JCB3CX 778812' } },
      refusedPlain,
    ],
    [
      'scanAssetDocWithAi',
      () => api.scanAssetDocWithAi(PHOTO, 'metrologia'),
      { method: 'POST', path: '/eam/api/scan-metrologia', fields: [], files: ['file'] },
      { success: false, error: 'Error al procesar documento con IA (422)' },
    ],
    ['scanItSticker', () => api.scanItSticker(PHOTO), { method: 'POST', path: '/eam/api/scan-it', fields: [], files: ['file'] }, refusedPlain],
    [
      'createMobileAsset',
      () =>
        api.createMobileAsset({
          fields: { nombre: 'Compresor de obra', marca: 'Atlas', categoria: 'Maquinaria', horas_actuales: '0', limite_horas_mantenimiento: '250' },
          photo: PHOTO,
          platePhoto: PHOTO,
        }),
      {
        method: 'POST',
        path: '/eam/api/assets',
        fields: [['nombre', 'Compresor de obra'], ['marca', 'Atlas'], ['categoria', 'Maquinaria'], ['horas_actuales', '0'], ['limite_horas_mantenimiento', '250']],
        files: ['photo', 'plate_photo'],
      },
      refusedPlain,
    ],
    [
      'createItAsset',
      () => api.createItAsset({ fields: { nombre: 'Tableta de obra', categoria: 'IT', tipo_equipo: 'tablet' }, stickerPhoto: PHOTO }),
      { method: 'POST', path: '/eam/api/it/assets', fields: [['nombre', 'Tableta de obra'], ['categoria', 'IT'], ['tipo_equipo', 'tablet']], files: ['sticker_photo'] },
      { success: false, error: REFUSAL, duplicate: null },
    ],
    ['getMyAssignedVehicles', () => api.getMyAssignedVehicles(), { method: 'GET', path: '/eam/api/vehicles/me' }, [], 'list'],
    ['scanVehicle', () => api.scanVehicle('VEH-0001'), { method: 'GET', path: '/eam/api/vehicles/scan/VEH-0001' }, { error: 'Código de respuesta: 422' }, 'vehicle'],
    [
      'unassignVehicle',
      () => api.unassignVehicle('VEH-0001', 48800),
      { method: 'POST', path: '/eam/api/vehicles/unassign', json: { codigo_vehiculo: 'VEH-0001', km_fin: 48800 } },
      { error: REFUSAL },
      'vehicle',
    ],
    [
      'assignVehicle',
      () => api.assignVehicle('VEH-0001', 48800),
      { method: 'POST', path: '/eam/api/vehicles/assign', json: { codigo_vehiculo: 'VEH-0001', km_inicio: 48800 } },
      { error: REFUSAL },
      'vehicle',
    ],
  ]);
});

// The padded texts show which values are trimmed. `receiveDelivery` sends its note as typed,
// spaces included, but trims the comments; `confirmOnRent` and `decideApproval` trim theirs;
// `confirmOffRent` leaves its notes alone. The quantity 4 is written as 4.0 inside the "lines"
// text, which only a comparison of the raw field can show.
describe('purchasing and expenses', () => {
  table([
    ['getPurchasingSummary', () => api.getPurchasingSummary(), { method: 'GET', path: '/compras-app/api/resumen' }, refusedPlain],
    ['getPurchaseOrders', () => api.getPurchaseOrders('obra'), { method: 'GET', path: '/compras-app/api/pedidos', query: { scope: 'obra' } }, refusedPlain],
    ['getReceptionInfo', () => api.getReceptionInfo(4512), { method: 'GET', path: '/compras-app/api/pedidos/4512/recepcion' }, refusedPlain],
    [
      'receiveDelivery',
      () => api.receiveDelivery({ orderId: 4512, note: ' ALB-88 ', lines: [{ order_item_id: 45121, quantity_received: 4 }], comments: '  Descargado  ', photo: PHOTO }),
      {
        method: 'POST',
        path: '/compras-app/api/pedidos/4512/recepcion',
        fields: [['delivery_note_number', ' ALB-88 '], ['lines', '[{"order_item_id":45121,"quantity_received":4.0}]'], ['comments', 'Descargado']],
        files: ['foto'],
      },
      refusedPlain,
    ],
    [
      'confirmOnRent',
      () => api.confirmOnRent({ orderId: 4517, date: `${TODAY} 08:00:00`, note: ' Llega en góndola ', photo: PHOTO }),
      { method: 'POST', path: '/compras-app/api/pedidos/4517/on-rent', fields: [['on_rent_date', `${TODAY} 08:00:00`], ['on_rent_note', 'Llega en góndola']], files: ['foto'] },
      refusedPlain,
    ],
    [
      'confirmOffRent',
      () => api.confirmOffRent({ orderId: 4517, contact: null, notes: ' Recogida ' }),
      { method: 'POST', path: '/compras-app/api/pedidos/4517/off-rent', json: { off_rent_contact: '', off_rent_notes: ' Recogida ' } },
      refusedPost,
    ],
    ['getApprovalItems', () => api.getApprovalItems(), { method: 'GET', path: '/compras-app/api/aprobaciones' }, refusedPlain],
    ['getApprovalDetail', () => api.getApprovalDetail('order', 4515), { method: 'GET', path: '/compras-app/api/aprobaciones/order/4515' }, refusedPlain],
    [
      'decideApproval',
      () => api.decideApproval({ type: 'order', id: 4515, decision: 'reject', reasonCode: 'precio', comment: ' Caro ' }),
      { method: 'POST', path: '/compras-app/api/aprobaciones/decidir', json: { type: 'order', id: 4515, decision: 'reject', reason_code: 'precio', comment: 'Caro' } },
      refusedPost,
    ],
    ['getSpendData', () => api.getSpendData(), { method: 'GET', path: '/lumeco/api/expenses' }, refusedPlain],
    ['getSpendMeta', () => api.getSpendMeta(), { method: 'GET', path: '/lumeco/api/meta' }, refusedPlain],
    [
      'calculateRoute',
      () => api.calculateRoute('Mérida centro', 'Badajoz'),
      { method: 'GET', path: '/lumeco/api/ruta', query: { origen: 'Mérida centro', destino: 'Badajoz' } },
      refusedPlain,
    ],
    [
      'createSpendMileage',
      () =>
        api.createSpendMileage({ titulo: 'Visita a obra', origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: 124, precio_km: 0.26, fecha_gasto: TODAY, id_proyecto_ppm: 7, id_activo_eam: null }),
      {
        method: 'POST',
        path: '/lumeco/api/mileage/create',
        json: { titulo: 'Visita a obra', origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: 124, precio_km: 0.26, fecha_gasto: TODAY, id_proyecto_ppm: 7, id_activo_eam: null },
      },
      refusedPlain,
    ],
    ['scanTicketWithOcr', () => api.scanTicketWithOcr(PHOTO), { method: 'POST', path: '/lumeco/api/ocr', fields: [], files: ['file'] }, { success: false, error: 'Error al procesar ticket (422)' }],
    [
      'createSpendExpense',
      () => api.createSpendExpense({ titulo: 'Comida', proveedor: 'Mesón del Puente', fecha_gasto: TODAY, importe_total: 48.3, forzar_duplicado: false }),
      { method: 'POST', path: '/lumeco/api/expenses/create', json: { titulo: 'Comida', proveedor: 'Mesón del Puente', fecha_gasto: TODAY, importe_total: 48.3, forzar_duplicado: false } },
      refusedPlain,
    ],
  ]);
});

// Some of the query comes from the call, not from its caller: `getEmsGeneration` gets only a date
// and adds "days" 14, and `getEmsEnergyDay` adds "month" 1. For the breaker command a 422 is a
// definite no, with its status, while a dropped connection leaves the outcome open and is marked
// "uncertain".
describe('energy, training and passport', () => {
  table([
    ['getEmsGeneration', () => api.getEmsGeneration(TODAY), { method: 'GET', path: '/ems/api/planta/valmerina/curva', query: { days: '14', date: TODAY } }, refusedPlain],
    ['getEmsRelay', () => api.getEmsRelay(), { method: 'GET', path: '/ems/api/planta/valmerina/rele' }, refusedPlain],
    [
      'sendEmsRelayCommand',
      () => api.sendEmsRelayCommand({ command: 'breaker_open', code: '123456', restoreReclose: false }),
      { method: 'POST', path: '/ems/api/planta/valmerina/rele/orden', json: { command: 'breaker_open', code: '123456', restore_reclose: false } },
      refusedPost,
      'command',
    ],
    ['getEmsLiveFlow', () => api.getEmsLiveFlow(), { method: 'GET', path: '/ems/api/telemetry/oficinas' }, refusedPlain],
    ['getEmsEnergyDay', () => api.getEmsEnergyDay(TODAY), { method: 'GET', path: '/ems/api/planta/oficinas/energia', query: { month: '1', date: TODAY } }, refusedPlain],
    ['getMyCourses', () => api.getMyCourses(), { method: 'GET', path: '/tms/api/my-courses' }, refusedPlain],
    ['getCourseDetail', () => api.getCourseDetail(61), { method: 'GET', path: '/tms/api/courses/61' }, refusedPlain],
    ['completeLesson', () => api.completeLesson(61, 611), { method: 'POST', path: '/tms/api/courses/61/lessons/611/complete' }, refusedPlain],
    // The passport keeps the status of a refusal: the screen shows its kept copy after a server error, not after a refusal.
    ['getPassport', () => api.getPassport(), { method: 'GET', path: '/acceso/api/passport/me' }, { ...refusedPlain, status: 422 }],
  ]);

  // Lesson 611 was completed by the `completeLesson` row of the table above, so only 612 and 613
  // are left to do here. Run alone, this test would start with 611 still open.
  it('getQuiz and submitQuiz once every lesson is done', async () => {
    await api.completeLesson(61, 612);
    await api.completeLesson(61, 613);
    // The script serves the first `getQuiz` only; the second one gets the stub's own quiz, whose
    // questions the answers are built from.
    stub.script({ method: 'GET', path: '/tms/api/courses/61/quiz', count: 1, status: 422, body: { error: REFUSAL } });
    expect(await api.getQuiz(61)).toEqual(refusedPlain);
    const quiz = (await api.getQuiz(61)) as { success?: boolean; preguntas?: Array<{ id: number; respuestas: Array<{ id: number }> }> };
    expect(quiz.success).toBe(true);
    // Maps each question's id, as text, to the id of its first option: a question 7 whose first
    // option is 70 gives "7": 70. Nothing here knows the right options, so further down "aprobado"
    // only has to be a boolean. A question without options would throw here.
    const answers: Record<string, number> = {};
    for (const q of quiz.preguntas ?? []) answers[String(q.id)] = q.respuestas[0].id;
    stub.script({ method: 'POST', path: '/tms/api/courses/61/quiz', count: 1, drop: true });
    expect(await api.submitQuiz(61, answers)).toEqual(offlineOf('result'));
    // The same answers are sent again after the dropped attempt. The position noted here picks out
    // the request of this second attempt, whose body must be the map under "answers" and nothing
    // else.
    const before = stub.requests.length;
    expect(await api.submitQuiz(61, answers)).toMatchObject({ success: true, aprobado: expect.any(Boolean) as unknown });
    expect(stub.requests[before].body).toEqual({ answers });
  });
});

// `recordProduction` has the most rules in one form. Numbers get a decimal part (40 becomes
// "40.0", 12 becomes "12.0", 12.5 stays), while `extraFields` go as given, so "4" stays "4". The
// team and the reason lose their outer spaces, and notes of only spaces send no field. The extra
// fields come after "equipo" and before "force_warning", in their own order.
describe('inspections, production and forms', () => {
  // `savePpiItem` sends the numeric item id as text and `obs` under "resultado_obs". `createPpiNc`
  // posts an empty JSON object, and `uploadPpiEvidence` answers with its own "Error 422".
  // `recordProduction` is multipart yet keeps the status of a refusal, unlike the other multipart
  // rows here.
  table([
    ['getMyAssignedPpis', () => api.getMyAssignedPpis(), { method: 'GET', path: '/qms/api/ppi/mis-tareas' }, refusedPlain],
    ['getPpiDetails', () => api.getPpiDetails(31), { method: 'GET', path: '/qms/api/ppi/31' }, refusedPlain],
    [
      'savePpiItem',
      () => api.savePpiItem({ itemId: 1102, estado: 'Liberado', obs: 'Carga 14 kN' }),
      { method: 'POST', path: '/qms/api/ppi/item/save', json: { id: '1102', estado: 'Liberado', resultado_obs: 'Carga 14 kN' } },
      refusedPlain,
    ],
    [
      'uploadPpiEvidence',
      () => api.uploadPpiEvidence(1102, PHOTO),
      { method: 'POST', path: '/qms/api/ppi/evidencia/upload', fields: [['item_id', '1102']], files: ['evidencia'] },
      { success: false, error: 'Error 422' },
    ],
    ['createPpiNc', () => api.createPpiNc(1103), { method: 'POST', path: '/qms/api/ppi/item/1103/nc', json: {} }, refusedPost],
    ['getProductionProjects', () => api.getProductionProjects(), { method: 'GET', path: '/produccion-app/api/obras' }, refusedPlain],
    ['getProductionFronts', () => api.getProductionFronts(7), { method: 'GET', path: '/produccion-app/api/obras/7/frentes' }, refusedPlain],
    ['getProductionPersonal', () => api.getProductionPersonal(7, TODAY), { method: 'GET', path: '/produccion-app/api/obras/7/personal', query: { fecha: TODAY } }, refusedPlain],
    [
      'recordProduction',
      () =>
        api.recordProduction({
          clientUuid: 'u-over-stub-1',
          extraFields: { tipo_personal: 'propio', num_operarios: '4', horas_jornada: '8.0', horas_standby: '0.0', hora_inicio: '08:00', hora_fin: '17:30' },
          date: TODAY,
          force: true,
          frontId: 72,
          quantity: 40,
          pkStart: 12,
          pkEnd: 12.5,
          team: ' Cuadrilla Norte ',
          notes: '   ',
          forceReason: ' Medido con topógrafo ',
        }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        fields: [
          ['id_frente', '72'],
          ['cantidad', '40.0'],
          ['fecha', TODAY],
          ['client_uuid', 'u-over-stub-1'],
          ['pk_inicio', '12.0'],
          ['pk_fin', '12.5'],
          ['equipo', 'Cuadrilla Norte'],
          ['tipo_personal', 'propio'],
          ['num_operarios', '4'],
          ['horas_jornada', '8.0'],
          ['horas_standby', '0.0'],
          ['hora_inicio', '08:00'],
          ['hora_fin', '17:30'],
          ['force_warning', '1'],
          ['motivo_forzado', 'Medido con topógrafo'],
        ],
      },
      { success: false, status: 422, error: REFUSAL },
    ],
    ['getProductionToday', () => api.getProductionToday(7), { method: 'GET', path: '/produccion-app/api/obras/7/hoy' }, refusedPlain],
    [
      'saveProductionDaily',
      () => api.saveProductionDaily({ id_proyecto: 7, fecha: TODAY, clima: 'VIENTO', hse_status: 'OK', hse_medidas: '', causa_parada: '', visitas_obra: '', equipo: '', notas_generales: '' }),
      {
        method: 'POST',
        path: '/produccion-app/api/parte-diario',
        json: { id_proyecto: 7, fecha: TODAY, clima: 'VIENTO', hse_status: 'OK', hse_medidas: '', causa_parada: '', visitas_obra: '', equipo: '', notas_generales: '' },
      },
      refusedPost,
    ],
    ['getPendingForms', () => api.getPendingForms(), { method: 'GET', path: '/pexilo/api/pendientes' }, refusedPlain],
    ['getFormSchema', () => api.getFormSchema('Hm5Wd1Ks7Ya9'), { method: 'GET', path: '/pexilo/api/formulario/Hm5Wd1Ks7Ya9' }, refusedPlain],
    [
      'submitForm',
      () => api.submitForm({ token: 'Hm5Wd1Ks7Ya9', fields: { atencion: '5', comentarios: 'Todo correcto' }, files: { vacia: '' } }),
      { method: 'POST', path: '/pexilo/api/enviar/Hm5Wd1Ks7Ya9', fields: [['atencion', '5'], ['comentarios', 'Todo correcto']] },
      refusedPlain,
    ],
    [
      'submitForm with a photo field',
      () => api.submitForm({ token: 'Hm5Wd1Ks7Ya9', fields: { atencion: '4' }, files: { foto_tajo: PHOTO } }),
      { method: 'POST', path: '/pexilo/api/enviar/Hm5Wd1Ks7Ya9', fields: [['atencion', '4']], files: ['foto_tajo'] },
      refusedPlain,
    ],
  ]);
});

describe('a 401 to a call that reads its own answer', () => {
  // The text expected from the calls that pass one on; it has to match word for word.
  // `getMyAssignedVehicles` and `scanVehicle` do not show it.
  const expired = 'Sesión caducada o no válida. Vuelve a iniciar sesión.';
  // Each call takes the client as an argument because every row logs in one of its own: a 401 ends
  // the session, and the shared `api` must keep its token. The results also show the 401
  // exception: `getEamAssets` gives no "status" for a 422 in the table above, but gives 401 here.
  it.each<[name: string, call: (client: ApiClient) => Promise<unknown>, result: unknown]>([
    ['getMyAssignedVehicles gives an empty list', (c) => c.getMyAssignedVehicles(), []],
    ['scanVehicle gives the status text', (c) => c.scanVehicle('VEH-0001'), { error: 'Código de respuesta: 401' }],
    ['assignVehicle gives the server text', (c) => c.assignVehicle('VEH-0002', 1), { success: false, error: expired }],
    [
      'reportBreakdown gives the server text and the status',
      (c) => c.reportBreakdown({ assetId: 101, clientUid: '1-1', descripcion: 'x', prioridad: 'Media', parada: false }),
      { success: false, error: expired, status: 401 },
    ],
    ['getEamAssets gives the server text and the status', (c) => c.getEamAssets(), { success: false, error: expired, status: 401 }],
    [
      'recordProduction keeps the status',
      (c) => c.recordProduction({ clientUuid: 'u-401', extraFields: {}, date: TODAY, force: false, frontId: 72, quantity: 1 }),
      { success: false, status: 401, error: expired },
    ],
  ])('%s and ends the session', async (_name, call, result) => {
    // The handler is static, so it belongs to the class and not to one client. That is why it is
    // replaced for each row and put back to an empty function in `finally`, also when an
    // expectation fails; otherwise a later test would report to this row's mock.
    const onExpired = vi.fn<(message: string) => void>();
    ApiClient.onSessionExpired = onExpired;
    try {
      const client = new ApiClient();
      client.baseUrl = stub.url;
      expect((await client.login('demo', 'demo', null)).error).toBeNull();
      // Only this client's token is named, after a login that worked, so the next call is sent
      // with a bearer header and meets the 401 on the server's side.
      stub.expireTokens({ token: client.token ?? '' });
      // The refusal still comes back to its caller although the same 401 ends the session: the
      // transport reports it through `session.unauthorized` and also returns the response. Both
      // effects are checked, first the result and then the cleared token with exactly one notice.
      expect(await call(client)).toEqual(result);
      expect(client.token).toBeNull();
      expect(onExpired).toHaveBeenCalledTimes(1);
    } finally {
      ApiClient.onSessionExpired = () => {};
    }
  });
});
