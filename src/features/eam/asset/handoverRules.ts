import type { ApiResult } from '../../../core/api/apiResult';
import { asInt, asList, isRecord, textOf, textOr } from '../../../core/formats/readers';

/** Texts and pure rules of the IT hand-over and return sheet. */

export const HANDOVER_TEXTS = {
  returnTitle: 'Devolución del equipo',
  handOverTitle: 'Entregar equipo',
  heldBy: ' · lo tiene ',
  recipient: 'Se entrega a',
  returnCondition: 'Estado en que se devuelve',
  handOverCondition: 'Estado del equipo',
  accessories: 'Accesorios (cargador, funda…)',
  notes: 'Observaciones',
  returnSignature: 'Firma de quien devuelve',
  handOverSignature: 'Firma de quien recibe el equipo',
  registerReturn: 'Registrar devolución',
  registerHandOver: 'Registrar entrega',
  chooseRecipient: 'Elige a quién se entrega el equipo.',
  notRegistered: 'No se pudo registrar.',
  employeesFailed: 'No se ha podido cargar la lista de empleados.',
} as const;

/** The conditions offered, in order; both forms start on "Bueno". */
export const CONDITIONS = ['Nuevo', 'Bueno', 'Con marcas de uso', 'Dañado'] as const;
export const DEFAULT_CONDITION = 'Bueno';

export interface Employee {
  id: number;
  label: string;
}

/** The employees of the drop-down, in the server's order; null when the answer brings no list. */
export function employeesOf(result: ApiResult): Employee[] | null {
  if (result.success !== true || !Array.isArray(result.empleados)) return null;
  const list: Employee[] = [];
  for (const entry of asList(result.empleados)) {
    if (!isRecord(entry)) continue;
    const id = asInt(entry.id);
    if (id === null) continue;
    const puesto = textOf(entry.puesto);
    list.push({ id, label: puesto !== '' ? `${textOf(entry.nombre)} · ${puesto}` : textOf(entry.nombre) });
  }
  return list;
}

/**
 * Why the employee list is not there, for the line that replaces the drop-down: the client's or the
 * server's text (no coverage, a refusal); empty for an answer that brought no list.
 */
export function employeesFailure(result: ApiResult): string {
  return result.success === true ? '' : textOf(result.error).trim();
}

export interface HandoverInput {
  isReturn: boolean;
  observaciones: string;
  /** The signature's data URI, or null when the pad holds no signature. */
  firma: string | null;
  estado: string;
  empleadoId: number | null;
  accesorios: string;
}

/** The text fields of the act, in the order the server reads them. */
export function handoverFields(input: HandoverInput): Record<string, string> {
  const fields: Record<string, string> = { observaciones: input.observaciones.trim() };
  if (input.firma !== null) fields.firma = input.firma;
  if (input.isReturn) {
    fields.estado_devolucion = input.estado;
  } else {
    fields.estado_entrega = input.estado;
    fields.id_empleado = String(input.empleadoId ?? '');
    fields.accesorios = input.accesorios.trim();
  }
  return fields;
}

/** The message under the form after a refused or unsent act. */
export function handoverError(result: ApiResult): string {
  return textOr(result.error, HANDOVER_TEXTS.notRegistered);
}
