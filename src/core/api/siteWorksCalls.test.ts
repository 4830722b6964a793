/*
 * Checks the inspection, production and form calls of the API client against a fake fetch, from
 * both ends. One table compares the request that each call sends, a second feeds in a canned reply
 * and compares the result handed back, and two more cover a dropped connection and a photo that
 * cannot be read. Rows hold a function rather than a finished call, so each test builds its own
 * client from the kit and no replies or recorded requests carry over. The constants at the top are
 * shared by the rows, which copy them by spreading and never change them.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT } from './apiTexts';
import type { ApiClient } from './apiClient';
import { MISSING_PHOTO, PHOTO, PHOTO2, kit, text, type SeenRequest } from './endpointTestKit';
import { json, type FakeReply } from './fakeFetch';
import type { ProductionLog } from './calls/productionCalls';

/**
 * Takes the client as a parameter because the tables are built while tests are collected, before a
 * client exists. The unknown result lets calls with different result types share one table; the
 * matchers do the checking.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * Values are already texts, because productionFields copies extra fields into the form as they
 * are. Key order matters too: crewParts takes the expected order of the parts from it.
 */
const crew = { tipo_personal: 'propio', num_operarios: '4', horas_jornada: '8.0', horas_standby: '0.0', hora_inicio: '08:00', hora_fin: '17:30' };
/**
 * The smallest valid log: each required member and no optional one, with force off, so only the
 * four base fields and the crew go out. A row that needs more spreads this object and overrides
 * members. The quantity is a whole number on purpose of the expectation: 3 must travel as "3.0",
 * while 12.75 stays "12.75".
 */
const log: ProductionLog = { clientUuid: 'u-1', extraFields: crew, date: '2026-12-21', force: false, frontId: 31, quantity: 3 };
/**
 * The file part expected wherever PHOTO is uploaded. Name and content must agree with what the
 * test kit stores under that path.
 */
const foto1 = { filename: 'foto1.jpg', content: 'jpeg-1' };
/**
 * Object.entries yields name and value pairs in insertion order, the same walk productionFields
 * makes over extraFields, so these pairs can be spread into an expected list at the point where
 * the crew belongs.
 */
const crewParts = Object.entries(crew);

