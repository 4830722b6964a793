/*
 * Serves the inspector's side of quality control from in-memory data kept per stub state.
 * Decisions, photos and non-conformities arrive with a point id, which `planOf` resolves to the
 * plan and position; the handlers then change that point in place. Progress and state are worked
 * out on each read by `planSummary`, so no handler has to update them.
 */
import type { Router } from 'express';
import type { StubState } from '../state.ts';
import { blockingHoldPoint, createQmsData, planProgress, type PpiPlan, type QmsData } from '../data/qms.ts';
import { dataFor, field, filePart, jsonBody, keepUpload, multipart, param, refuse, wholeNumber } from './support.ts';

/** "/qms/api/": the inspector's plans, a plan's points, decisions, evidence photos and non-conformities. */

export function qmsData(state: StubState): QmsData {
  return dataFor(state, 'qms', () => createQmsData(state.listScaleFor('qms')));
}

/**
 * Searches all plans because requests carry the point id without its plan. It returns the plan
 * too, as the hold point check needs the neighbouring points.
 */
function planOf(data: QmsData, itemId: number): { plan: PpiPlan; index: number } | undefined {
  for (const plan of data.plans) {
    const index = plan.items.findIndex((i) => i.id === itemId);
    if (index >= 0) return { plan, index };
  }
  return undefined;
}

function planSummary(plan: PpiPlan): Record<string, unknown> {
  const progreso = planProgress(plan);
  // At 100 or more the plan is closed; below that, one decided point is enough for "En Ejecución",
  // even if it was a rejection. The stored state shows through just while all points are pending.
  const estado = progreso >= 100 ? 'Cerrado' : plan.items.some((i) => i.estado !== 'Pendiente') ? 'En Ejecución' : plan.estado;
  return { id: plan.id, codigo: plan.codigo, titulo: plan.titulo, proyecto: plan.proyecto, estado, progreso };
}

export function register(router: Router, state: StubState): void {
  const data = () => qmsData(state);

  // Must be registered before the ":id" route, which would otherwise take "mis-tareas" as an id
  // and answer 404.
  router.get('/qms/api/ppi/mis-tareas', (_req, res) => {
    res.json({ success: true, data: data().plans.map(planSummary) });
  });

  router.get('/qms/api/ppi/:id', (req, res) => {
    const plan = data().plans.find((p) => p.id === wholeNumber(param(req, 'id')));
    if (!plan) return refuse(res, 404, 'Plan de inspección no encontrado');
    res.json({ success: true, plan: planSummary(plan), items: plan.items });
  });

  router.post('/qms/api/ppi/item/save', (req, res) => {
    const body = jsonBody(req);
    const itemId = wholeNumber(body.id);
    const found = itemId === undefined ? undefined : planOf(data(), itemId);
    if (!found) return refuse(res, 404, 'Punto de inspección no encontrado');
    const item = found.plan.items[found.index];
    const estado = body.estado;
    if (estado !== 'Liberado' && estado !== 'Rechazado') return refuse(res, 422, 'Estado no válido: usa Liberado o Rechazado');
    const obs = typeof body.resultado_obs === 'string' ? body.resultado_obs.trim() : '';
    if (estado === 'Rechazado' && !obs) return refuse(res, 422, 'Indica el motivo del rechazo');
    // Applies to rejections as well as releases, and comes last so that an invalid decision gets
    // its 422 first.
    const hold = blockingHoldPoint(found.plan, item);
    if (hold) return refuse(res, 409, `Falta liberar el punto de espera ${hold.orden} (${hold.descripcion})`);
    item.estado = estado;
    // An empty remark is stored as null, which also erases the remark of an earlier decision.
    item.resultado_obs = obs || null;
    res.json({ success: true, message: estado === 'Liberado' ? `Punto ${item.orden} liberado` : `Punto ${item.orden} rechazado` });
  });

  router.post('/qms/api/ppi/evidencia/upload', multipart, (req, res) => {
    const itemId = wholeNumber(field(req, 'item_id'));
    const found = itemId === undefined ? undefined : planOf(data(), itemId);
    if (!found) return refuse(res, 404, 'Punto de inspección no encontrado');
    const photo = filePart(req, 'evidencia');
    if (!photo) return refuse(res, 400, 'Falta la foto de la evidencia');
    // The first upload of a state for point 1201 with a .jpg name gives
    // "/media/subidas/ppi-1201-1.jpg". A later photo replaces the link, but the earlier file stays
    // in the store.
    found.plan.items[found.index].ruta_evidencia = keepUpload(state, `ppi-${itemId}`, photo);
    res.json({ success: true, message: 'Evidencia guardada' });
  });

  router.post('/qms/api/ppi/item/:id/nc', (req, res) => {
    const d = data();
    const itemId = wholeNumber(param(req, 'id'));
    const found = itemId === undefined ? undefined : planOf(d, itemId);
    if (!found || itemId === undefined) return refuse(res, 404, 'Punto de inspección no encontrado');
    const item = found.plan.items[found.index];
    const existing = d.ncs.find((n) => n.id === item.id_nc_generada);
    if (existing) return res.json({ success: true, existente: true, nc_id: existing.id, nc_codigo: existing.codigo });
    // Numbers follow from the count: with an empty list the id is 701 and the code "NC-2026-0012".
    // They stay unique as long as entries are added and not removed.
    const nc = { id: 700 + d.ncs.length + 1, codigo: `NC-2026-${String(d.ncs.length + 12).padStart(4, '0')}`, itemId };
    d.ncs.push(nc);
    // This link is what makes a repeated request find the existing entry instead of opening
    // another.
    item.id_nc_generada = nc.id;
    res.status(201).json({ success: true, existente: false, nc_id: nc.id, nc_codigo: nc.codigo });
  });
}
