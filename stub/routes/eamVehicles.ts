/*
 * Lets the signed-in caller list, look up, take and release vehicles, which are the assets flagged
 * as such in the shared dataset. Taking and releasing follow the same path: find the vehicle,
 * check who holds it, check the odometer, then write the reading and the driver together. A
 * refusal therefore leaves the vehicle unchanged, and the stored kilometres never go down through
 * these routes.
 */
import type { Response, Router } from 'express';
import type { Asset, EamData } from '../data/eam.ts';
import { jsonBody, param, type CallerInfo } from './support.ts';

/** "/eam/api/vehicles/": the caller's vehicles, a vehicle by its code, taking and releasing one with the odometer. */

function vehicleJson(v: Asset): Record<string, unknown> {
  // Missing kilometres are sent as 0, while a missing maintenance limit or driver is sent as null.
  return {
    id: v.id, codigo: v.codigo, nombre: v.nombre, marca: v.marca, modelo: v.modelo, estado: v.estado, imagen_url: v.imagen_url,
    km_actuales: v.km_actuales ?? 0, proximo_mantenimiento_km: v.proximo_mantenimiento_km ?? null,
    current_assignment: v.current_assignment ?? null,
  };
}

/**
 * Matches on either the id or the username, ignoring case in the latter. A vehicle with no
 * assignment is held by nobody.
 */
function holds(v: Asset, caller: CallerInfo): boolean {
  const a = v.current_assignment;
  return Boolean(a) && (a!.conductor_id === caller.id || a!.conductor_username.toLowerCase() === caller.username.toLowerCase());
}

/** Vehicle refusals carry only "error", as the vehicle screen expects. */
function vehicleError(res: Response, status: number, error: string): void {
  res.status(status).json({ error });
}

export function registerVehicles(router: Router, data: () => EamData, callerOf: (res: Response) => CallerInfo): void {
  // A code that isn't a string finds nothing, so a malformed body ends in the same 404 as an
  // unknown code. Assets that aren't vehicles are passed over even when their code matches.
  const find = (code: unknown) =>
    typeof code === 'string' ? data().assets.find((a) => a.es_vehiculo && a.codigo.toUpperCase() === code.trim().toUpperCase()) : undefined;

  /** Validates the odometer reading against the last one; gives the refusal text or undefined. */
  const kmProblem = (v: Asset, km: unknown): string | undefined => {
    // The type is checked without conversion: "1200" as text and 1200.5 are both refused.
    if (typeof km !== 'number' || !Number.isInteger(km) || km < 0) return 'Indica los kilómetros como un número entero';
    // An equal reading is accepted: with 1200 km stored, 1199 is refused and 1200 passes. With
    // nothing stored the limit is 0, which the check above already covers.
    if (km < (v.km_actuales ?? 0)) return `No puede ser menor al kilometraje registrado (${v.km_actuales} km)`;
    return undefined;
  };

  router.get('/eam/api/vehicles/me', (_req, res) => {
    const caller = callerOf(res);
    res.json(data().assets.filter((a) => a.es_vehiculo && holds(a, caller)).map(vehicleJson));
  });

  router.get('/eam/api/vehicles/scan/:code', (req, res) => {
    const vehicle = find(param(req, 'code'));
    if (!vehicle) return vehicleError(res, 404, `No hay ningún vehículo con el código ${param(req, 'code')}`);
    res.json(vehicleJson(vehicle));
  });

  router.post('/eam/api/vehicles/assign', (req, res) => {
    const body = jsonBody(req);
    const vehicle = find(body.codigo_vehiculo);
    if (!vehicle) return vehicleError(res, 404, 'Vehículo no encontrado');
    const caller = callerOf(res);
    // Only the caller's own vehicle is refused here. One held by somebody else can be taken
    // without being released first.
    if (holds(vehicle, caller)) return vehicleError(res, 409, 'Ya eres el conductor de este vehículo');
    const problem = kmProblem(vehicle, body.km_inicio);
    if (problem) return vehicleError(res, 422, problem);
    // Read before the assignment is overwritten, since the message names the driver being
    // replaced.
    const previous = vehicle.current_assignment?.conductor_username;
    // The cast holds because kmProblem has already refused anything but a whole number.
    vehicle.km_actuales = body.km_inicio as number;
    vehicle.current_assignment = { conductor_id: caller.id, conductor_username: caller.username, conductor_nombre: caller.full_name };
    res.json({
      success: true,
      message: previous ? `Asignación de ${previous} finalizada; ahora conduces ${vehicle.codigo}` : `Ahora conduces ${vehicle.codigo}`,
      vehicle: vehicleJson(vehicle),
    });
  });

  router.post('/eam/api/vehicles/unassign', (req, res) => {
    const body = jsonBody(req);
    const vehicle = find(body.codigo_vehiculo);
    if (!vehicle) return vehicleError(res, 404, 'Vehículo no encontrado');
    // Covers both a free vehicle and one held by another driver, so only its current driver can
    // release it.
    if (!holds(vehicle, callerOf(res))) return vehicleError(res, 409, 'Este vehículo no está asignado a ti');
    const problem = kmProblem(vehicle, body.km_fin);
    if (problem) return vehicleError(res, 422, problem);
    vehicle.km_actuales = body.km_fin as number;
    vehicle.current_assignment = null;
    res.json({ success: true, message: `Vehículo ${vehicle.codigo} liberado`, vehicle: vehicleJson(vehicle) });
  });
}
