/**
 * Paints the plant scene on a 2D canvas, the whole picture at every frame: sky by the hour, hills
 * and field, four panel rows, cables with the flow's particles, inverter, transformer, breaker,
 * meter, the pylon of the 20 kV line, and the labels. All motion comes from `time` and `phase`.
 */
import { nf } from './emsFormats';
import {
  breakerLook,
  dayProgress,
  gridLabel,
  isDay,
  meterReading,
  outputLabel,
  particles,
  sceneLayout,
  stars,
  sunHeight,
  type PanelRow,
  type Point,
  type SceneInput,
  type SceneLayout,
} from './sceneRules';

type Ctx = CanvasRenderingContext2D;
type Rgb = readonly [number, number, number];

const AMBER: Rgb = [0xff, 0xc2, 0x3d];
const PALE_YELLOW: Rgb = [0xff, 0xf4, 0xc2];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

const NIGHT_SKY: readonly Rgb[] = [
  [0x0b, 0x10, 0x26],
  [0x16, 0x1f, 0x42],
  [0x26, 0x31, 0x5c],
];
const LOW_SUN_SKY: readonly Rgb[] = [
  [0x4c, 0x3b, 0x6e],
  [0xb8, 0x67, 0x8a],
  [0xf5, 0x9e, 0x5b],
];
const DAY_SKY: readonly Rgb[] = [
  [0x2f, 0x7f, 0xd1],
  [0x6f, 0xb3, 0xea],
  [0xbf, 0xe3, 0xf7],
];
const FONT = 'Inter, Roboto, system-ui, sans-serif';

function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

function polyline(ctx: Ctx, points: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
}

function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function dot(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A rounded rectangle path (the WebViews the app supports do not all have `roundRect`). */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function box(ctx: Ctx, cx: number, cy: number, w: number, h: number): void {
  roundedRect(ctx, cx - w / 2, cy - h / 2, w, h, 5);
}

function shadow(ctx: Ctx, cx: number, cy: number, w: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy + 16, (w + 8) / 2, 3, 0, 0, Math.PI * 2);
  ctx.fillStyle = rgba(BLACK, 0.35);
  ctx.fill();
}

function diagonal(ctx: Ctx, cx: number, cy: number, w: number, h: number, from: string, to: string): CanvasGradient {
  const g = ctx.createLinearGradient(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  return g;
}

function sky(ctx: Ctx, L: SceneLayout, s: SceneInput): void {
  const { W, horizon } = L;
  const day = isDay(s.hour);
  const e = sunHeight(s.hour);
  const colours = day ? LOW_SUN_SKY.map((low, i) => mix(low, DAY_SKY[i], e)) : NIGHT_SKY;
  const g = ctx.createLinearGradient(0, 0, 0, horizon + 1);
  g.addColorStop(0, rgba(colours[0]));
  g.addColorStop(0.6, rgba(colours[1]));
  g.addColorStop(1, rgba(colours[2]));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, horizon + 1);

  if (day) {
    const c = dayProgress(s.hour);
    const sx = W * (0.12 + 0.7 * c);
    const sy = horizon + 4 - Math.sin(Math.PI * c) * (horizon - 98);
    const R = 34 + 46 * s.frac + 4 * Math.sin(2 * s.time);
    const glow = ctx.createRadialGradient(sx, sy, 0, sx, sy, R);
    glow.addColorStop(0, 'rgba(255,214,107,0.75)');
    glow.addColorStop(0.45, 'rgba(255,159,67,0.18)');
    glow.addColorStop(1, 'rgba(255,159,67,0)');
    ctx.beginPath();
    ctx.arc(sx, sy, R, 0, Math.PI * 2);
    ctx.fillStyle = glow;
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,243,176,0.55)';
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6 + 0.25 * s.time;
      const outer = 24 + 4 * Math.sin(3 * s.time + i);
      line(ctx, sx + Math.cos(a) * 17, sy + Math.sin(a) * 17, sx + Math.cos(a) * outer, sy + Math.sin(a) * outer);
    }
    dot(ctx, sx, sy, 13, rgba(PALE_YELLOW));
    dot(ctx, sx, sy, 11, '#FFC93D');
    if (s.flowing) {
      for (let i = 0; i < 3; i++) {
        const p = (((0.6 * s.time + i / 3) % 1) + 1) % 1;
        const tx = W * (0.12 + 0.1 * i);
        const ty = horizon + 40;
        dot(ctx, sx + (tx - sx) * p, sy + (ty - sy) * p, 2.2, rgba(PALE_YELLOW, 0.9 * (1 - p)));
      }
    }
    return;
  }

  for (const star of stars(W, horizon, s.time)) dot(ctx, star.x, star.y, star.r, rgba(WHITE, star.alpha));
  const mx = 0.58 * W;
  const my = 0.72 * horizon;
  dot(ctx, mx, my, 26, rgba(WHITE, 0.1));
  dot(ctx, mx, my, 11, '#D1D5DB');
  dot(ctx, mx + 5, my - 3, 10, rgba(NIGHT_SKY[1]));
}

