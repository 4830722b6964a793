/*
 * Answers the maintenance demo's HTTP calls from one in-memory dataset, which eamData builds on
 * demand and the handlers change in place. Requests are checked first and refused with a status
 * and a Spanish text; only after the checks is anything written. Assets, work orders and IT
 * records are separate collections joined by asset code or asset id, so small helpers keep the
 * copies in step when a state or holder changes. The vehicle routes are registered from here and
 * work on the same dataset.
 */
import type { Request, Response, Router } from 'express';
import { dayFromToday, daysUntil } from '../data/dates.ts';
import {
  IT_TYPE_LABELS, createEamData, makeAsset, padEamLists, plateReading, stickerReading,
  type Asset, type AssetGroup, type EamData, type WorkOrder,
} from '../data/eam.ts';
import { callerOf, dataFor, field, filePart, hasField, jsonBody, keepUpload, multipart, param, query, refuse, wholeNumber } from './support.ts';
import { registerVehicles } from './eamVehicles.ts';
import type { StubState } from '../state.ts';

/** "/eam/api/": assets, duplicate check, readings, IT equipment and its handover, breakdowns, work orders. */

export function eamData(state: StubState): EamData {
  return dataFor(state, 'eam', () => {
    // The demo user becomes the driver the dataset starts with; the fixed id 1 and name apply only
    // when that user isn't found.
    const demo = state.findUser('demo');
    const data = createEamData({ conductor_id: demo?.id ?? 1, conductor_username: 'demo', conductor_nombre: demo?.full_name ?? 'Lucía Martín Ortega' });
    const records = state.listScaleFor('eam');
    // Padding happens inside the builder, on the new dataset before it is returned. A null scale
    // leaves the lists at their normal size.
    if (records !== null) padEamLists(data, records);
    return data;
  });
}

/** The asset as the server sends it (internal keys left out; vehicle keys only for vehicles). */
export function assetJson(a: Asset): Record<string, unknown> {
  // Everything not pulled out by name here ends up in the reply, so a new internal key on Asset
  // must be added to this list to stay out of it.
  const { group: _group, ots: _ots, km_actuales, proximo_mantenimiento_km, current_assignment, ...rest } = a;
  // A vehicle without a driver sends current_assignment as null, so the key is present on each
  // vehicle.
  return a.es_vehiculo ? { ...rest, km_actuales, proximo_mantenimiento_km, current_assignment: current_assignment ?? null } : rest;
}

function orderJson(data: EamData, o: WorkOrder): Record<string, unknown> {
  // The order holds only the asset's code; a code that matches no asset gives activo null instead
  // of failing.
  const asset = data.assets.find((a) => a.codigo === o.assetCodigo);
  return {
    id: o.id, codigo: o.codigo, titulo: o.titulo, descripcion: o.descripcion, tipo: o.tipo, prioridad: o.prioridad,
    estado: o.estado, pendiente: o.estado === 'Pendiente', fecha: o.fecha,
    activo: asset ? { id: asset.id, codigo: asset.codigo, nombre: asset.nombre } : null,
  };
}

/**
 * A work order's state is stored twice: on the order itself and on the short reference in its
 * asset's ots, matched by codigo. Changing states through here keeps the scan reply, which reads
 * the references, in line with the order list. A missing asset or reference is skipped.
 */
function setOrderState(data: EamData, o: WorkOrder, estado: string): void {
  o.estado = estado;
  const ref = data.assets.find((a) => a.codigo === o.assetCodigo)?.ots.find((r) => r.codigo === o.codigo);
  if (ref) ref.estado = estado;
}

function findAsset(data: EamData, code: string): Asset | undefined {
  const wanted = code.trim().toUpperCase();
  return data.assets.find((a) => a.codigo.toUpperCase() === wanted);
}

function duplicateOf(data: EamData, serial: string): Record<string, unknown> | null {
  // A blank serial returns null before the search. Without that, two assets with no serial number
  // would count as duplicates of each other.
  const wanted = serial.trim().toUpperCase();
  if (!wanted) return null;
  const hit = data.assets.find((a) => a.numero_serie.toUpperCase() === wanted);
  return hit ? { codigo: hit.codigo, nombre: hit.nombre, ubicacion: hit.ubicacion, numero_serie: hit.numero_serie } : null;
}

