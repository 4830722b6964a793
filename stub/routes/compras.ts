import type { Router } from 'express';
import { REASONS, createPurchasingData, orderNet, type Approval, type PurchaseOrder, type PurchasingData } from '../data/compras.ts';
import type { StubState } from '../state.ts';
import { dataFor, decimal, field, filePart, jsonBody, multipart, param, query, refuse, wholeNumber } from './support.ts';

/** "/compras-app/api/": summary, purchase orders, goods reception, rental arrival and end, approvals. */

export function purchasingData(state: StubState): PurchasingData {
  return dataFor(state, 'compras', () => createPurchasingData(state.listScaleFor('compras')));
}

const pendingOf = (l: { ordered: number; received: number }) => Math.max(0, Math.round((l.ordered - l.received) * 1000) / 1000);
const openRental = (o: PurchaseOrder) => o.is_rental && !o.rental_ended;
const receivable = (o: PurchaseOrder) => o.status === 'approved' && o.reception !== 'complete';
const toReceive = (o: PurchaseOrder) => receivable(o) || (openRental(o) && (o.arrival_pending || o.rental_due));

function orderJson(o: PurchaseOrder): Record<string, unknown> {
  return {
    id: o.id, ref: o.ref, vendor: o.vendor, project: o.project, net: orderNet(o), status: o.status, reception: o.reception,
    invoice: o.invoice, arrival_pending: openRental(o) && o.arrival_pending, rental_due: openRental(o) && o.rental_due,
  };
}

function approvalJson(a: Approval): Record<string, unknown> {
  const { detail: _detail, decided: _decided, ...item } = a;
  return item;
}

const DONE_TEXT: Record<string, string> = { approve: 'aprobado', reject: 'rechazado', return: 'devuelto para corregir' };
const ORDER_STATUS: Record<string, string> = { approve: 'approved', reject: 'rejected', return: 'returned' };

