/*
 * Serves fillable forms whose whole life hangs on one field, "submitted". While it is unset a form
 * is listed and its schema can be read; a submission that passes missingFields sets it, and from
 * then on the form is hidden but resends are still acknowledged. The routes look the form up in
 * the list again on each request, so they work on the same stored objects.
 */
import type { Router } from 'express';
import { createFormsData, pendingJson, workFronts, type PendingForm } from '../data/pexilo.ts';
import type { StubState } from '../state.ts';
import { dataFor, multipart, param } from './support.ts';

/** "/pexilo/api/": the user's pending forms, a form's schema and the filled form's submission. */

export function formsData(state: StubState): PendingForm[] {
  // The key holds no user id, so users share one list: a form sent by one is gone for the others
  // too.
  return dataFor(state, 'pexilo', () => createFormsData(state.listScaleFor('pexilo')));
}

/** Required-field problems of a submission, one text each. */
function missingFields(form: PendingForm, fields: Record<string, string>, files: Set<string>): string[] {
  const errors: string[] = [];
  for (const f of form.fields) {
    // Sections hold no answer, and optional fields are not checked at all, not even an optional
    // signature's format.
    if (f.required !== true || f.type === 'section') continue;
    // Images are looked for among the uploaded files, other types among the text values, where
    // blanks alone count as missing.
    const present = f.type === 'image' ? files.has(f.name) : (fields[f.name] ?? '').trim() !== '';
    if (!present) errors.push(`Falta «${f.label}».`);
    else if (f.type === 'signature' && !fields[f.name].startsWith('data:image/png;base64,')) errors.push(`La firma «${f.label}» no es válida.`);
  }
  return errors;
}

export function register(router: Router, state: StubState): void {
  const forms = () => formsData(state);
  const find = (token: string) => forms().find((f) => f.token === token);

  // A bare list: the app wraps whatever this answers as its "data".
  router.get('/pexilo/api/pendientes', (_req, res) => {
    res.json(forms().filter((f) => !f.submitted).map(pendingJson));
  });

  router.get('/pexilo/api/formulario/:token', (req, res) => {
    const form = find(param(req, 'token'));
    // Unlike the submission route, this one treats a form already sent as not found.
    if (!form || form.submitted) return res.status(404).json({ success: false, error: 'Formulario no encontrado o ya enviado' });
    res.json({ form_nombre: form.form_nombre, fields: form.fields, work_fronts: form.withFronts ? workFronts() : [] });
  });

  router.post('/pexilo/api/enviar/:token', multipart, (req, res) => {
    const form = find(param(req, 'token'));
    if (!form) return res.status(404).json({ success: false, error: 'Formulario no encontrado' });
    // A form already received (the outbox resending after a lost reply) is acknowledged again, never duplicated.
    if (form.submitted) return res.json({ success: true, message: 'Formulario ya recibido' });
    const fields: Record<string, string> = {};
    // Values that are not plain strings are dropped, so a required answer sent that way is
    // reported as missing.
    for (const [k, v] of Object.entries((req.body ?? {}) as Record<string, unknown>)) if (typeof v === 'string') fields[k] = v;
    // Only field names are kept, so two photos under one name count once.
    const files = new Set((Array.isArray(req.files) ? req.files : []).map((f) => f.fieldname));
    const errors = missingFields(form, fields, files);
    // A refusal leaves the form pending, so it can be corrected and sent again. The first problem
    // is repeated in "error" for clients that show a single text.
    if (errors.length > 0) return res.status(422).json({ success: false, errors, error: errors[0] });
    // Set only after validation, since this is what takes the form off the list.
    form.submitted = { fields, files: [...files] };
    res.json({ success: true, message: 'Formulario recibido' });
  });
}
