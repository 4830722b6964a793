import { dayFromToday } from './dates.ts';

/** Expenses demo data: the user's expenses and mileage claims, form metadata, ticket readings and road distances. */

export interface Expense {
  id: number;
  estado: string;
  titulo: string;
  importe_total: number;
  proveedor: string;
  cif_proveedor: string;
  fecha_gasto: string;
  categoria: string;
  metodo_pago: string;
  proyecto_nombre: string | null;
  informe_titulo: string | null;
  km_recorridos: number | null;
  origen_km: string | null;
  destino_km: string | null;
  motivo_rechazo: string | null;
  foto_ticket_url: string | null;
  /** What the app sent, kept for inspection. */
  sent?: Record<string, unknown>;
}

export interface SpendData {
  expenses: Expense[];
  nextId: number;
  nextReading: number;
}

export const CATEGORIES = ['Dietas/Comidas', 'Combustible', 'Kilometraje', 'Alojamiento', 'Transporte', 'Material/Suministros', 'Otros'];
export const PAYMENT_METHODS = ['Efectivo/Propio', 'Tarjeta Corporativa', 'Transferencia'];
export const SPEND_PROJECTS = [
  { id: 7, codigo: 'OB-VAL', nombre: 'Parque Solar Valmerina' },
  { id: 8, codigo: 'OB-NAV', nombre: 'Nave Oficinas Trevan' },
];
export const SPEND_ASSETS = [
  { id: 401, codigo: 'VEH-0001', nombre: 'Furgoneta de cuadrilla 1234-LMN' },
  { id: 402, codigo: 'VEH-0002', nombre: 'Pick-up 5678-KJH' },
];

type Seed = Pick<Expense, 'id' | 'estado' | 'titulo' | 'importe_total' | 'proveedor' | 'fecha_gasto' | 'categoria'> & Partial<Expense>;

const expense = (seed: Seed): Expense => ({
  cif_proveedor: '', metodo_pago: 'Efectivo/Propio', proyecto_nombre: null, informe_titulo: null, km_recorridos: null, origen_km: null,
  destino_km: null, motivo_rechazo: null, foto_ticket_url: null, ...seed,
});

/** The user's expenses: the demo ones, padded with made-up older ones up to `listScale` when it is set (the benchmark's long history). */
export function createSpendData(listScale: number | null = null): SpendData {
  const demo = demoExpenses();
  return { expenses: listScale === null ? demo : padExpenses(demo, listScale), nextId: 3500, nextReading: 0 };
}

function demoExpenses(): Expense[] {
  return [
      expense({
        id: 3401, estado: 'Pendiente_Aprobacion', titulo: 'Comida equipo de montaje', importe_total: 64.9, proveedor: 'Restaurante La Alcazaba',
        cif_proveedor: 'B06123456', fecha_gasto: dayFromToday(-1), categoria: 'Dietas/Comidas', proyecto_nombre: 'Parque Solar Valmerina',
        foto_ticket_url: '/media/tickets/ticket.png',
      }),
      expense({
        id: 3402, estado: 'Aprobado', titulo: 'Gasóleo furgoneta 1234-LMN', importe_total: 82.35, proveedor: 'Estación de Servicio Guadiana',
        cif_proveedor: 'A06987654', fecha_gasto: dayFromToday(-6), categoria: 'Combustible', metodo_pago: 'Tarjeta Corporativa',
        proyecto_nombre: 'Parque Solar Valmerina', informe_titulo: 'Gastos de obra · semana 50', foto_ticket_url: '/media/tickets/ticket.png',
      }),
      expense({
        id: 3403, estado: 'Liquidado', titulo: 'Kilometraje Badajoz - Mérida', importe_total: 33.8, proveedor: '', fecha_gasto: dayFromToday(-15),
        categoria: 'Kilometraje', km_recorridos: 130, origen_km: 'Badajoz', destino_km: 'Mérida', informe_titulo: 'Liquidación noviembre',
      }),
      expense({
        id: 3404, estado: 'Rechazado', titulo: 'Parking centro', importe_total: 12, proveedor: 'Aparcamientos Centro', fecha_gasto: dayFromToday(-9),
        categoria: 'Transporte', motivo_rechazo: 'El ticket no muestra la fecha. Adjunta el justificante del aparcamiento.',
        foto_ticket_url: '/media/tickets/ticket.png',
      }),
      expense({
        id: 3405, estado: 'Borrador', titulo: 'Material de ferretería urgente', importe_total: 23.4, proveedor: 'Ferretería Industrial Mérida',
        fecha_gasto: dayFromToday(0), categoria: 'Material/Suministros',
      }),
  ];
}