function nextCode(data: EamData, prefix: string): string {
  // Takes the number after the prefix and dash, so MET-0007 gives 7. Codes with no leading number
  // after the dash parse to NaN and are filtered out below.
  const used = data.assets.filter((a) => a.codigo.startsWith(`${prefix}-`)).map((a) => Number.parseInt(a.codigo.slice(prefix.length + 1), 10));
  // One above the highest number in use, so gaps aren't refilled: 0003 and 0007 lead to 0008. The
  // extra 0 in Math.max covers an empty list, which would otherwise yield -Infinity; the first
  // code is then 0001.
  return `${prefix}-${String(Math.max(0, ...used.filter(Number.isFinite)) + 1).padStart(4, '0')}`;
}

type ReadingKind = 'maquinaria' | 'metrologia' | 'it';

/** Readings answered per kind, for each dataset: the demo alternates a new asset and one already registered. */
const readingTurns = new WeakMap<EamData, Record<ReadingKind, number>>();

/**
 * Returns the count before raising it, so the first reading of each kind is turn 0. Counters hang
 * on the dataset object in a WeakMap: another dataset starts again at 0, and the counters don't
 * keep an old one in memory.
 */
function nextReadingTurn(data: EamData, kind: ReadingKind): number {
  const turns = readingTurns.get(data) ?? { maquinaria: 0, metrologia: 0, it: 0 };
  readingTurns.set(data, turns);
  return turns[kind]++;
}

/**
 * Gives an IT item to an employee and returns the refusal text, or undefined on success. Both
 * lookups come before any write, so a refusal leaves the record untouched.
 */
function handOver(data: EamData, assetId: number, employeeId: number, estado: string): string | undefined {
  const person = data.employees.find((e) => e.id === employeeId);
  const it = data.it.get(assetId);
  if (!person || !it) return 'Empleado o equipo desconocido';
  const today = dayFromToday(0);
  // The open entry is the one with no return date. It has to be closed before the new one is
  // pushed: for an item in stock, pushing first would make this search find the new entry and end
  // it at once.
  const open = it.historial.find((h) => h.fecha_devolucion === null);
  if (open) open.fecha_devolucion = today;
  it.historial.push({ empleado: person.nombre, fecha_entrega: today, fecha_devolucion: null });
  // The current holder is also kept on the record itself, beside the history, because the detail
  // and return routes read it there.
  Object.assign(it, { empleado: person.nombre, empleado_puesto: person.puesto || null, asignado_desde: today, estado_entrega: estado });
  return undefined;
}

