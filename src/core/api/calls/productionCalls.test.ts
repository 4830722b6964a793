import { MAYBE_SAVED_TEXT } from '../apiTexts';
import { MISSING_PHOTO, PHOTO, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';
import type { ProductionLog } from './productionCalls';

const crew = { tipo_personal: 'propio', num_operarios: '4', horas_jornada: '8.0', horas_standby: '0.0', hora_inicio: '08:00', hora_fin: '17:30' };
const log: ProductionLog = { clientUuid: 'u-1', extraFields: crew, date: '2026-12-21', force: false, frontId: 31, quantity: 3 };
const foto1 = { filename: 'foto1.jpg', content: 'jpeg-1' };
const crewParts = Object.entries(crew);

callGroupTests({
  requests: [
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
  ],
  replies: [
    ['getProductionProjects 200', (api) => api.getProductionProjects(), json({ success: true, projects: [] }), { success: true, projects: [] }],
    ['getProductionToday 500', (api) => api.getProductionToday(1), json({}, 500), { success: false, error: 'Error desconocido (500)' }],
    ['getProductionFronts list is wrapped', (api) => api.getProductionFronts(1), json([]), { success: true, data: [] }],
    ['getProductionPersonal 200', (api) => api.getProductionPersonal(1, '2026-12-21'), json({ success: true, people: [] }), { success: true, people: [] }],
    ['correctProduction 403', (api) => api.correctProduction({ logId: 1, notes: '', quantity: 1 }), json({ error: 'Fuera de plazo' }, 403), { success: false, error: 'Fuera de plazo', status: 403 }],
    ['saveProductionDaily 201', (api) => api.saveProductionDaily({}), json({ success: true, message: 'Guardado' }, 201), { success: true, message: 'Guardado' }],
    // recordProduction: its own result shape.
    ['recordProduction 201', (api) => api.recordProduction(log), json({ id: 9, message: 'Parte registrado' }, 201), { success: true, id: 9, message: 'Parte registrado' }],
    ['recordProduction 200 whose body refuses stays a refusal', (api) => api.recordProduction(log), json({ success: false, error: 'No' }), { success: false, error: 'No' }],
    ['recordProduction 200 with an "error" is a refusal', (api) => api.recordProduction(log), json({ error: 'Medición cerrada', blocks: [] }), { success: false, error: 'Medición cerrada', blocks: [] }],
    ['recordProduction 200 whose "success" is a text is a refusal', (api) => api.recordProduction(log), json({ success: 'false' }), { success: false, error: 'Rechazado por el servidor' }],
    ['recordProduction 200 page is not a success, and may have saved it', (api) => api.recordProduction(log), text('<html>portal</html>', 200), { success: false, offline: false, error: MAYBE_SAVED_TEXT }],
    ['getProductionFronts 200 page says so in Spanish', (api) => api.getProductionFronts(3), text('<html>portal</html>', 200), { success: false, offline: false, error: 'Respuesta no válida del servidor' }],
    ['correctProduction 200 cut-off body', (api) => api.correctProduction({ logId: 1, notes: '', quantity: 2 }), text('{"succ', 200, 'application/json'), { success: false, offline: false, error: 'Respuesta no válida del servidor' }],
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
  ],
  offline: [
    ['getProductionProjects', (api) => api.getProductionProjects()],
    ['getProductionToday', (api) => api.getProductionToday(1)],
    ['getProductionFronts', (api) => api.getProductionFronts(1)],
    ['getProductionPersonal', (api) => api.getProductionPersonal(1, '2026-12-21')],
    ['recordProduction', (api) => api.recordProduction(log)],
    ['correctProduction', (api) => api.correctProduction({ logId: 1, notes: '', quantity: 1 })],
    ['saveProductionDaily', (api) => api.saveProductionDaily({})],
  ],
  unreadableFiles: [
    ['recordProduction', (api) => api.recordProduction({ ...log, photo: MISSING_PHOTO })],
  ],
});
