/*
 * Builds the purchasing demo data: purchase orders in different states and a list of approvals,
 * with new arrays and objects on each call. Small builders fill in what a seeded order leaves out,
 * and one approval is derived from the order with the same id, so that both show the same
 * reference and amounts. When a list size is given, made-up records are appended behind the
 * hand-written ones. The reason texts sit in a separate table, into which an approval points by
 * key.
 */
import { dayFromToday } from './dates.ts';

/** Purchasing demo data: purchase orders in each step, their lines and rentals, and the approvals inbox. */

export interface OrderLine {
  order_item_id: number;
  description: string;
  unit: string;
  ordered: number;
  received: number;
  unit_price: number;
}

/**
 * Three separate states describe an order, each a plain string: `status`, `reception` and
 * `invoice`. One does not follow from another: order 4513 is 'approved', 'partial' and 'review' at
 * once, while 4512 is 'approved' with its reception 'pending' and an empty `invoice`.
 */
export interface PurchaseOrder {
  id: number;
  ref: string;
  vendor: string;
  project: string;
  description: string;
  status: string;
  reception: string;
  invoice: string;
  is_rental: boolean;
  arrival_pending: boolean;
  arrival_confirmed: boolean;
  /**
   * Local date and time as "YYYY-MM-DD HH:MM:SS", not a bare date. It is null unless the seed sets
   * it, as order 4518 does together with `arrival_confirmed`.
   */
  on_rent_date: string | null;
  rental_due: boolean;
  rental_ended: boolean;
  mine: boolean;
  lines: OrderLine[];
  /**
   * Starts empty on every order built here, even where lines already count received material:
   * order 4513 has 800 m received and no entry. The `received` amounts therefore can't be
   * recomputed from this list.
   */
  receptions: { note: string; lines: unknown[]; comments: string; hasPhoto: boolean }[];
}

/**
 * An item of the inbox, whatever its `type`. Ids come from different number ranges (4515 is also
 * an order's id, 77 is a report), so an id is best read together with its `type`.
 */
export interface Approval {
  id: number;
  type: string;
  type_label: string;
  ref: string;
  net: number;
  /**
   * Net plus 21 % for the derived and the padded items, rounded to cents. The expense report 77
   * has the same net and total, so the total can't be worked out from `net` in general.
   */
  total: number;
  vendor: string;
  what: string;
  requester: string;
  waiting_hours: number;
  /**
   * One of '', 'warn' or 'late' in this data. It is stored, not calculated from `waiting_hours`.
   */
  sla: string;
  warnings: string[];
  on_behalf?: string;
  web_only?: boolean;
  step: string;
  reason: string;
  next: string;
  justification?: string;
  can_approve: boolean;
  can_return: boolean;
  /**
   * A key of `REASONS` ('pedido', 'factura' or 'gasto'), not a text. It differs from `type`: both
   * 'expense' and 'report' use 'gasto'.
   */
  reasons: string;
  /**
   * The shape varies with the item: the budget and the vendor's status are there for some, and the
   * `web_only` report has an empty object. Code that reads it must allow for missing keys.
   */
  detail: Record<string, unknown>;
  /**
   * Absent on every item created here, which is how an undecided item looks.
   */
  decided?: { decision: string; reason_code?: string; comment?: string };
}

export interface PurchasingData {
  orders: PurchaseOrder[];
  approvals: Approval[];
}

/**
 * Outer key: the `reasons` value of an approval. Inner key: the reason's code, with its Spanish
 * text as the value. A new `reasons` value needs an entry here, since the `Record<string, …>` type
 * does not make the compiler ask for it.
 */
export const REASONS: Record<string, Record<string, string>> = {
  pedido: { precio: 'Precio por encima de mercado', partida: 'Partida presupuestaria incorrecta', proveedor: 'Proveedor no homologado', duplicado: 'Pedido duplicado' },
  factura: { importe: 'El importe no cuadra con el pedido', albaran: 'Falta el albarán firmado', datos: 'Datos fiscales incorrectos' },
  gasto: { ticket: 'Ticket ilegible o sin datos fiscales', politica: 'Fuera de la política de gastos' },
};