function ground(ctx: Ctx, { W, H, horizon }: SceneLayout, day: boolean): void {
  ctx.beginPath();
  ctx.moveTo(0, horizon);
  for (let x = 0; x <= W; x += 8) ctx.lineTo(x, horizon - 8 - 7 * Math.sin((2.3 * Math.PI * x) / W + 0.6) - 4 * Math.sin(x / 23));
  ctx.lineTo(W, horizon + 2);
  ctx.lineTo(0, horizon + 2);
  ctx.closePath();
  ctx.fillStyle = day ? '#5E7D3A' : '#1E293B';
  ctx.fill();
  const g = ctx.createLinearGradient(0, horizon, 0, H);
  const field = day ? ['#7C9A4A', '#5F7F35', '#46632A'] : ['#334155', '#1E293B', '#0B1120'];
  field.forEach((colour, i) => g.addColorStop(i / 2, colour));
  ctx.fillStyle = g;
  ctx.fillRect(0, horizon, W, H - horizon);
}

function panelShape(ctx: Ctx, r: PanelRow, lean: number): void {
  ctx.beginPath();
  ctx.moveTo(r.left + lean, r.top);
  ctx.lineTo(r.right + lean, r.top);
  ctx.lineTo(r.right, r.bottom);
  ctx.lineTo(r.left, r.bottom);
  ctx.closePath();
}

function panelRow(ctx: Ctx, r: PanelRow, s: SceneInput, day: boolean): void {
  const lean = 2 * r.k + 5;
  ctx.strokeStyle = rgba(BLACK, 0.45);
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'butt';
  for (let x = r.left + 6; x < r.right; x += 18) line(ctx, x, r.bottom, x, r.bottom + 3 + r.k);

  panelShape(ctx, r, lean);
  const face = ctx.createLinearGradient(0, r.top, 0, r.bottom);
  face.addColorStop(0, '#4F8EDC');
  face.addColorStop(1, '#1E4E8C');
  ctx.fillStyle = face;
  ctx.fill();

  ctx.strokeStyle = rgba(WHITE, 0.22);
  ctx.lineWidth = 0.8;
  for (let x = r.left; x < r.right; x += 7 + 1.5 * r.k) line(ctx, x + lean, r.top, x, r.bottom);
  const middle = (r.top + r.bottom) / 2;
  line(ctx, r.left + lean / 2, middle, r.right + lean / 2, middle);

  if (day) {
    ctx.save();
    panelShape(ctx, r, lean);
    ctx.clip();
    const m = (((0.22 * s.time + 0.13 * r.k) % 1.4) + 1.4) % 1.4;
    const g = r.left + (m - 0.2) * (r.right - r.left) * 1.3 - 26;
    const glint = ctx.createLinearGradient(g, 0, g + 52, 0);
    glint.addColorStop(0, rgba(WHITE, 0));
    glint.addColorStop(0.5, rgba(WHITE, (18 + 35 * s.frac) / 100));
    glint.addColorStop(1, rgba(WHITE, 0));
    ctx.fillStyle = glint;
    ctx.fillRect(g, r.top - 2, 52, r.bottom - r.top + 4);
    ctx.restore();
  }

  panelShape(ctx, r, lean);
  ctx.strokeStyle = 'rgba(191,219,254,0.45)';
  ctx.lineWidth = 0.8;
  ctx.stroke();
}

