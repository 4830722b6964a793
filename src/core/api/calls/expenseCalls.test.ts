/*
 * Checks the expense and mileage calls through tables alone: the request each call sends, what it
 * makes of a reply, what it returns offline and, for the ticket photo, what happens when the file
 * is missing. Three ways of reading a reply meet here. Object reads want a 200, while the two
 * saves take any 2xx and hand the server's object back as it came, so a refusal inside it is left
 * for the caller to notice. The ticket scan follows `ticketRule`, where any status but 200 becomes
 * an error text built from the status, without using the body.
 */
import { MISSING_PHOTO, PHOTO, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

// Query values are encoded as UTF-8 with "+" for a space, so 'Logroño centro' becomes
// `Logro%C3%B1o+centro`. A null in a claim must stay in the JSON as null and not be dropped.
// `createSpendExpense` answered 201 with `{ error: 'x' }` gives exactly that object, with no
// `success` key added, so code that looks only for `success: false` would miss the refusal. A save
// refused with 409 carries the number in its text but no `status` key; the scan's 401 does keep
// `status`, which tells an ended session from a ticket that could not be read.
callGroupTests({
  requests: [
    ['getSpendData', (api) => api.getSpendData(), { method: 'GET', path: '/lumeco/api/expenses', headers: 'json' }],
    ['getSpendMeta', (api) => api.getSpendMeta(), { method: 'GET', path: '/lumeco/api/meta', headers: 'json' }],
    [
      'calculateRoute query-encodes both places',
      (api) => api.calculateRoute('Logroño centro', 'A Coruña'),
      { method: 'GET', path: '/lumeco/api/ruta?origen=Logro%C3%B1o+centro&destino=A+Coru%C3%B1a', headers: 'json' },
    ],
    [
      'createSpendMileage sends the claim unchanged',
      (api) => api.createSpendMileage({ titulo: 'Visita', km_recorridos: 12.5, id_proyecto_ppm: null }),
      { method: 'POST', path: '/lumeco/api/mileage/create', headers: 'json', json: { titulo: 'Visita', km_recorridos: 12.5, id_proyecto_ppm: null } },
    ],
    [
      'createSpendExpense sends the expense unchanged',
      (api) => api.createSpendExpense({ titulo: 'Comida', importe_total: 12.5, forzar_duplicado: false }),
      { method: 'POST', path: '/lumeco/api/expenses/create', headers: 'json', json: { titulo: 'Comida', importe_total: 12.5, forzar_duplicado: false } },
    ],
    [
      'scanTicketWithOcr',
      (api) => api.scanTicketWithOcr(PHOTO),
      { method: 'POST', path: '/lumeco/api/ocr', headers: 'bearer', parts: [['file', { filename: 'foto1.jpg', content: 'jpeg-1' }]] },
    ],
  ],
  replies: [
    // Object reads (200 only) and saves (any 2xx).
    ['getSpendData 200', (api) => api.getSpendData(), json({ success: true, expenses: [] }), { success: true, expenses: [] }],
    ['getSpendData 200 list', (api) => api.getSpendData(), json([]), { success: false, offline: false }],
    ['getSpendMeta 500 page', (api) => api.getSpendMeta(), text('x', 500), { success: false, error: 'Error de servidor (500)' }],
    ['calculateRoute 200', (api) => api.calculateRoute('a', 'b'), json({ success: true, km_ida: 10 }), { success: true, km_ida: 10 }],
    ['createSpendMileage 201', (api) => api.createSpendMileage({}), json({ success: true }, 201), { success: true }],
    ['createSpendMileage 201 page', (api) => api.createSpendMileage({}), text('<html>', 201), { success: false, offline: false }],
    ['createSpendMileage 409 is a failure without status', (api) => api.createSpendMileage({}), json({}, 409), { success: false, error: 'Error desconocido (409)' }],
    ['createSpendExpense 200 duplicate warning', (api) => api.createSpendExpense({}), json({ is_duplicate: true, error: 'Posible duplicado' }), { is_duplicate: true, error: 'Posible duplicado' }],
    ['createSpendExpense 201 brings the body that refuses it', (api) => api.createSpendExpense({}), json({ error: 'x' }, 201), { error: 'x' }],
    ['createSpendExpense 201', (api) => api.createSpendExpense({}), json({ id: 91 }, 201), { id: 91 }],
    ['createSpendExpense 200 page', (api) => api.createSpendExpense({}), text('<html>', 200), { success: false, offline: false }],
    ['scanTicketWithOcr 200', (api) => api.scanTicketWithOcr(PHOTO), json({ success: true, data: { foto_ticket_url: '/t/1.jpg' } }), { success: true, data: { foto_ticket_url: '/t/1.jpg' } }],
    ['scanTicketWithOcr 413 whatever the body says', (api) => api.scanTicketWithOcr(PHOTO), json({ error: 'Demasiado grande' }, 413), { success: false, error: 'Error al procesar ticket (413)' }],
    // Any status but 200 is a ticket that could not be processed, with its status: a server failure too.
    ['scanTicketWithOcr 500 whatever the body says', (api) => api.scanTicketWithOcr(PHOTO), json({ error: 'Lector de tickets parado' }, 500), { success: false, error: 'Error al procesar ticket (500)' }],
    ['scanTicketWithOcr 502 page', (api) => api.scanTicketWithOcr(PHOTO), text('<html>Bad gateway</html>', 502), { success: false, error: 'Error al procesar ticket (502)' }],
    ['scanTicketWithOcr 201 is no reading', (api) => api.scanTicketWithOcr(PHOTO), json({ success: true, data: {} }, 201), { success: false, error: 'Error al procesar ticket (201)' }],
    ['scanTicketWithOcr 401 is an ended session', (api) => api.scanTicketWithOcr(PHOTO), json({ error: 'Sesión caducada' }, 401), { success: false, error: 'Error al procesar ticket (401)', status: 401 }],
  ],
  offline: [
    ['getSpendData', (api) => api.getSpendData()],
    ['getSpendMeta', (api) => api.getSpendMeta()],
    ['calculateRoute', (api) => api.calculateRoute('a', 'b')],
    ['createSpendMileage', (api) => api.createSpendMileage({})],
    ['createSpendExpense', (api) => api.createSpendExpense({})],
    ['scanTicketWithOcr', (api) => api.scanTicketWithOcr(PHOTO)],
  ],
  unreadableFiles: [
    ['scanTicketWithOcr with a missing photo', (api) => api.scanTicketWithOcr(MISSING_PHOTO)],
  ],
});
