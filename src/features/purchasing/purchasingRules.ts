/**
 * The purchasing module's business rules, apart from its screens: the three
 * steps of a purchase order, the Today entries of purchasing, how long an
 * approval has waited, its net amount and budget check, the differences and
 * request lines of a goods reception, and the delivery-note number made up
 * when the user gives none. Everything here is pure and reads the server's
 * maps leniently: a missing or odd value never throws.
 */
import { archiveOutline, busOutline, repeatOutline, ribbonOutline } from 'ionicons/icons';
import { formatEuro, toDouble } from '../../core/formats/formats';
import { textOf, toInt, zeroPad } from '../../core/formats/readers';
import { Tone } from '../../core/ui';
import type { TodayItem } from '../../core/today/todayItem';

/**
 * The purchasing module's integer reader: a number gives its integer part
 * (12.9 is 12, -3.7 is -3); anything else is read from its text as a whole
 * decimal number with an optional sign and blanks around it; 0 otherwise
 * ("12.5", "4,2", "", null, true, a list).
 */
export function n(value: unknown): number {
  return toInt(value);
}

// ---------------------------------------------------------------------------
// Order steps

export const OrderStepState = {
  done: 'done',
  current: 'current',
  pending: 'pending',
  problem: 'problem',
} as const;
export type OrderStepState = (typeof OrderStepState)[keyof typeof OrderStepState];

/** The tone each step state is shown with. */
export const ORDER_STEP_TONES: Record<OrderStepState, Tone> = {
  done: Tone.success,
  current: Tone.info,
  pending: Tone.neutral,
  problem: Tone.danger,
};

export interface OrderStep {
  readonly label: string;
  readonly state: OrderStepState;
  /** Shown in the step's chip. */
  readonly detail: string;
}

/** The first step's detail for an order whose status is missing or empty. */
export const NO_STATUS_DETAIL = 'Sin estado';

const orderStatus: Record<string, [OrderStepState, string]> = {
  pending: [OrderStepState.current, 'Pendiente de aprobación'],
  approved: [OrderStepState.done, 'Aprobado'],
  returned: [OrderStepState.problem, 'Devuelto para corregir'],
  rejected: [OrderStepState.problem, 'Rechazado'],
  cancelled: [OrderStepState.problem, 'Anulado'],
  closed: [OrderStepState.done, 'Cerrado'],
};

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** "Pedido", "Albarán" and "Factura", from the order's "status", "reception" and "invoice" (exact, case-sensitive texts). */
export function orderSteps(order: Record<string, unknown>): [OrderStep, OrderStep, OrderStep] {
  const status = textOf(order.status);
  const reception = textOf(order.reception);
  const invoice = textOf(order.invoice);

  const [firstState, firstDetail] = own(orderStatus, status) ?? [OrderStepState.pending, status === '' ? NO_STATUS_DETAIL : status];
  const first: OrderStep = { label: 'Pedido', state: firstState, detail: firstDetail };

  let second: OrderStep;
  if (status === 'approved' || status === 'closed') {
    if (reception === 'complete') second = { label: 'Albarán', state: OrderStepState.done, detail: 'Recibido completo' };
    else if (reception === 'partial') second = { label: 'Albarán', state: OrderStepState.current, detail: 'Recibido en parte' };
    else second = { label: 'Albarán', state: OrderStepState.current, detail: 'Pendiente de recibir' };
  } else {
    second = { label: 'Albarán', state: OrderStepState.pending, detail: 'Aún no se puede recibir' };
  }

  let third: OrderStep;
  if (invoice === 'ok') third = { label: 'Factura', state: OrderStepState.done, detail: 'Aprobada' };
  else if (invoice === 'review') third = { label: 'Factura', state: OrderStepState.current, detail: 'En revisión' };
  else third = { label: 'Factura', state: OrderStepState.pending, detail: 'Sin factura' };

  return [first, second, third];
}

// ---------------------------------------------------------------------------
// Today entries

function counted(count: number, one: string, many: string): string {
  return count === 1 ? one : `${count}${many}`;
}

/**
 * The Today items of purchasing from the summary ("/compras-app/api/resumen"):
 * approvals waiting for the user's signature, then rentals whose arrival is
 * unconfirmed, rentals ending soon and orders to receive. A count of 0 or
 * below, or one that cannot be read, gives no item.
 */