describe('requests', () => {
  // Parts are ordered lists, so a row fails if a field moves. In the taken-name row, fecha is
  // first set to 2026-12-21, then the extra field overwrites it with 2026-12-20, and it stays
  // third because assigning to an existing key does not move it. In the submitForm row, null
  // becomes an empty text and is still sent, the nested tramo becomes JSON text, and plano is
  // dropped because its path is empty. Rows with parts expect "bearer" headers, the others "json".
  it.each<[string, Call, SeenRequest]>([
    ['getMyAssignedPpis', (api) => api.getMyAssignedPpis(), { method: 'GET', path: '/qms/api/ppi/mis-tareas', headers: 'json' }],
    ['getPpiDetails', (api) => api.getPpiDetails(6), { method: 'GET', path: '/qms/api/ppi/6', headers: 'json' }],
    [
      'savePpiItem sends the item id as a text',
      (api) => api.savePpiItem({ itemId: 61, estado: 'Liberado', obs: '' }),
      { method: 'POST', path: '/qms/api/ppi/item/save', headers: 'json', json: { id: '61', estado: 'Liberado', resultado_obs: '' } },
    ],
    [
      'uploadPpiEvidence',
      (api) => api.uploadPpiEvidence(61, PHOTO),
      { method: 'POST', path: '/qms/api/ppi/evidencia/upload', headers: 'bearer', parts: [['item_id', '61'], ['evidencia', foto1]] },
    ],
    ['createPpiNc', (api) => api.createPpiNc(61), { method: 'POST', path: '/qms/api/ppi/item/61/nc', headers: 'json', json: {} }],
    ['getProductionProjects', (api) => api.getProductionProjects(), { method: 'GET', path: '/produccion-app/api/obras', headers: 'json' }],
    ['getProductionToday', (api) => api.getProductionToday(17), { method: 'GET', path: '/produccion-app/api/obras/17/hoy', headers: 'json' }],
    ['getProductionFronts', (api) => api.getProductionFronts(17), { method: 'GET', path: '/produccion-app/api/obras/17/frentes', headers: 'json' }],
    ['getProductionPersonal', (api) => api.getProductionPersonal(17, '2026-12-21'), { method: 'GET', path: '/produccion-app/api/obras/17/personal?fecha=2026-12-21', headers: 'json' }],
    [
      'recordProduction, the plain case',
      (api) => api.recordProduction(log),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [['id_frente', '31'], ['cantidad', '3.0'], ['fecha', '2026-12-21'], ['client_uuid', 'u-1'], ...crewParts],
      },
    ],
    [
      'recordProduction with every optional value',
      (api) =>
        api.recordProduction({
          ...log,
          quantity: 12.75,
          pkStart: 100,
          pkEnd: 112.5,
          team: '  Cuadrilla A ',
          notes: ' Zanja ',
          extraFields: { ...crew, personas: '[{"nombre":"Ana"}]' },
          force: true,
          forceReason: ' Medición revisada ',
          photo: PHOTO,
        }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [
          ['id_frente', '31'],
          ['cantidad', '12.75'],
          ['fecha', '2026-12-21'],
          ['client_uuid', 'u-1'],
          ['pk_inicio', '100.0'],
          ['pk_fin', '112.5'],
          ['equipo', 'Cuadrilla A'],
          ['notas', 'Zanja'],
          ...crewParts,
          ['personas', '[{"nombre":"Ana"}]'],
          ['force_warning', '1'],
          ['motivo_forzado', 'Medición revisada'],
          ['foto', foto1],
        ],
      },
    ],
    [
      'recordProduction leaves out a blank team, notes and reason',
      (api) => api.recordProduction({ ...log, team: '   ', notes: '', forceReason: '  ', extraFields: {} }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [['id_frente', '31'], ['cantidad', '3.0'], ['fecha', '2026-12-21'], ['client_uuid', 'u-1']],
      },
    ],
    [
      'recordProduction: an extra field with a taken name keeps its place',
      (api) => api.recordProduction({ ...log, extraFields: { fecha: '2026-12-20' } }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [['id_frente', '31'], ['cantidad', '3.0'], ['fecha', '2026-12-20'], ['client_uuid', 'u-1']],
      },
    ],
    [
      'correctProduction',
      (api) => api.correctProduction({ logId: 501, notes: 'Corregido', quantity: 4.5 }),
      { method: 'POST', path: '/produccion-app/api/avance/501/corregir', headers: 'json', json: { cantidad: 4.5, notas: 'Corregido' } },
    ],
    [
      'saveProductionDaily sends the report unchanged',
      (api) => api.saveProductionDaily({ id_proyecto: 17, fecha: '2026-12-21', clima: 'SOLEADO' }),
      { method: 'POST', path: '/produccion-app/api/parte-diario', headers: 'json', json: { id_proyecto: 17, fecha: '2026-12-21', clima: 'SOLEADO' } },
    ],
    ['getPendingForms', (api) => api.getPendingForms(), { method: 'GET', path: '/pexilo/api/pendientes', headers: 'json' }],
    ['getFormSchema', (api) => api.getFormSchema('abc123'), { method: 'GET', path: '/pexilo/api/formulario/abc123', headers: 'json' }],
    ['getFormSchema keeps a server token inside its segment', (api) => api.getFormSchema('a/../b?c'), { method: 'GET', path: '/pexilo/api/formulario/a%2F..%2Fb%3Fc', headers: 'json' }],
    [
      'submitForm: text fields in order, then the files with a path',
      (api) =>
        api.submitForm({
          token: 'abc123',
          fields: { nombre: 'Ana', horas: 8, ok: true, vacio: null, tramo: { desde: 0, hasta: 120 } },
          files: { foto: PHOTO, plano: '', croquis: PHOTO2 },
        }),
      {
        method: 'POST',
        path: '/pexilo/api/enviar/abc123',
        headers: 'bearer',
        parts: [
          ['nombre', 'Ana'],
          ['horas', '8'],
          ['ok', 'true'],
          ['vacio', ''],
          ['tramo', '{"desde":0,"hasta":120}'],
          ['foto', foto1],
          ['croquis', { filename: 'foto2.jpg', content: 'jpeg-2' }],
        ],
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // One reply serves the whole table, since only the outgoing request is compared here and the
    // result is ignored.
    const k = kit(json({ success: true }));
    // Must finish before the request is read back, otherwise nothing may have been recorded yet.
    await call(k.api);
    // toEqual treats a member that is undefined like one that is absent, so rows can leave out
    // json or parts. It also ignores the key order of objects, which is why order gets its own
    // test below.
    expect(await k.request()).toEqual(expected);
  });

  // Compares the raw body, because a parsed object would match in any key order. JSON.stringify
  // writes keys as they were inserted, so reordering the literal in savePpiItem breaks this test.
  it('keeps the JSON key order of an inspection decision', async () => {
    const k = kit(json({ success: true }));
    await k.api.savePpiItem({ itemId: 1, estado: 'Rechazado', obs: 'Grieta' });
    // The quotes around 1 matter: the numeric itemId has to arrive as a text.
    expect(k.fetch.calls[0].body).toBe('{"id":"1","estado":"Rechazado","resultado_obs":"Grieta"}');
  });
});

describe('answers', () => {
  // Success ranges differ by call: a 201 passes for createPpiNc but fails for savePpiItem and
  // submitForm, which accept 200 only. recordProduction spreads the body after "success" true on a
  // 2xx, so a body saying false wins; on a refusal it spreads the body first, so the 409 body with
  // status "error" and success true still ends as status 409 and success false. For a refused
  // form, a non-empty errors list beats error, an empty list falls back to error, and an HTML page
  // leaves only "Error 422".
  it.each<[string, Call, FakeReply, unknown]>([
    ['getMyAssignedPpis 200 list', (api) => api.getMyAssignedPpis(), json([]), { success: false, offline: false }],
    ['getMyAssignedPpis 200', (api) => api.getMyAssignedPpis(), json({ success: true, data: [] }), { success: true, data: [] }],
    ['getPpiDetails 404', (api) => api.getPpiDetails(1), json({ error: 'No existe' }, 404), { success: false, error: 'No existe' }],
    ['savePpiItem 201 is a failure without status', (api) => api.savePpiItem({ itemId: 1, estado: 'x', obs: '' }), json({}, 201), { success: false, error: 'Error desconocido (201)' }],
    ['uploadPpiEvidence 200', (api) => api.uploadPpiEvidence(1, PHOTO), json({ success: true }), { success: true }],
    ['uploadPpiEvidence 413 whatever the body says', (api) => api.uploadPpiEvidence(1, PHOTO), json({ error: 'Grande' }, 413), { success: false, error: 'Error 413' }],
    ['createPpiNc 201', (api) => api.createPpiNc(1), json({ success: true, nc_codigo: 'NC-4' }, 201), { success: true, nc_codigo: 'NC-4' }],
    ['getProductionProjects 200', (api) => api.getProductionProjects(), json({ success: true, projects: [] }), { success: true, projects: [] }],
    ['getProductionToday 500', (api) => api.getProductionToday(1), json({}, 500), { success: false, error: 'Error desconocido (500)' }],
    ['getProductionFronts list is wrapped', (api) => api.getProductionFronts(1), json([]), { success: true, data: [] }],
    ['getProductionPersonal 200', (api) => api.getProductionPersonal(1, '2026-12-21'), json({ success: true, people: [] }), { success: true, people: [] }],
    ['correctProduction 403', (api) => api.correctProduction({ logId: 1, notes: '', quantity: 1 }), json({ error: 'Fuera de plazo' }, 403), { success: false, error: 'Fuera de plazo', status: 403 }],
    ['saveProductionDaily 201', (api) => api.saveProductionDaily({}), json({ success: true, message: 'Guardado' }, 201), { success: true, message: 'Guardado' }],
    // recordProduction: its own result shape.
    ['recordProduction 201', (api) => api.recordProduction(log), json({ id: 9, message: 'Parte registrado' }, 201), { success: true, id: 9, message: 'Parte registrado' }],
    ['recordProduction 200 whose body refuses stays a refusal', (api) => api.recordProduction(log), json({ success: false, error: 'No' }), { success: false, error: 'No' }],
    ['recordProduction 200 page is not a success', (api) => api.recordProduction(log), text('<html>portal</html>', 200), { success: false, offline: false }],
    [
      'recordProduction 409 warnings',
      (api) => api.recordProduction(log),
      json({ code: 'warnings', warnings: [{ message: 'Supera lo previsto' }], error: 'Revisa los avisos' }, 409),
      { success: false, status: 409, code: 'warnings', warnings: [{ message: 'Supera lo previsto' }], error: 'Revisa los avisos' },
    ],
    [
      'recordProduction 409: body keys never hide the status',
      (api) => api.recordProduction(log),
      json({ status: 'error', success: true, code: 'blocks', blocks: [] }, 409),
      { success: false, status: 409, code: 'blocks', blocks: [], error: 'Error de servidor (409)' },
    ],
    ['recordProduction 500 page', (api) => api.recordProduction(log), text('<html>', 500), { success: false, status: 500, error: 'Error de servidor (500)' }],
    // Forms.
    ['getPendingForms 200 list', (api) => api.getPendingForms(), json([{ token: 't' }]), { success: true, data: [{ token: 't' }] }],
    ['getPendingForms 200 page', (api) => api.getPendingForms(), text('<html>', 200), { success: false, offline: false }],
    ['getFormSchema 200', (api) => api.getFormSchema('t'), json({ form_nombre: 'Acta', fields: [] }), { success: true, data: { form_nombre: 'Acta', fields: [] } }],
    ['getFormSchema 404', (api) => api.getFormSchema('t'), json({ error: 'Caducado' }, 404), { success: false, error: 'Caducado' }],
    ['submitForm 200', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ ok: 1 }), { success: true, data: { ok: 1 } }],
    ['submitForm 200 text value', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), text('"hecho"', 200, 'application/json'), { success: true, data: 'hecho' }],
    [
      'submitForm 200 whose body refuses is a failure',
      (api) => api.submitForm({ token: 't', fields: {}, files: {} }),
      json({ success: false, error: 'Formulario ya enviado' }),
      { success: false, error: 'Formulario ya enviado' },
    ],
    ['submitForm 201 is a failure', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({}, 201), { success: false, error: 'Error 201' }],
    [
      'submitForm 422 lists every error on its own line',
      (api) => api.submitForm({ token: 't', fields: {}, files: {} }),
      json({ errors: ['Falta la firma', 'Falta la fecha'], error: 'x' }, 422),
      { success: false, error: 'Falta la firma\nFalta la fecha' },
    ],
    ['submitForm 422 empty errors and an error', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ errors: [], error: 'Caducado' }, 422), { success: false, error: 'Caducado' }],
    ['submitForm 422 page', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), text('<html>', 422), { success: false, error: 'Error 422' }],
    ['submitForm 200 page', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), text('<html>', 200), { success: false, offline: false }],
  ])('%s', async (_name, call, reply, expected) => {
    const result = await call(kit(reply).api);
    // Rows that name offline expect a reply the client could not use, and they leave its error
    // text open, so a partial match is enough. The other rows must match exactly, and a stray key
    // fails them. The type and null tests come first because expected is unknown and the in
    // operator throws on anything but an object.
    if (typeof expected === 'object' && expected !== null && 'offline' in expected) expect(result).toMatchObject(expected);
    else expect(result).toEqual(expected);
  });
});

