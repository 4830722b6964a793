/*
 * Builds the asset-management demo data and scripts the answers of the photo recognition. Assets
 * get their defaults from their group; IT records hang on an asset's numeric id, while work orders
 * point to an asset by its code and are also summarised in that asset's history. A separate step
 * lengthens the inventory and the work orders in place, on data already created. The photo
 * readings keep no state: the caller passes the turn, and odd turns repeat the serial number of a
 * seeded asset, so these literals must change together.
 */
import { dayFromToday } from './dates.ts';

/** Asset-management demo data: assets of each category, IT equipment, employees, work orders and vehicles. */

export type AssetGroup = 'maquinaria' | 'metrologia' | 'it' | 'vehiculo';

/**
 * A summary of a work order inside an asset's `ots`. It is a copy, so a change to the `WorkOrder`
 * does not reach it; the shared `codigo` is what ties the two together.
 */
export interface WorkOrderRef {
  codigo: string;
  titulo: string;
  tipo: string;
  estado: string;
  fecha: string;
}

export interface Assignment {
  conductor_id: number;
  conductor_username: string;
  conductor_nombre: string;
}

export interface Asset {
  id: number;
  codigo: string;
  nombre: string;
  categoria: string;
  estado: string;
  marca: string;
  modelo: string;
  numero_serie: string;
  ubicacion: string;
  obra_actual: string;
  /**
   * Null for assets without an hour count, which is the default; here just the seeded machines
   * have one.
   */
  horas_actuales: number | null;
  /**
   * Year-month-day, or null when nothing is planned. It may lie in the past: MAQ-0027 is three
   * days overdue.
   */
  fecha_proximo_mantenimiento: string | null;
  imagen_url: string;
  /**
   * Follows from `group` unless the seed says otherwise. The padded assets set it to false even in
   * the 'it' group, because they have no entry in `EamData.it`.
   */
  es_it: boolean;
  es_vehiculo: boolean;
  descripcion: string;
  /** Not sent: the inventory filter key of the hub's category chips. */
  group: AssetGroup;
  /**
   * Newest first: the open work orders are put in front of what the seed already lists.
   */
  ots: WorkOrderRef[];
  /** Vehicles only. */
  km_actuales?: number;
  /**
   * The odometer reading at which service is due, to be compared with `km_actuales`: VEH-0001 has
   * 50000 − 48750 = 1250 km left, VEH-0003 is 310 km past it.
   */
  proximo_mantenimiento_km?: number | null;
  /**
   * Null means a vehicle without a driver; the key is missing on other assets and on padded ones.
   */
  current_assignment?: Assignment | null;
}

/**
 * The holder is held by name, with no employee id. In equipment nobody holds, `empleado`,
 * `empleado_puesto`, `asignado_desde` and `estado_entrega` are null together, as in records 302
 * and 303.
 */
export interface ItRecord {
  empleado: string | null;
  empleado_puesto: string | null;
  asignado_desde: string | null;
  garantia_fin: string | null;
  cifrado: boolean;
  service_tag: string;
  imei: string;
  mac: string;
  tipo_equipo: string;
  estado_entrega: string | null;
  /**
   * Oldest first. A null `fecha_devolucion` marks the handover still running: for asset 301 it
   * belongs to the current holder, and its `fecha_entrega` is the same day as `asignado_desde`.
   */
  historial: { empleado: string; fecha_entrega: string; fecha_devolucion: string | null }[];
}

export interface Employee {
  id: number;
  nombre: string;
  puesto: string;
}

export interface WorkOrder {
  id: number;
  codigo: string;
  titulo: string;
  descripcion: string;
  tipo: string;
  prioridad: string;
  estado: string;
  fecha: string;
  /**
   * The link to the asset is its code, not its id, so changing an asset's `codigo` alone would cut
   * its orders off.
   */
  assetCodigo: string;
  /** Set once closed: the order leaves the technician's list. */
  cierre?: Record<string, unknown>;
}

export interface Breakdown {
  codigo: string;
  /**
   * The numeric id of the asset, unlike `WorkOrder.assetCodigo`.
   */
  assetId: number;
  descripcion: string;
  prioridad: string;
  parada: boolean;
  clientUid: string;
  hasPhoto: boolean;
}

export interface EamData {
  assets: Asset[];
  /**
   * Keyed by `Asset.id`. Each seeded asset with `es_it` has an entry; padded assets have none, so
   * a lookup can come back undefined.
   */
  it: Map<number, ItRecord>;
  employees: Employee[];
  workOrders: WorkOrder[];
  breakdowns: Breakdown[];
  /**
   * Starts at 900, above the seeded ids (up to 403) and below the padded ones, whose ids are 10000
   * plus their index.
   */
  nextAssetId: number;
  /**
   * Starts at 160, above the number in the last seeded code, OT-2026-0150.
   */
  nextWorkOrder: number;
}