/**
 * The last three arguments are all numbers (ordered, received, unit price), so swapping them still
 * compiles. The item ids follow the order's id times ten plus the line's position: 45122 is the
 * second line of order 4512.
 */
const line = (order_item_id: number, description: string, unit: string, ordered: number, received: number, unit_price: number): OrderLine => ({
  order_item_id, description, unit, ordered, received, unit_price,
});

/**
 * The picked keys have no default in `order()` and must be given; any other key of an order may be
 * given to replace its default.
 */
type OrderSeed = Pick<PurchaseOrder, 'id' | 'vendor' | 'project' | 'description' | 'status' | 'reception' | 'invoice' | 'lines'> & Partial<PurchaseOrder>;

function order(seed: OrderSeed): PurchaseOrder {
  // `...seed` comes last so that its values win over the defaults, even over the `ref` made from
  // the id (4512 gives "PC-2026-4512"). The `receptions` list is created per call, so no two
  // orders share one by default.
  return {
    ref: `PC-2026-${seed.id}`, is_rental: false, arrival_pending: false, arrival_confirmed: false, on_rent_date: null, rental_due: false,
    rental_ended: false, mine: false, receptions: [], ...seed,
  };
}

export function orderNet(o: PurchaseOrder): number {
  // Counts what was ordered, not what was received, and rounds once, after the sum, to drop
  // floating-point remainders. Order 4515 gives 600 × 41.8 + 2 × 650 = 26380; an order without
  // lines gives 0.
  return Math.round(o.lines.reduce((sum, l) => sum + l.ordered * l.unit_price, 0) * 100) / 100;
}

/**
 * The padding picks from these lists by index modulo length. With 5 vendors and 3 projects a pair
 * repeats after 15 records.
 */
const PADDING_VENDORS = ['Hormigones del Guadiana S.A.', 'Electro Suministros Extremadura', 'Ferretería Industrial Mérida', 'Alquileres Kelmar', 'Suministros Rápidos del Sur'];
const PADDING_PROJECTS = ['Parque Solar Valmerina', 'Nave Oficinas Trevan', 'Subestación Los Llanos'];
/**
 * Has as many entries as `PADDING_PROJECTS`, so in the padded approvals each kind stays with one
 * project: index 0, 3, 6 are orders for the first one.
 */
const PADDING_TYPES: Array<Pick<Approval, 'type' | 'type_label' | 'reasons'>> = [
  { type: 'order', type_label: 'Pedido', reasons: 'pedido' },
  { type: 'invoice_visa', type_label: 'Factura (visado)', reasons: 'factura' },
  { type: 'expense', type_label: 'Gasto', reasons: 'gasto' },
];

/** Made-up approved orders waiting for their material, to fill the list up to `count` orders. */
function padOrders(orders: PurchaseOrder[], count: number): void {
  // The length is the stop condition while `i` counts from 0: with 8 orders present and a `count`
  // of 10, two are added. A `count` of 8 or less adds none.
  for (let i = 0; orders.length < count; i++) {
    // Far above the hand-written ids (4512 to 4519), so the two never meet. Received amounts match
    // the reception: every third order is 'partial' with 4 received, below the smallest ordered
    // amount of 10.
    const id = 20000 + i;
    orders.push(
      order({
        id, vendor: PADDING_VENDORS[i % PADDING_VENDORS.length], project: PADDING_PROJECTS[i % PADDING_PROJECTS.length],
        description: `Material de obra, lote ${i + 1}`, status: 'approved', reception: i % 3 === 0 ? 'partial' : 'pending',
        invoice: i % 4 === 0 ? 'review' : '', mine: true,
        lines: [line(id * 10 + 1, `Material lote ${i + 1}`, 'ud', 10 + (i % 7), i % 3 === 0 ? 4 : 0, 12.5 + (i % 11))],
      }),
    );
  }
}

