import { describe, expect, it } from 'vitest';
import { MAYBE_SAVED_TEXT, MISSING_FORM_TOKEN_TEXT, NO_CONNECTION_TEXT, REDIRECT_REFUSED_TEXT } from '../api/apiTexts';
import { ApiClient } from '../api/apiClient';
import { clearKeptAtExpiry, keptAtExpiry } from '../api/keptAtExpiry';
import { PHOTO, kit, seen, text, type SeenRequest } from '../../testing/endpointTestKit';
import { json, type FakeCall, type FakeReply } from '../../testing/fakeFetch';
import { ENTRY_ID, makeEntry } from '../../testing/outboxTestKit';
import {
  DUPLICATE_EXPENSE,
  EVIDENCE_PHOTO_MISSING,
  TICKET_PHOTO_MISSING,
  TICKET_UNREADABLE,
  TICKET_WITHOUT_AMOUNT,
  invalidPayloadText,
  isOffline,
  outboxSenders,
  registerOutboxSenders,
} from './outboxSenders';
import type { OutboxEntry, OutboxSender, SendResult } from './outboxTypes';
import { SESSION_ENDED_TEXT } from './sessionBoundApi';

const foto = { filename: 'foto1.jpg', content: 'jpeg-1' };

const entry = (type: string, payload: Record<string, unknown>, files: Record<string, string> = {}) => makeEntry(type, payload, { files });

function senderOf(type: string): OutboxSender {
  const found = outboxSenders.find(([t]) => t === type);
  if (!found) throw new Error(`no sender for ${type}`);
  return found[1];
}

/** Replays `e` against a server answering by path; gives the outcome and every request received. */
async function replay(e: OutboxEntry, reply: FakeReply | ((call: FakeCall) => FakeReply)) {
  const k = kit(reply);
  const result = await senderOf(e.type)(e, k.api);
  const requests = await Promise.all(k.fetch.calls.map(seen));
  return { result, requests };
}

const sent: SendResult = { error: null, outcome: 'sent' };
const crew = { subcontract: true, company: 'Ruiz', operators: 5, hours: 8, machinery: '', standbyHours: 0, standbyCause: '', startTime: '07:00', endTime: '15:00' };
const reading = { success: true, data: { foto_ticket_url: '/t/1.jpg', datos_extraidos: { proveedor: 'Bar Pepe', importe_total: '12,50', fecha_gasto: '2026-12-20' } } };

/** The OCR call gets `ocr`, the expense creation gets `create`. */
function ticketServer(ocr: FakeReply, create: FakeReply = json({ success: true })) {
  return (call: FakeCall) => (call.url.endsWith('/lumeco/api/ocr') ? ocr : create);
}

describe('registerOutboxSenders', () => {
  it('registers all thirteen entry types in their order', () => {
    const registered: string[] = [];
    registerOutboxSenders({ registerSender: (type) => registered.push(type) });
    expect(registered).toEqual([
      'form_submit',
      'ppi_item',
      'ppi_evidence',
      'expense',
      'expense_quick',
      'mileage',
      'po_receive',
      'po_onrent',
      'prod_log',
      'prod_daily',
      'po_offrent',
      'wo_close',
      'breakdown',
    ]);
  });

  it.each<[unknown, boolean]>([
    [{ offline: true }, true],
    [{ offline: 'true' }, false],
    [{ success: false }, false],
    [null, false],
  ])('isOffline(%j) is %s', (result, expected) => {
    expect(isOffline(result as Record<string, unknown> | null)).toBe(expected);
  });
});

