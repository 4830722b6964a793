/*
 * Checks the calls for dynamic forms: the pending list, one form's schema and the submission. The
 * two reads put any JSON they get under "data". A submission goes out as multipart, text fields
 * before files, and its reply passes two tests: the status must be a 2xx, and the body must not
 * say that the form was not saved. Most reply rows concern that second test, since a refused form
 * taken for a saved one would be lost to the user.
 */
import { MISSING_PHOTO, PHOTO, PHOTO2, text } from '../../../testing/endpointTestKit';
import { callGroupTests } from '../../../testing/callGroupTable';
import { json } from '../../../testing/fakeFetch';

/**
 * The part expected for `PHOTO`: the file's name without its folder, and its content.
 */
const foto1 = { filename: 'foto1.jpg', content: 'jpeg-1' };

// Values are sent as text: 8 becomes '8', null an empty text that is still sent, and the `tramo`
// object its JSON. A file with an empty path, such as `plano`, is left out altogether. In the
// token 'a/../b?c' the slashes and the question mark are escaped, so it can neither climb to
// another path nor start a query. A "success" of 0 or of the text 'true' is not the boolean true,
// so both are refusals, worded 'Rechazado por el servidor' for want of a server text. With 422, a
// filled "errors" list wins over "error", an empty list falls through to it, and a page leaves
// only 'Error 422'.
callGroupTests({
  requests: [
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
  ],
  replies: [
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
    ['submitForm 200 with an "error" is a failure', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ error: 'Cerrado' }), { success: false, error: 'Cerrado' }],
    ['submitForm 200 whose "success" is not true is a failure', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ success: 0 }), { success: false, error: 'Rechazado por el servidor' }],
    ['submitForm 201', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({}, 201), { success: true, data: {} }],
    ['submitForm 201 whose body refuses is a failure', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ success: 'true' }, 201), { success: false, error: 'Rechazado por el servidor' }],
    [
      'submitForm 422 lists every error on its own line',
      (api) => api.submitForm({ token: 't', fields: {}, files: {} }),
      json({ errors: ['Falta la firma', 'Falta la fecha'], error: 'x' }, 422),
      { success: false, error: 'Falta la firma\nFalta la fecha' },
    ],
    ['submitForm 422 empty errors and an error', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), json({ errors: [], error: 'Caducado' }, 422), { success: false, error: 'Caducado' }],
    ['submitForm 422 page', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), text('<html>', 422), { success: false, error: 'Error 422' }],
    ['submitForm 200 page', (api) => api.submitForm({ token: 't', fields: {}, files: {} }), text('<html>', 200), { success: false, offline: false }],
  ],
  offline: [
    ['getPendingForms', (api) => api.getPendingForms()],
    ['getFormSchema', (api) => api.getFormSchema('t')],
    ['submitForm', (api) => api.submitForm({ token: 't', fields: {}, files: {} })],
  ],
  unreadableFiles: [
    ['submitForm', (api) => api.submitForm({ token: 't', fields: {}, files: { foto: MISSING_PHOTO } })],
  ],
});