/** Made-up items waiting for the user's signature, to fill the inbox up to `count` items. */
function padApprovals(approvals: Approval[], count: number): void {
  for (let i = 0; approvals.length < count; i++) {
    const kind = PADDING_TYPES[i % PADDING_TYPES.length];
    // Spreads the amounts between 120 and 4919 without randomness, so each run gives the same
    // list. For `i` = 1 the net is 157 and the total 18997 / 100 = 189.97.
    const net = 120 + ((i * 37) % 4800);
    approvals.push({
      id: 50000 + i, ...kind, ref: `AP-2026-${50000 + i}`, net, total: Math.round(net * 121) / 100,
      vendor: PADDING_VENDORS[i % PADDING_VENDORS.length], what: `Solicitud ${i + 1} de ${PADDING_PROJECTS[i % PADDING_PROJECTS.length]}`,
      requester: 'Rubén Castaño León', waiting_hours: (i * 7) % 96, sla: i % 5 === 0 ? 'late' : i % 5 === 1 ? 'warn' : '',
      warnings: i % 6 === 0 ? ['Supera el presupuesto de la partida'] : [], step: 'Jefe de obra', reason: '', next: '',
      can_approve: true, can_return: kind.type !== 'expense', detail: { description: `Solicitud ${i + 1}.`, lines: [], chain: [] },
    });
  }
}

/**
 * Dates are worked out when this runs, so the rental's start is 80 days before the day of the
 * call. A `listScale` of null leaves just the hand-written records.
 */