/**
 * The keys are the values of `ItRecord.tipo_equipo`, written without accents; the values are the
 * Spanish labels.
 */
export const IT_TYPE_LABELS: Record<string, string> = {
  portatil: 'Portátil', sobremesa: 'Sobremesa', monitor: 'Monitor', movil: 'Móvil', tablet: 'Tablet',
  impresora: 'Impresora', red: 'Equipo de red', servidor: 'Servidor', periferico: 'Periférico', otro: 'Otro',
};

/**
 * The category's text is not the group's name: 'metrologia' becomes "Herramientas". Typed by
 * `AssetGroup`, this table and the next make the compiler ask for an entry when a group is added.
 */
const CATEGORY_OF: Record<AssetGroup, string> = { maquinaria: 'Maquinaria', metrologia: 'Herramientas', it: 'IT', vehiculo: 'Vehículo' };
const PICTURE_OF: Record<AssetGroup, string> = { maquinaria: 'maquinaria', metrologia: 'metrologia', it: 'informatica', vehiculo: 'vehiculo' };

/**
 * These keys have no default and must be given; the `Partial` lets a seed replace any default or
 * add the vehicle keys.
 */
type AssetSeed = Pick<Asset, 'id' | 'codigo' | 'nombre' | 'estado' | 'marca' | 'modelo' | 'numero_serie' | 'ubicacion' | 'group'> &
  Partial<Asset>;

export function makeAsset(seed: AssetSeed): Asset {
  // The group decides category, picture and both flags: 'vehiculo' gives "Vehículo",
  // /media/activos/vehiculo.png and `es_vehiculo` true. `...seed` comes last, so given values win.
  // `ots` has to be a new list per call, because work orders are inserted into it later.
  return {
    categoria: CATEGORY_OF[seed.group],
    obra_actual: '',
    horas_actuales: null,
    fecha_proximo_mantenimiento: null,
    imagen_url: `/media/activos/${PICTURE_OF[seed.group]}.png`,
    es_it: seed.group === 'it',
    es_vehiculo: seed.group === 'vehiculo',
    descripcion: '',
    ots: [],
    ...seed,
  };
}

/**
 * `demoUser` becomes the driver of VEH-0001 as the very object passed in, not a copy, so a change
 * to that object shows in the asset. The dates are worked out from the day of the call.
 */