function flow(ctx: Ctx, points: readonly Point[], phase: number, r: number, spacing: number): void {
  for (const p of particles(points, phase, r, spacing)) {
    for (const { k, at } of p.trail) dot(ctx, at[0], at[1], r * (1 - 0.22 * k), rgba(AMBER, 0.32 - 0.08 * k));
    dot(ctx, p.head[0], p.head[1], 2.4 * r, rgba(AMBER, 0.28));
    dot(ctx, p.head[0], p.head[1], r, rgba(PALE_YELLOW));
  }
}

function inverter(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
  shadow(ctx, cx, cy, 28);
  box(ctx, cx, cy - 2, 28, 32);
  ctx.fillStyle = diagonal(ctx, cx, cy - 2, 28, 32, '#F1F5F9', '#CBD5E1');
  ctx.fill();
  const left = cx - 9;
  const top = cy - 8 - 4.5;
  roundedRect(ctx, left, top, 18, 9, 2);
  ctx.fillStyle = '#0F172A';
  ctx.fill();
  ctx.fillStyle = '#22D3EE';
  ctx.fillRect(left + 2, top + 3, (18 - 4) * s.frac, 3);
  const blink = (((2 * s.time) % 1) + 1) % 1 < 0.6;
  dot(ctx, cx - 7, cy + 6, 2.2, s.flowing && blink ? '#22C55E' : '#14532D');
  dot(ctx, cx, cy + 6, 2.2, '#94A3B8');
  dot(ctx, cx + 7, cy + 6, 2.2, '#94A3B8');
}

