import { renderPngDataUri, type PaintContext, type SignaturePoint } from '../../core/signature/pngExport';

/**
 * A form signature as its draft holds it: strokes whose elements are points or
 * null; every finished stroke ends with one null.
 */
export type FormStroke = Array<SignaturePoint | null>;
export type FormStrokes = FormStroke[];

/** A stroke's form in a draft file: points as [x, y], nulls kept. */
export type StoredStroke = Array<[number, number] | null>;

/** Whether any stroke holds anything (a point or a null): a tap alone counts. */
export function hasSignature(strokes: readonly FormStroke[]): boolean {
  return strokes.some((stroke) => stroke.length > 0);
}

/** A copy of each stroke, so that later drawing does not change the copy. */
export function copyStrokes(strokes: readonly FormStroke[]): FormStrokes {
  return strokes.map((stroke) => [...stroke]);
}

export function strokesToJson(strokes: readonly FormStroke[]): StoredStroke[] {
  return strokes.map((stroke) => stroke.map((p) => (p === null ? null : [p.x, p.y])));
}

/**
 * Strokes read back from a draft: lists only, each element [x, y] with two finite
 * numbers or null; anything else in a stroke is left out rather than failing the restore.
 */
export function strokesFromJson(value: unknown): FormStrokes {
  if (!Array.isArray(value)) return [];
  return value.filter(Array.isArray).map((stroke: unknown[]) => {
    const out: FormStroke = [];
    for (const item of stroke) {
      if (item === null) out.push(null);
      else if (Array.isArray(item) && item.length === 2 && Number.isFinite(item[0]) && Number.isFinite(item[1])) {
        out.push({ x: item[0] as number, y: item[1] as number });
      }
    }
    return out;
  });
}

/** Paints the strokes: a black line between each pair of neighbouring points; a null is a gap, a lone point draws nothing. */
export function paintFormStrokes(context: PaintContext, strokes: readonly FormStroke[]): void {
  context.strokeStyle = '#000000';
  context.lineWidth = 2.5;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    for (let i = 0; i + 1 < stroke.length; i++) {
      const a = stroke[i];
      const b = stroke[i + 1];
      if (a === null || b === null) continue;
      context.beginPath();
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
      context.stroke();
    }
  }
}

/** The size of the picture a form signature is sent as. */
export const formSignatureSize = { width: 600, height: 200 } as const;

/**
 * The strokes brought inside a picture of `width` by `height`: as drawn when they fit,
 * else scaled down evenly (both axes by one factor, from the top-left corner) until
 * the furthest point lies on the picture's edge. A pad wider than the picture (a
 * tablet, a phone held sideways) would otherwise lose the end of the signature.
 */
export function fitStrokes(strokes: readonly FormStroke[], width: number, height: number): FormStrokes {
  let maxX = 0;
  let maxY = 0;
  for (const stroke of strokes) {
    for (const p of stroke) {
      if (p === null) continue;
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  const scale = Math.min(maxX > width ? width / maxX : 1, maxY > height ? height / maxY : 1);
  if (scale === 1) return copyStrokes(strokes);
  return strokes.map((stroke) => stroke.map((p) => (p === null ? null : { x: p.x * scale, y: p.y * scale })));
}

/**
 * The signature as the form sends it: a white 600 by 200 PNG data URI with the
 * points where they were drawn (scaled down evenly when they reach beyond the
 * picture); null for no strokes at all.
 */
export async function formSignatureToDataUri(strokes: readonly FormStroke[]): Promise<string | null> {
  if (strokes.length === 0) return null;
  const { width, height } = formSignatureSize;
  const fitted = fitStrokes(strokes, width, height);
  return renderPngDataUri(width, height, (context) => paintFormStrokes(context, fitted));
}
