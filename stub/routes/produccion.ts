/*
 * Serves the site production module from in-memory data that belongs to one stub state. Each
 * handler fetches that data anew through `productionData`, and the posts change it in place, so a
 * later read shows what was submitted. Logs point to fronts and fronts to projects, so per-project
 * reads first collect the project's front ids. A front's `accumulated` is a running total, not a
 * sum over logs, so code that adds a log or changes its quantity must adjust it too. People are
 * matched across lists, logs and absences by `crewKey`.
 */
import type { Router } from 'express';
import type { StubState } from '../state.ts';
import { dayFromToday, parseIsoDate } from '../data/dates.ts';
import { createProductionData, crewKey, type Front, type ProductionData, type ProgressLog } from '../data/produccion.ts';
import { callerOf, dataFor, decimal, field, filePart, jsonBody, multipart, param, query, refuse, wholeNumber } from './support.ts';

/** "/produccion-app/api/": projects, fronts, people of the day, progress logs, corrections and daily reports. */

export function productionData(state: StubState): ProductionData {
  // The scale is read when the data is built, not on each call. A change of scale shows up once
  // the stored data has been dropped and built again.
  return dataFor(state, 'produccion', () => createProductionData(state.listScaleFor('produccion')));
}

const CLIMAS = ['SOLEADO', 'NUBLADO', 'LLUVIA', 'VIENTO', 'FRIO', 'CALOR'];

/**
 * Formats a number for Spanish messages: at most two decimals, a decimal comma and no thousands
 * separator. 1320 gives "1320", 100.5 gives "100,5" and 12.346 gives "12,35".
 */
const figure = (n: number) => (Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100)).replace('.', ',');

/**
 * Separates two cases the caller treats differently: empty text means a log without people and
 * gives an empty list, while broken JSON or a non-list gives undefined and leads to a 422.
 */
function personasOf(text: string): ProgressLog['personas'] | undefined {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return undefined;
    // Null and plain values in the list are dropped silently. Missing texts become "", and
    // `fichado` must be the JSON value true; the text "true" counts as not clocked in.
    return list.filter((p): p is Record<string, unknown> => Boolean(p) && typeof p === 'object').map((p) => ({
      nombre: String(p.nombre ?? ''), dni: String(p.dni ?? ''), empresa: String(p.empresa ?? ''), fichado: p.fichado === true,
    }));
  } catch {
    return undefined;
  }
}

/**
 * Joins a log with its front for display; if the front is not found, name and unit are blank.
 * `can_correct` uses the same condition as the correction route, so change both together.
 */
function logJson(data: ProductionData, log: ProgressLog): Record<string, unknown> {
  const front = data.fronts.find((f) => f.id === log.frontId);
  return {
    id: log.id, front: front?.name ?? '', quantity: log.quantity, unit: front?.unit ?? '', team: log.team, author: log.author,
    notes: log.notes, status: log.status, can_correct: log.status === 'pendiente',
  };
}