export function register(router: Router, state: StubState): void {
  // A function instead of a value: the dataset is looked up when a request needs it, not once at
  // registration.
  const data = () => eamData(state);

  router.get('/eam/api/ots/mias', (_req, res) => {
    const d = data();
    // The presence of cierre, not the estado text, decides whether an order counts as closed.
    res.json({ success: true, ots: d.workOrders.filter((o) => !o.cierre).map((o) => orderJson(d, o)) });
  });

  router.post('/eam/api/ots/iniciar', (req, res) => {
    const d = data();
    const order = d.workOrders.find((o) => o.id === wholeNumber(jsonBody(req).id_work_order));
    // A closed order gets the same 404 as an unknown one; an order already started gets the 409
    // below.
    if (!order || order.cierre) return refuse(res, 404, 'Orden de trabajo no encontrada');
    if (order.estado !== 'Pendiente') return refuse(res, 409, `La orden ${order.codigo} ya está ${order.estado.toLowerCase()}`);
    setOrderState(d, order, 'En Curso');
    res.json({ success: true, message: `Orden ${order.codigo} iniciada` });
  });

  router.post('/eam/api/ots/cerrar', (req, res) => {
    const d = data();
    const body = jsonBody(req);
    const order = d.workOrders.find((o) => o.id === wholeNumber(body.id_work_order));
    if (!order) return refuse(res, 404, 'Orden de trabajo no encontrada');
    // A replay of a closing that already reached us (a queued resend) is accepted again, not refused.
    if (order.cierre) return res.json({ success: true, message: `Orden ${order.codigo} ya estaba cerrada` });
    // These checks come after the replay answer, so a resend for a closed order isn't validated
    // again and doesn't replace the stored closing.
    if (typeof body.feedback !== 'string' || body.feedback.trim() === '') return refuse(res, 422, 'Describe el trabajo realizado');
    if (typeof body.firma_tecnico !== 'string' || !body.firma_tecnico.startsWith('data:image/png;base64,')) {
      return refuse(res, 422, 'Falta la firma del técnico');
    }
    // The whole request body is kept as the closing record, and having it is what marks the order
    // closed for the other routes.
    order.cierre = body;
    setOrderState(d, order, 'Cerrada');
    res.json({ success: true, message: `Orden ${order.codigo} cerrada` });
  });

  router.get('/eam/api/activos/scan/:code', (req, res) => {
    const d = data();
    const asset = findAsset(d, param(req, 'code'));
    if (!asset) return refuse(res, 404, `No hay ningún activo con el código ${param(req, 'code')}`);
    // assetJson drops ots, so the first five go beside the asset. New breakdowns are put at the
    // front of that list, which makes them part of the five.
    res.json({ success: true, asset: assetJson(asset), ots: asset.ots.slice(0, 5) });
  });

  router.get('/eam/api/it/detalle/:id', (req, res) => {
    const d = data();
    const id = wholeNumber(param(req, 'id'));
    const it = id === undefined ? undefined : d.it.get(id);
    if (!it) return refuse(res, 404, 'El activo no es un equipo IT');
    // Null means no warranty end is recorded, which keeps it apart from a count of 0 days.
    const garantiaDias = it.garantia_fin ? daysUntil(it.garantia_fin) : null;
    // The history is stored oldest first and sent newest first. It is copied before reversing
    // because reverse works in place and would otherwise flip the stored order on each request.
    res.json({
      success: true,
      it: {
        empleado: it.empleado, empleado_puesto: it.empleado_puesto, asignado_desde: it.asignado_desde, garantia_dias: garantiaDias,
        garantia_fin: it.garantia_fin, cifrado: it.cifrado, service_tag: it.service_tag, imei: it.imei, mac: it.mac,
        tipo_label: IT_TYPE_LABELS[it.tipo_equipo] ?? 'Otro',
      },
      historial: [...it.historial].reverse(),
      puede_escribir: true,
    });
  });

  router.get('/eam/api/it/empleados', (_req, res) => {
    res.json({ success: true, empleados: data().employees });
  });

  router.post('/eam/api/it/:id/asignar', multipart, (req, res) => {
    const d = data();
    const id = wholeNumber(param(req, 'id'));
    // Both the id and the es_it flag must match, so the id of a machine or a vehicle without that
    // flag answers 404.
    const asset = d.assets.find((a) => a.id === id && a.es_it);
    if (!asset || id === undefined) return refuse(res, 404, 'Equipo IT no encontrado');
    if (asset.estado === 'Baja') return refuse(res, 409, 'El equipo está dado de baja');
    const employeeId = wholeNumber(field(req, 'id_empleado'));
    if (employeeId === undefined) return refuse(res, 422, 'Elige a quién se entrega el equipo');
    // A blank condition counts as "Bueno". handOver also ends the previous holder's entry, so an
    // item can pass from one person to another without a return in between.
    const problem = handOver(d, id, employeeId, field(req, 'estado_entrega') || 'Bueno');
    if (problem) return refuse(res, 422, problem);
    res.json({ success: true, message: 'Entrega registrada' });
  });

  router.post('/eam/api/it/:id/devolver', multipart, (req, res) => {
    const d = data();
    const id = wholeNumber(param(req, 'id'));
    const it = id === undefined ? undefined : d.it.get(id);
    if (!it) return refuse(res, 404, 'Equipo IT no encontrado');
    // No current holder means the item is in stock; a second return is refused and the first
    // return date stays.
    if (!it.empleado) return refuse(res, 409, 'El equipo ya está en stock');
    const open = it.historial.find((h) => h.fecha_devolucion === null);
    if (open) open.fecha_devolucion = dayFromToday(0);
    // Clearing empleado is what puts the item back in stock. estado_entrega now holds the
    // condition on return, or null when none was sent.
    Object.assign(it, { empleado: null, empleado_puesto: null, asignado_desde: null, estado_entrega: field(req, 'estado_devolucion') || null });
    res.json({ success: true, message: 'Devolución registrada' });
  });

  router.post('/eam/api/averias', multipart, (req, res) => {
    const d = data();
    const clientUid = field(req, 'client_uid');
    // The same report sent again (a resend after a lost reply, or the outbox replay) gives the first answer.
    const seen = clientUid ? d.breakdowns.find((b) => b.clientUid === clientUid) : undefined;
    // Answered before the asset and text checks, and without adding a second breakdown or work
    // order reference. Reports without a client_uid skip this lookup and are always treated as
    // new.
    if (seen) return res.status(201).json({ success: true, codigo: seen.codigo, message: `Avería ${seen.codigo} ya registrada` });
    const asset = d.assets.find((a) => a.id === wholeNumber(field(req, 'id_activo')));
    if (!asset) return refuse(res, 404, 'Activo no encontrado');
    const descripcion = field(req, 'descripcion').trim();
    if (!descripcion) return refuse(res, 422, 'Describe la avería');
    const prioridad = field(req, 'prioridad') || 'Media';
    if (!['Media', 'Alta', 'Crítica'].includes(prioridad)) return refuse(res, 422, `Prioridad no válida: ${prioridad}`);
    const parada = field(req, 'parada') === '1';
    // The number follows from the list length: with no breakdowns stored it is 0031, with two
    // 0033. Codes stay unique only while entries are never removed from the list.
    const codigo = `AV-2026-${String(d.breakdowns.length + 31).padStart(4, '0')}`;
    d.breakdowns.push({ codigo, assetId: asset.id, descripcion, prioridad, parada, clientUid, hasPhoto: Boolean(filePart(req, 'foto')) });
    // Only a report that the machine has stopped changes the asset's state; otherwise it keeps the
    // one it had.
    if (parada) asset.estado = 'Averiado';
    // The breakdown joins the front of the asset's own list, with the first 60 characters of the
    // description as title.
    asset.ots.unshift({ codigo, titulo: descripcion.slice(0, 60), tipo: 'Avería', estado: 'Pendiente', fecha: dayFromToday(0) });
    res.status(201).json({ success: true, codigo, message: `Avería ${codigo} registrada` });
  });

  router.get('/eam/api/assets', (req, res) => {
    const categoria = query(req, 'categoria');
    // No category returns the full list; one that matches no group returns an empty list, not an
    // error.
    const list = data().assets.filter((a) => !categoria || a.group === (categoria as AssetGroup));
    res.json({ success: true, assets: list.map(assetJson) });
  });

  router.get('/eam/api/check-duplicate', (req, res) => {
    res.json({ success: true, duplicate_serial: duplicateOf(data(), query(req, 'numero_serie')) });
  });

  // Builds one handler per kind. The photo only has to be present: the answer depends on the kind
  // and its turn, not on the picture.
  const reading = (kind: ReadingKind) => (req: Request, res: Response) => {
    if (!filePart(req, 'file')) return refuse(res, 400, 'Falta la foto');
    // Taken after the photo check, so a refused request doesn't use up a turn.
    const turn = nextReadingTurn(data(), kind);
    const read = kind === 'it' ? stickerReading(turn) : plateReading(kind, turn);
    const duplicate = duplicateOf(data(), String(read.numero_serie));
    // duplicate_detected is left out altogether when the serial is new.
    res.json({ success: true, data: read, ...(duplicate ? { duplicate_detected: { exists: true, ...duplicate } } : {}) });
  };
  router.post('/eam/api/scan-maquinaria', multipart, reading('maquinaria'));
  router.post('/eam/api/scan-metrologia', multipart, reading('metrologia'));
  router.post('/eam/api/scan-it', multipart, reading('it'));

  // One handler for both registration routes; the flag turns on the IT checks and the IT record.
  // All refusals come before the first write, so a refused request uses no id and stores no photo.
  const create = (it: boolean) => (req: Request, res: Response) => {
    const d = data();
    const nombre = field(req, 'nombre').trim();
    if (!nombre) return refuse(res, 422, 'El nombre es obligatorio');
    const given = field(req, 'codigo').trim();
    if (given && findAsset(d, given)) return refuse(res, 409, `Ya existe un activo con el código ${given}`);
    const serial = field(req, 'numero_serie').trim();
    const duplicate = duplicateOf(d, serial);
    // A repeated serial blocks only IT equipment, and forzar_duplicado set to 1 lets it through.
    // Other assets are registered despite the repeat.
    if (it && duplicate && field(req, 'forzar_duplicado') !== '1') {
      return refuse(res, 409, `El número de serie ${serial} ya está registrado`, { duplicate });
    }
    // A hand-over at registration names a known employee and, when signed, carries a PNG signature.
    const employeeId = wholeNumber(field(req, 'id_empleado'));
    if (it && hasField(req, 'id_empleado') && !d.employees.some((e) => e.id === employeeId)) return refuse(res, 422, 'Empleado desconocido');
    if (it && hasField(req, 'firma') && !field(req, 'firma').startsWith('data:image/png;base64,')) return refuse(res, 422, 'La firma no es válida');
    const group: AssetGroup = it ? 'it' : field(req, 'categoria') === 'Herramientas' ? 'metrologia' : 'maquinaria';
    // A code given by the user is kept as typed; otherwise the next one in the group's series is
    // used.
    const codigo = given || nextCode(d, group === 'it' ? 'IT' : group === 'metrologia' ? 'MET' : 'MAQ');
    // Accepts a decimal comma: "12,5" becomes 12.5. Blank or non-numeric text gives NaN, which is
    // stored as null below.
    const hours = Number.parseFloat(field(req, 'horas_actuales').replace(',', '.'));
    const photo = filePart(req, 'photo');
    const asset = makeAsset({
      id: d.nextAssetId++, codigo, nombre, estado: 'Operativo', marca: field(req, 'marca').trim(), modelo: field(req, 'modelo').trim(),
      numero_serie: serial, ubicacion: field(req, 'ubicacion').trim(), group, descripcion: field(req, 'descripcion').trim(),
      horas_actuales: Number.isFinite(hours) ? hours : null,
      fecha_proximo_mantenimiento: field(req, 'fecha_proximo_mantenimiento') || field(req, 'fecha_vencimiento') || null,
      ...(photo ? { imagen_url: keepUpload(state, 'activo', photo) } : {}),
    });
    d.assets.push(asset);
    if (it) {
      // The IT record must exist before handOver runs, since handOver looks it up by asset id and
      // refuses without it.
      d.it.set(asset.id, {
        empleado: null, empleado_puesto: null, asignado_desde: null, garantia_fin: field(req, 'garantia_fin') || null, cifrado: false,
        service_tag: field(req, 'service_tag'), imei: field(req, 'imei'), mac: field(req, 'mac'),
        tipo_equipo: field(req, 'tipo_equipo') || 'otro', estado_entrega: null, historial: [],
      });
      // The employee was checked above and the record was just set, so the refusal text of
      // handOver can't occur here and its result isn't read.
      if (hasField(req, 'id_empleado') && employeeId !== undefined) handOver(d, asset.id, employeeId, field(req, 'estado_entrega') || 'Nuevo');
    }
    res.status(201).json({ success: true, codigo, id: asset.id, message: `Equipo ${codigo} dado de alta` });
  };
  router.post('/eam/api/assets', multipart, create(false));
  router.post('/eam/api/it/assets', multipart, create(true));

  // Passes the getter, so vehicle requests look up the dataset in the same way as the routes
  // above.
  registerVehicles(router, data, callerOf);
}
