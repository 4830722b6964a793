/** Quality inspection demo data: plans with ordered points, hold points ("H"), evidence and non-conformities. */

export interface PpiItem {
  id: number;
  orden: number;
  descripcion: string;
  criterio_acepta: string | null;
  norma_ref: string | null;
  tipo_cliente: string;
  estado: string;
  resultado_obs: string | null;
  ruta_evidencia: string | null;
  id_nc_generada: number | null;
}

export interface PpiPlan {
  id: number;
  codigo: string;
  titulo: string;
  proyecto: string;
  estado: string;
  items: PpiItem[];
}

export interface NonConformity {
  id: number;
  codigo: string;
  itemId: number;
}

export interface QmsData {
  plans: PpiPlan[];
  ncs: NonConformity[];
}

type ItemSeed = [orden: number, descripcion: string, criterio: string | null, norma: string | null, tipo: string, estado?: string];

function items(firstId: number, seeds: ItemSeed[]): PpiItem[] {
  return seeds.map(([orden, descripcion, criterio, norma, tipo, estado], i) => ({
    id: firstId + i, orden, descripcion, criterio_acepta: criterio, norma_ref: norma, tipo_cliente: tipo,
    estado: estado ?? 'Pendiente', resultado_obs: estado === 'Liberado' ? 'Conforme' : null, ruta_evidencia: null, id_nc_generada: null,
  }));
}

const PADDED_TITLES = ['Hormigonado de zapatas', 'Tendido de cable de media tensión', 'Montaje de seguidores', 'Puesta a tierra', 'Cuadro de inversores'];
const PADDED_PROJECTS = ['Parque Solar Valmerina', 'Nave Oficinas Trevan', 'Subestación Lorvedo'];

/**
 * Made-up plans that pad the list up to `total` (for the benchmark's long lists), each with three
 * points. Most are closed, as most of an inspector's plans are; one in fifty is still open (and so
 * on the Today list, which shows each open plan).
 */
function paddedPlans(from: number, total: number): PpiPlan[] {
  const plans: PpiPlan[] = [];
  for (let n = from; n < total; n++) {
    const open = n % 50 === 0;
    const state = open ? undefined : 'Liberado';
    plans.push({
      id: 1000 + n,
      codigo: `PPI-GEN-${String(n + 1).padStart(4, '0')}`,
      titulo: `${PADDED_TITLES[n % PADDED_TITLES.length]} · Lote ${n + 1}`,
      proyecto: PADDED_PROJECTS[n % PADDED_PROJECTS.length],
      estado: 'Pendiente',
      items: items(100_000 + n * 10, [
        [1, 'Comprobación de replanteo', null, null, '', state],
        [2, 'Inspección previa al cierre', 'Conforme a plano', null, 'H', state],
        [3, 'Limpieza y orden del tajo', null, null, '', state],
      ]),
    });
  }
  return plans;
}

/** The demo plans; with `listScale` set, followed by made-up ones up to that many plans. */
export function createQmsData(listScale: number | null = null): QmsData {
  const data = createDemoPlans();
  if (listScale !== null) data.plans.push(...paddedPlans(data.plans.length, listScale));
  return data;
}

function createDemoPlans(): QmsData {
  return {
    plans: [
      {
        id: 31, codigo: 'PPI-VAL-004', titulo: 'Montaje de estructura fija · Bloque 3', proyecto: 'Parque Solar Valmerina', estado: 'En Ejecución',
        items: items(1101, [
          [1, 'Replanteo de hincas según plano de implantación', 'Desviación en planta ≤ 5 cm', 'Plano PV-VAL-IMP-03', '', 'Liberado'],
          [2, 'Ensayo de arranque (pull-out) en hincas de prueba', 'Carga ≥ 12 kN sin desplazamiento', 'UNE-EN 1997-1', 'H'],
          [3, 'Hincado de perfiles: profundidad y verticalidad', 'Profundidad ≥ 1,6 m; verticalidad ≤ 1°', null, ''],
          [4, 'Par de apriete de tornillería de estructura', '45 N·m en uniones viga-correa', 'Manual del fabricante', ''],
          [5, 'Liberación de la estructura para montar módulos', null, null, 'H'],
        ]),
      },
      {
        id: 32, codigo: 'PPI-NAV-002', titulo: 'Cuadro general de baja tensión', proyecto: 'Nave Oficinas Trevan', estado: 'Pendiente',
        items: items(1201, [
          [1, 'Comprobación de secciones y marcado de conductores', 'Según esquema unifilar rev. B', 'REBT ITC-BT-19', ''],
          [2, 'Medida de resistencia de aislamiento', '≥ 1 MΩ a 500 V c.c.', 'REBT ITC-BT-19', 'H'],
          [3, 'Prueba de disparo de diferenciales', 'Disparo ≤ 300 ms a IΔn', 'UNE-EN 61008', ''],
        ]),
      },
    ],
    ncs: [],
  };
}

/** Share of points already decided (released, rejected or not applicable), as a whole percentage. */
export function planProgress(plan: PpiPlan): number {
  if (plan.items.length === 0) return 0;
  const done = plan.items.filter((i) => i.estado === 'Liberado' || i.estado === 'N/A').length;
  return Math.trunc((done / plan.items.length) * 100);
}

/** The first open hold point before the given point, which keeps that point from being decided. */
export function blockingHoldPoint(plan: PpiPlan, item: PpiItem): PpiItem | undefined {
  for (const other of plan.items) {
    if (other.id === item.id) return undefined;
    if (other.tipo_cliente === 'H' && other.estado !== 'Liberado' && other.estado !== 'N/A') return other;
  }
  return undefined;
}