export function createPurchasingData(listScale: number | null = null): PurchasingData {
  const valmerina = 'Parque Solar Valmerina';
  const orders = [
    order({
      id: 4512, vendor: 'Hormigones del Guadiana S.A.', project: valmerina, description: 'Hormigón HM-20 para cimentación de centros de transformación',
      status: 'approved', reception: 'pending', invoice: '', mine: true,
      lines: [line(45121, 'Hormigón HM-20/B/20/I', 'm³', 24, 0, 78.5), line(45122, 'Bombeo de hormigón', 'h', 6, 0, 95)],
    }),
    order({
      id: 4513, vendor: 'Electro Suministros Extremadura', project: valmerina, description: 'Cable de media tensión y terminales',
      status: 'approved', reception: 'partial', invoice: 'review',
      lines: [line(45131, 'Cable RHZ1 18/30 kV 1x240 Al', 'm', 1200, 800, 14.2), line(45132, 'Terminal enchufable 24 kV', 'ud', 12, 12, 186)],
    }),
    order({
      id: 4514, vendor: 'Ferretería Industrial Mérida', project: 'Nave Oficinas Trevan', description: 'Tornillería y anclajes químicos',
      status: 'closed', reception: 'complete', invoice: 'ok', mine: true,
      lines: [line(45141, 'Anclaje químico M12', 'ud', 200, 200, 3.4)],
    }),
    order({
      id: 4515, vendor: 'Solaris Trackers Ibérica', project: valmerina, description: 'Perfiles de hinca galvanizados (ampliación del bloque 3)',
      status: 'pending', reception: 'pending', invoice: '', mine: true,
      lines: [line(45151, 'Perfil C 150x65 L=3,2 m', 'ud', 600, 0, 41.8), line(45152, 'Transporte especial', 'viaje', 2, 0, 650)],
    }),
    order({
      id: 4516, vendor: 'Papelería Técnica Badajoz', project: 'Nave Oficinas Trevan', description: 'Planos impresos y material de oficina de obra',
      status: 'returned', reception: 'pending', invoice: '', mine: true, lines: [line(45161, 'Impresión de planos A0', 'ud', 40, 0, 4.5)],
    }),
    order({
      id: 4517, vendor: 'Alquileres Kelmar', project: valmerina, description: 'Alquiler de manipulador telescópico 14 m', status: 'approved',
      reception: 'pending', invoice: '', is_rental: true, arrival_pending: true, lines: [line(45171, 'Manipulador telescópico 14 m', 'día', 30, 0, 145)],
    }),
    order({
      id: 4518, vendor: 'Alquileres Kelmar', project: valmerina, description: 'Alquiler de caseta de obra y aseo químico', status: 'approved',
      reception: 'complete', invoice: 'review', is_rental: true, arrival_confirmed: true, on_rent_date: dayFromToday(-80) + ' 08:30:00', rental_due: true,
      lines: [line(45181, 'Caseta de obra 6 m', 'mes', 3, 3, 320), line(45182, 'Aseo químico con mantenimiento', 'mes', 3, 3, 140)],
    }),
    order({
      id: 4519, vendor: 'Suministros Rápidos del Sur', project: valmerina, description: 'Vallado provisional', status: 'rejected', reception: 'pending',
      invoice: '', lines: [line(45191, 'Valla trasladable 3,5 m', 'ud', 80, 0, 18)],
    }),
  ];
  // The `!` relies on order 4515 standing in the list above; without it the next lines would
  // throw. The approval copies its values, so a later change to the order does not show in it. Its
  // budget agrees with the warning: 4500 engaged + 26380 is more than 30000.
  const o4515 = orders.find((o) => o.id === 4515)!;
  const approvals: Approval[] = [
    {
      id: 4515, type: 'order', type_label: 'Pedido', ref: o4515.ref, net: orderNet(o4515), total: Math.round(orderNet(o4515) * 121) / 100,
      vendor: o4515.vendor, what: o4515.description, requester: 'Rubén Castaño León', waiting_hours: 50, sla: 'late',
      warnings: ['Supera el presupuesto de la partida'], step: 'Jefe de obra', reason: 'Ampliación de 600 hincas por cambio de trazado.',
      next: 'Después: Dirección de Operaciones', justification: 'El estudio geotécnico obligó a aumentar la densidad de hincas en el bloque 3.',
      can_approve: true, can_return: true, reasons: 'pedido',
      detail: {
        budget: { task: '03.2 Estructura · Hincas', budget: 30000, engaged: 4500, this: orderNet(o4515) },
        description: o4515.description,
        lines: o4515.lines.map((l) => ({ description: l.description, quantity: l.ordered, unit_price: l.unit_price })),
        chain: [{ status: 'approved', full_name: 'Rubén Castaño León' }, { status: 'pending', full_name: 'Lucía Martín Ortega' }, { status: 'pending', full_name: 'Dirección de Operaciones' }],
        vendor_status: 'Homologado',
      },
    },
    {
      id: 9001, type: 'invoice_visa', type_label: 'Factura (visado)', ref: 'FR-2026-0211', net: 11360, total: 13745.6,
      vendor: 'Electro Suministros Extremadura', what: 'Factura de 800 m de cable de media tensión', requester: 'Administración de obra',
      waiting_hours: 20, sla: 'warn', warnings: [], step: 'Visado técnico', reason: '', next: '', can_approve: true, can_return: true, reasons: 'factura',
      detail: {
        budget: { task: '05.1 Media tensión · Cable', budget: 20000, engaged: 5000, this: 11360 },
        description: 'Factura parcial del pedido PC-2026-4513.',
        lines: [{ description: 'Cable RHZ1 18/30 kV 1x240 Al', quantity: 800, unit_price: 14.2 }],
        chain: [{ status: 'pending', full_name: 'Lucía Martín Ortega' }],
        vendor_status: 'Pendiente',
      },
    },
    {
      id: 3301, type: 'expense', type_label: 'Gasto', ref: 'GA-2026-0077', net: 148.76, total: 180, vendor: 'Hotel Vía de la Plata',
      what: 'Alojamiento dos noches para la puesta en marcha', requester: 'Marta Gil Pardo', waiting_hours: 3, sla: '', warnings: [],
      on_behalf: 'Carlos Núñez Prado', step: 'Responsable del gasto', reason: '', next: '', can_approve: true, can_return: false, reasons: 'gasto',
      detail: { description: 'Dos noches en Mérida del equipo de puesta en marcha.', lines: [], chain: [] },
    },
    {
      id: 77, type: 'report', type_label: 'Informe de gastos', ref: 'IG-2026-0019', net: 612.4, total: 612.4, vendor: '',
      what: 'Liquidación de gastos de noviembre', requester: 'Andrés Vidal Soto', waiting_hours: 0, sla: '', warnings: ['Incluye un gasto sin ticket'],
      web_only: true, step: 'Control de gestión', reason: '', next: '', can_approve: false, can_return: false, reasons: 'gasto', detail: {},
    },
  ];
  if (listScale !== null) {
    // Padding goes behind the hand-written records, which keep their ids and places at the front.
    // Both lists are filled to the same size but not linked: a padded approval has no order of its
    // own.
    padOrders(orders, listScale);
    padApprovals(approvals, listScale);
  }
  return { orders, approvals };
}
