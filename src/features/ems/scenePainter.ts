/**
 * Paints the plant scene on a 2D canvas, the whole picture at every frame: sky by the hour, hills
 * and field, four panel rows, cables with the flow's particles, inverter, transformer, breaker,
 * meter, the pylon of the 20 kV line, and the labels. All motion comes from `time` and `phase`.
 */
import { nf } from './emsFormats';
import { AMBER, BLACK, DAY_SKY, dot, line, LOW_SUN_SKY, mix, NIGHT_SKY, PALE_YELLOW, polyline, rgba, WHITE, type Ctx } from './sceneCanvas';
import { breaker, inverter, label, meter, pylon, transformer } from './sceneEquipment';
import {
  breakerLook,
  dayProgress,
  gridLabel,
  isDay,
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

function sky(ctx: Ctx, L: SceneLayout, s: SceneInput): void {
  const { W, horizon } = L;
  const day = isDay(s.hour);
  const e = sunHeight(s.hour);
  // At sunrise and sunset `e` is 0 and the low-sun colours show unmixed; at 1 the day colours have
  // fully replaced them.
  const colours = day ? LOW_SUN_SKY.map((low, i) => mix(low, DAY_SKY[i], e)) : NIGHT_SKY;
  const g = ctx.createLinearGradient(0, 0, 0, horizon + 1);
  g.addColorStop(0, rgba(colours[0]));
  g.addColorStop(0.6, rgba(colours[1]));
  g.addColorStop(1, rgba(colours[2]));
  ctx.fillStyle = g;
  // One pixel past the horizon, so that no gap shows above the field when the horizon falls on a
  // fraction, as 150.5 does at a height of 350.
  ctx.fillRect(0, 0, W, horizon + 1);

  if (day) {
    const c = dayProgress(s.hour);
    // The sun crosses from 12% to 82% of the width. Its height follows a half sine, from 4 px
    // below the horizon at both ends of the day to y = 102 at the middle.
    const sx = W * (0.12 + 0.7 * c);
    const sy = horizon + 4 - Math.sin(Math.PI * c) * (horizon - 98);
    // The glow grows with the output, from 34 px at none to 80 px at full, and breathes by 4 px
    // either way.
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
    // Twelve rays, 30 degrees apart, turn slowly together; adding `i` to the sine makes their
    // lengths vary out of step, between 20 and 28 px from the centre.
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6 + 0.25 * s.time;
      const outer = 24 + 4 * Math.sin(3 * s.time + i);
      line(ctx, sx + Math.cos(a) * 17, sy + Math.sin(a) * 17, sx + Math.cos(a) * outer, sy + Math.sin(a) * outer);
    }
    dot(ctx, sx, sy, 13, rgba(PALE_YELLOW));
    dot(ctx, sx, sy, 11, '#FFC93D');
    if (s.flowing) {
      // Three dots, a third of a cycle apart, travel from the sun towards the field and fade out
      // on the way. The ground is painted after the sky and covers the part of their path below
      // the horizon.
      for (let i = 0; i < 3; i++) {
        const p = (((0.6 * s.time + i / 3) % 1) + 1) % 1;
        const tx = W * (0.12 + 0.1 * i);
        const ty = horizon + 40;
        dot(ctx, sx + (tx - sx) * p, sy + (ty - sy) * p, 2.2, rgba(PALE_YELLOW, 0.9 * (1 - p)));
      }
    }
    // The stars and the moon below belong to the night alone.
    return;
  }

  for (const star of stars(W, horizon, s.time)) dot(ctx, star.x, star.y, star.r, rgba(WHITE, star.alpha));
  const mx = 0.58 * W;
  const my = 0.72 * horizon;
  dot(ctx, mx, my, 26, rgba(WHITE, 0.1));
  dot(ctx, mx, my, 11, '#D1D5DB');
  // A disc in the night sky's middle colour, shifted 5 px right and 3 px up, covers part of the
  // moon and leaves a crescent. It has to come after the moon.
  dot(ctx, mx + 5, my - 3, 10, rgba(NIGHT_SKY[1]));
}

