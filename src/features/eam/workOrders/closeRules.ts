import type { ApiResult } from '../../../core/api/apiResult';
import { textOf, textOr } from '../../../core/formats/readers';
import { NUMBER_KINDS, outOfRange, readTypedNumber, typedNumberValue, within } from '../../../core/formats/typedNumbers';
import type { SignaturePoint } from '../../../core/signature/pngExport';
import { signatureToDataUri } from '../widgets/SignaturePad';
import { assetOf, orderId, type WorkOrder } from './workOrderRules';

/** Texts and pure rules of the work order closing. */

export const CLOSE_TEXTS = {
  feedback: 'Trabajo realizado *',
  feedbackHint: 'Ej. cambiado el latiguillo del brazo y probado sin fugas',
  describe: 'Describe el trabajo realizado',
  hours: 'Horas empleadas',
  hoursHint: 'Ej. 1,5',
  badHours: 'Horas no válidas',
  yourSignature: 'Tu firma *',
  signHere: 'Firma aquí con el dedo',
  responsible: 'Responsable o cliente (opcional)',
  responsibleName: 'Nombre de quien firma',
  responsibleSignature: 'Firma del responsable',
  send: 'Cerrar orden de trabajo',
  noSignature: 'Falta tu firma.',
  nameNeeded: 'Indica el nombre de quien firma como responsable.',
  queued: 'Sin cobertura: el cierre se ha guardado y se enviará solo en cuanto haya conexión.',
  refused: 'No se ha podido cerrar la orden',
} as const;

/** The hours of a closing: 0 to 200. */
export const HOURS_KIND = within(NUMBER_KINDS.decimal, { min: 0, max: 200 });

export type Strokes = SignaturePoint[][];

export function closeTitle(order: WorkOrder): string {
  return `Cerrar ${textOr(order.codigo, 'OT')}`;
}

/** The asset line under the title, or null when the order has no asset. */
export function assetLine(order: WorkOrder): string | null {
  const asset = assetOf(order);
  return asset ? `${textOf(asset.codigo)} · ${textOf(asset.nombre)}` : null;
}

export interface CloseFields {
  feedback: string;
  horas: string;
}

export interface CloseFieldErrors {
  feedback?: string;
  horas?: string;
}

/**
 * The two text rules: at least 5 characters of work done, and hours blank or from 0 to 200. Hours
 * the typed-number reader refuses ("12 5", "1.234") are marked with the line that says how to
 * write them.
 */
export function closeFieldErrors(fields: CloseFields): CloseFieldErrors {
  const errors: CloseFieldErrors = {};
  if (fields.feedback.trim().length < 5) errors.feedback = CLOSE_TEXTS.describe;
  const hours = readTypedNumber(fields.horas, HOURS_KIND);
  if (hours.kind === 'refused') errors.horas = hours.hint;
  else if (hours.kind === 'number' && outOfRange(HOURS_KIND, hours.value)) errors.horas = CLOSE_TEXTS.badHours;
  return errors;
}

/** The hours sent: the number typed, or null for an empty field (the text rules refuse any other). */
export function hoursSent(horas: string): number | null {
  return typedNumberValue(horas, HOURS_KIND);
}

/** The notice that stops a send once the text rules pass, or null. */
export function signatureProblem(tecnico: Strokes, responsable: Strokes, nombre: string): string | null {
  if (tecnico.length === 0) return CLOSE_TEXTS.noSignature;
  if (responsable.length > 0 && nombre.trim() === '') return CLOSE_TEXTS.nameNeeded;
  return null;
}

export interface CloseInput extends CloseFields {
  order: WorkOrder;
  nombre: string;
  tecnico: Strokes;
  responsable: Strokes;
}

/** The closing request, keys in the server's order; the signatures are made one after the other. */
export async function closingRequest(input: CloseInput): Promise<Record<string, unknown>> {
  const request: Record<string, unknown> = {
    id_work_order: orderId(input.order),
    feedback: input.feedback.trim(),
    firma_tecnico: await signatureToDataUri(input.tecnico),
  };
  if (input.responsable.length > 0) request.firma_responsable = await signatureToDataUri(input.responsable);
  const nombre = input.nombre.trim();
  if (nombre !== '') request.nombre_responsable = nombre;
  const hours = hoursSent(input.horas);
  if (hours !== null) request.horas_empleadas = hours;
  return request;
}

export function closeLabel(order: WorkOrder): string {
  return `Cierre de ${textOf(order.codigo)}`;
}

export function closeSucceeded(order: WorkOrder): string {
  return `Orden ${textOf(order.codigo)} cerrada y firmada.`;
}

export function closeRefused(result: ApiResult): string {
  return textOr(result.error, CLOSE_TEXTS.refused);
}
