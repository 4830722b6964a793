/**
 * Every server call against the back-office stub over 127.0.0.1, signed in as the demo user:
 * the stub must accept each request as the client sends it and answer with the keys the screens
 * read. (The exact wire form of each request is pinned by the tests of each endpoint group.)
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { ApiClient } from './apiClient';
import { startLiveStub, type LiveStub } from '../../testing/liveStub';
import { formatDateIso } from '../formats/formats';
import { outboxSenders } from '../outbox/outboxSenders';
import { makeEntry } from '../../testing/outboxTestKit';


const PHOTO = 'captures/foto.jpg';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const TODAY = formatDateIso(new Date());

let stub: LiveStub;
let api: ApiClient;

beforeAll(async () => {
  stub = await startLiveStub();
  const device = createFakePlatform();
  device.files.files.set(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  setPlatform(device);
  api = new ApiClient();
  api.baseUrl = stub.url;
  expect((await api.login('demo', 'demo', null)).error).toBeNull();
});
afterAll(() => stub?.close());

type Check = (result: unknown) => void;
type Row = [name: string, call: () => Promise<unknown>, path: string, check?: Check];

/** What a screen takes as a success: "success" true, an energy "status" "success", or a vehicle answer without "error". */
const accepted: Check = (result) => {
  expect(result).toSatisfy(
    (r: Record<string, unknown>) => r.success === true || r.status === 'success' || r.ok === true,
    JSON.stringify(result).slice(0, 300),
  );
};
const vehicle: Check = (result) => expect(result).not.toHaveProperty('error');
const holds =
  (...keys: string[]): Check =>
  (result) => {
    accepted(result);
    for (const key of keys) expect(result).toHaveProperty(key);
  };

/** Answers every question of a course's quiz with its first answer. */
async function answerQuiz(courseId: number): Promise<unknown> {
  const quiz = (await api.getQuiz(courseId)) as { preguntas?: Array<{ id: number; respuestas: Array<{ id: number }> }> };
  const answers: Record<string, number> = {};
  for (const question of quiz.preguntas ?? []) answers[String(question.id)] = question.respuestas[0].id;
  return api.submitQuiz(courseId, answers);
}

/** Runs the rows in order (later rows use what earlier ones changed) and checks what the stub received. */
function contract(rows: Row[]) {
  it.each(rows)('%s', async (_name, call, path, check = accepted) => {
    const before = stub.requests.length;
    check(await call());
    const received = stub.requests.slice(before);
    expect(received.map((r) => `${r.method} ${r.path}`)).toContain(path);
  });
}

