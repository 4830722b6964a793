/*
 * Pins down what the asset, work order and IT equipment calls put on the wire and what they make
 * of the server's answers. Most cases are rows of data: a lambda makes one call on the `api` it is
 * given, and the row states the expected request or result map, while `callGroupTests` does the
 * running. The calls differ on purpose in the statuses they accept and in their failure texts, so
 * a change to one call's rule should break that call's rows alone. A separate test at the end
 * reads a recorded multipart request directly, to check the literal header and full address.
 */
import { expect, it } from 'vitest';
import { BASE, MISSING_PHOTO, PHOTO, PHOTO2, TOKEN, kit, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

/**
 * Shared report for the breakdown rows and the closing test. Its values are chosen so that
 * conversions show: 42 must arrive as the text "42" and `parada: true` as "1", because multipart
 * fields are strings. The `clientUid` is a fixed text, so the test can prove that it is passed
 * through unchanged; a value made inside the call would break the guarantee that a resend repeats
 * it. Rows that need a variant spread this object and override fields, as with `parada: false` and
 * `photo: ''`, which give "0" and no "foto" part. Changing a value here means changing the
 * expected parts too.
 */
const breakdown = {
  assetId: 42,
  clientUid: '1734770000000000-77',
  descripcion: 'Pierde aceite',
  prioridad: 'Alta',
  parada: true,
  photo: PHOTO,
};

// Reply rows sit on the edges of each call's rule. A 202 counts as success for `reportBreakdown`,
// which takes any 2xx, while a 201 is refused by `scanAssetDocWithAi`, which takes 200 alone.
// Refusal texts depend on whether the body is a JSON object: 422 with `{ detail: 'x' }` gives
// "Error 422", but a 500 web page gives "Error del servidor (500)". In `createItAsset` an object
// without a duplicate yields `duplicate: null`, whereas a page yields no such key. The request
// rows separate two encodings: a blank becomes "%20" in a path segment but "+" in a query value.
callGroupTests({
  requests: [
    ['getMyWorkOrders', (api) => api.getMyWorkOrders(), { method: 'GET', path: '/eam/api/ots/mias', headers: 'json' }],
    ['startWorkOrder', (api) => api.startWorkOrder(7), { method: 'POST', path: '/eam/api/ots/iniciar', headers: 'json', json: { id_work_order: 7 } }],
    [
      'closeWorkOrder sends the map unchanged',
      (api) => api.closeWorkOrder({ id_work_order: 7, feedback: 'Cambiado filtro', horas_empleadas: 1.5 }),
      { method: 'POST', path: '/eam/api/ots/cerrar', headers: 'json', json: { id_work_order: 7, feedback: 'Cambiado filtro', horas_empleadas: 1.5 } },
    ],
    ['scanAsset keeps a blank and a "/" inside one segment', (api) => api.scanAsset('GR 01/2'), { method: 'GET', path: '/eam/api/activos/scan/GR%2001%2F2', headers: 'json' }],
    ['getItDetail', (api) => api.getItDetail(15), { method: 'GET', path: '/eam/api/it/detalle/15', headers: 'json' }],
    ['getItEmployees', (api) => api.getItEmployees(), { method: 'GET', path: '/eam/api/it/empleados', headers: 'json' }],
    [
      'assignItAsset',
      (api) => api.assignItAsset(15, { observaciones: '', estado_entrega: 'Nuevo', id_empleado: '3' }),
      { method: 'POST', path: '/eam/api/it/15/asignar', headers: 'bearer', parts: [['observaciones', ''], ['estado_entrega', 'Nuevo'], ['id_empleado', '3']] },
    ],
    [
      'releaseItAsset',
      (api) => api.releaseItAsset(15, { estado_devolucion: 'Bueno', observaciones: 'ok' }),
      { method: 'POST', path: '/eam/api/it/15/devolver', headers: 'bearer', parts: [['estado_devolucion', 'Bueno'], ['observaciones', 'ok']] },
    ],
    [
      'reportBreakdown with a photo',
      (api) => api.reportBreakdown(breakdown),
      {
        method: 'POST',
        path: '/eam/api/averias',
        headers: 'bearer',
        parts: [
          ['id_activo', '42'],
          ['descripcion', 'Pierde aceite'],
          ['prioridad', 'Alta'],
          ['parada', '1'],
          ['client_uid', '1734770000000000-77'],
          ['foto', { filename: 'foto1.jpg', content: 'jpeg-1' }],
        ],
      },
    ],
    [
      'reportBreakdown not stopped and with an empty photo path sends no file',
      (api) => api.reportBreakdown({ ...breakdown, parada: false, photo: '' }),
      {
        method: 'POST',
        path: '/eam/api/averias',
        headers: 'bearer',
        parts: [
          ['id_activo', '42'],
          ['descripcion', 'Pierde aceite'],
          ['prioridad', 'Alta'],
          ['parada', '0'],
          ['client_uid', '1734770000000000-77'],
        ],
      },
    ],
    ['getEamAssets puts its own category key as it is', (api) => api.getEamAssets('metrologia'), { method: 'GET', path: '/eam/api/assets?categoria=metrologia', headers: 'json' }],
    ['getEamAssets without a category', (api) => api.getEamAssets(''), { method: 'GET', path: '/eam/api/assets', headers: 'json' }],
    ['checkAssetDuplicate query-encodes the serial', (api) => api.checkAssetDuplicate('SN 12/ñ*~'), { method: 'GET', path: '/eam/api/check-duplicate?numero_serie=SN+12%2F%C3%B1%2A~', headers: 'json' }],
    ['checkAssetDuplicate with an empty serial has no query', (api) => api.checkAssetDuplicate(''), { method: 'GET', path: '/eam/api/check-duplicate', headers: 'json' }],
    [
      'scanAssetDocWithAi for an instrument',
      (api) => api.scanAssetDocWithAi(PHOTO, 'metrologia'),
      { method: 'POST', path: '/eam/api/scan-metrologia', headers: 'bearer', parts: [['file', { filename: 'foto1.jpg', content: 'jpeg-1' }]] },
    ],
    [
      'scanAssetDocWithAi for any other type reads a nameplate',
      (api) => api.scanAssetDocWithAi(PHOTO, 'it'),
      { method: 'POST', path: '/eam/api/scan-maquinaria', headers: 'bearer', parts: [['file', { filename: 'foto1.jpg', content: 'jpeg-1' }]] },
    ],
    [
      'scanItSticker',
      (api) => api.scanItSticker(PHOTO),
      { method: 'POST', path: '/eam/api/scan-it', headers: 'bearer', parts: [['file', { filename: 'foto1.jpg', content: 'jpeg-1' }]] },
    ],
    [
      'createMobileAsset with both photos',
      (api) => api.createMobileAsset({ fields: { nombre: 'Grúa', categoria: 'Maquinaria' }, photo: PHOTO, platePhoto: PHOTO2 }),
      {
        method: 'POST',
        path: '/eam/api/assets',
        headers: 'bearer',
        parts: [
          ['nombre', 'Grúa'],
          ['categoria', 'Maquinaria'],
          ['photo', { filename: 'foto1.jpg', content: 'jpeg-1' }],
          ['plate_photo', { filename: 'foto2.jpg', content: 'jpeg-2' }],
        ],
      },
    ],
    [
      'createItAsset with only the sticker photo',
      (api) => api.createItAsset({ fields: { nombre: 'Portátil', categoria: 'IT' }, photo: '', stickerPhoto: PHOTO2 }),
      {
        method: 'POST',
        path: '/eam/api/it/assets',
        headers: 'bearer',
        parts: [
          ['nombre', 'Portátil'],
          ['categoria', 'IT'],
          ['sticker_photo', { filename: 'foto2.jpg', content: 'jpeg-2' }],
        ],
      },
    ],
  ],
  replies: [
    // Calls through the shared helpers: their own status windows.
    ['getMyWorkOrders 200', (api) => api.getMyWorkOrders(), json({ success: true, ots: [] }), { success: true, ots: [] }],
    ['getMyWorkOrders 201 is a failure', (api) => api.getMyWorkOrders(), json({ ots: [] }, 201), { success: false, error: 'Error desconocido (201)' }],
    ['startWorkOrder 201', (api) => api.startWorkOrder(7), json({ success: true }, 201), { success: true }],
    ['startWorkOrder 409', (api) => api.startWorkOrder(7), json({ error: 'Ya iniciada' }, 409), { success: false, error: 'Ya iniciada', status: 409 }],
    ['closeWorkOrder 500 page', (api) => api.closeWorkOrder({}), text('<h1>x</h1>', 500), { success: false, error: 'Error de servidor (500)', status: 500 }],
    ['scanAsset 404', (api) => api.scanAsset('X'), json({ error: 'Activo no encontrado' }, 404), { success: false, error: 'Activo no encontrado', status: 404 }],
    ['scanAsset 503 page', (api) => api.scanAsset('X'), text('<h1>x</h1>', 503), { success: false, error: 'Error de servidor (503)', status: 503 }],
    ['getItDetail 200', (api) => api.getItDetail(1), json({ success: true, it: {} }), { success: true, it: {} }],
    ['getItEmployees list is wrapped', (api) => api.getItEmployees(), json([{ id: 1 }]), { success: true, data: [{ id: 1 }] }],
    ['assignItAsset 500 object without error', (api) => api.assignItAsset(1, {}), json({}, 500), { success: false, error: 'Error (500)' }],
    ['releaseItAsset 502 page', (api) => api.releaseItAsset(1, {}), text('Bad gateway', 502), { success: false, error: 'Error en servidor (502)' }],
    // reportBreakdown: any 2xx is the answer of a save.
    ['reportBreakdown 201', (api) => api.reportBreakdown(breakdown), json({ success: true, codigo: 'AV-1' }, 201), { success: true, codigo: 'AV-1' }],
    ['reportBreakdown 202', (api) => api.reportBreakdown(breakdown), json({ success: true }, 202), { success: true }],
    ['reportBreakdown 422 without error', (api) => api.reportBreakdown(breakdown), json({ detail: 'x' }, 422), { success: false, error: 'Error 422' }],
    ['reportBreakdown 400 keeps the server error as sent', (api) => api.reportBreakdown(breakdown), json({ error: { campo: 'descripcion' } }, 400), { success: false, error: { campo: 'descripcion' } }],
    ['reportBreakdown 500 page', (api) => api.reportBreakdown(breakdown), text('<html>', 500), { success: false, error: 'Error del servidor (500)' }],
    ['reportBreakdown 200 list', (api) => api.reportBreakdown(breakdown), json([1]), { success: false, offline: false }],
    // getEamAssets: 200 only, wrapped under "assets".
    ['getEamAssets with "assets"', (api) => api.getEamAssets(), json({ assets: [{ codigo: 'A1' }] }), { success: true, assets: [{ codigo: 'A1' }] }],
    ['getEamAssets without "assets"', (api) => api.getEamAssets(), json({ total: 0 }), { success: true, assets: { total: 0 } }],
    ['getEamAssets 200 list', (api) => api.getEamAssets(), json([]), { success: false, offline: false }],
    ['getEamAssets 403', (api) => api.getEamAssets(), json({ error: 'Sin permiso' }, 403), { success: false, error: 'Sin permiso' }],
    ['checkAssetDuplicate 200', (api) => api.checkAssetDuplicate('S'), json({ duplicate_serial: null }), { duplicate_serial: null }],
    ['checkAssetDuplicate 500', (api) => api.checkAssetDuplicate('S'), json({}, 500), { success: false, error: 'Error desconocido (500)' }],
    // Readings: 200 only, fixed texts.
    ['scanAssetDocWithAi 200', (api) => api.scanAssetDocWithAi(PHOTO, 'maquinaria'), json({ success: true, data: {} }), { success: true, data: {} }],
    ['scanAssetDocWithAi 201', (api) => api.scanAssetDocWithAi(PHOTO, 'maquinaria'), json({ error: 'x' }, 201), { success: false, error: 'Error al procesar documento con IA (201)' }],
    ['scanItSticker 422 with error', (api) => api.scanItSticker(PHOTO), json({ error: 'Borrosa' }, 422), { success: false, error: 'Borrosa' }],
    ['scanItSticker 422 without error', (api) => api.scanItSticker(PHOTO), json({}, 422), { success: false, error: 'No se pudo leer la pegatina' }],
    ['scanItSticker 500 page', (api) => api.scanItSticker(PHOTO), text('x', 500), { success: false, error: 'No se pudo leer la pegatina (500)' }],
    // Creation: 200 or 201.
    ['createMobileAsset 201', (api) => api.createMobileAsset({ fields: {} }), json({ success: true, codigo: 'MQ-1' }, 201), { success: true, codigo: 'MQ-1' }],
    ['createMobileAsset 400 without error', (api) => api.createMobileAsset({ fields: {} }), json({}, 400), { success: false, error: 'Error al crear activo' }],
    ['createMobileAsset 500 page', (api) => api.createMobileAsset({ fields: {} }), text('x', 500), { success: false, error: 'Error en servidor (500)' }],
    [
      'createItAsset 409 with a duplicate',
      (api) => api.createItAsset({ fields: {} }),
      json({ error: 'Serie repetida', duplicate: { codigo: 'IT-3' } }, 409),
      { success: false, error: 'Serie repetida', duplicate: { codigo: 'IT-3' } },
    ],
    ['createItAsset 400 with neither', (api) => api.createItAsset({ fields: {} }), json({}, 400), { success: false, error: 'Error al crear el equipo', duplicate: null }],
    ['createItAsset 500 page has no duplicate key', (api) => api.createItAsset({ fields: {} }), text('x', 500), { success: false, error: 'Error en servidor (500)' }],
  ],
  offline: [
    ['getMyWorkOrders', (api) => api.getMyWorkOrders()],
    ['startWorkOrder', (api) => api.startWorkOrder(1)],
    ['closeWorkOrder', (api) => api.closeWorkOrder({})],
    ['scanAsset', (api) => api.scanAsset('A')],
    ['getItDetail', (api) => api.getItDetail(1)],
    ['getItEmployees', (api) => api.getItEmployees()],
    ['assignItAsset', (api) => api.assignItAsset(1, {})],
    ['releaseItAsset', (api) => api.releaseItAsset(1, {})],
    ['reportBreakdown', (api) => api.reportBreakdown(breakdown)],
    ['getEamAssets', (api) => api.getEamAssets()],
    ['checkAssetDuplicate', (api) => api.checkAssetDuplicate('S')],
    ['scanAssetDocWithAi', (api) => api.scanAssetDocWithAi(PHOTO, 'x')],
    ['scanItSticker', (api) => api.scanItSticker(PHOTO)],
    ['createMobileAsset', (api) => api.createMobileAsset({ fields: {} })],
    ['createItAsset', (api) => api.createItAsset({ fields: {} })],
  ],
  unreadableFiles: [
    ['reportBreakdown', (api) => api.reportBreakdown({ ...breakdown, photo: MISSING_PHOTO })],
    ['scanAssetDocWithAi', (api) => api.scanAssetDocWithAi(MISSING_PHOTO, 'maquinaria')],
    ['scanItSticker', (api) => api.scanItSticker(MISSING_PHOTO)],
    ['createMobileAsset', (api) => api.createMobileAsset({ fields: {}, platePhoto: MISSING_PHOTO })],
    ['createItAsset', (api) => api.createItAsset({ fields: {}, photo: MISSING_PHOTO })],
  ],
});

// The request rows name their headers with a label such as 'bearer'; here the literal value is
// compared, so a mistake in what that label stands for cannot hide a wrong header.
// `reportBreakdown` serves as the example because it goes through `postMultipart` with both text
// fields and a photo. The order matters: the kit with its canned answer comes first, then the
// awaited call, and the recorded request is read last.
it('sends the bearer of the session with an own multipart request', async () => {
  // The kit ties an `api` to a fake fetch that answers with this JSON and records what it was
  // asked. The answer has to be one the breakdown rule accepts, so that the call runs its normal
  // path; its content plays no further part, since the reply rows already check how answers are
  // read. A kit made inside the test also keeps the recorded calls apart from those of other
  // cases.
  const k = kit(json({ success: true }));
  // The await is needed because the request goes out asynchronously: without it the expectations
  // could run before anything was recorded, and `calls[0]` would be undefined. The returned map is
  // dropped on purpose, as this test is about the request and not the result.
  await k.api.reportBreakdown(breakdown);
  // The comparison covers the whole header object, so an additional header with a value fails it
  // as well as a missing token. That matters for multipart: a Content-Type set by hand would lack
  // the boundary that fetch generates for a FormData body, and the server could not split the
  // parts. The JSON header set used by the other calls must therefore not leak into this one.
  // Index 0 also means that the report has to be the first request made through this kit.
  expect(k.fetch.calls[0].headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  // Table rows give just the path, while this checks the complete address, with the base and the
  // path joined exactly once and no query added. `toBe` compares the strings exactly, so a doubled
  // or missing slash at the join fails.
  expect(k.fetch.calls[0].url).toBe(`${BASE}/eam/api/averias`);
});
