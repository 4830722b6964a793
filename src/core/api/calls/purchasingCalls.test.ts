import { describe, expect, it } from 'vitest';
import { MISSING_PHOTO, PHOTO, kit, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';
import { receptionLinesJson } from './purchasingCalls';

const lines = [{ order_item_id: 3, quantity_received: 5, notes: 'Caja abierta' }];
const reception = { orderId: 88, note: ' ALB-55 ', lines, comments: '  Falta una caja  ', photo: PHOTO };
const arrival = { orderId: 88, date: '2026-12-21 09:30:00', note: ' En obra ', photo: PHOTO };
const foto = ['foto', { filename: 'foto1.jpg', content: 'jpeg-1' }] as const;

callGroupTests({
  requests: [
    ['getPurchasingSummary', (api) => api.getPurchasingSummary(), { method: 'GET', path: '/compras-app/api/resumen', headers: 'json' }],
    ['getPurchaseOrders puts the scope as it is', (api) => api.getPurchaseOrders('recibir'), { method: 'GET', path: '/compras-app/api/pedidos?scope=recibir', headers: 'json' }],
    ['getReceptionInfo', (api) => api.getReceptionInfo(88), { method: 'GET', path: '/compras-app/api/pedidos/88/recepcion', headers: 'json' }],
    [
      'confirmOffRent sends empty texts for absent values',
      (api) => api.confirmOffRent({ orderId: 88, contact: null }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/off-rent', headers: 'json', json: { off_rent_contact: '', off_rent_notes: '' } },
    ],
    [
      'confirmOffRent sends its texts untrimmed',
      (api) => api.confirmOffRent({ orderId: 88, contact: ' Luis ', notes: ' recogido ' }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/off-rent', headers: 'json', json: { off_rent_contact: ' Luis ', off_rent_notes: ' recogido ' } },
    ],
    ['getApprovalItems', (api) => api.getApprovalItems(), { method: 'GET', path: '/compras-app/api/aprobaciones', headers: 'json' }],
    ['getApprovalDetail', (api) => api.getApprovalDetail('po', 12), { method: 'GET', path: '/compras-app/api/aprobaciones/po/12', headers: 'json' }],
    ['getApprovalDetail keeps a server type inside its segment', (api) => api.getApprovalDetail('../x?y', 12), { method: 'GET', path: '/compras-app/api/aprobaciones/..%2Fx%3Fy/12', headers: 'json' }],
    [
      'decideApproval without reason or comment',
      (api) => api.decideApproval({ type: 'po', id: 12, decision: 'approve', reasonCode: '', comment: '   ' }),
      { method: 'POST', path: '/compras-app/api/aprobaciones/decidir', headers: 'json', json: { type: 'po', id: 12, decision: 'approve' } },
    ],
    [
      'decideApproval with a reason and a trimmed comment',
      (api) => api.decideApproval({ type: 'invoice', id: 5, decision: 'reject', reasonCode: 'precio', comment: '  Caro  ' }),
      {
        method: 'POST',
        path: '/compras-app/api/aprobaciones/decidir',
        headers: 'json',
        json: { type: 'invoice', id: 5, decision: 'reject', reason_code: 'precio', comment: 'Caro' },
      },
    ],
    [
      'receiveDelivery',
      (api) => api.receiveDelivery(reception),
      {
        method: 'POST',
        path: '/compras-app/api/pedidos/88/recepcion',
        headers: 'bearer',
        parts: [['delivery_note_number', ' ALB-55 '], ['lines', '[{"order_item_id":3,"quantity_received":5.0,"notes":"Caja abierta"}]'], ['comments', 'Falta una caja'], [...foto]],
      },
    ],
    [
      'receiveDelivery with blank comments and no photo',
      (api) => api.receiveDelivery({ ...reception, comments: '  ', photo: null }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/recepcion', headers: 'bearer', parts: [['delivery_note_number', ' ALB-55 '], ['lines', '[{"order_item_id":3,"quantity_received":5.0,"notes":"Caja abierta"}]']] },
    ],
    [
      'confirmOnRent',
      (api) => api.confirmOnRent(arrival),
      { method: 'POST', path: '/compras-app/api/pedidos/88/on-rent', headers: 'bearer', parts: [['on_rent_date', '2026-12-21 09:30:00'], ['on_rent_note', 'En obra'], [...foto]] },
    ],
    [
      'confirmOnRent without note or photo',
      (api) => api.confirmOnRent({ orderId: 88, date: '2026-12-21 09:30:00' }),
      { method: 'POST', path: '/compras-app/api/pedidos/88/on-rent', headers: 'bearer', parts: [['on_rent_date', '2026-12-21 09:30:00']] },
    ],
  ],
  replies: [
    ['getPurchasingSummary list is wrapped', (api) => api.getPurchasingSummary(), json([]), { success: true, data: [] }],
    ['getPurchaseOrders 500', (api) => api.getPurchaseOrders('obra'), json({ error: 'Caído' }, 500), { success: false, error: 'Caído' }],
    ['getReceptionInfo 201 is a failure', (api) => api.getReceptionInfo(1), json({}, 201), { success: false, error: 'Error desconocido (201)' }],
    ['confirmOffRent 201', (api) => api.confirmOffRent({ orderId: 1 }), json({ success: true, message: 'Fin registrado' }, 201), { success: true, message: 'Fin registrado' }],
    ['confirmOffRent 409', (api) => api.confirmOffRent({ orderId: 1 }), json({ error: 'Ya cerrado' }, 409), { success: false, error: 'Ya cerrado', status: 409 }],
    ['getApprovalItems 200', (api) => api.getApprovalItems(), json({ success: true, items: [] }), { success: true, items: [] }],
    ['getApprovalDetail 404', (api) => api.getApprovalDetail('po', 1), json({}, 404), { success: false, error: 'Error desconocido (404)' }],
    ['decideApproval 409 keeps the status', (api) => api.decideApproval({ type: 'po', id: 1, decision: 'approve' }), json({ error: 'Ya decidida' }, 409), { success: false, error: 'Ya decidida', status: 409 }],
    // Reception and rental arrival: any 2xx.
    ['receiveDelivery 201', (api) => api.receiveDelivery(reception), json({ success: true, message: 'Recibido' }, 201), { success: true, message: 'Recibido' }],
    ['receiveDelivery 422 without error', (api) => api.receiveDelivery(reception), json({ detail: 'x' }, 422), { success: false, error: 'Error 422' }],
    ['receiveDelivery 422 with error', (api) => api.receiveDelivery(reception), json({ error: 'Cantidad excesiva' }, 422), { success: false, error: 'Cantidad excesiva' }],
    ['receiveDelivery 422 page', (api) => api.receiveDelivery(reception), text('<html>', 422), { success: false, error: 'Error de servidor (422)' }],
    // A save that says nothing more is a save.
    ['confirmOnRent 204 without a body', (api) => api.confirmOnRent(arrival), { status: 204 }, { success: true }],
    ['confirmOnRent 500 list', (api) => api.confirmOnRent(arrival), json([1], 500), { success: false, error: 'Error de servidor (500)' }],
  ],
  offline: [
    ['getPurchasingSummary', (api) => api.getPurchasingSummary()],
    ['getPurchaseOrders', (api) => api.getPurchaseOrders('mine')],
    ['getReceptionInfo', (api) => api.getReceptionInfo(1)],
    ['confirmOffRent', (api) => api.confirmOffRent({ orderId: 1 })],
    ['getApprovalItems', (api) => api.getApprovalItems()],
    ['getApprovalDetail', (api) => api.getApprovalDetail('po', 1)],
    ['decideApproval', (api) => api.decideApproval({ type: 'po', id: 1, decision: 'approve' })],
    ['receiveDelivery', (api) => api.receiveDelivery(reception)],
    ['confirmOnRent', (api) => api.confirmOnRent(arrival)],
  ],
  unreadableFiles: [
    ['receiveDelivery with a missing photo', (api) => api.receiveDelivery({ ...reception, photo: MISSING_PHOTO })],
    ['receiveDelivery with an empty photo path', (api) => api.receiveDelivery({ ...reception, photo: '' })],
    ['confirmOnRent with an empty photo path', (api) => api.confirmOnRent({ ...arrival, photo: '' })],
  ],
});

it('keeps the JSON key order of a decision', async () => {
  const k = kit(json({ success: true }));
  await k.api.decideApproval({ comment: ' c ', decision: 'return', id: 1, reasonCode: 'r', type: 't' });
  expect(k.fetch.calls[0].body).toBe('{"type":"t","id":1,"decision":"return","reason_code":"r","comment":"c"}');
});

describe('receptionLinesJson', () => {
  it.each([
    ['a whole quantity as a decimal', [{ order_item_id: 3, quantity_received: 5 }], '[{"order_item_id":3,"quantity_received":5.0}]'],
    ['a fraction unchanged', [{ order_item_id: 4, quantity_received: 2.5, notes: 'Rota "una"' }], '[{"order_item_id":4,"quantity_received":2.5,"notes":"Rota \\"una\\""}]'],
    ['several lines in order', [{ order_item_id: 1, quantity_received: 1 }, { order_item_id: 2, quantity_received: 12 }], '[{"order_item_id":1,"quantity_received":1.0},{"order_item_id":2,"quantity_received":12.0}]'],
    ['no lines', [], '[]'],
  ])('%s', (_name, lines, expected) => {
    expect(receptionLinesJson(lines)).toBe(expected);
    expect(JSON.parse(receptionLinesJson(lines))).toEqual(lines);
  });
});
