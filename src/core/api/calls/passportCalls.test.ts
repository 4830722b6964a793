import { text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

callGroupTests({
  requests: [
    ['getPassport', (api) => api.getPassport(), { method: 'GET', path: '/acceso/api/passport/me', headers: 'json' }],
  ],
  replies: [
    ['getPassport 200', (api) => api.getPassport(), json({ success: true, acceso: { apto: true } }), { success: true, acceso: { apto: true } }],
    ['getPassport 500 page', (api) => api.getPassport(), text('<html>', 500), { success: false, error: 'Error de servidor (500)' }],
  ],
  offline: [
    ['getPassport', (api) => api.getPassport()],
  ],
});
