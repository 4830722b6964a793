import type { ApiResult } from '../../../core/api/apiResult';
import { asInt, isRecord, textOf, textOr } from '../../../core/formats/readers';
import { Tone } from '../../../core/ui/tone';

/** Texts and pure rules of the work orders list. */

export const WORK_ORDER_TEXTS = {
  title: 'Mis órdenes de trabajo',
  empty: 'No tienes órdenes de trabajo abiertas',
  loadFailed: 'No se han podido cargar las órdenes de trabajo',
  viewAsset: 'Ver equipo ',
  start: 'Iniciar trabajo',
  close: 'Cerrar con firma',
  started: 'Trabajo iniciado: queda registrada la hora de inicio.',
  startFailed: 'No se ha podido iniciar',
} as const;

export type WorkOrder = Record<string, unknown>;

/** The priority's tone (the Today list words its own). */
export function priorityTone(prioridad: unknown): Tone {
  if (prioridad === 'Crítica') return Tone.danger;
  if (prioridad === 'Alta') return Tone.warning;
  return Tone.info;
}

export function priorityLabel(order: WorkOrder): string {
  return `Prioridad ${textOr(order.prioridad, '—')}`;
}

/** The order's asset, when "activo" is a map. */
export function assetOf(order: WorkOrder): Record<string, unknown> | null {
  return isRecord(order.activo) ? order.activo : null;
}

/** The card's subtitle: the order's code, and its asset's code and name when it has one. */
export function orderSubtitle(order: WorkOrder): string {
  const asset = assetOf(order);
  const codigo = textOf(order.codigo);
  return asset ? `${codigo} · ${`${textOf(asset.codigo)} ${textOf(asset.nombre)}`.trim()}` : codigo;
}

/** Only an order exactly "Pendiente" can be started. */
export function canStart(order: WorkOrder): boolean {
  return order.estado === 'Pendiente';
}

export function orderId(order: WorkOrder): number {
  return asInt(order.id) ?? 0;
}

/**
 * The ids of the orders whose closing waits in the queue ("wo_close" payloads): each shows that its
 * closing waits to be sent, and offers no second one (it would go as well, and the server would
 * keep the later text, without the first one's hours).
 */
export function ordersClosingQueued(queued: ReadonlyArray<Record<string, unknown>>): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const payload of queued) {
    const id = isRecord(payload.data) ? asInt(payload.data.id_work_order) : null;
    if (id !== null) ids.add(id);
  }
  return ids;
}

export type OrdersOutcome = { orders: WorkOrder[] } | { error: string };

export function ordersOutcome(result: ApiResult): OrdersOutcome {
  if (result.success === true) return { orders: Array.isArray(result.ots) ? result.ots.filter(isRecord) : [] };
  return { error: textOr(result.error, WORK_ORDER_TEXTS.loadFailed) };
}

export function startRefused(result: ApiResult): string {
  return textOr(result.error, WORK_ORDER_TEXTS.startFailed);
}