export function createEamData(demoUser: Assignment): EamData {
  const valmerina = 'Parque Solar Valmerina';
  const assets: Asset[] = [
    makeAsset({
      id: 101, codigo: 'MAQ-0012', nombre: 'Retroexcavadora mixta', estado: 'Operativo', marca: 'JCB', modelo: '3CX Eco',
      numero_serie: 'JCB3CX-778812', ubicacion: 'Obra', obra_actual: valmerina, group: 'maquinaria',
      horas_actuales: 1234.5, fecha_proximo_mantenimiento: dayFromToday(20),
      ots: [{ codigo: 'OT-2026-0098', titulo: 'Cambio de aceite y filtros', tipo: 'Preventivo', estado: 'Cerrada', fecha: dayFromToday(-40) }],
    }),
    makeAsset({
      id: 102, codigo: 'MAQ-0027', nombre: 'Grupo electrógeno 100 kVA', estado: 'Averiado', marca: 'Himoinsa', modelo: 'HYW-100 T5',
      numero_serie: 'HIM-100-22931', ubicacion: 'Obra', obra_actual: valmerina, group: 'maquinaria', horas_actuales: 3120,
      fecha_proximo_mantenimiento: dayFromToday(-3),
    }),
    makeAsset({
      id: 103, codigo: 'MAQ-0031', nombre: 'Plataforma elevadora de tijera', estado: 'En Mantenimiento', marca: 'Genie', modelo: 'GS-1932',
      numero_serie: 'GS30-118734', ubicacion: 'Taller Central / Planta', group: 'maquinaria', horas_actuales: 640,
    }),
    makeAsset({
      id: 201, codigo: 'MET-0004', nombre: 'Multímetro digital', estado: 'Operativo', marca: 'Fluke', modelo: '87V',
      numero_serie: 'FLK87V-4471203', ubicacion: 'Almacén Badajoz', group: 'metrologia', fecha_proximo_mantenimiento: dayFromToday(95),
    }),
    makeAsset({
      id: 202, codigo: 'MET-0009', nombre: 'Telurómetro', estado: 'Disponible', marca: 'Chauvin Arnoux', modelo: 'C.A 6472',
      numero_serie: 'CA6472-90812', ubicacion: 'Almacén Badajoz', group: 'metrologia',
    }),
    makeAsset({
      id: 301, codigo: 'IT-0101', nombre: 'Portátil de jefe de obra', estado: 'Activo', marca: 'Dell', modelo: 'Latitude 5440',
      numero_serie: 'DL5440-9F3K2', ubicacion: 'Oficina', group: 'it',
    }),
    makeAsset({
      id: 302, codigo: 'IT-0102', nombre: 'Móvil rugerizado', estado: 'Disponible', marca: 'Samsung', modelo: 'Galaxy XCover 6 Pro',
      numero_serie: 'R58T91XK2LM', ubicacion: 'Oficina', group: 'it',
    }),
    makeAsset({
      id: 303, codigo: 'IT-0103', nombre: 'Tablet de planos', estado: 'Baja', marca: 'Lenovo', modelo: 'Tab M10',
      numero_serie: 'HA1Q3K7Z', ubicacion: 'Oficina', group: 'it',
    }),
    makeAsset({
      id: 401, codigo: 'VEH-0001', nombre: 'Furgoneta de cuadrilla 1234-LMN', estado: 'Operativo', marca: 'Renault', modelo: 'Kangoo',
      numero_serie: 'VF1KW0000L1234567', ubicacion: 'Obra', obra_actual: valmerina, group: 'vehiculo',
      km_actuales: 48750, proximo_mantenimiento_km: 50000, current_assignment: demoUser,
    }),
    makeAsset({
      id: 402, codigo: 'VEH-0002', nombre: 'Pick-up 5678-KJH', estado: 'Operativo', marca: 'Toyota', modelo: 'Hilux',
      numero_serie: 'AHTFR22G600567812', ubicacion: 'Base Badajoz', group: 'vehiculo', km_actuales: 112400, proximo_mantenimiento_km: 130000,
      current_assignment: { conductor_id: 950, conductor_username: 'jmorales', conductor_nombre: 'Javier Morales Ruiz' },
    }),
    makeAsset({
      id: 403, codigo: 'VEH-0003', nombre: 'Todoterreno 9012-MNP', estado: 'Operativo', marca: 'Dacia', modelo: 'Duster',
      numero_serie: 'UU1HSDACN59012345', ubicacion: 'Base Badajoz', group: 'vehiculo', km_actuales: 90310, proximo_mantenimiento_km: 90000,
      current_assignment: null,
    }),
  ];
  // The keys must match the ids of the 'it' assets above. The three records cover equipment in use
  // (301), free (302) and withdrawn but once handed out (303).
  const it = new Map<number, ItRecord>([
    [301, {
      empleado: 'Lucía Ferrer Mas', empleado_puesto: 'Jefa de obra', asignado_desde: dayFromToday(-120), garantia_fin: dayFromToday(400),
      cifrado: true, service_tag: '9F3K2Q3', imei: '', mac: '8C:EC:4B:12:A7:01', tipo_equipo: 'portatil', estado_entrega: 'Nuevo',
      historial: [
        { empleado: 'Andrés Vidal Soto', fecha_entrega: dayFromToday(-700), fecha_devolucion: dayFromToday(-125) },
        { empleado: 'Lucía Ferrer Mas', fecha_entrega: dayFromToday(-120), fecha_devolucion: null },
      ],
    }],
    [302, {
      empleado: null, empleado_puesto: null, asignado_desde: null, garantia_fin: dayFromToday(45), cifrado: false, service_tag: '',
      imei: '356789104512339', mac: '', tipo_equipo: 'movil', estado_entrega: null, historial: [],
    }],
    [303, {
      empleado: null, empleado_puesto: null, asignado_desde: null, garantia_fin: dayFromToday(-30), cifrado: false, service_tag: '',
      imei: '', mac: '', tipo_equipo: 'tablet', estado_entrega: null,
      historial: [{ empleado: 'Marta Gil Pardo', fecha_entrega: dayFromToday(-900), fecha_devolucion: dayFromToday(-60) }],
    }],
  ]);
  const employees: Employee[] = [
    { id: 11, nombre: 'Lucía Ferrer Mas', puesto: 'Jefa de obra' },
    { id: 12, nombre: 'Andrés Vidal Soto', puesto: 'Técnico de prevención' },
    { id: 13, nombre: 'Marta Gil Pardo', puesto: 'Administrativa de obra' },
    { id: 14, nombre: 'Rubén Castaño Léon', puesto: 'Encargado' },
    { id: 15, nombre: 'Nerea Blasco Ortiz', puesto: '' },
  ];
  // The dates put one order on today, one on yesterday and one three days ahead, whatever day the
  // data is created.
  const workOrders: WorkOrder[] = [
    {
      id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión de 1250 h', descripcion: 'Engrase general, niveles y revisión de latiguillos del brazo.',
      tipo: 'Preventivo', prioridad: 'Alta', estado: 'Pendiente', fecha: dayFromToday(0), assetCodigo: 'MAQ-0012',
    },
    {
      id: 502, codigo: 'OT-2026-0144', titulo: 'No arranca tras parada', descripcion: 'El grupo da fallo de presión de aceite al arrancar.',
      tipo: 'Correctivo', prioridad: 'Crítica', estado: 'En Curso', fecha: dayFromToday(-1), assetCodigo: 'MAQ-0027',
    },
    {
      id: 503, codigo: 'OT-2026-0150', titulo: 'Calibración anual', descripcion: 'Enviar a laboratorio acreditado y archivar el certificado.',
      tipo: 'Calibración', prioridad: 'Media', estado: 'Pendiente', fecha: dayFromToday(3), assetCodigo: 'MET-0004',
    },
  ];
  // Repeats each order in its asset's history, so that both views agree. MAQ-0012 ends up with
  // OT-2026-0141 ahead of the closed OT-2026-0098.
  for (const order of workOrders) {
    const asset = assets.find((a) => a.codigo === order.assetCodigo);
    // An order whose code matches no asset stays in the work order list and is skipped here
    // without an error.
    asset?.ots.unshift({ codigo: order.codigo, titulo: order.titulo, tipo: order.tipo, estado: order.estado, fecha: order.fecha });
  }
  return { assets, it, employees, workOrders, breakdowns: [], nextAssetId: 900, nextWorkOrder: 160 };
}

