import type { PaintContext } from '../core/signature/pngExport';

export type PaintOp =
  | { op: 'line'; from: [number, number]; to: [number, number][] }
  | { op: 'dot'; at: [number, number]; r: number }
  | { op: 'translate'; by: [number, number] };

/**
 * A stand-in 2D context for painters, in tests without a canvas: it records each
 * stroked path (its start and following points) and each filled dot, with the pen
 * in use at that moment.
 */
export function recordingContext() {
  const ops: PaintOp[] = [];
  const pens: Array<{ color: unknown; width: number; cap: string; join: string }> = [];
  let path: { from: [number, number]; to: [number, number][] } | null = null;
  let arc: { at: [number, number]; r: number } | null = null;
  const context: PaintContext = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath() {
      path = null;
      arc = null;
    },
    moveTo(x: number, y: number) {
      path = { from: [x, y], to: [] };
    },
    lineTo(x: number, y: number) {
      path?.to.push([x, y]);
    },
    stroke() {
      if (path) ops.push({ op: 'line', ...path });
      pens.push({ color: context.strokeStyle, width: context.lineWidth, cap: context.lineCap, join: context.lineJoin });
    },
    arc(x: number, y: number, r: number) {
      arc = { at: [x, y], r };
    },
    fill() {
      if (arc) ops.push({ op: 'dot', ...arc });
    },
    fillRect() {},
    translate(x: number, y: number) {
      ops.push({ op: 'translate', by: [x, y] });
    },
    save() {},
    restore() {},
  };
  return { context, ops, pens };
}