describe('assets, work orders and vehicles', () => {
  contract([
    ['getMyWorkOrders', () => api.getMyWorkOrders(), 'GET /eam/api/ots/mias', holds('ots')],
    ['startWorkOrder', () => api.startWorkOrder(501), 'POST /eam/api/ots/iniciar'],
    [
      'closeWorkOrder',
      () => api.closeWorkOrder({ id_work_order: 501, feedback: 'Engrase hecho', firma_tecnico: PNG, horas_empleadas: 1.5 }),
      'POST /eam/api/ots/cerrar',
    ],
    ['scanAsset', () => api.scanAsset('MAQ-0012'), 'GET /eam/api/activos/scan/MAQ-0012', holds('asset')],
    ['getItDetail', () => api.getItDetail(301), 'GET /eam/api/it/detalle/301', holds('it')],
    ['getItEmployees', () => api.getItEmployees(), 'GET /eam/api/it/empleados', holds('empleados')],
    [
      'assignItAsset',
      () => api.assignItAsset(302, { observaciones: '', firma: PNG, estado_entrega: 'Nuevo', id_empleado: '11', accesorios: 'Funda' }),
      'POST /eam/api/it/302/asignar',
    ],
    ['releaseItAsset', () => api.releaseItAsset(302, { observaciones: '', firma: PNG, estado_devolucion: 'Bueno' }), 'POST /eam/api/it/302/devolver'],
    [
      'reportBreakdown',
      () => api.reportBreakdown({ assetId: 101, clientUid: `${Date.now()}000-1`, descripcion: 'Fuga en latiguillo', prioridad: 'Alta', parada: true, photo: PHOTO }),
      'POST /eam/api/averias',
      holds('codigo'),
    ],
    ['getEamAssets', () => api.getEamAssets('maquinaria'), 'GET /eam/api/assets', holds('assets')],
    ['checkAssetDuplicate', () => api.checkAssetDuplicate('JCB3CX-778812'), 'GET /eam/api/check-duplicate', (r) => expect(r).toHaveProperty('duplicate_serial')],
    ['scanAssetDocWithAi', () => api.scanAssetDocWithAi(PHOTO, 'maquinaria'), 'POST /eam/api/scan-maquinaria', holds('data')],
    ['scanAssetDocWithAi for an instrument', () => api.scanAssetDocWithAi(PHOTO, 'metrologia'), 'POST /eam/api/scan-metrologia', holds('data')],
    ['scanItSticker', () => api.scanItSticker(PHOTO), 'POST /eam/api/scan-it', holds('data')],
    [
      'createMobileAsset',
      () => api.createMobileAsset({ fields: { nombre: 'Compresor de obra', marca: 'Atlas', categoria: 'Maquinaria', horas_actuales: '0' }, photo: PHOTO }),
      'POST /eam/api/assets',
      holds('codigo'),
    ],
    [
      'createItAsset',
      () => api.createItAsset({ fields: { nombre: 'Tableta de obra', categoria: 'IT', tipo_equipo: 'tablet', numero_serie: `SN-${Date.now()}` } }),
      'POST /eam/api/it/assets',
      holds('codigo'),
    ],
    ['getMyAssignedVehicles', () => api.getMyAssignedVehicles(), 'GET /eam/api/vehicles/me', (r) => expect(Array.isArray(r) && r.length > 0).toBe(true)],
    ['scanVehicle', () => api.scanVehicle('VEH-0001'), 'GET /eam/api/vehicles/scan/VEH-0001', vehicle],
    ['unassignVehicle', () => api.unassignVehicle('VEH-0001', 48800), 'POST /eam/api/vehicles/unassign', vehicle],
    ['assignVehicle', () => api.assignVehicle('VEH-0001', 48800), 'POST /eam/api/vehicles/assign', vehicle],
  ]);
});