describe('each entry replays its first call', () => {
  it.each<[string, OutboxEntry, SeenRequest]>([
    [
      'form_submit: the fields and the whole files map',
      entry('form_submit', { token: 'abc', fields: { nombre: 'Ana', fecha: '21/12/2026' } }, { foto: PHOTO }),
      { method: 'POST', path: '/pexilo/api/enviar/abc', headers: 'bearer', parts: [['nombre', 'Ana'], ['fecha', '21/12/2026'], ['foto', foto]] },
    ],
    [
      'form_submit without fields sends an empty form',
      entry('form_submit', { token: 'abc' }),
      { method: 'POST', path: '/pexilo/api/enviar/abc', headers: 'bearer', parts: [] },
    ],
    [
      'ppi_item without an observation sends an empty one',
      entry('ppi_item', { itemId: 61, estado: 'Liberado' }),
      { method: 'POST', path: '/qms/api/ppi/item/save', headers: 'json', json: { id: '61', estado: 'Liberado', resultado_obs: '' } },
    ],
    [
      'ppi_evidence',
      entry('ppi_evidence', { itemId: 61 }, { evidencia: PHOTO }),
      { method: 'POST', path: '/qms/api/ppi/evidencia/upload', headers: 'bearer', parts: [['item_id', '61'], ['evidencia', foto]] },
    ],
    [
      'expense',
      entry('expense', { data: { titulo: 'Comida', importe_total: 12.5, forzar_duplicado: false } }),
      { method: 'POST', path: '/lumeco/api/expenses/create', headers: 'json', json: { titulo: 'Comida', importe_total: 12.5, forzar_duplicado: false } },
    ],
    [
      'mileage',
      entry('mileage', { data: { titulo: 'Visita', km_recorridos: 40 } }),
      { method: 'POST', path: '/lumeco/api/mileage/create', headers: 'json', json: { titulo: 'Visita', km_recorridos: 40 } },
    ],
    [
      'po_receive',
      entry('po_receive', { orderId: 88, note: 'ALB-5', lines: [{ order_item_id: 3, quantity_received: 2 }], comments: ' Falta una ' }, { foto: PHOTO }),
      {
        method: 'POST',
        path: '/compras-app/api/pedidos/88/recepcion',
        headers: 'bearer',
        parts: [['delivery_note_number', 'ALB-5'], ['lines', '[{"order_item_id":3,"quantity_received":2.0}]'], ['comments', 'Falta una'], ['foto', foto]],
      },
    ],
    [
      'po_onrent without note or photo',
      entry('po_onrent', { orderId: 88, date: '2026-12-21 08:00:00', note: null }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/on-rent', headers: 'bearer', parts: [['on_rent_date', '2026-12-21 08:00:00']] },
    ],
    [
      'prod_log: forced, no reason, crew fields and people',
      entry(
        'prod_log',
        {
          frontId: 31,
          quantity: 3,
          date: '2026-12-21',
          uuid: 'u-9',
          pkStart: 100,
          pkEnd: null,
          team: 'Cuadrilla A',
          notes: '',
          crew,
          personas: [{ nombre: 'Ana', dni: '1X', empresa: 'Ruiz', fichado: true }],
        },
        { foto: PHOTO },
      ),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [
          ['id_frente', '31'],
          ['cantidad', '3.0'],
          ['fecha', '2026-12-21'],
          ['client_uuid', 'u-9'],
          ['pk_inicio', '100.0'],
          ['equipo', 'Cuadrilla A'],
          ['tipo_personal', 'contrata'],
          ['empresa_subcontrata', 'Ruiz'],
          ['num_operarios', '5'],
          ['horas_jornada', '8.0'],
          ['horas_standby', '0.0'],
          ['hora_inicio', '07:00'],
          ['hora_fin', '15:00'],
          ['personas', '[{"nombre":"Ana","dni":"1X","empresa":"Ruiz","fichado":true}]'],
          ['force_warning', '1'],
          ['foto', foto],
        ],
      },
    ],
    [
      'prod_log without crew or people sends the default crew',
      entry('prod_log', { frontId: 31, quantity: 2.5, date: '2026-12-21', uuid: 'u-9', personas: [] }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [
          ['id_frente', '31'],
          ['cantidad', '2.5'],
          ['fecha', '2026-12-21'],
          ['client_uuid', 'u-9'],
          ['tipo_personal', 'propio'],
          ['num_operarios', '4'],
          ['horas_jornada', '8.0'],
          ['horas_standby', '0.0'],
          ['hora_inicio', '08:00'],
          ['hora_fin', '17:30'],
          ['force_warning', '1'],
        ],
      },
    ],
    [
      'prod_log with the reason given for a block sends it with the override',
      entry('prod_log', { frontId: 73, quantity: 40, date: '2026-12-21', uuid: 'u-10', personas: [], reason: 'Cámara rota, foto mañana' }),
      {
        method: 'POST',
        path: '/produccion-app/api/avance',
        headers: 'bearer',
        parts: [
          ['id_frente', '73'],
          ['cantidad', '40.0'],
          ['fecha', '2026-12-21'],
          ['client_uuid', 'u-10'],
          ['tipo_personal', 'propio'],
          ['num_operarios', '4'],
          ['horas_jornada', '8.0'],
          ['horas_standby', '0.0'],
          ['hora_inicio', '08:00'],
          ['hora_fin', '17:30'],
          ['force_warning', '1'],
          ['motivo_forzado', 'Cámara rota, foto mañana'],
        ],
      },
    ],
    [
      'prod_daily',
      entry('prod_daily', { data: { id_proyecto: 17, fecha: '2026-12-21', clima: 'LLUVIA' } }),
      { method: 'POST', path: '/produccion-app/api/parte-diario', headers: 'json', json: { id_proyecto: 17, fecha: '2026-12-21', clima: 'LLUVIA' } },
    ],
    [
      'po_offrent with absent texts',
      entry('po_offrent', { orderId: 88, contact: null }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/off-rent', headers: 'json', json: { off_rent_contact: '', off_rent_notes: '' } },
    ],
    [
      'wo_close',
      entry('wo_close', { data: { id_work_order: 7, feedback: 'Hecho' } }),
      { method: 'POST', path: '/eam/api/ots/cerrar', headers: 'json', json: { id_work_order: 7, feedback: 'Hecho' } },
    ],
    [
      'breakdown with its stored identifier',
      entry('breakdown', { assetId: 42, descripcion: 'Ruido', prioridad: 'Media', parada: true, clientUid: 'c-1' }, { foto: PHOTO }),
      {
        method: 'POST',
        path: '/eam/api/averias',
        headers: 'bearer',
        parts: [['id_activo', '42'], ['descripcion', 'Ruido'], ['prioridad', 'Media'], ['parada', '1'], ['client_uid', 'c-1'], ['foto', foto]],
      },
    ],
    [
      'breakdown without an identifier uses the entry id; "parada" only for true',
      entry('breakdown', { assetId: 42, descripcion: 'Ruido', prioridad: 'Media', parada: 'true' }),
      {
        method: 'POST',
        path: '/eam/api/averias',
        headers: 'bearer',
        parts: [['id_activo', '42'], ['descripcion', 'Ruido'], ['prioridad', 'Media'], ['parada', '0'], ['client_uid', ENTRY_ID]],
      },
    ],
  ])('%s', async (_name, e, expected) => {
    const { result, requests } = await replay(e, json({ success: true }));
    expect(requests).toEqual([expected]);
    expect(result).toEqual(sent);
  });

  it('expense_quick reads the ticket, then creates the expense with the user values on top', async () => {
    const e = entry('expense_quick', { overrides: { metodo_pago: 'Tarjeta', es_reembolsable: false, id_proyecto_ppm: 4 } }, { file: PHOTO });
    const { result, requests } = await replay(e, ticketServer(json(reading)));
    expect(result).toEqual(sent);
    expect(requests[0]).toEqual({ method: 'POST', path: '/lumeco/api/ocr', headers: 'bearer', parts: [['file', foto]] });
    expect(requests[1]).toMatchObject({ method: 'POST', path: '/lumeco/api/expenses/create', headers: 'json' });
    expect(requests[1].json).toEqual({
      titulo: 'Ticket Bar Pepe',
      proveedor: 'Bar Pepe',
      cif_proveedor: '',
      fecha_gasto: '2026-12-20',
      categoria: 'Otros',
      importe_total: 12.5,
      base_imponible: null,
      iva_porcentaje: 21,
      metodo_pago: 'Tarjeta',
      es_reembolsable: false,
      foto_ticket_url: '/t/1.jpg',
      ocr_raw_data: reading.data,
      id_proyecto_ppm: 4,
    });
  });
});

describe('outcomes', () => {
  const prodLog = entry('prod_log', { frontId: 31, quantity: 3, date: '2026-12-21', uuid: 'u-9' });
  const expense = entry('expense', { data: { titulo: 'Comida' } });
  const quick = entry('expense_quick', {}, { file: PHOTO });

  it.each<[string, OutboxEntry, FakeReply | ((call: FakeCall) => FakeReply), SendResult, number]>([
    ['a refusal keeps the server text', expense, json({ success: false, error: 'Categoría no válida' }), { error: 'Categoría no válida', outcome: 'rejected' }, 1],
    ['no coverage keeps the entry', expense, 'network-error', { error: NO_CONNECTION_TEXT, outcome: 'offline' }, 1],
    ['an empty answer counts as sent for most types', expense, json({}), sent, 1],
    ['a duplicate warning is not sent', expense, json({ is_duplicate: true, error: 'Ticket repetido' }), { error: 'Ticket repetido', outcome: 'rejected' }, 1],
    ['a duplicate warning without text', expense, json({ is_duplicate: true }), { error: DUPLICATE_EXPENSE, outcome: 'rejected' }, 1],
    ['a duplicate that was saved anyway is sent', expense, json({ success: true, is_duplicate: true }), sent, 1],
    ['prod_log: an answer with neither success nor error is a refusal', prodLog, json({ success: null }), { error: 'Rechazado por el servidor', outcome: 'rejected' }, 1],
    [
      'prod_log: blocks are added to the error',
      prodLog,
      json({ code: 'blocks', error: 'Bloqueado', blocks: [{ message: 'Frente cerrado' }, { message: 'Sin medición' }] }, 409),
      { error: 'Bloqueado Frente cerrado Sin medición', outcome: 'rejected' },
      1,
    ],
    ['prod_log: no coverage', prodLog, 'network-error', { error: NO_CONNECTION_TEXT, outcome: 'offline' }, 1],
    ['prod_log: a success', prodLog, json({ success: true, id: 4 }, 201), sent, 1],
    ['prod_log: a 200 page is a refusal, not a send, that may have saved it', prodLog, text('<html>', 200), { error: MAYBE_SAVED_TEXT, outcome: 'rejected' }, 1],
    ['ppi_evidence without its photo asks nothing', entry('ppi_evidence', { itemId: 1 }), json({ success: true }), { error: EVIDENCE_PHOTO_MISSING, outcome: 'rejected' }, 0],
    ['expense_quick without its photo asks nothing', entry('expense_quick', {}), json({ success: true }), { error: TICKET_PHOTO_MISSING, outcome: 'rejected' }, 0],
    ['expense_quick: no coverage for the reading', quick, 'network-error', { error: NO_CONNECTION_TEXT, outcome: 'offline' }, 1],
    ['expense_quick: a reading without amount', quick, ticketServer(json({ success: true, data: { datos_extraidos: {} } })), { error: TICKET_WITHOUT_AMOUNT, outcome: 'rejected' }, 1],
    ['expense_quick: a refused reading', quick, ticketServer(json({ error: 'x' }, 422)), { error: TICKET_UNREADABLE, outcome: 'rejected' }, 1],
    // Whatever its status, a reading without ticket data sends the user to complete the ticket by hand.
    ['expense_quick: a reading the server failed (500)', quick, ticketServer(json({ error: 'x' }, 500)), { error: TICKET_UNREADABLE, outcome: 'rejected' }, 1],
    ['expense_quick: a reading answered with a 502 page', quick, ticketServer(text('<html>Bad gateway</html>', 502)), { error: TICKET_UNREADABLE, outcome: 'rejected' }, 1],
    ['expense_quick: a reading answered with a 200 page', quick, ticketServer(text('<html>', 200)), { error: TICKET_UNREADABLE, outcome: 'rejected' }, 1],
    // An ended session refused the call, not the ticket: it waits for its owner's next session.
    ['expense_quick: a reading answered 401', quick, ticketServer(json({ error: 'Sesión caducada' }, 401)), { error: SESSION_ENDED_TEXT, outcome: 'offline' }, 1],
    ['expense_quick: a creation answered 401', quick, ticketServer(json(reading), json({ error: 'Sesión caducada' }, 401)), { error: SESSION_ENDED_TEXT, outcome: 'offline' }, 2],
    ['expense_quick: a reading without data', quick, ticketServer(json({ success: true, data: [] })), { error: TICKET_UNREADABLE, outcome: 'rejected' }, 1],
    ['expense_quick: no coverage for the creation', quick, ticketServer(json(reading), 'network-error'), { error: NO_CONNECTION_TEXT, outcome: 'offline' }, 2],
    ['expense_quick: a duplicate on creation', quick, ticketServer(json(reading), json({ is_duplicate: true })), { error: DUPLICATE_EXPENSE, outcome: 'rejected' }, 2],
  ])('%s', async (_name, e, reply, expected, requestCount) => {
    const { result, requests } = await replay(e, reply);
    expect(result).toEqual(expected);
    expect(requests).toHaveLength(requestCount);
  });

  it('expense_quick: an override amount wins over the reading', async () => {
    const e = entry('expense_quick', { overrides: { importe_total: 20 } }, { file: PHOTO });
    const { requests } = await replay(e, ticketServer(json(reading)));
    expect(requests[1].json).toMatchObject({ importe_total: 20 });
  });
});

describe('stored data of the wrong type block the entry without a request', () => {
  it.each<[string, OutboxEntry, string]>([
    ['breakdown asset id as a text', entry('breakdown', { assetId: '42', descripcion: 'x', prioridad: 'Media' }), 'assetId'],
    ['breakdown identifier that is not a text', entry('breakdown', { assetId: 42, descripcion: 'x', prioridad: 'Media', clientUid: 5 }), 'clientUid'],
    ['wo_close without data', entry('wo_close', {}), 'data'],
    ['expense data as a list', entry('expense', { data: [1] }), 'data'],
    ['ppi_item with a decimal id', entry('ppi_item', { itemId: 1.5, estado: 'x' }), 'itemId'],
    ['form_submit fields as a text', entry('form_submit', { token: 't', fields: 'x' }), 'fields'],
    ['form_submit without token', entry('form_submit', { fields: {} }), 'token'],
    ['po_receive lines that are not maps', entry('po_receive', { orderId: 1, note: 'n', lines: [1] }), 'lines'],
    ['po_onrent without date', entry('po_onrent', { orderId: 1 }), 'date'],
    ['po_offrent contact as a number', entry('po_offrent', { orderId: 1, contact: 600 }), 'contact'],
    ['prod_log quantity as a text', entry('prod_log', { frontId: 1, quantity: '3', date: 'd', uuid: 'u' }), 'quantity'],
    ['prod_log crew with a text for a number', entry('prod_log', { frontId: 1, quantity: 3, date: 'd', uuid: 'u', crew: { operators: '4' } }), 'crew'],
    ['prod_log people that are not maps', entry('prod_log', { frontId: 1, quantity: 3, date: 'd', uuid: 'u', personas: ['Ana'] }), 'personas'],
    ['prod_daily data as a text', entry('prod_daily', { data: '{}' }), 'data'],
    ['mileage without data', entry('mileage', {}), 'data'],
  ])('%s', async (_name, e, key) => {
    const { result, requests } = await replay(e, json({ success: true }));
    expect(result).toEqual({ error: invalidPayloadText(key), outcome: 'rejected' });
    expect(requests).toHaveLength(0);
  });

  it.each(['', '.', '..'])('form_submit whose token %j cannot stand in the address is blocked, not sent elsewhere', async (token) => {
    const { result, requests } = await replay(entry('form_submit', { token, fields: { nombre: 'Ana' } }), json({ success: true }));
    expect(result).toEqual({ error: MISSING_FORM_TOKEN_TEXT, outcome: 'rejected' });
    expect(requests).toHaveLength(0);
  });

  it('a file path that is not a text', async () => {
    const e = { ...entry('ppi_evidence', { itemId: 1 }), files: { evidencia: 7 } } as unknown as OutboxEntry;
    const { result, requests } = await replay(e, json({ success: true }));
    expect(result).toEqual({ error: invalidPayloadText('evidencia'), outcome: 'rejected' });
    expect(requests).toHaveLength(0);
  });
});

describe('an answer outside 2xx never counts as sent', () => {
  const everyType: OutboxEntry[] = [
    entry('form_submit', { token: 'abc', fields: { nombre: 'Ana' } }),
    entry('ppi_item', { itemId: 61, estado: 'Liberado', obs: '' }),
    entry('ppi_evidence', { itemId: 61 }, { evidencia: PHOTO }),
    entry('expense', { data: { titulo: 'Comida', importe_total: 12.5 } }),
    entry('expense_quick', {}, { file: PHOTO }),
    entry('mileage', { data: { titulo: 'Visita', km_recorridos: 40 } }),
    entry('po_receive', { orderId: 88, note: 'ALB-5', lines: [{ order_item_id: 3, quantity_received: 2 }], comments: null }),
    entry('po_onrent', { orderId: 88, date: '2026-12-21 08:00:00', note: null }),
    entry('prod_log', { frontId: 31, quantity: 3, date: '2026-12-21', uuid: 'u-9', crew }),
    entry('prod_daily', { data: { id_proyecto: 17, fecha: '2026-12-21' } }),
    entry('po_offrent', { orderId: 88, contact: null, notes: null }),
    entry('wo_close', { data: { id_work_order: 7, feedback: 'Hecho' } }),
    entry('breakdown', { assetId: 42, descripcion: 'Ruido', prioridad: 'Media', parada: false, clientUid: 'c-1' }),
  ];
  const statuses = [300, 304, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503, 504];
  // Bodies that say nothing, or even claim a success, must not hide the status.
  const bodies: Array<[string, { body: unknown; contentType?: string }]> = [
    ['an empty object', { body: {} }],
    ['a body saying success', { body: { success: true } }],
    ['an HTML page', { body: '<html>Error</html>', contentType: 'text/html' }],
  ];
  const cases = everyType.flatMap((e) => statuses.flatMap((status) => bodies.map(([what, body]) => [e.type, status, what, e, body] as const)));

  it.each(cases)('%s answered %i with %s is kept', async (type, status, _what, e, body) => {
    // The quick expense's reading succeeds, so its second call meets the status too.
    const answer: FakeReply = { ...body, status };
    const server = type === 'expense_quick' ? ticketServer(json(reading), answer) : answer;
    const { result } = await replay(e, server);
    expect(result.outcome).not.toBe('sent');
    expect(result.error).toEqual(expect.any(String));
  });

  // A 401 refused the session the entry went with, not the entry: it waits, unblocked, for its
  // owner's next session, whatever the body says and whichever of the quick ticket's calls met it.
  const expiries = [...everyType.map((e) => [e.type, e, { status: 401, body: { error: 'Sesión caducada' } }] as const),
    ['expense_quick (its reading)', everyType.find((e) => e.type === 'expense_quick')!, { status: 401, body: '<html>401</html>', contentType: 'text/html' }] as const];
  it.each(expiries)('%s answered 401 waits for its owner to sign in again', async (type, e, answer) => {
    const server = type === 'expense_quick' ? ticketServer(json(reading), answer) : type === 'expense_quick (its reading)' ? ticketServer(answer) : answer;
    clearKeptAtExpiry();
    const k = kit(server);
    ApiClient.resetForTests(k.api);
    try {
      expect(await senderOf(e.type)(e, k.api)).toEqual({ error: SESSION_ENDED_TEXT, outcome: 'offline' });
      // The 401 logged its session out: the login screen that opened says the entry was kept.
      expect(k.api.token).toBeNull();
      expect(keptAtExpiry()).toBe(true);
    } finally {
      ApiClient.resetForTests();
    }
  });

  // A server that redirects the entry's call elsewhere would do so on every automatic attempt: the
  // entry is blocked with the reason (kept until the user retries or discards it), not taken for a
  // lack of coverage that replays it for ever, nor for a success.
  it.each(everyType.flatMap((e) => (['opaque-redirect', { status: 302 }] as const).map((answer) => [e.type, answer, e] as const)))(
    '%s answered with a redirect it does not follow (%j) is blocked with the reason',
    async (type, answer, e) => {
      const server = type === 'expense_quick' ? ticketServer(json(reading), answer) : answer;
      const { result } = await replay(e, server);
      expect(result).toEqual({ error: REDIRECT_REFUSED_TEXT, outcome: 'rejected' });
    },
  );
});

describe('on a WebView without structuredClone', () => {
  it.each<[string, OutboxEntry, FakeReply | ((call: FakeCall) => FakeReply)]>([
    ['the expense map is sent', entry('expense', { data: { titulo: 'Comida', importe_total: 12.5 } }), json({ success: true })],
    ['the lines are sent', entry('po_receive', { orderId: 88, note: 'A', lines: [{ order_item_id: 3, quantity_received: 2 }] }), json({ success: true })],
    ['a ticket reading is turned into an expense', entry('expense_quick', { overrides: { metodo_pago: 'Tarjeta' } }, { file: PHOTO }), ticketServer(json(reading))],
  ])('%s', async (_name, e, server) => {
    const original = globalThis.structuredClone;
    Reflect.deleteProperty(globalThis, 'structuredClone');
    try {
      expect((await replay(e, server)).result).toEqual(sent);
    } finally {
      globalThis.structuredClone = original;
    }
  });
});