/**
 * As long as `PAD_STATES`, so group and state move together: index 4 is a vehicle and 'Averiado'
 * each time. Machinery appears twice and makes up two fifths of the padding.
 */
const PAD_GROUPS: readonly AssetGroup[] = ['maquinaria', 'metrologia', 'it', 'maquinaria', 'vehiculo'];
const PAD_STATES = ['Operativo', 'Mantenimiento', 'en_calibracion', 'Operativo', 'Averiado'];
const PAD_PRIORITIES = ['Media', 'Alta', 'Crítica'];

/**
 * Pads the inventory and the open work orders with made-up records up to `records` each (the
 * benchmark's long lists). The made-up assets are plain inventory: no IT record, no driver.
 */
export function padEamLists(data: EamData, records: number): void {
  // Starts at the current length, so `records` is a total and a second call with the same number
  // adds no assets. With the 11 seeded assets the first one added has `i` = 11: id 10011,
  // LOTE-0011, group 'metrologia'.
  for (let i = data.assets.length; i < records; i++) {
    const group = PAD_GROUPS[i % PAD_GROUPS.length];
    data.assets.push(makeAsset({
      id: 10_000 + i, codigo: `LOTE-${String(i).padStart(4, '0')}`, nombre: `Equipo de relleno ${i}`, estado: PAD_STATES[i % PAD_STATES.length],
      marca: 'Genérica', modelo: `M-${i % 37}`, numero_serie: `SN-${String(i * 7919).padStart(8, '0')}`, ubicacion: 'Almacén Badajoz', group,
      es_it: false, es_vehiculo: false,
    }));
  }
  // Closed orders don't count, so `records` is the number of open ones wanted.
  const open = data.workOrders.filter((o) => !o.cierre).length;
  for (let i = open; i < records; i++) {
    // Runs after the assets are padded, so the orders spread over the long inventory, and the list
    // can't be empty here. With three open orders the first new one has `i` = 3: id 20003, code
    // OT-2026-1003, for the fourth asset. It is not added to that asset's `ots`.
    const asset = data.assets[i % data.assets.length];
    data.workOrders.push({
      id: 20_000 + i, codigo: `OT-2026-${String(1000 + i).padStart(4, '0')}`, titulo: `Revisión periódica ${i}`, descripcion: 'Orden de relleno para listas largas.',
      tipo: i % 2 === 0 ? 'Preventivo' : 'Correctivo', prioridad: PAD_PRIORITIES[i % PAD_PRIORITIES.length], estado: i % 3 === 0 ? 'Pendiente' : 'En Curso',
      fecha: dayFromToday(i % 30), assetCodigo: asset.codigo,
    });
  }
}

