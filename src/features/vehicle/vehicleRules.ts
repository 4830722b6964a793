import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from '../../core/api/apiTexts';
import { isRecord, textOf, toInt } from '../../core/formats/readers';
import { NUMBER_KINDS, readTypedNumber } from '../../core/formats/typedNumbers';
import { shownNumber } from '../../core/formats/shownNumbers';

/** Texts and pure rules of the vehicle screen. */

export const VEHICLE_TEXTS = {
  title: 'Asignación de Vehículos',
  myVehicles: 'Vehículos asignados actualmente',
  myVehiclesLine: 'Selecciona uno de tus vehículos para gestionar sus kilómetros o finalizar tu turno.',
  assignOther: 'Asignar otro vehículo (Escanear QR)',
  noVehicle: 'No hay vehículo escaneado',
  noVehicleLine: 'Escanea el código QR del vehículo para asignarte como conductor o registrar los kilómetros.',
  scan: 'Escanear Código QR',
  assigned: 'ASIGNADO',
  free: 'LIBRE',
  currentKm: 'Kilometraje actual:',
  lastKm: 'Último kilometraje registrado:',
  odometer: 'Actualización del Odométro',
  kmLabel: 'Kilómetros que marca ahora el cuentakilómetros',
  kmHint: 'Último registrado: ',
  takeOver: 'Asignarme como Conductor',
  release: 'Finalizar Asignación y Liberar',
  backToMine: 'Volver a mis vehículos',
  scanOther: 'Escanear Otro Vehículo',
  assignedOk: 'Asignación realizada con éxito.',
  releasedOk: 'Vehículo liberado correctamente.',
  refused: 'El servidor no ha aceptado la operación.',
  notFound: 'Vehículo no encontrado',
  kmRequired: 'Introduzca los kilómetros',
  kmInvalid: 'Introduzca un número válido',
  kmTooLow: 'No puede ser menor al kilometraje registrado',
  youHoldIt: '✓ Tienes asignado actualmente este vehículo. Al liberarlo, debes registrar los kilómetros finales para cerrar tu turno.',
} as const;

export type Vehicle = Record<string, unknown>;

/**
 * The vehicle code in a scanned text (a bare code, or a link to it): what follows the last
 * "/activo/" (else the last "/scan/"), cut at the first "?" and then the first "#", without one
 * trailing "/", trimmed. No percent-decoding: the code goes to the server as it was read.
 */
export function extractVehicleCode(scanned: string): string {
  let code = scanned.trim();
  for (const marker of ['/activo/', '/scan/']) {
    const at = code.lastIndexOf(marker);
    if (at >= 0) {
      code = code.slice(at + marker.length);
      break;
    }
  }
  const query = code.indexOf('?');
  if (query >= 0) code = code.slice(0, query);
  const hash = code.indexOf('#');
  if (hash >= 0) code = code.slice(0, hash);
  if (code.endsWith('/')) code = code.slice(0, -1);
  return code.trim();
}

/** A user id that never matches a driver by id (that user is recognised by user name alone). */
export const EXCLUDED_DRIVER_ID = 999;

/** The driver's assignment, when the vehicle has one. */
export function assignmentOf(vehicle: Vehicle): Record<string, unknown> | null {
  return isRecord(vehicle.current_assignment) ? vehicle.current_assignment : null;
}

/**
 * Whether the signed-in user drives the vehicle: by id, when both ids are real (above 0) and the
 * user is not the excluded id, or by user name ignoring case, when the user has one.
 */
export function isHolder(vehicle: Vehicle, user: Record<string, unknown> | null): boolean {
  const assignment = assignmentOf(vehicle);
  if (!assignment) return false;
  const userId = toInt(user?.id);
  const driverId = toInt(assignment.conductor_id);
  if (userId > 0 && driverId > 0 && userId !== EXCLUDED_DRIVER_ID && userId === driverId) return true;
  const username = textOf(user?.username);
  return username !== '' && username.toLowerCase() === textOf(assignment.conductor_username).toLowerCase();
}

/** The kilometres typed in the odometer field: a whole number, or null (empty, refused, or with decimals). */
export function odometerReading(text: string): number | null {
  const reading = readTypedNumber(text, NUMBER_KINDS.whole);
  return reading.kind === 'number' ? reading.value : null;
}

/**
 * The odometer field's error, first failing check wins; null when the reading can be sent. Any
 * text the typed-number reader refuses as whole kilometres ("48,8", "48 751", "abc") is no valid
 * number; "48.800" groups thousands and is read as 48800.
 */
