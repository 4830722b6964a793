/*
 * Checks the inspection calls: reading the assigned tasks and one inspection, saving a decision on
 * an item, attaching a photo to it and opening an NC for it. The tables cover requests, replies,
 * offline results and a missing photo, and a last test fixes the exact text of a saved decision.
 */
import { expect, it } from 'vitest';
import { MISSING_PHOTO, PHOTO, kit } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

const foto1 = { filename: 'foto1.jpg', content: 'jpeg-1' };

// The numeric item id 61 travels in three ways: as the text '61' in the saved JSON, as the
// multipart field `item_id` ahead of the photo, and inside the path for `createPpiNc`, whose body
// is an empty object. The task list must be an object, so a bare 200 list is a failure. The photo
// upload accepts a 201, unlike the ticket scan of expenses, and words a 413 from the status alone,
// ignoring the server's 'Grande'.
callGroupTests({
  requests: [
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
  ],
  replies: [
    ['getMyAssignedPpis 200 list', (api) => api.getMyAssignedPpis(), json([]), { success: false, offline: false }],
    ['getMyAssignedPpis 200', (api) => api.getMyAssignedPpis(), json({ success: true, data: [] }), { success: true, data: [] }],
    ['getPpiDetails 404', (api) => api.getPpiDetails(1), json({ error: 'No existe' }, 404), { success: false, error: 'No existe' }],
    ['savePpiItem 201', (api) => api.savePpiItem({ itemId: 1, estado: 'x', obs: '' }), json({ success: true }, 201), { success: true }],
    ['savePpiItem 409 is a failure without status', (api) => api.savePpiItem({ itemId: 1, estado: 'x', obs: '' }), json({}, 409), { success: false, error: 'Error desconocido (409)' }],
    ['uploadPpiEvidence 200', (api) => api.uploadPpiEvidence(1, PHOTO), json({ success: true }), { success: true }],
    ['uploadPpiEvidence 201', (api) => api.uploadPpiEvidence(1, PHOTO), json({ id: 91 }, 201), { id: 91 }],
    ['uploadPpiEvidence 413 whatever the body says', (api) => api.uploadPpiEvidence(1, PHOTO), json({ error: 'Grande' }, 413), { success: false, error: 'Error 413' }],
    ['createPpiNc 201', (api) => api.createPpiNc(1), json({ success: true, nc_codigo: 'NC-4' }, 201), { success: true, nc_codigo: 'NC-4' }],
  ],
  offline: [
    ['getMyAssignedPpis', (api) => api.getMyAssignedPpis()],
    ['getPpiDetails', (api) => api.getPpiDetails(1)],
    ['savePpiItem', (api) => api.savePpiItem({ itemId: 1, estado: 'x', obs: '' })],
    ['uploadPpiEvidence', (api) => api.uploadPpiEvidence(1, PHOTO)],
    ['createPpiNc', (api) => api.createPpiNc(1)],
  ],
  unreadableFiles: [
    ['uploadPpiEvidence', (api) => api.uploadPpiEvidence(1, MISSING_PHOTO)],
  ],
});

// Checked on the raw body, where both the key order and the quotes around the id show: the number
// 1 has to arrive as "1".
it('keeps the JSON key order of an inspection decision', async () => {
  const k = kit(json({ success: true }));
  await k.api.savePpiItem({ itemId: 1, estado: 'Rechazado', obs: 'Grieta' });
  expect(k.fetch.calls[0].body).toBe('{"id":"1","estado":"Rechazado","resultado_obs":"Grieta"}');
});
