/*
 * Puts together a worker's training records and serves them twice: as JSON to the signed-in worker
 * and as a small web page to anyone who has the employee number. Both routes go through
 * passportOf, which joins the fixed sheet of the account with the certificates earned in the
 * user's courses, so the app and the gate page show the same records. Nothing is stored here:
 * sheets are rebuilt on each call with dates relative to today, and a newly earned certificate
 * appears on the next read.
 */
import type { Router } from 'express';
import { dayFromToday, daysUntil } from '../data/dates.ts';
import type { DemoUser, StubState } from '../state.ts';
import { trainingData } from './tms.ts';

/**
 * "/acceso/api/passport/me": the training passport, the site-access credential of the signed-in worker;
 * "/public/api/verificar-talento/<employee id>": the public page its QR code opens at the site gate.
 */

export const publicPaths = ['/public/api/verificar-talento/'];

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 * It covers both quote characters, which makes the result usable inside attributes too.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The employee id is separate from the account id, and it is the one used in the photo address and
 * on the public page.
 */
interface PersonSheet {
  puesto: string;
  departamento: string;
  employee_code: string;
  employee_id: number;
  records: Record<string, unknown>[];
  /** Why the worker may not enter sites, when that is the case. */
  blocked?: string;
}

/** Fixed records per demo account, besides what the courses grant. */
function sheetOf(user: DemoUser): PersonSheet {
  // Offsets are days from today, negative for the past: -400 and 20 mean issued 400 days ago and
  // expiring in 20 days. A null expiry means the record does not expire.
  const base = (offsetIssued: number, offsetExpiry: number | null, curso: string, tipo: string, id: string, pdf: string | null) => ({
    tipo, fecha_emision: dayFromToday(offsetIssued), fecha_expiracion: offsetExpiry === null ? null : dayFromToday(offsetExpiry),
    curso_nombre: curso, id_ref: id, pdf_ruta: pdf,
  });
  // The one account that is refused entry. Its medical record expired 5 days ago, but the refusal
  // comes from the "blocked" text and not from that date, so the two have to be changed together.
  if (user.username === 'oficina') {
    return {
      puesto: user.cargo, departamento: 'Recursos Humanos', employee_code: 'EMP-0311', employee_id: 311,
      records: [base(-800, -5, 'Reconocimiento médico de aptitud', 'Externo', 'RM-2024-311', null)],
      blocked: 'El reconocimiento médico ha caducado: pide cita en el servicio de prevención.',
    };
  }
  // Numbers follow from the account id: user 1 gets employee id 101 and code EMP-0101.
  return {
    puesto: user.cargo, departamento: 'Operaciones', employee_code: `EMP-0${100 + user.id}`, employee_id: 100 + user.id,
    records: [
      base(-400, 20, 'PRL 20 h · Nivel básico construcción', 'Externo', `TPC-${100 + user.id}`, '/media/tms/PRL-060-arnes.pdf'),
      base(-300, 400, 'Reconocimiento médico de aptitud', 'Externo', `RM-2026-${100 + user.id}`, null),
      base(-90, null, 'Acogida en obra · Parque Solar Valmerina', 'Interno', `AC-VAL-${user.id}`, null),
    ],
  };
}

function passportOf(state: StubState, user: DemoUser) {
  const sheet = sheetOf(user);
  // Only courses with a certificate count, and that filter is what makes the non-null assertions
  // below hold.
  const earned = trainingData(state, user.id).courses
    .filter((c) => c.certificado)
    .map((c) => ({
      tipo: 'Interno', fecha_emision: c.certificado!.emitido, fecha_expiracion: c.certificado!.caduca, curso_nombre: c.titulo,
      id_ref: `${c.codigo}-${user.id}`, pdf_ruta: null,
    }));
  // Builds a new array with the fixed records first, then the earned ones.
  const records = [...sheet.records, ...earned];
  return { sheet, records };
}

export function register(router: Router, state: StubState): void {
  router.get('/acceso/api/passport/me', (_req, res) => {
    const user = res.locals.demoUser as DemoUser | undefined;
    if (!user) return res.status(401).json({ success: false, error: 'Sesión no válida' });
    const { sheet, records } = passportOf(state, user);
    // Expiring soon means 0 to 30 days left, both ends included. The safety course with 20 days
    // left is listed; one that expired 5 days ago, one with 400 days left and one without expiry
    // are not.
    const soon = records
      .filter((r) => typeof r.fecha_expiracion === 'string' && daysUntil(r.fecha_expiracion) >= 0 && daysUntil(r.fecha_expiracion) <= 30)
      .map((r) => ({ curso: r.curso_nombre, fecha: r.fecha_expiracion }));
    // Fitness depends on the sheet's "blocked" text alone; the warnings about expiry do not change
    // it.
    res.json({
      success: true,
      user: {
        id: user.id, full_name: user.full_name, puesto: sheet.puesto, departamento: sheet.departamento, employee_code: sheet.employee_code,
        employee_id: sheet.employee_id, foto_url: `/media/fotos/${sheet.employee_id}.png`,
      },
      passport_records: records,
      acceso: { apto: !sheet.blocked, motivo: sheet.blocked ?? null, por_caducar: soon },
    });
  });

  router.get('/public/api/verificar-talento/:employee', (req, res) => {
    const wanted = (req.params as Record<string, unknown>).employee;
    // The path value is text, so the id is turned into text and must match exactly: "311" is
    // found, "0311" is not.
    const user = state.users.find((u) => String(sheetOf(u).employee_id) === wanted);
    if (!user) return res.status(404).type('html').send('<!doctype html><meta charset="utf-8"><title>No encontrado</title><p>Trabajador no encontrado.</p>');
    const { sheet, records } = passportOf(state, user);
    // Course names and dates are escaped one by one, because the rows go into the page below as
    // they are. A record without expiry reads "sin vencimiento".
    const rows = records
      .map((r) => `<li>${escapeHtml(String(r.curso_nombre))} · ${r.fecha_expiracion ? `vence ${escapeHtml(String(r.fecha_expiracion))}` : 'sin vencimiento'}</li>`)
      .join('');
    res.type('html').send(
      `<!doctype html><html lang="es"><meta charset="utf-8"><title>Pasaporte Formativo</title>` +
        `<h1>${escapeHtml(user.full_name)}</h1><p>${escapeHtml(sheet.puesto)} · ${escapeHtml(sheet.departamento)}</p>` +
        `<p><strong>${sheet.blocked ? 'NO APTO' : 'APTO'}</strong>${sheet.blocked ? ` · ${escapeHtml(sheet.blocked)}` : ''}</p><ul>${rows}</ul></html>`,
    );
  });
}
