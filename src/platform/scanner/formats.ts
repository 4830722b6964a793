import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/**
 * The symbologies the app reads: QR codes (asset, form, order and vehicle links)
 * and the usual barcodes of serial-number stickers and labels.
 */
export const scanFormats = [
  'QR_CODE',
  'DATA_MATRIX',
  'AZTEC',
  'PDF_417',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'CODABAR',
  'EAN_13',
  'EAN_8',
  'ITF',
  'UPC_A',
  'UPC_E',
] as const;
export type ScanFormat = (typeof scanFormats)[number];

/** The names the ZXing decoder uses for the same symbologies. */
export const zxingFormatNames: Record<ScanFormat, ReadInputBarcodeFormat> = {
  QR_CODE: 'QRCode',
  DATA_MATRIX: 'DataMatrix',
  AZTEC: 'Aztec',
  PDF_417: 'PDF417',
  CODE_128: 'Code128',
  CODE_39: 'Code39',
  CODE_93: 'Code93',
  CODABAR: 'Codabar',
  EAN_13: 'EAN13',
  EAN_8: 'EAN8',
  ITF: 'ITF',
  UPC_A: 'UPCA',
  UPC_E: 'UPCE',
};

const byZxingName = new Map<string, string>(Object.entries(zxingFormatNames).map(([ours, theirs]) => [theirs, ours]));

/** A ZXing format name in the app's naming ("QRCode" → "QR_CODE"); other names pass unchanged. */
export function formatFromZxing(name: string): string {
  return byZxingName.get(name) ?? name;
}