export function purchasingItems(summary: Record<string, unknown>, withApprovals: boolean, withReceiving: boolean): TodayItem[] {
  const items: TodayItem[] = [];
  if (withApprovals) {
    const approvals = n(summary.approvals);
    const late = n(summary.approvals_late);
    if (approvals > 0) {
      items.push({
        icon: ribbonOutline,
        tone: late > 0 ? Tone.danger : Tone.warning,
        title: counted(approvals, '1 aprobación pendiente de tu firma', ' aprobaciones pendientes de tu firma'),
        subtitle: late < 1 ? 'Pedidos, facturas y gastos' : counted(late, '1 fuera de plazo', ' fuera de plazo'),
        route: '/approvals',
        priority: late > 0 ? 10 : 25,
      });
    }
  }
  if (withReceiving) {
    const arrivals = n(summary.arrivals_pending);
    const rentalsDue = n(summary.rentals_due);
    const toReceive = n(summary.to_receive);
    if (arrivals > 0) {
      items.push({
        icon: busOutline,
        tone: Tone.danger,
        title: counted(arrivals, '1 alquiler sin confirmar llegada', ' alquileres sin confirmar llegada'),
        subtitle: 'Dinos cuándo llegó el equipo a obra: desde ahí se cuenta el alquiler',
        route: '/purchasing',
        priority: 12,
      });
    }
    if (rentalsDue > 0) {
      items.push({
        icon: repeatOutline,
        tone: Tone.warning,
        title: counted(rentalsDue, '1 alquiler vence pronto', ' alquileres vencen pronto'),
        subtitle: 'Confirma el fin cuando recojan el equipo para dejar de pagarlo',
        route: '/purchasing',
        priority: 20,
      });
    }
    if (toReceive > 0) {
      items.push({
        icon: archiveOutline,
        tone: Tone.info,
        title: counted(toReceive, '1 pedido por recibir', ' pedidos por recibir'),
        subtitle: 'Registra el albarán cuando llegue el material',
        route: '/purchasing',
        priority: 35,
      });
    }
  }
  return items;
}

// ---------------------------------------------------------------------------
// Approvals

/** How long an approval has waited: "Recién llegado", "Espera desde hace 5 h", "… 2 d", "… 2 d 2 h". */
export function waitingText(hours: number): string {
  const h = Math.trunc(hours);
  if (!(h >= 1)) return 'Recién llegado';
  if (h < 24) return `Espera desde hace ${h} h`;
  const days = Math.floor(h / 24);
  const rest = h % 24;
  return `Espera desde hace ${days} d${rest > 0 ? ` ${rest} h` : ''}`;
}

/** The approval's "net" in euros. */
export function netText(approval: Record<string, unknown>): string {
  return formatEuro(toDouble(approval.net));
}

export interface BudgetShare {
  budget: number;
  engaged: number;
  over: boolean;
  thisOrder: number;
}

/** The budget, what is already engaged and this order's share; `over` only with a budget above 0 that this order would pass. */
export function budgetShare(detail: Record<string, unknown>): BudgetShare {
  const budget = toDouble(detail.budget);
  const engaged = toDouble(detail.engaged);
  const thisOrder = toDouble(detail.this);
  return { budget, engaged, over: budget > 0 && engaged + thisOrder > budget + 0.005, thisOrder };
}

// ---------------------------------------------------------------------------
// Goods reception

/** Order item id to the quantity the user entered. */
export type EnteredQuantities = ReadonlyMap<number, number>;
/** Order item id to the user's note on that line. */
export type LineNotes = ReadonlyMap<number, string>;

const TOLERANCE = 0.0001;

/** Lines received above or below what was pending, in words; empty when everything matches. */
export function receptionDifferences(lines: readonly Record<string, unknown>[], entered: EnteredQuantities): string {
  let over = 0;
  let short = 0;
  for (const line of lines) {
    const pending = toDouble(line.pending);
    const quantity = entered.get(n(line.order_item_id)) ?? 0;
    if (!(pending > 0) && !(quantity > 0)) continue;
    if (quantity > pending + TOLERANCE) over++;
    else if (quantity < pending - TOLERANCE) short++;
  }
  const parts: string[] = [];
  if (over > 0) parts.push(`${counted(over, '1 línea supera', ' líneas superan')} lo pedido (se avisará a compras)`);
  if (short > 0) parts.push(`${counted(short, '1 línea queda', ' líneas quedan')} pendiente de recibir`);
  return parts.join(' · ');
}

/**
 * The "lines" of a goods reception request: one map per line with a quantity
 * above 0, in the lines' order. "quantity_received" is a decimal the server
 * expects written with a point ("5.0"): whoever writes the JSON text keeps that
 * form (see `decimalText`).
 */
export function receptionPayload(
  lines: readonly Record<string, unknown>[],
  entered: EnteredQuantities,
  notes: LineNotes,
): Array<Record<string, unknown>> {
  const payload: Array<Record<string, unknown>> = [];
  for (const line of lines) {
    const id = n(line.order_item_id);
    const quantity = entered.get(id) ?? 0;
    if (!(quantity > 0)) continue;
    const row: Record<string, unknown> = { order_item_id: id, quantity_received: quantity };
    const note = (notes.get(id) ?? '').trim();
    if (note !== '') row.notes = note;
    payload.push(row);
  }
  return payload;
}

/** "APP-" + the order id + "-" + the local time as yyyyMMddHHmmss. */
export function generatedDeliveryNote(orderId: number, time: Date): string {
  const stamp =
    `${time.getFullYear()}${zeroPad(time.getMonth() + 1)}${zeroPad(time.getDate())}` +
    `${zeroPad(time.getHours())}${zeroPad(time.getMinutes())}${zeroPad(time.getSeconds())}`;
  return `APP-${Math.trunc(orderId)}-${stamp}`;
}
