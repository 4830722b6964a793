/** The plant scene's canvas helpers and palette: colours, paths, dots, boxes and shadows. */
import type { Point } from './sceneRules';

export type Ctx = CanvasRenderingContext2D;
export type Rgb = readonly [number, number, number];

export const AMBER: Rgb = [0xff, 0xc2, 0x3d];
export const PALE_YELLOW: Rgb = [0xff, 0xf4, 0xc2];
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/**
 * Each sky lists its colours from the top of the picture down to the horizon; the low-sun and day
 * skies are mixed entry by entry, so they must stay equally long.
 */
export const NIGHT_SKY: readonly Rgb[] = [
  [0x0b, 0x10, 0x26],
  [0x16, 0x1f, 0x42],
  [0x26, 0x31, 0x5c],
];
export const LOW_SUN_SKY: readonly Rgb[] = [
  [0x4c, 0x3b, 0x6e],
  [0xb8, 0x67, 0x8a],
  [0xf5, 0x9e, 0x5b],
];
export const DAY_SKY: readonly Rgb[] = [
  [0x2f, 0x7f, 0xd1],
  [0x6f, 0xb3, 0xea],
  [0xbf, 0xe3, 0xf7],
];
export const FONT = 'Inter, Roboto, system-ui, sans-serif';

export function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * Blends channel by channel, from `a` at t = 0 to `b` at t = 1, without clamping `t`. A channel
 * going from 76 to 47 at t = 0.5 gives 61.5, rounded to 62.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/**
 * Only builds the path, so the caller strokes it. It needs at least one point, because the first
 * is read unconditionally.
 */
export function polyline(ctx: Ctx, points: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
}

export function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * Replaces the current path and the fill style, so a caller must set its own again afterwards.
 */
export function dot(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A rounded rectangle path (the WebViews the app supports do not all have `roundRect`). */
export function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

export function box(ctx: Ctx, cx: number, cy: number, w: number, h: number): void {
  roundedRect(ctx, cx - w / 2, cy - h / 2, w, h, 5);
}

/**
 * A flat ellipse 16 px below the centre and 8 px wider than `w`: 28 gives a shadow 36 px wide and
 * 6 px high.
 */
export function shadow(ctx: Ctx, cx: number, cy: number, w: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy + 16, (w + 8) / 2, 3, 0, 0, Math.PI * 2);
  ctx.fillStyle = rgba(BLACK, 0.35);
  ctx.fill();
}

/**
 * The gradient is fixed in canvas coordinates, so it needs the same centre and size as the box it
 * fills.
 */
export function diagonal(ctx: Ctx, cx: number, cy: number, w: number, h: number, from: string, to: string): CanvasGradient {
  const g = ctx.createLinearGradient(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  return g;
}