describe('purchasing and expenses', () => {
  contract([
    ['getPurchasingSummary', () => api.getPurchasingSummary(), 'GET /compras-app/api/resumen', holds('approvals')],
    ['getPurchaseOrders', () => api.getPurchaseOrders('recibir'), 'GET /compras-app/api/pedidos', holds('orders')],
    ['getReceptionInfo', () => api.getReceptionInfo(4512), 'GET /compras-app/api/pedidos/4512/recepcion', holds('order', 'lines')],
    [
      'receiveDelivery',
      () => api.receiveDelivery({ orderId: 4512, note: 'ALB-2026-88', lines: [{ order_item_id: 45121, quantity_received: 4 }], comments: 'Descargado en acopio', photo: PHOTO }),
      'POST /compras-app/api/pedidos/4512/recepcion',
    ],
    ['confirmOnRent', () => api.confirmOnRent({ orderId: 4517, date: `${TODAY} 08:00:00`, note: 'Llega en góndola' }), 'POST /compras-app/api/pedidos/4517/on-rent'],
    ['confirmOffRent', () => api.confirmOffRent({ orderId: 4517, contact: 'Luis (Kelmar)', notes: 'Recogida en obra' }), 'POST /compras-app/api/pedidos/4517/off-rent'],
    ['getApprovalItems', () => api.getApprovalItems(), 'GET /compras-app/api/aprobaciones', holds('items', 'reasons')],
    ['getApprovalDetail', () => api.getApprovalDetail('order', 4515), 'GET /compras-app/api/aprobaciones/order/4515', holds('item', 'detail')],
    ['decideApproval', () => api.decideApproval({ type: 'order', id: 4515, decision: 'approve', comment: ' Visto ' }), 'POST /compras-app/api/aprobaciones/decidir'],
    ['getSpendData', () => api.getSpendData(), 'GET /lumeco/api/expenses', holds('expenses', 'summary')],
    ['getSpendMeta', () => api.getSpendMeta(), 'GET /lumeco/api/meta', holds('projects', 'categories')],
    ['calculateRoute', () => api.calculateRoute('Mérida', 'Badajoz'), 'GET /lumeco/api/ruta', holds('km_ida', 'km_ida_vuelta')],
    [
      'createSpendMileage',
      () =>
        api.createSpendMileage({
          titulo: 'Visita a obra',
          origen_km: 'Mérida',
          destino_km: 'Badajoz',
          km_recorridos: 124,
          precio_km: 0.26,
          fecha_gasto: TODAY,
          id_proyecto_ppm: 7,
          id_activo_eam: null,
        }),
      'POST /lumeco/api/mileage/create',
    ],
    ['scanTicketWithOcr', () => api.scanTicketWithOcr(PHOTO), 'POST /lumeco/api/ocr', holds('data')],
    [
      'createSpendExpense',
      () =>
        api.createSpendExpense({
          titulo: 'Comida de cuadrilla',
          proveedor: `Mesón ${Date.now()}`,
          cif_proveedor: '',
          fecha_gasto: TODAY,
          categoria: 'Dietas/Comidas',
          importe_total: 48.3,
          base_imponible: null,
          iva_porcentaje: 10,
          metodo_pago: 'Efectivo/Propio',
          es_reembolsable: true,
          id_proyecto_ppm: 7,
          id_activo_eam: null,
          foto_ticket_url: null,
          ocr_raw_data: null,
          forzar_duplicado: false,
        }),
      'POST /lumeco/api/expenses/create',
    ],
  ]);
});

describe('energy, training and passport', () => {
  contract([
    ['getEmsGeneration', () => api.getEmsGeneration(TODAY), 'GET /ems/api/planta/valmerina/curva', holds('curve')],
    ['getEmsRelay', () => api.getEmsRelay(), 'GET /ems/api/planta/valmerina/rele', holds('relay')],
    [
      'sendEmsRelayCommand with a wrong code is a 403, never a 401',
      () => api.sendEmsRelayCommand({ command: 'breaker_open', code: '000000', restoreReclose: false }),
      'POST /ems/api/planta/valmerina/rele/orden',
      (r) => {
        expect(r).toMatchObject({ success: false, status: 403 });
        expect(api.token).not.toBeNull();
      },
    ],
    ['getEmsLiveFlow', () => api.getEmsLiveFlow(), 'GET /ems/api/telemetry/oficinas', (r) => expect(r).toHaveProperty('pv_power_w')],
    ['getEmsEnergyDay', () => api.getEmsEnergyDay(TODAY), 'GET /ems/api/planta/oficinas/energia', holds('totals')],
    ['getMyCourses', () => api.getMyCourses(), 'GET /tms/api/my-courses', holds('courses', 'summary')],
    ['getCourseDetail', () => api.getCourseDetail(61), 'GET /tms/api/courses/61', holds('data')],
    ['completeLesson', () => api.completeLesson(61, 611), 'POST /tms/api/courses/61/lessons/611/complete'],
    ['completeLesson, the second', () => api.completeLesson(61, 612), 'POST /tms/api/courses/61/lessons/612/complete'],
    ['completeLesson, the last', () => api.completeLesson(61, 613), 'POST /tms/api/courses/61/lessons/613/complete', holds('all_done')],
    ['getQuiz', () => api.getQuiz(61), 'GET /tms/api/courses/61/quiz', holds('preguntas')],
    ['submitQuiz with every question answered', () => answerQuiz(61), 'POST /tms/api/courses/61/quiz', holds('aprobado', 'nota', 'falladas')],
    ['getPassport', () => api.getPassport(), 'GET /acceso/api/passport/me', holds('user', 'acceso')],
  ]);
});