// No made-up rejections: each rejected expense is an item of its own in Today, which is not what a long history should change.
const PAD_STATES = ['Pendiente_Aprobacion', 'Aprobado', 'Liquidado', 'Borrador'];
const PAD_VENDORS = ['Restaurante El Solar', 'Estación de Servicio Guadiana', 'Hotel Río Badajoz', 'Renfe Viajeros', 'Suministros Eléctricos Vegas'];
const PAD_CATEGORIES = ['Dietas/Comidas', 'Combustible', 'Alojamiento', 'Transporte', 'Material/Suministros'];

/** The demo expenses plus made-up ones (ids from 10000, one or two a day further back) until there are `count`. */
function padExpenses(demo: Expense[], count: number): Expense[] {
  const out = demo.slice(0, count);
  for (let i = 0; out.length < count; i++) {
    const estado = PAD_STATES[i % PAD_STATES.length];
    out.push(
      expense({
        id: 10_000 + i, estado, titulo: `Gasto de obra ${i + 1}`, importe_total: Math.round((8 + ((i * 37) % 230) + (i % 100) / 100) * 100) / 100,
        proveedor: PAD_VENDORS[i % PAD_VENDORS.length], fecha_gasto: dayFromToday(-20 - Math.floor(i / 2)), categoria: PAD_CATEGORIES[i % PAD_CATEGORIES.length],
        foto_ticket_url: i % 3 === 0 ? '/media/tickets/ticket.png' : null,
      }),
    );
  }
  return out;
}

/** The ticket readings the recognition returns, in turn. */
export const TICKET_READINGS: Record<string, unknown>[] = [
  {
    proveedor: 'Estación de Servicio Guadiana', titulo: 'Gasóleo A', descripcion: 'Repostaje 45,2 l', cif: 'A06987654', fecha: dayFromToday(0),
    categoria: 'Combustible', importe_total: 71.18, base_imponible: 58.83, iva_porcentaje: 21,
  },
  {
    proveedor: 'Restaurante La Alcazaba', titulo: '', descripcion: 'Menú del día x3', cif_proveedor: 'B06123456', fecha_gasto: dayFromToday(0),
    categoria: 'Dietas/Comidas', importe_total: '42,90', base_imponible: '39,00', iva_porcentaje: '10',
  },
  // A blurred ticket: the vendor is legible, the amount is not (the form is completed by hand; a queued one is blocked).
  { proveedor: 'Ferretería Industrial Mérida', titulo: '', fecha: '', importe_total: null },
];

/** Road distances between the usual places (one way, km), either direction. */
const ROADS: [string, string, number][] = [
  ['badajoz', 'merida', 65],
  ['badajoz', 'caceres', 92],
  ['merida', 'caceres', 71],
  ['badajoz', 'parque solar valmerina', 14],
  ['merida', 'parque solar valmerina', 54],
  ['badajoz', 'sevilla', 217],
];

const normalise = (place: string) => place.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** One-way road distance in km, or undefined when either end is blank. Unknown pairs get a steady made-up figure. */
export function roadDistance(from: string, to: string): number | undefined {
  const a = normalise(from);
  const b = normalise(to);
  if (!a || !b) return undefined;
  if (a === b) return 0;
  const known = ROADS.find(([x, y]) => (x === a && y === b) || (x === b && y === a));
  if (known) return known[2];
  let hash = 0;
  for (const ch of [a, b].sort().join('|')) hash = (hash * 31 + ch.charCodeAt(0)) % 100_000;
  return 10 + (hash % 190) + (hash % 10) / 10;
}