export function odometerError(text: string, kmActuales: unknown): string | null {
  const reading = readTypedNumber(text, NUMBER_KINDS.whole);
  if (reading.kind === 'empty') return VEHICLE_TEXTS.kmRequired;
  if (reading.kind === 'refused') return VEHICLE_TEXTS.kmInvalid;
  if (reading.value < toInt(kmActuales)) return VEHICLE_TEXTS.kmTooLow;
  return null;
}

export interface MaintenanceNotice {
  overdue: boolean;
  title: string;
  text: string;
}

/** The maintenance notice: due within 1500 km, or past the limit; none without a limit. */
export function maintenanceNotice(vehicle: Vehicle): MaintenanceNotice | null {
  const limit = toInt(vehicle.proximo_mantenimiento_km);
  if (limit === 0) return null;
  const current = toInt(vehicle.km_actuales);
  const left = limit - current;
  if (left > 1500) return null;
  // The limit and the reading are written alike, as the server sent them (90000.0 with 90310.0).
  const sent = shownNumber('vehicle.proximo_mantenimiento_km', vehicle);
  const reading = kmText(vehicle);
  if (left >= 1) {
    return {
      overdue: false,
      title: '⚠️ PRÓXIMO MANTENIMIENTO',
      text: `Mantenimiento preventivo programado pronto. Límite: ${sent} km (Actual: ${reading} km). Faltan ${left} km.`,
    };
  }
  return {
    overdue: true,
    title: '⚠️ MANTENIMIENTO VENCIDO',
    text: `Este vehículo ha superado el kilometraje límite para mantenimiento. Límite: ${sent} km (Actual: ${reading} km). Por favor, avise al gestor inmediatamente.`,
  };
}

export type AssignmentNotice = { kind: 'mine'; text: string } | { kind: 'other'; holder: string; text: string } | null;

export function assignmentNotice(vehicle: Vehicle, user: Record<string, unknown> | null): AssignmentNotice {
  const assignment = assignmentOf(vehicle);
  if (!assignment) return null;
  if (isHolder(vehicle, user)) return { kind: 'mine', text: VEHICLE_TEXTS.youHoldIt };
  return {
    kind: 'other',
    holder: `Vehículo en posesión de: ${textOf(assignment.conductor_nombre)}`,
    text: `Si te asignas ahora, la asignación de ${textOf(assignment.conductor_username)} terminará de forma automática, aplicando los kilómetros que introduzcas como sus kilómetros de entrega.`,
  };
}

/** "marca modelo", or null when the vehicle has neither. */
export function brandModel(vehicle: Vehicle): string | null {
  const text = `${textOf(vehicle.marca)} ${textOf(vehicle.modelo)}`.trim();
  return text === '' ? null : text;
}

/** The vehicle's "km_actuales" as the server sent it (90000.0 stays "90000.0"); a missing one reads 0. */
export function kmText(vehicle: Vehicle): string {
  return shownNumber('vehicle.km_actuales', vehicle, '0');
}

/**
 * The refusal in a vehicle answer, or null when it is a success: an "error" (the call already
 * gives one for a refused status), or a "success" false, which is never shown as a success.
 */
export function vehicleFailure(reply: Record<string, unknown>): string | null {
  const hasError = Object.hasOwn(reply, 'error') && reply.error !== null && reply.error !== undefined;
  if (hasError) return textOf(reply.error) || VEHICLE_TEXTS.refused;
  if (reply.success === false) return VEHICLE_TEXTS.refused;
  return null;
}

/**
 * The failure of a vehicle lookup, or null when it found one: a refusal as for any vehicle answer,
 * and an answer without the vehicle's identity (its "codigo"), which the screen could neither
 * show nor take or release.
 */
export function lookupFailure(reply: Record<string, unknown>): string | null {
  const failure = vehicleFailure(reply);
  if (failure !== null) return failure;
  return textOf(reply.codigo).trim() === '' ? VEHICLE_TEXTS.notFound : null;
}

/**
 * Whether a vehicle answer is the call's own for a request that got no answer (no coverage, a
 * time-out): the vehicle calls say so only by these texts. Such a banner goes when coverage returns.
 */
export function foundNoCoverage(reply: Record<string, unknown>): boolean {
  return reply.error === NO_CONNECTION_TEXT || reply.error === TIMEOUT_TEXT;
}
