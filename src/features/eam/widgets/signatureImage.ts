import { renderPngDataUri, type PaintContext, type SignaturePoint } from '../../../core/signature/pngExport';

export type Stroke = readonly SignaturePoint[];

const pen = '#000000';
const penWidth = 2.5;
const dotRadius = 1.2;
const margin = 12;

/** Draws the strokes: a dot for a single point, a segment from each point to the next otherwise. */
export function paintStrokes(context: PaintContext, strokes: readonly Stroke[]): void {
  context.strokeStyle = pen;
  context.fillStyle = pen;
  context.lineWidth = penWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length === 1) {
      context.beginPath();
      context.arc(stroke[0].x, stroke[0].y, dotRadius, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    for (let i = 0; i + 1 < stroke.length; i++) {
      context.beginPath();
      context.moveTo(stroke[i].x, stroke[i].y);
      context.lineTo(stroke[i + 1].x, stroke[i + 1].y);
      context.stroke();
    }
  }
}

export interface SignatureBounds {
  left: number;
  top: number;
  /** Whole image pixels. */
  width: number;
  height: number;
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The picture's box: every point with a margin of 12, at least 40 by 40 and at most 2000 by 1000; null without points. */
export function signatureBounds(strokes: readonly Stroke[]): SignatureBounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return null;
  const left = minX - margin;
  const top = minY - margin;
  const width = clamp(maxX + margin - left, 40, 2000);
  const height = clamp(maxY + margin - top, 40, 1000);
  return { left, top, width: Math.ceil(width), height: Math.ceil(height) };
}

/** The signature cut to its box as a PNG data URI, or null when the strokes hold no point. */
export async function signatureToDataUri(strokes: readonly Stroke[]): Promise<string | null> {
  const box = signatureBounds(strokes);
  if (!box) return null;
  return renderPngDataUri(box.width, box.height, (context) => {
    context.translate(-box.left, -box.top);
    paintStrokes(context, strokes);
  });
}