export function register(router: Router, state: StubState): void {
  const data = () => productionData(state);
  // Text that is not a whole number becomes undefined, which matches no project, so "abc" ends in
  // the same 404 as an unknown id.
  const project = (id: string) => data().projects.find((p) => p.id === wholeNumber(id));

  router.get('/produccion-app/api/obras', (_req, res) => {
    res.json({ success: true, projects: data().projects });
  });

  router.get('/produccion-app/api/obras/:id/frentes', (req, res) => {
    const p = project(param(req, 'id'));
    if (!p) return refuse(res, 404, 'Obra no encontrada');
    // Removes `projectId` by building new objects, so the stored fronts keep it for the lookups in
    // the other handlers.
    const fronts = data().fronts.filter((f) => f.projectId === p.id).map(({ projectId: _p, ...rest }) => rest);
    res.json({ success: true, fronts, teams: data().teams[p.id] ?? [] });
  });

  router.get('/produccion-app/api/obras/:id/hoy', (req, res) => {
    const d = data();
    const p = project(param(req, 'id'));
    if (!p) return refuse(res, 404, 'Obra no encontrada');
    const ids = new Set(d.fronts.filter((f) => f.projectId === p.id).map((f) => f.id));
    const today = dayFromToday(0);
    res.json({ success: true, logs: d.logs.filter((l) => ids.has(l.frontId) && l.date === today).map((l) => logJson(d, l)) });
  });

  router.get('/produccion-app/api/obras/:id/personal', (req, res) => {
    const d = data();
    const p = project(param(req, 'id'));
    if (!p) return refuse(res, 404, 'Obra no encontrada');
    const fecha = query(req, 'fecha');
    if (!parseIsoDate(fecha)) return refuse(res, 400, 'Fecha no válida');
    const ids = new Set(d.fronts.filter((f) => f.projectId === p.id).map((f) => f.id));
    // Collects who appears in the project's logs of that date, whatever the status of the log. The
    // key is built by the same function as for the people list below; otherwise the two would not
    // match.
    const worked = new Set(
      d.logs.filter((l) => ids.has(l.frontId) && l.date === fecha).flatMap((l) => l.personas.map((x) => crewKey(x.dni, x.nombre))),
    );
    const people = (d.people[p.id] ?? []).map((person) => {
      const key = crewKey(person.dni, person.name);
      // Having worked wins over a reported absence. The absence key is project, date and person
      // joined with "|", and must be built exactly as the daily report builds it.
      const status = worked.has(key) ? 'trabajo' : (d.absences.get(`${p.id}|${fecha}|${key}`) ?? null);
      return {
        key, name: person.name, dni: person.dni, company: person.company, clocked_in: person.clocked.has(fecha),
        subcontract: person.subcontract, status, erp_partidas: person.erp_partidas, erp_fronts: person.erp_fronts,
      };
    });
    res.json({ success: true, required: p.id === 7, people });
  });

  // `multipart` has to run first, as `field` and `filePart` read what it parsed. The checks run
  // from refusals to warnings to blocks, and nothing is stored until all have passed, so a refused
  // log can be sent again under the same identifier.
  router.post('/produccion-app/api/avance', multipart, (req, res) => {
    const d = data();
    const clientUuid = field(req, 'client_uuid');
    if (!clientUuid) return refuse(res, 422, 'Falta el identificador del parte (client_uuid)');
    // A log already received under this identifier (a resend or a queued replay) is answered as before.
    const seen = d.logs.find((l) => l.clientUuid === clientUuid);
    // This comes before the other checks, so a replay succeeds even if the front has since reached
    // its target. The stored log is not updated with the values of the resend.
    if (seen) return res.json({ success: true, id: seen.id, message: 'Parte ya registrado' });
    const front: Front | undefined = d.fronts.find((f) => f.id === wholeNumber(field(req, 'id_frente')));
    if (!front) return refuse(res, 404, 'Frente no encontrado');
    if (front.has_children) return refuse(res, 422, `«${front.name}» agrupa otros frentes: registra el avance en uno de ellos`);
    const quantity = decimal(field(req, 'cantidad'));
    if (quantity === undefined || quantity <= 0) return refuse(res, 422, 'La cantidad debe ser mayor que cero');
    const fecha = field(req, 'fecha');
    const date = parseIsoDate(fecha);
    if (!date) return refuse(res, 422, 'Fecha no válida');
    // Compares dates as text, which works because year-month-day text sorts in calendar order.
    // Today itself is allowed.
    if (fecha > dayFromToday(0)) return refuse(res, 422, 'La fecha del parte no puede ser futura');
    const personas = personasOf(field(req, 'personas'));
    if (!personas) return refuse(res, 422, 'La lista de personas no es válida');
    const forced = field(req, 'force_warning') === '1';
    const reason = field(req, 'motivo_forzado').trim();

    const warnings: { message: string }[] = [];
    // A target of 0 means no limit. Reaching the target exactly gives no warning: with 420 done of
    // 1200, 780 passes and 900 warns with 1320.
    if (front.target > 0 && front.accumulated + quantity > front.target) {
      warnings.push({ message: `Con este parte «${front.name}» pasa de lo previsto: ${figure(front.accumulated + quantity)} de ${figure(front.target)} ${front.unit}.` });
    }
    // Goes by the flag sent with the log, not by the `clocked` dates of the stored people, and
    // adds one warning per person.
    for (const p of personas.filter((x) => !x.fichado)) warnings.push({ message: `${p.nombre} no consta fichado en la garita ese día.` });
    // Warnings are answered before blocks. A log with both gets a 409 "warnings" first and, once
    // forced, a 409 "blocks" if it still has neither photo nor reason.
    if (warnings.length > 0 && !forced) {
      return res.status(409).json({ success: false, code: 'warnings', warnings, error: 'El parte tiene avisos: revísalos antes de guardarlo' });
    }
    const blocks = front.requires_evidence && !filePart(req, 'foto') ? [{ message: `«${front.name}» exige foto de evidencia.` }] : [];
    if (blocks.length > 0 && !reason) {
      return res.status(409).json({ success: false, code: 'blocks', blocks, error: 'El parte no se puede guardar sin justificarlo' });
    }
    const crewFields: Record<string, string> = {};
    // Keeps each text field of the form, including those also stored separately. A field sent
    // several times arrives as a list and is skipped here.
    for (const [k, v] of Object.entries(jsonBody(req))) if (typeof v === 'string') crewFields[k] = v;
    const log: ProgressLog = {
      id: d.nextLog++, frontId: front.id, date: fecha, quantity, team: field(req, 'equipo').trim(), author: callerOf(res).full_name,
      notes: field(req, 'notas').trim(), status: 'pendiente', clientUuid, fields: crewFields, personas, hasPhoto: Boolean(filePart(req, 'foto')),
    };
    d.logs.push(log);
    // Keeps the running total in step with the log just added.
    front.accumulated += quantity;
    res.json({ success: true, id: log.id, message: `Parte registrado: ${figure(quantity)} ${front.unit} en ${front.name}` });
  });

  router.post('/produccion-app/api/avance/:id/corregir', (req, res) => {
    const d = data();
    const log = d.logs.find((l) => l.id === wholeNumber(param(req, 'id')));
    if (!log) return refuse(res, 404, 'Parte no encontrado');
    if (log.status !== 'pendiente') return refuse(res, 409, 'El parte ya está validado y no se puede corregir');
    const body = jsonBody(req);
    const quantity = decimal(body.cantidad);
    // `decimal` alone would also accept numeric text, so the `typeof` check is what demands a JSON
    // number here, unlike in the form route.
    if (typeof body.cantidad !== 'number' || quantity === undefined || quantity <= 0) return refuse(res, 422, 'La cantidad debe ser mayor que cero');
    const front = d.fronts.find((f) => f.id === log.frontId);
    // Must run before `log.quantity` is overwritten, since it needs the old value: correcting 120
    // to 100.5 adds -19.5. The target is not checked again.
    if (front) front.accumulated += quantity - log.quantity;
    log.quantity = quantity;
    // An empty text clears the notes; leaving the field out keeps them.
    if (typeof body.notas === 'string') log.notes = body.notas;
    res.json({ success: true, message: 'Parte corregido' });
  });

  router.post('/produccion-app/api/parte-diario', (req, res) => {
    const d = data();
    const body = jsonBody(req);
    const p = d.projects.find((x) => x.id === wholeNumber(body.id_proyecto));
    if (!p) return refuse(res, 404, 'Obra no encontrada');
    const fecha = body.fecha;
    if (!parseIsoDate(fecha)) return refuse(res, 422, 'Fecha no válida');
    if (typeof body.clima !== 'string' || !CLIMAS.includes(body.clima)) return refuse(res, 422, 'Indica el clima del día');
    if (body.hse_status !== 'OK' && body.hse_status !== 'INCIDENTE') return refuse(res, 422, 'Indica si hubo incidentes de seguridad');
    if (body.ausencias !== undefined && !Array.isArray(body.ausencias)) return refuse(res, 422, 'Las ausencias no son válidas');
    // Absences are added or overwritten per person and day. Entries with another `estado` are
    // skipped, and a replacing report does not remove marks that an earlier one set.
    for (const a of (body.ausencias ?? []) as unknown[]) {
      if (!a || typeof a !== 'object') continue;
      const x = a as Record<string, unknown>;
      if (x.estado === 'no_vino' || x.estado === 'no_trabajo') {
        d.absences.set(`${p.id}|${String(fecha)}|${crewKey(String(x.dni ?? ''), String(x.nombre ?? ''))}`, x.estado);
      }
    }
    // Keeps at most one report per project and date by removing the old one before the push.
    // `previous` is -1 when there was none, which also picks the verb of the message.
    const previous = d.daily.findIndex((r) => r.projectId === p.id && r.fecha === fecha);
    if (previous >= 0) d.daily.splice(previous, 1);
    d.daily.push({ projectId: p.id, fecha: String(fecha), body });
    const [y, m, day] = String(fecha).split('-');
    res.json({ success: true, message: `Parte diario del ${day}/${m}/${y} ${previous >= 0 ? 'actualizado' : 'guardado'}` });
  });
}
