import type { ApiResult } from '../../../core/api/apiResult';
import { asText, isRecord, textOf } from '../../../core/formats/readers';

/** A string-keyed map of server data, as the reading and the duplicate check send it. */
export type JsonMap = Record<string, unknown>;

export const SCAN_STEP_TEXTS = {
  title: 'Alta de equipo',
  serialCaption: '1 · Número de serie',
  serialMissing: 'Sin leer todavía',
  read: 'Leer',
  readAgain: 'Repetir',
  stickerCaption: '2 · Pegatina del fabricante (opcional)',
  gallery: 'Seleccionar de la galería',
  continueEmpty: 'Continuar sin foto y rellenar a mano',
  continueWithSerial: 'Continuar con el nº de serie leído',
  checkingSerial: 'Comprobando si el número de serie ya está registrado...',
  readingFailed: 'Error al procesar la imagen con IA',
  captureFailed: 'Error al capturar imagen: ',
  /** The failure's text when a reading says it succeeded but its "data" is not an object. */
  malformedReading: 'la respuesta del servidor no es válida',
  serialTitle: 'Número de serie',
  serialHint: 'Enfoca el código de barras del S/N de la pegatina',
} as const;

/** The banner of an IT label that the server does not know yet. */
export function labelBanner(codigo: string): string {
  return `Etiqueta ${codigo} sin equipo registrado. Se dará de alta con ese código.`;
}

/** A text that holds something once trimmed, else null. */
export function filled(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The form's initial data from a reading: every key the server read, then the serial read from
 * the barcode and the label's code in place of what the photo gave, each only when it is not empty.
 */
export function mergeReading(data: JsonMap, serial: string | null, codigo: string | null): JsonMap {
  const merged: JsonMap = { ...data };
  if (filled(serial)) merged.numero_serie = serial;
  if (filled(codigo)) merged.codigo = codigo;
  return merged;
}

/** The initial data of "continue without photo": only the serial and the label's code, when there are. */
export function manualStart(serial: string | null, codigo: string | null): JsonMap {
  return mergeReading({}, serial, codigo);
}

/**
 * Whether the serial that will be sent is not the one the server read from the photo: the
 * reading's duplicate warning was then worked out for another serial and the sent one must be
 * checked on its own.
 */
export function serialReplacesReading(data: JsonMap, serial: string | null): boolean {
  const ours = filled(serial);
  return ours !== null && textOf(data.numero_serie).trim() !== ours.trim();
}

/** The duplicate information of a duplicate check: "exists" and every key of the asset found; none for any other reply. */
export function duplicateFromCheck(reply: ApiResult): JsonMap | null {
  const found = reply.duplicate_serial;
  return isRecord(found) ? { exists: true, ...found } : null;
}

/** The duplicate information a reading came with, as a copy; none when it holds no object. */
export function duplicateFromReading(reply: ApiResult): JsonMap | null {
  return isRecord(reply.duplicate_detected) ? { ...reply.duplicate_detected } : null;
}

/** What a reading's reply leads to. */
export type ReadingOutcome =
  | { kind: 'read'; data: JsonMap; duplicate: JsonMap | null }
  | { kind: 'refused'; text: string }
  /** A reply that says it read the photo but whose reading cannot be used: told as a capture failure. */
  | { kind: 'malformed'; text: string };

/** The reply's "error" when it holds a text to show, else the fallback. */
export function errorTextOf(reply: ApiResult, fallback: string): string {
  return filled(asText(reply.error)) ?? fallback;
}

export function readingOutcome(reply: ApiResult): ReadingOutcome {
  const data = reply.data;
  if (reply.success === true && data !== undefined && data !== null) {
    if (!isRecord(data)) return { kind: 'malformed', text: captureFailureText(SCAN_STEP_TEXTS.malformedReading) };
    return { kind: 'read', data: { ...data }, duplicate: duplicateFromReading(reply) };
  }
  return { kind: 'refused', text: errorTextOf(reply, SCAN_STEP_TEXTS.readingFailed) };
}

/** The red message of a camera, gallery or reading failure. */
export function captureFailureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : textOf(failure);
  return `${SCAN_STEP_TEXTS.captureFailed}${text}`;
}