describe('inspections, production and forms', () => {
  contract([
    ['getMyAssignedPpis', () => api.getMyAssignedPpis(), 'GET /qms/api/ppi/mis-tareas', holds('data')],
    ['getPpiDetails', () => api.getPpiDetails(31), 'GET /qms/api/ppi/31', (r) => expect(r).toHaveProperty('items')],
    ['savePpiItem', () => api.savePpiItem({ itemId: 1102, estado: 'Liberado', obs: 'Carga 14 kN' }), 'POST /qms/api/ppi/item/save'],
    ['uploadPpiEvidence', () => api.uploadPpiEvidence(1102, PHOTO), 'POST /qms/api/ppi/evidencia/upload'],
    ['createPpiNc', () => api.createPpiNc(1103), 'POST /qms/api/ppi/item/1103/nc', holds('nc_codigo')],
    ['getProductionProjects', () => api.getProductionProjects(), 'GET /produccion-app/api/obras', holds('projects')],
    ['getProductionFronts', () => api.getProductionFronts(7), 'GET /produccion-app/api/obras/7/frentes', holds('fronts', 'teams')],
    ['getProductionPersonal', () => api.getProductionPersonal(7, TODAY), 'GET /produccion-app/api/obras/7/personal', holds('people')],
    [
      'recordProduction',
      () =>
        api.recordProduction({
          clientUuid: `u-${Date.now()}`,
          extraFields: { tipo_personal: 'propio', num_operarios: '4', horas_jornada: '8.0', horas_standby: '0.0', hora_inicio: '08:00', hora_fin: '17:30' },
          date: TODAY,
          force: true,
          frontId: 72,
          quantity: 40,
          team: 'Cuadrilla Norte',
        }),
      'POST /produccion-app/api/avance',
    ],
    ['getProductionToday', () => api.getProductionToday(7), 'GET /produccion-app/api/obras/7/hoy', holds('logs')],
    [
      'saveProductionDaily',
      () =>
        api.saveProductionDaily({
          id_proyecto: 7,
          fecha: TODAY,
          clima: 'SOLEADO',
          hse_status: 'OK',
          hse_medidas: '',
          causa_parada: '',
          visitas_obra: '',
          equipo: 'Cuadrilla Norte',
          notas_generales: '',
          ausencias: [],
        }),
      'POST /produccion-app/api/parte-diario',
    ],
    ['getPendingForms', () => api.getPendingForms(), 'GET /pexilo/api/pendientes', holds('data')],
    ['getFormSchema', () => api.getFormSchema('Hm5Wd1Ks7Ya9'), 'GET /pexilo/api/formulario/Hm5Wd1Ks7Ya9', holds('data')],
    ['submitForm', () => api.submitForm({ token: 'Hm5Wd1Ks7Ya9', fields: { atencion: '5', comentarios: 'Todo correcto' }, files: {} }), 'POST /pexilo/api/enviar/Hm5Wd1Ks7Ya9'],
  ]);

  it('correctProduction of a log of today', async () => {
    const today = (await api.getProductionToday(7)) as { logs?: Array<Record<string, unknown>> };
    const log = today.logs?.find((l) => l.can_correct === true);
    expect(log).toBeDefined();
    accepted(await api.correctProduction({ logId: log?.id as number, notes: 'Medición revisada', quantity: 38 }));
  });
});

