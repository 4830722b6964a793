import { renderPngDataUri, roundHalfAwayFromZero, type PaintContext, type SignaturePoint } from './pngExport';

export interface PadSize {
  readonly width: number;
  readonly height: number;
}

const penColor = '#0F172A';
const penWidth = 2.4;
const dotRadius = 1.2;

/** Paints the strokes: a dot for a single point, one path through the points otherwise. */
export function paintSignatureStrokes(context: PaintContext, strokes: readonly (readonly SignaturePoint[])[]): void {
  context.strokeStyle = penColor;
  context.fillStyle = penColor;
  context.lineWidth = penWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length === 1) {
      context.beginPath();
      context.arc(stroke[0].x, stroke[0].y, dotRadius, 0, Math.PI * 2);
      context.fill();
    } else if (stroke.length > 1) {
      context.beginPath();
      context.moveTo(stroke[0].x, stroke[0].y);
      for (let i = 1; i < stroke.length; i++) context.lineTo(stroke[i].x, stroke[i].y);
      context.stroke();
    }
  }
}

/**
 * The strokes of the shared signature pad. Its owner (the screen or sheet that
 * shows the pad) keeps it; every change is told to the subscribers.
 */
export class SignaturePadController {
  private list: SignaturePoint[][] = [];
  private revisionCount = 0;
  private readonly listeners = new Set<() => void>();

  /** The strokes drawn so far, each a list of points (read-only view). */
  get strokes(): readonly (readonly SignaturePoint[])[] {
    return this.list;
  }

  /** Changes with every change of the strokes (for `useSyncExternalStore`). */
  get revision(): number {
    return this.revisionCount;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.revisionCount;

  /** Begins a new stroke at the point. */
  start(point: SignaturePoint): void {
    this.list = [...this.list, [{ x: point.x, y: point.y }]];
    this.notify();
  }

  /** Adds the point to the last stroke; nothing (and no notice) before any stroke. */
  move(point: SignaturePoint): void {
    const last = this.list[this.list.length - 1];
    if (!last) return;
    last.push({ x: point.x, y: point.y });
    this.notify();
  }

  clear(): void {
    this.list = [];
    this.notify();
  }

  /** True while no stroke holds two points: dots alone are not a signature. */
  get isEmpty(): boolean {
    return this.list.every((stroke) => stroke.length < 2);
  }

  /** The strokes on white as a PNG data URI of the given size (rounded to whole pixels), or null when empty. */
  async toDataUri(size: PadSize): Promise<string | null> {
    if (this.isEmpty) return null;
    const width = roundHalfAwayFromZero(size.width);
    const height = roundHalfAwayFromZero(size.height);
    return renderPngDataUri(width, height, (context) => paintSignatureStrokes(context, this.list));
  }

  private notify(): void {
    this.revisionCount++;
    for (const listener of [...this.listeners]) listener();
  }
}