function transformer(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
  shadow(ctx, cx, cy, 30);
  box(ctx, cx, cy - 2, 26, 30);
  ctx.fillStyle = diagonal(ctx, cx, cy - 2, 26, 30, '#64748B', '#334155');
  ctx.fill();
  ctx.strokeStyle = '#475569';
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  for (let i = 0; i < 4; i++) {
    const y = cy - 12 + 7 * i;
    line(ctx, cx - 17, y, cx - 13, y);
    line(ctx, cx + 13, y, cx + 17, y);
  }
  ctx.fillStyle = '#B87333';
  for (const dx of [-7, 0, 7]) ctx.fillRect(cx + dx - 1.5, cy - 20 - 3, 3, 6);
  ctx.strokeStyle = rgba(WHITE, 0.9);
  ctx.lineWidth = 1.5;
  for (const dx of [-3.5, 3.5]) {
    ctx.beginPath();
    ctx.arc(cx + dx, cy - 1, 6, 0, Math.PI * 2);
    ctx.stroke();
  }
  if (s.flowing) {
    box(ctx, cx, cy - 2, 26, 30);
    ctx.strokeStyle = rgba(AMBER, 0.18 + 0.12 * Math.sin(6 * s.time));
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

function breaker(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
  const look = breakerLook(s.stateCode, s.stale);
  const b = look.open ? 0.5 + 0.5 * Math.sin(5 * s.time) : 0.6;
  ctx.globalAlpha = 0.08 + 0.22 * b;
  dot(ctx, cx, cy, 22 + (look.open ? 6 * b : 0), look.color);
  ctx.globalAlpha = 1;
  dot(ctx, cx, cy, 16, '#111827');
  ctx.beginPath();
  ctx.arc(cx, cy, 16, 0, Math.PI * 2);
  ctx.strokeStyle = look.color;
  ctx.lineWidth = 2.4;
  ctx.stroke();
  dot(ctx, cx - 9, cy, 2.6, look.color);
  dot(ctx, cx + 9, cy, 2.6, look.color);
  const angle = look.open ? -0.75 : 0;
  ctx.strokeStyle = look.color;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  line(ctx, cx - 9, cy, cx - 9 + 18 * Math.cos(angle), cy + 18 * Math.sin(angle));
}

/** Text in fixed cells per digit: canvas text has no tabular figures, and a reading must not jitter as it changes. */
function tabularText(ctx: Ctx, text: string, cx: number, cy: number, maxWidth: number): void {
  const cell = ctx.measureText('0').width;
  const widths = [...text].map((ch) => (/\d/.test(ch) ? cell : cell * 0.5));
  const total = widths.reduce((sum, w) => sum + w, 0);
  const scale = total > maxWidth ? maxWidth / total : 1;
  let x = cx - (total * scale) / 2;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  [...text].forEach((ch, i) => {
    const w = widths[i] * scale;
    ctx.fillText(ch, x + w / 2, cy, w + 0.5);
    x += w;
  });
}

function meter(ctx: Ctx, cx: number, cy: number, s: SceneInput, open: boolean): void {
  shadow(ctx, cx, cy, 24);
  box(ctx, cx, cy - 2, 26, 30);
  ctx.fillStyle = '#E2E8F0';
  ctx.fill();
  roundedRect(ctx, cx - 10, cy - 7 - 5, 20, 10, 2);
  ctx.fillStyle = '#064E3B';
  ctx.fill();
  ctx.fillStyle = '#4ADE80';
  ctx.font = `700 6.5px ${FONT}`;
  tabularText(ctx, meterReading(s.pvKw, open), cx, cy - 7, 19);
  ctx.beginPath();
  ctx.arc(cx, cy + 6, 4.5, 0, Math.PI * 2);
  ctx.strokeStyle = '#94A3B8';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.strokeStyle = '#1F2937';
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'butt';
  line(ctx, cx, cy + 6, cx + 4 * Math.cos(s.phase / 10), cy + 6 + 4 * Math.sin(s.phase / 10));
}

function pylon(ctx: Ctx, x: number, top: number, foot: number, W: number): void {
  const frame = rgba(WHITE, 0.62);
  ctx.strokeStyle = frame;
  ctx.lineCap = 'butt';
  ctx.lineWidth = 1.3;
  line(ctx, x - 11, foot, x - 3, top - 12);
  line(ctx, x + 11, foot, x + 3, top - 12);
  const along = (fromX: number, toX: number, i: number): Point => [fromX + ((toX - fromX) * i) / 7, foot + ((top - 12 - foot) * i) / 7];
  ctx.lineWidth = 0.8;
  for (let i = 0; i < 7; i++) {
    const [l0, r0, l1, r1] = [along(x - 11, x - 3, i), along(x + 11, x + 3, i), along(x - 11, x - 3, i + 1), along(x + 11, x + 3, i + 1)];
    line(ctx, l0[0], l0[1], r1[0], r1[1]);
    line(ctx, r0[0], r0[1], l1[0], l1[1]);
    line(ctx, l1[0], l1[1], r1[0], r1[1]);
  }
  const arms = [
    { y: top, half: 16, foot: top + 5 },
    { y: top + 16, half: 12, foot: top + 21 },
  ];
  for (const arm of arms) {
    ctx.strokeStyle = frame;
    ctx.lineWidth = 1.4;
    line(ctx, x - arm.half, arm.y, x + arm.half, arm.y);
    ctx.strokeStyle = '#93C5FD';
    ctx.lineWidth = 2;
    line(ctx, x - arm.half, arm.y, x - arm.half, arm.y + 5);
    line(ctx, x + arm.half, arm.y, x + arm.half, arm.y + 5);
  }
  ctx.strokeStyle = frame;
  ctx.lineWidth = 1.4;
  line(ctx, x - 3, top - 12, x, top - 18);
  line(ctx, x + 3, top - 12, x, top - 18);
  ctx.strokeStyle = rgba(WHITE, 0.35);
  ctx.lineWidth = 0.9;
  for (const arm of arms) {
    for (const side of [-1, 1]) {
      const fx = x + side * arm.half;
      ctx.beginPath();
      ctx.moveTo(fx, arm.foot);
      ctx.quadraticCurveTo(fx - 60, arm.foot + 14, -10, arm.foot + 2);
      ctx.moveTo(fx, arm.foot);
      ctx.quadraticCurveTo(W, arm.foot + 6, W + 10, arm.foot);
      ctx.stroke();
    }
  }
}

/** A two-line label, at most 90 px wide, with its top at `y` and its middle (or right end) at `x`. */
function label(ctx: Ctx, title: string, value: string, x: number, y: number, color: string, align: 'center' | 'right' = 'center'): void {
  ctx.textAlign = align;
  ctx.textBaseline = 'top';
  ctx.fillStyle = rgba(WHITE, 0.72);
  ctx.font = `600 9.5px ${FONT}`;
  ctx.fillText(title, x, y, 90);
  ctx.fillStyle = color;
  ctx.font = `800 11.5px ${FONT}`;
  ctx.fillText(value, x, y + 12, 90);
}

/** Paints one frame of the scene on a canvas `W` × `H` CSS pixels (the context already scaled to them). */
export function paintScene(ctx: Ctx, W: number, H: number, s: SceneInput): void {
  const L = sceneLayout(W, H);
  const day = isDay(s.hour);
  const look = breakerLook(s.stateCode, s.stale);
  const y = L.equipmentY;

  sky(ctx, L, s);
  ground(ctx, L, day);

  ctx.strokeStyle = s.flowing ? rgba(AMBER, 0.35) : rgba(WHITE, 0.18);
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const cable of L.stringCables) {
    polyline(ctx, cable);
    ctx.stroke();
  }
  polyline(ctx, L.mainCable);
  ctx.stroke();

  if (look.open) {
    polyline(ctx, L.gridSide);
    ctx.strokeStyle = `rgba(239,68,68,${0.55 + 0.25 * Math.sin(4 * s.time)})`;
    ctx.lineWidth = 2.4;
    ctx.stroke();
  }
  ctx.lineJoin = 'miter';

  pylon(ctx, L.pylonX, L.pylonTop, L.pylonFoot, W);
  for (const row of L.rows) panelRow(ctx, row, s, day);

  if (s.flowing) {
    for (const cable of L.stringCables) flow(ctx, cable, s.phase, 2.4, 18);
    flow(ctx, L.mainCable, s.phase, 3.4, 24);
  }

  inverter(ctx, L.inverterX, y, s);
  transformer(ctx, L.transformerX, y, s);
  breaker(ctx, L.breakerX, y, s);
  meter(ctx, L.meterX, y, s, look.open);

  const labels: Array<[number, number, string, string, string]> = [
    [L.inverterX, y + 24, 'Inversores', outputLabel(s.pvKw, look.open), '#FFFFFF'],
    [L.transformerX, y + 50, 'Trafo', 'BT / 20 kV', '#FFFFFF'],
    [L.breakerX, y + 24, 'Interruptor', look.text, look.textColor],
    [L.meterX, y + 50, 'Contador', outputLabel(s.pvKw, look.open), '#FFFFFF'],
  ];
  ctx.strokeStyle = rgba(WHITE, 0.18);
  ctx.lineWidth = 1;
  ctx.lineCap = 'butt';
  for (const [x, top] of labels) line(ctx, x, y + 17, x, top - 2);
  for (const [x, top, title, value, color] of labels) label(ctx, title, value, x, top, color);

  label(ctx, 'Campo solar', `${nf(s.capacityKwp)} kWp`, (L.fieldRight + 10) / 2, y + 50, '#FFFFFF');
  label(ctx, 'Red', gridLabel(s.gridKv), L.pylonX - 16, L.horizon + 16, '#FFFFFF', 'right');
}
