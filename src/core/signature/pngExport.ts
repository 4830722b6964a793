/** A point in a pad's own coordinates: CSS pixels from the drawing area's top-left corner. */
export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

/** The part of a 2D canvas context the signature painters use (a recording fake stands in for it in unit tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'fillRect' | 'translate' | 'save' | 'restore'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

const pngPrefix = 'data:image/png;base64,';

/**
 * A PNG data URI ("data:image/png;base64," and padded Base64) of a white picture
 * of exactly `width` by `height` image pixels, one per CSS pixel whatever the
 * screen density, with `draw` painting over the white. Null when no image could
 * be made (a zero size, no canvas support).
 */
export function renderPngDataUri(width: number, height: number, draw: (context: PaintContext) => void): string | null {
  if (!(width >= 1 && height >= 1) || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = context2d(canvas);
  if (!context) return null;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  draw(context);
  let uri: string;
  try {
    uri = canvas.toDataURL('image/png');
  } catch {
    return null;
  }
  return uri.startsWith(pngPrefix) && uri.length > pngPrefix.length ? uri : null;
}

/** Rounds half away from zero (300.4 → 300, 150.5 → 151). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The canvas's 2D context, or null where there is none (jsdom, a lost context). */
export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}
