/**
 * What a text read from a QR code or barcode, or typed by hand, designates:
 * a purchase order, a public form, an asset, or nothing the app knows.
 * Pure: no input or output, never throws, never returns null.
 */

export const ScanKind = {
  asset: 'asset',
  form: 'form',
  order: 'order',
  unknown: 'unknown',
} as const;
export type ScanKind = (typeof ScanKind)[keyof typeof ScanKind];

/** The members of `ScanKind` in their declared order. */
export const scanKinds: readonly ScanKind[] = [ScanKind.asset, ScanKind.form, ScanKind.order, ScanKind.unknown];

export interface ScanTarget {
  readonly kind: ScanKind;
  readonly value: string;
}

export function scanTarget(kind: ScanKind, value: string): ScanTarget {
  return Object.freeze({ kind, value });
}

/** The log form of a target: "ScanTarget(ScanKind.asset, TR-001)". For logs only. */
export function scanTargetText(target: ScanTarget): string {
  return `ScanTarget(ScanKind.${target.kind}, ${target.value})`;
}

const orderLink = /(?:\/nuvaro\/(?:view|pedidos)\/|^tolvane:\/\/po\/)(\d+)$/;
const formLink = /\/public\/forms\/fill\/([A-Za-z0-9]+)$/;
const assetMarkers = ['/activos/ver/', '/activo/', '/scan/'] as const;
const bareCode = /^[A-Za-z0-9][A-Za-z0-9._\-/]{0,63}$/;

/**
 * Percent-decodes a URI component ("+" stays "+"); null when the text holds a
 * "%" that is not followed by two hex digits or escapes that are not UTF-8.
 */
function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function classifyScan(raw: string): ScanTarget {
  let s = raw.trim();
  if (s === '') return scanTarget(ScanKind.unknown, '');

  const cut = s.search(/[?#]/);
  if (cut >= 0) s = s.slice(0, cut);
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 0x2f) end--;
  s = s.slice(0, end);

  const order = orderLink.exec(s);
  if (order) return scanTarget(ScanKind.order, order[1]);

  const form = formLink.exec(s);
  if (form) return scanTarget(ScanKind.form, form[1]);

  for (const marker of assetMarkers) {
    const at = s.indexOf(marker);
    if (at < 0) continue;
    // A rest that cannot be decoded names no code we could look up: try the next marker,
    // and in the end the text is unknown rather than an exception that leaves the scanner busy.
    const decoded = decodeComponent(s.slice(at + marker.length));
    const code = decoded?.trim() ?? '';
    if (code !== '') return scanTarget(ScanKind.asset, code);
  }

  if (bareCode.test(s)) return scanTarget(ScanKind.asset, s);
  return scanTarget(ScanKind.unknown, s);
}

/**
 * The order number of an order target as an integer, or null when it does not
 * fit a safe integer: a rounded number would open another order.
 */
export function orderNumberOf(target: ScanTarget): number | null {
  if (target.kind !== ScanKind.order || !/^\d+$/.test(target.value)) return null;
  const n = BigInt(target.value);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : null;
}