function ground(ctx: Ctx, { W, H, horizon }: SceneLayout, day: boolean): void {
  ctx.beginPath();
  ctx.moveTo(0, horizon);
  // Two sines of different wavelength shape the hills, between 19 px above the horizon and 3 px
  // below it. The field is painted afterwards and covers whatever dips under the horizon.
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

/**
 * Builds the path only. The top edge is shifted right by `lean`, which makes the row a
 * parallelogram.
 */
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
  // The posts start at the panel's lower edge and get longer towards the viewer: 3 px for k = 0, 6
  // px for k = 3.
  for (let x = r.left + 6; x < r.right; x += 18) line(ctx, x, r.bottom, x, r.bottom + 3 + r.k);

  panelShape(ctx, r, lean);
  const face = ctx.createLinearGradient(0, r.top, 0, r.bottom);
  face.addColorStop(0, '#4F8EDC');
  face.addColorStop(1, '#1E4E8C');
  ctx.fillStyle = face;
  ctx.fill();

  ctx.strokeStyle = rgba(WHITE, 0.22);
  ctx.lineWidth = 0.8;
  // The column lines follow the slant and stand further apart in nearer rows, from 7 px at k = 0
  // to 11.5 px at k = 3.
  for (let x = r.left; x < r.right; x += 7 + 1.5 * r.k) line(ctx, x + lean, r.top, x, r.bottom);
  const middle = (r.top + r.bottom) / 2;
  line(ctx, r.left + lean / 2, middle, r.right + lean / 2, middle);

  if (day) {
    // A clip can only be lifted by restoring a saved state; without the pair, everything painted
    // later would be confined to this panel row.
    ctx.save();
    panelShape(ctx, r, lean);
    ctx.clip();
    // `m` runs from 0 to 1.4 in about 6.4 s, and each row is 0.13 ahead of the one before, so the
    // glint does not cross all rows at once.
    const m = (((0.22 * s.time + 0.13 * r.k) % 1.4) + 1.4) % 1.4;
    // The band is 52 px wide, and its centre starts 0.26 row widths left of the row. For a row
    // 128.6 px wide that is 33.4 px, more than half the band, so the glint enters from outside.
    const g = r.left + (m - 0.2) * (r.right - r.left) * 1.3 - 26;
    const glint = ctx.createLinearGradient(g, 0, g + 52, 0);
    glint.addColorStop(0, rgba(WHITE, 0));
    glint.addColorStop(0.5, rgba(WHITE, (18 + 35 * s.frac) / 100));
    glint.addColorStop(1, rgba(WHITE, 0));
    ctx.fillStyle = glint;
    ctx.fillRect(g, r.top - 2, 52, r.bottom - r.top + 4);
    ctx.restore();
  }

  // The cell lines replaced the row's path, so it is built again for the outline.
  panelShape(ctx, r, lean);
  ctx.strokeStyle = 'rgba(191,219,254,0.45)';
  ctx.lineWidth = 0.8;
  ctx.stroke();
}

function flow(ctx: Ctx, points: readonly Point[], phase: number, r: number, spacing: number): void {
  for (const p of particles(points, phase, r, spacing)) {
    // Trail dots shrink and fade with `k`: 0.78, 0.56 and 0.34 of the radius, at opacities 0.24,
    // 0.16 and 0.08. The halo and the bright head come last, on top.
    for (const { k, at } of p.trail) dot(ctx, at[0], at[1], r * (1 - 0.22 * k), rgba(AMBER, 0.32 - 0.08 * k));
    dot(ctx, p.head[0], p.head[1], 2.4 * r, rgba(AMBER, 0.28));
    dot(ctx, p.head[0], p.head[1], r, rgba(PALE_YELLOW));
  }
}

/** Paints one frame of the scene on a canvas `W` × `H` CSS pixels (the context already scaled to them). */
export function paintScene(ctx: Ctx, W: number, H: number, s: SceneInput): void {
  const L = sceneLayout(W, H);
  const day = isDay(s.hour);
  const look = breakerLook(s.stateCode, s.stale);
  const y = L.equipmentY;

  // There are no layers, so the order of the calls decides what covers what: sky, ground, cables,
  // pylon and panels, then particles, equipment and labels.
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

  // Repaints the stretch beyond the breaker in pulsing red over the main cable already drawn
  // there. It depends on `open` alone, so a stale open breaker shows it too.
  if (look.open) {
    polyline(ctx, L.gridSide);
    ctx.strokeStyle = `rgba(239,68,68,${0.55 + 0.25 * Math.sin(4 * s.time)})`;
    ctx.lineWidth = 2.4;
    ctx.stroke();
  }
  // The drawing helpers never set the join, so the round one would otherwise carry over to their
  // outlines.
  ctx.lineJoin = 'miter';

  pylon(ctx, L.pylonX, L.pylonTop, L.pylonFoot, W);
  for (const row of L.rows) panelRow(ctx, row, s, day);

  // Painted before the equipment, so particles pass behind the cabinets. All cables share one
  // `phase`, which gives them the same speed.
  if (s.flowing) {
    for (const cable of L.stringCables) flow(ctx, cable, s.phase, 2.4, 18);
    flow(ctx, L.mainCable, s.phase, 3.4, 24);
  }

  inverter(ctx, L.inverterX, y, s);
  transformer(ctx, L.transformerX, y, s);
  breaker(ctx, L.breakerX, y, s);
  meter(ctx, L.meterX, y, s, look.open);

  // The labels alternate between two heights because neighbours stand only 0.105 of the width
  // apart: 42 px at a width of 400, while a label may take 90 px.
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

  // Centred on the nearest row, which spans from 10 to `fieldRight`: x = 89 at a width of 400.
  label(ctx, 'Campo solar', `${nf(s.capacityKwp)} kWp`, (L.fieldRight + 10) / 2, y + 50, '#FFFFFF');
  label(ctx, 'Red', gridLabel(s.gridKv), L.pylonX - 16, L.horizon + 16, '#FFFFFF', 'right');
}
