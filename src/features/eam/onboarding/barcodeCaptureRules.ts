import type { ScannedCode, ScannerFailure } from '../../../platform/types';

export const BARCODE_CAPTURE_TEXTS = {
  torch: 'Linterna',
  manual: 'Escribirlo a mano',
  dialogTitle: 'Escribir el número',
  dialogHint: 'Ej. 5CD1234ABC',
  cancel: 'Cancelar',
  use: 'Usar',
} as const;

export const CAMERA_FAILURE_TEXTS: Record<ScannerFailure, string> = {
  permission: 'Sin permiso para usar la cámara. Puedes escribir el número a mano.',
  unavailable: 'No se pudo abrir la cámara. Puedes escribir el número a mano.',
};

/** Detections closer together than this are not looked at (the scanner's normal speed). */
export const DETECTION_GAP_MS = 250;

/**
 * The text a detection gives: the first code of the picture, trimmed. A first code without text
 * (or only blanks) makes the whole picture count for nothing; the other codes are not looked at.
 */
export function firstCodeOf(codes: readonly ScannedCode[]): string | null {
  const text = codes[0]?.rawValue?.trim() ?? '';
  return text === '' ? null : text;
}

/** A text typed by hand, trimmed; null for nothing but blanks or a cancelled dialog. */
export function typedSerial(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
