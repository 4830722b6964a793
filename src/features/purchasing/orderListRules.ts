/**
 * What the purchase-order list shows of the server's orders: the scopes of a
 * receiver, the empty view of each scope, the one rental flag of a card, the
 * look of each step state and which orders open the goods reception.
 */
import {
  alertCircleOutline,
  archiveOutline,
  busOutline,
  cartOutline,
  checkmarkCircleOutline,
  constructOutline,
  listOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
  repeatOutline,
} from 'ionicons/icons';
import { formatEuro, toDouble } from '../../core/formats/formats';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { Tone } from '../../core/ui';
import { n, ORDER_STEP_TONES, type OrderStep, type OrderStepState } from './purchasingRules';

export type OrderScope = 'recibir' | 'obra' | 'mine';

export interface ScopeOption {
  value: OrderScope;
  label: string;
  icon: string;
}

/** The receiver's three scopes, in the selector's order. */
export const ORDER_SCOPES: readonly ScopeOption[] = [
  { value: 'recibir', label: 'A recibir', icon: archiveOutline },
  { value: 'obra', label: 'Mi obra', icon: constructOutline },
  { value: 'mine', label: 'Mis pedidos', icon: listOutline },
];

/** A receiver starts on what is to be received; anyone else only ever sees their own orders. */
export function initialScope(canReceive: boolean): OrderScope {
  return canReceive ? 'recibir' : 'mine';
}

export interface EmptyView {
  icon: string;
  title: string;
  message: string | null;
}

export const EMPTY_BY_SCOPE: Record<OrderScope, EmptyView> = {
  recibir: { icon: archiveOutline, title: 'No hay nada por recibir', message: 'Aquí aparecen tus pedidos aprobados con material pendiente.' },
  obra: { icon: archiveOutline, title: 'No hay más pedidos en tus obras', message: 'Pedidos aprobados de tus obras que han hecho otras personas.' },
  mine: { icon: cartOutline, title: 'No tienes pedidos en curso', message: null },
};

export const ORDER_LIST_TEXTS = {
  title: 'Pedidos',
  scopes: 'Qué pedidos ver',
  unknownError: 'Error desconocido',
  noVendor: 'Sin proveedor',
  arrivalPending: '¿Ha llegado?',
  rentalDue: 'Alquiler vence pronto',
} as const;

export type OrderMap = Record<string, unknown>;

/** The orders of a successful reply, each copied; anything that is not an order is left out. */
export function ordersOf(reply: Record<string, unknown>): OrderMap[] {
  return asList(reply.orders)
    .filter(isRecord)
    .map((order) => ({ ...order }));
}

/** The text of a failed reply's "error", or the fallback when it has none. */
export function errorOf(reply: Record<string, unknown>, fallback: string): string {
  return textOf(reply.error) || fallback;
}

/** The card's reference; an order without one is named by its number. */
export function orderRef(order: OrderMap): string {
  return textOf(order.ref) || `Pedido ${n(order.id)}`;
}

export function vendorOf(order: OrderMap): string {
  return textOf(order.vendor) || ORDER_LIST_TEXTS.noVendor;
}

/** The project and the net amount; without a project, the amount alone. */
export function projectLine(order: OrderMap): string {
  return [textOf(order.project), formatEuro(toDouble(order.net))].filter((part) => part !== '').join(' · ');
}

export interface CardFlag {
  label: string;
  tone: Tone;
  icon: string;
}

/** At most one rental flag: an unconfirmed arrival counts more than a rental that ends soon. */
export function orderFlag(order: OrderMap): CardFlag | null {
  if (order.arrival_pending === true) return { label: ORDER_LIST_TEXTS.arrivalPending, tone: Tone.danger, icon: busOutline };
  if (order.rental_due === true) return { label: ORDER_LIST_TEXTS.rentalDue, tone: Tone.warning, icon: repeatOutline };
  return null;
}

/** Only a receiver opens the reception, and only of an approved order; everything else shows the status sheet. */
export function opensReception(canReceive: boolean, order: OrderMap): boolean {
  return canReceive && textOf(order.status) === 'approved';
}

export const STEP_ICONS: Record<OrderStepState, string> = {
  done: checkmarkCircleOutline,
  current: radioButtonOnOutline,
  pending: radioButtonOffOutline,
  problem: alertCircleOutline,
};

export function stepTone(step: OrderStep): Tone {
  return ORDER_STEP_TONES[step.state];
}

/** The compact chip: "Pedido: Aprobado". */
export function stepChipText(step: OrderStep): string {
  return `${step.label}: ${step.detail}`;
}