describe('queued entries replay against the stub', () => {
  const crew = { subcontract: false, company: '', operators: 4, hours: 8, machinery: 'Hincadora', standbyHours: 0, standbyCause: '', startTime: '08:00', endTime: '17:30' };
  it.each<[type: string, payload: Record<string, unknown>, files: Record<string, string>, path: string]>([
    [
      'form_submit',
      {
        token: 'Fq7K2xBp9mW4',
        fields: { responsable: 'Lucía', num_trabajadores: '12', fecha_inspeccion: '21/12/2026', epis: 'Correcto', orden_limpieza: 'Bien', valoracion: '4', firma_responsable: PNG },
      },
      { foto_tajo: PHOTO },
      'POST /pexilo/api/enviar/Fq7K2xBp9mW4',
    ],
    ['ppi_item', { itemId: 1104, estado: 'Rechazado', obs: 'Par de apriete bajo' }, {}, 'POST /qms/api/ppi/item/save'],
    ['ppi_evidence', { itemId: 1104 }, { evidencia: PHOTO }, 'POST /qms/api/ppi/evidencia/upload'],
    ['expense', { data: { titulo: 'Gasóleo', proveedor: `Gasolinera ${Date.now()}`, fecha_gasto: TODAY, categoria: 'Combustible', importe_total: 60, es_reembolsable: true, forzar_duplicado: false } }, {}, 'POST /lumeco/api/expenses/create'],
    ['expense_quick', { overrides: { metodo_pago: 'Tarjeta Corporativa', es_reembolsable: false } }, { file: PHOTO }, 'POST /lumeco/api/expenses/create'],
    ['mileage', { data: { titulo: 'Obra', origen_km: 'Mérida', destino_km: 'Cáceres', km_recorridos: 75, precio_km: 0.26, fecha_gasto: TODAY, id_proyecto_ppm: null, id_activo_eam: null } }, {}, 'POST /lumeco/api/mileage/create'],
    ['po_receive', { orderId: 4513, note: 'ALB-77', lines: [{ order_item_id: 45131, quantity_received: 1 }], comments: null }, { foto: PHOTO }, 'POST /compras-app/api/pedidos/4513/recepcion'],
    ['po_onrent', { orderId: 4518, date: `${TODAY} 09:15:00`, note: 'Caseta ya en obra' }, { foto: PHOTO }, 'POST /compras-app/api/pedidos/4518/on-rent'],
    ['po_offrent', { orderId: 4518, contact: null, notes: 'Recoger el viernes' }, {}, 'POST /compras-app/api/pedidos/4518/off-rent'],
    ['prod_log', { frontId: 73, quantity: 120, date: TODAY, uuid: `q-${Date.now()}`, pkStart: null, pkEnd: null, team: 'Cuadrilla Sur', notes: '', crew, personas: [] }, { foto: PHOTO }, 'POST /produccion-app/api/avance'],
    ['prod_daily', { data: { id_proyecto: 8, fecha: TODAY, clima: 'NUBLADO', hse_status: 'OK', hse_medidas: '', causa_parada: '', visitas_obra: '', equipo: '', notas_generales: '' } }, {}, 'POST /produccion-app/api/parte-diario'],
    ['wo_close', { data: { id_work_order: 502, feedback: 'Sensor cambiado', firma_tecnico: PNG } }, {}, 'POST /eam/api/ots/cerrar'],
    ['breakdown', { assetId: 102, descripcion: 'Ruido en reductora', prioridad: 'Media', parada: false }, {}, 'POST /eam/api/averias'],
  ])('%s', async (type, payload, files, path) => {
    const entry = makeEntry(type, payload, { id: `${Date.now()}000`, label: type, files, created: `${TODAY}T08:00:00.000000`, userId: '1' });
    const send = outboxSenders.find(([t]) => t === type)?.[1];
    const before = stub.requests.length;
    expect(await send?.(entry, api)).toEqual({ error: null, outcome: 'sent' });
    expect(stub.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toContain(path);
  });
});