describe('no connection and unreadable photos', () => {
  // Lists each method that SiteWorksCalls declares, so a new one needs a row here. There is no
  // expected column because they all share one result.
  it.each<[string, Call]>([
    ['getMyAssignedPpis', (api) => api.getMyAssignedPpis()],
    ['getPpiDetails', (api) => api.getPpiDetails(1)],
    ['savePpiItem', (api) => api.savePpiItem({ itemId: 1, estado: 'x', obs: '' })],
    ['uploadPpiEvidence', (api) => api.uploadPpiEvidence(1, PHOTO)],
    ['createPpiNc', (api) => api.createPpiNc(1)],
    ['getProductionProjects', (api) => api.getProductionProjects()],
    ['getProductionToday', (api) => api.getProductionToday(1)],
    ['getProductionFronts', (api) => api.getProductionFronts(1)],
    ['getProductionPersonal', (api) => api.getProductionPersonal(1, '2026-12-21')],
    ['recordProduction', (api) => api.recordProduction(log)],
    ['correctProduction', (api) => api.correctProduction({ logId: 1, notes: '', quantity: 1 })],
    ['saveProductionDaily', (api) => api.saveProductionDaily({})],
    ['getPendingForms', (api) => api.getPendingForms()],
    ['getFormSchema', (api) => api.getFormSchema('t')],
    ['submitForm', (api) => api.submitForm({ token: 't', fields: {}, files: {} })],
  ])('%s', async (_name, call) => {
    // The call has to resolve, not reject: a lost connection is reported as a result.
    // recordProduction and submitForm get there through their own catch blocks, the others through
    // inherited helpers.
    expect(await call(kit('network-error').api)).toEqual({ success: false, error: NO_CONNECTION_TEXT, offline: true });
  });

  // These are the three calls that upload files. For submitForm the path must not be empty, or the
  // filter would drop it and the form would go out without the photo.
  it.each<[string, Call]>([
    ['uploadPpiEvidence', (api) => api.uploadPpiEvidence(1, MISSING_PHOTO)],
    ['recordProduction', (api) => api.recordProduction({ ...log, photo: MISSING_PHOTO })],
    ['submitForm', (api) => api.submitForm({ token: 't', fields: {}, files: { foto: MISSING_PHOTO } })],
  ])('%s with a photo that cannot be read fails without sending, not offline', async (_name, call) => {
    // The reply is a success on purpose: if the request were sent after all, the result would show
    // success true and the test would fail.
    const k = kit(json({ success: true }));
    // The cast is needed to read error below, since Call resolves to unknown.
    const result = (await call(k.api)) as Record<string, unknown>;
    // offline false separates a local file problem from a missing connection, even though the
    // error text below speaks of a connection.
    expect(result).toMatchObject({ success: false, offline: false });
    // Only the prefix is fixed; the detail after it comes from the underlying error and is left
    // open.
    expect(String(result.error)).toMatch(/^Error de conexión: /);
    // Nothing may reach the server, not even the text fields, or a log or form would be stored
    // without its photo.
    expect(k.fetch.calls).toHaveLength(0);
  });
});