/**
 * The photo readings the server's recognition returns, by kind of document. The demo answers in turns:
 * even turns read an asset that is not in the inventory yet, odd turns one whose serial number is.
 */
export function plateReading(kind: 'maquinaria' | 'metrologia', turn = 0): Record<string, unknown> {
  // Turn 0, the default, is even and reads an unknown asset; turn 1 reads a known one.
  const known = turn % 2 === 1;
  if (kind === 'metrologia') {
    // The known reading carries the serial number of MET-0004 and the other one no seeded serial,
    // so a comparison by serial number tells them apart. In both, the calibration expires 365 days
    // after it was made.
    return known
      ? {
        nombre: 'Multímetro digital', marca: 'Fluke', modelo: '87V', numero_serie: 'FLK87V-4471203',
        descripcion: 'Certificado de calibración ENAC leído de la foto', tolerancia_maxima: '±0,05 % + 1 dígito',
        fecha_calibracion: dayFromToday(-30), fecha_vencimiento: dayFromToday(335), entidad_certificadora: 'Laboratorio Metrológico del Guadiana',
        num_certificado: 'LMG-2026-07730',
        oem_advisor: { periodicidad_meses: 12, norma_referencia: 'UNE-EN ISO/IEC 17025', criterio_frecuencia: 'Instrumento de uso diario en obra.' },
      }
      : {
        nombre: 'Pinza amperimétrica', marca: 'Fluke', modelo: '376 FC', numero_serie: 'FLK376-2290431',
        descripcion: 'Certificado de calibración ENAC leído de la foto', tolerancia_maxima: '±2 %',
        fecha_calibracion: dayFromToday(-10), fecha_vencimiento: dayFromToday(355), entidad_certificadora: 'Laboratorio Metrológico del Guadiana',
        num_certificado: 'LMG-2026-08812',
        oem_advisor: { periodicidad_meses: 12, norma_referencia: 'ISO 10012', criterio_frecuencia: 'Uso diario en obra: calibración anual.' },
      };
  }
  // The known reading has the serial number of MAQ-0012 but 1240 hours, a little more than the
  // 1234.5 in the inventory. The standard's key differs too: `norma_referencia` here,
  // `fabricante_norma` in the other reading, so both forms get used.
  return known
    ? {
      nombre: 'Retroexcavadora mixta', marca: 'JCB', modelo: '3CX Eco', numero_serie: 'JCB3CX-778812',
      descripcion: 'Placa de fabricante leída de la foto: 74 kW, 8.070 kg', horas_actuales: 1240, limite_horas_mantenimiento: 500,
      oem_advisor: { intervalo_recomendado_horas: 500, norma_referencia: 'JCB Service Schedule', criterio_frecuencia: 'Servicio cada 500 h de motor.' },
    }
    : {
      nombre: 'Miniexcavadora', marca: 'Kubota', modelo: 'U27-4', numero_serie: 'KUB-U27-55123', descripcion: 'Placa de fabricante leída de la foto: 15,5 kW, 2.650 kg',
      horas_actuales: 812, limite_horas_mantenimiento: 500,
      oem_advisor: { intervalo_recomendado_horas: 500, fabricante_norma: 'Kubota OEM', criterio_frecuencia: 'Servicio cada 500 h de motor.' },
    };
}

export function stickerReading(turn = 0): Record<string, unknown> {
  // On odd turns the serial number is that of IT-0101, and tag, MAC and warranty date agree with
  // its IT record, 301. The other reading matches no seeded asset and alone brings an
  // `oem_advisor`, so that key may be missing.
  return turn % 2 === 1
    ? {
      nombre: 'Portátil Dell Latitude 5440', marca: 'Dell', modelo: 'Latitude 5440', numero_serie: 'DL5440-9F3K2', tipo_equipo: 'portatil',
      service_tag: '9F3K2Q3', mac: '8C:EC:4B:12:A7:01', imei: '', garantia_fin: dayFromToday(400),
      descripcion: 'Intel Core i5-1345U, 16 GB RAM, SSD 512 GB, 14"',
    }
    : {
      nombre: 'Portátil de oficina técnica', marca: 'HP', modelo: 'EliteBook 840 G10', numero_serie: '5CG3281KQZ', tipo_equipo: 'portatil',
      service_tag: '5CG3281KQZ', mac: 'F4:A4:75:3C:11:9E', imei: '', garantia_fin: dayFromToday(1000),
      descripcion: 'Intel Core i7-1365U, 32 GB RAM, SSD 1 TB, 14"',
      oem_advisor: { intervalo_recomendado_horas: 8760, fabricante_norma: 'HP Care Pack' },
    };
}