export function register(router: Router, state: StubState): void {
  const data = () => purchasingData(state);
  const findOrder = (id: string) => data().orders.find((o) => o.id === wholeNumber(id));
  const open = () => data().approvals.filter((a) => !a.decided);

  router.get('/compras-app/api/resumen', (_req, res) => {
    const orders = data().orders;
    const mine = open().filter((a) => a.can_approve);
    res.json({
      success: true,
      approvals: mine.length,
      approvals_late: mine.filter((a) => a.sla === 'late').length,
      to_receive: orders.filter(receivable).length,
      rentals_due: orders.filter((o) => openRental(o) && o.rental_due).length,
      arrivals_pending: orders.filter((o) => openRental(o) && o.arrival_pending).length,
    });
  });

  router.get('/compras-app/api/pedidos', (req, res) => {
    const scope = query(req, 'scope');
    const orders = data().orders;
    const chosen =
      scope === 'recibir' ? orders.filter(toReceive) : scope === 'obra' ? orders.filter((o) => o.status !== 'cancelled') : scope === 'mine' ? orders.filter((o) => o.mine) : undefined;
    if (!chosen) return refuse(res, 400, `Ámbito no válido: ${scope}`);
    res.json({ success: true, orders: chosen.map(orderJson) });
  });

  router.get('/compras-app/api/pedidos/:id/recepcion', (req, res) => {
    const o = findOrder(param(req, 'id'));
    if (!o) return refuse(res, 404, 'Pedido no encontrado');
    res.json({
      success: true,
      order: {
        id: o.id, ref: o.ref, vendor: o.vendor, project: o.project, description: o.description, arrival_pending: openRental(o) && o.arrival_pending,
        arrival_confirmed: o.arrival_confirmed, on_rent_date: o.on_rent_date, is_rental: openRental(o),
      },
      receivable: receivable(o),
      lines: o.lines.map((l) => ({ order_item_id: l.order_item_id, description: l.description, unit: l.unit, ordered: l.ordered, received: l.received, pending: pendingOf(l) })),
    });
  });

  router.post('/compras-app/api/pedidos/:id/recepcion', multipart, (req, res) => {
    const o = findOrder(param(req, 'id'));
    if (!o) return refuse(res, 404, 'Pedido no encontrado');
    if (!receivable(o)) return refuse(res, 409, 'Este pedido ya no admite recepciones');
    const note = field(req, 'delivery_note_number').trim();
    if (!note) return refuse(res, 422, 'Indica el número de albarán');
    let lines: unknown;
    try {
      lines = JSON.parse(field(req, 'lines'));
    } catch {
      return refuse(res, 400, 'Las líneas recibidas no son válidas');
    }
    if (!Array.isArray(lines) || lines.length === 0) return refuse(res, 422, 'Indica la cantidad recibida de al menos una línea.');
    const updates: [PurchaseOrder['lines'][number], number][] = [];
    for (const raw of lines) {
      const entry = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
      const target = o.lines.find((l) => l.order_item_id === wholeNumber(entry.order_item_id));
      const quantity = typeof entry.quantity_received === 'number' ? decimal(entry.quantity_received) : undefined;
      if (!target) return refuse(res, 422, `La línea ${String(entry.order_item_id)} no es de este pedido`);
      if (quantity === undefined || quantity <= 0) return refuse(res, 422, 'Las cantidades recibidas deben ser mayores que cero');
      updates.push([target, quantity]);
    }
    for (const [target, quantity] of updates) target.received = Math.round((target.received + quantity) * 1000) / 1000;
    o.reception = o.lines.every((l) => pendingOf(l) === 0) ? 'complete' : 'partial';
    o.receptions.push({ note, lines, comments: field(req, 'comments'), hasPhoto: Boolean(filePart(req, 'foto')) });
    const over = o.lines.some((l) => l.received > l.ordered);
    res.json({ success: true, message: `Recepción registrada con el albarán ${note}${over ? '. Se avisa a compras del exceso' : ''}` });
  });

  router.post('/compras-app/api/pedidos/:id/on-rent', multipart, (req, res) => {
    const o = findOrder(param(req, 'id'));
    if (!o) return refuse(res, 404, 'Pedido no encontrado');
    if (!openRental(o)) return refuse(res, 409, 'Este pedido no es un alquiler en curso');
    if (o.arrival_confirmed) return res.json({ success: true, message: 'La llegada ya estaba confirmada' });
    const date = field(req, 'on_rent_date');
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(date)) return refuse(res, 422, 'Fecha de llegada no válida');
    Object.assign(o, { arrival_pending: false, arrival_confirmed: true, on_rent_date: date });
    res.json({ success: true, message: `Llegada confirmada el ${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` });
  });

  router.post('/compras-app/api/pedidos/:id/off-rent', (req, res) => {
    const o = findOrder(param(req, 'id'));
    if (!o) return refuse(res, 404, 'Pedido no encontrado');
    if (!o.is_rental) return refuse(res, 409, 'Este pedido no es un alquiler');
    if (o.rental_ended) return res.json({ success: true, message: 'El fin de alquiler ya estaba registrado' });
    const body = jsonBody(req);
    if (typeof body.off_rent_contact !== 'string' || typeof body.off_rent_notes !== 'string') return refuse(res, 400, 'Datos de fin de alquiler no válidos');
    Object.assign(o, { rental_ended: true, rental_due: false, arrival_pending: false });
    res.json({ success: true, message: 'Fin de alquiler registrado' });
  });

  router.get('/compras-app/api/aprobaciones', (_req, res) => {
    res.json({ success: true, items: open().map(approvalJson), reasons: REASONS });
  });

  router.get('/compras-app/api/aprobaciones/:type/:id', (req, res) => {
    const a = data().approvals.find((x) => x.type === param(req, 'type') && x.id === wholeNumber(param(req, 'id')));
    if (!a) return refuse(res, 404, 'Aprobación no encontrada');
    res.json({ success: true, item: approvalJson(a), detail: a.detail });
  });

  router.post('/compras-app/api/aprobaciones/decidir', (req, res) => {
    const body = jsonBody(req);
    const decision = body.decision;
    if (decision !== 'approve' && decision !== 'reject' && decision !== 'return') return refuse(res, 400, 'Decisión no válida');
    const a = data().approvals.find((x) => x.type === body.type && x.id === body.id);
    if (!a) return refuse(res, 404, 'Aprobación no encontrada');
    if (a.decided) return refuse(res, 409, 'Otra persona ya ha resuelto esta aprobación');
    if (a.web_only) return refuse(res, 409, 'Este elemento se resuelve en la web');
    if (!a.can_approve || (decision === 'return' && !a.can_return)) return refuse(res, 403, 'No puedes tomar esta decisión');
    const reasonCode = typeof body.reason_code === 'string' ? body.reason_code : undefined;
    const comment = typeof body.comment === 'string' ? body.comment.trim() : undefined;
    if (reasonCode !== undefined && !Object.hasOwn(REASONS[a.reasons] ?? {}, reasonCode)) return refuse(res, 422, 'Motivo no válido');
    if (decision !== 'approve' && !reasonCode && !comment) return refuse(res, 422, 'Elige un motivo o escribe un comentario.');
    a.decided = { decision, reason_code: reasonCode, comment };
    const o = a.type === 'order' ? data().orders.find((x) => x.id === a.id) : undefined;
    if (o) o.status = ORDER_STATUS[decision];
    res.json({ success: true, message: `${a.type_label} ${a.ref} ${DONE_TEXT[decision]}` });
  });
}
