/** The plant scene's equipment: inverter, transformer, breaker, meter, the pylon of the line, and the two-line labels. */
import { AMBER, box, diagonal, dot, FONT, line, rgba, roundedRect, shadow, WHITE, type Ctx } from './sceneCanvas';
import { breakerLook, meterReading, type Point, type SceneInput } from './sceneRules';

/**
 * The cabinet's centre is 2 px above `cy`. Parts are painted back to front: shadow, body, screen,
 * output bar, then the three lamps.
 */
export function inverter(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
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
  // The bar has 14 px inside the screen's 2 px margins, so a `frac` of 0.5 fills 7 px; a value
  // above 1 would run past the margin.
  ctx.fillRect(left + 2, top + 3, (18 - 4) * s.frac, 3);
  // Lit for 0.3 s of every 0.5 s. The second modulo keeps the result in 0..1 for a negative time
  // too.
  const blink = (((2 * s.time) % 1) + 1) % 1 < 0.6;
  dot(ctx, cx - 7, cy + 6, 2.2, s.flowing && blink ? '#22C55E' : '#14532D');
  dot(ctx, cx, cy + 6, 2.2, '#94A3B8');
  dot(ctx, cx + 7, cy + 6, 2.2, '#94A3B8');
}

export function transformer(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
  shadow(ctx, cx, cy, 30);
  box(ctx, cx, cy - 2, 26, 30);
  ctx.fillStyle = diagonal(ctx, cx, cy - 2, 26, 30, '#64748B', '#334155');
  ctx.fill();
  ctx.strokeStyle = '#475569';
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  // Four fins on each side, 7 px apart from cy - 12 to cy + 9. They start at the body's edges, 13
  // px from the centre, and point outwards.
  for (let i = 0; i < 4; i++) {
    const y = cy - 12 + 7 * i;
    line(ctx, cx - 17, y, cx - 13, y);
    line(ctx, cx + 13, y, cx + 17, y);
  }
  ctx.fillStyle = '#B87333';
  for (const dx of [-7, 0, 7]) ctx.fillRect(cx + dx - 1.5, cy - 20 - 3, 3, 6);
  ctx.strokeStyle = rgba(WHITE, 0.9);
  ctx.lineWidth = 1.5;
  // Two rings of radius 6 with centres 7 px apart, so they interlock. Each begins its own path;
  // otherwise a stroke would join them with a straight line.
  for (const dx of [-3.5, 3.5]) {
    ctx.beginPath();
    ctx.arc(cx + dx, cy - 1, 6, 0, Math.PI * 2);
    ctx.stroke();
  }
  if (s.flowing) {
    // The rings replaced the body's path, so it is built again before its outline is stroked. The
    // glow's opacity swings between 0.06 and 0.30, about once a second.
    box(ctx, cx, cy - 2, 26, 30);
    ctx.strokeStyle = rgba(AMBER, 0.18 + 0.12 * Math.sin(6 * s.time));
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

export function breaker(ctx: Ctx, cx: number, cy: number, s: SceneInput): void {
  const look = breakerLook(s.stateCode, s.stale);
  // An open breaker pulses between 0 and 1, a stale one included, since `open` depends on the
  // state code alone. Otherwise the halo holds still at 0.6, which gives an opacity of 0.212 and a
  // radius of 22.
  const b = look.open ? 0.5 + 0.5 * Math.sin(5 * s.time) : 0.6;
  ctx.globalAlpha = 0.08 + 0.22 * b;
  dot(ctx, cx, cy, 22 + (look.open ? 6 * b : 0), look.color);
  // The opacity stays on the context, so without this reset everything painted later would be
  // nearly transparent.
  ctx.globalAlpha = 1;
  dot(ctx, cx, cy, 16, '#111827');
  ctx.beginPath();
  ctx.arc(cx, cy, 16, 0, Math.PI * 2);
  ctx.strokeStyle = look.color;
  ctx.lineWidth = 2.4;
  ctx.stroke();
  dot(ctx, cx - 9, cy, 2.6, look.color);
  dot(ctx, cx + 9, cy, 2.6, look.color);
  // Canvas y grows downwards, so a negative angle lifts the arm. It turns about the left contact
  // and is 18 px long: at 0 it ends exactly on the right contact, at -0.75 it ends near (cx + 4.2,
  // cy - 12.3).
  const angle = look.open ? -0.75 : 0;
  ctx.strokeStyle = look.color;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  line(ctx, cx - 9, cy, cx - 9 + 18 * Math.cos(angle), cy + 18 * Math.sin(angle));
}

/** Text in fixed cells per digit: canvas text has no tabular figures, and a reading must not jitter as it changes. */
function tabularText(ctx: Ctx, text: string, cx: number, cy: number, maxWidth: number): void {
  // Measured in the context's current font, so the caller must set `ctx.font` first.
  const cell = ctx.measureText('0').width;
  const widths = [...text].map((ch) => (/\d/.test(ch) ? cell : cell * 0.5));
  const total = widths.reduce((sum, w) => sum + w, 0);
  // Shrinks a wide reading but never stretches a short one. With 4 px cells, "12.345" takes 5 × 4
  // + 2 = 22 px and is scaled by 19 / 22 to fit 19 px.
  const scale = total > maxWidth ? maxWidth / total : 1;
  let x = cx - (total * scale) / 2;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  [...text].forEach((ch, i) => {
    const w = widths[i] * scale;
    // The last argument makes the canvas condense a glyph that is wider than its cell.
    ctx.fillText(ch, x + w / 2, cy, w + 0.5);
    x += w;
  });
}

export function meter(ctx: Ctx, cx: number, cy: number, s: SceneInput, open: boolean): void {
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
  // The hand turns with the flow's distance, not with time: a full turn takes about 63 px of
  // `phase`, and it stands still when `phase` does.
  line(ctx, cx, cy + 6, cx + 4 * Math.cos(s.phase / 10), cy + 6 + 4 * Math.sin(s.phase / 10));
}

export function pylon(ctx: Ctx, x: number, top: number, foot: number, W: number): void {
  const frame = rgba(WHITE, 0.62);
  ctx.strokeStyle = frame;
  ctx.lineCap = 'butt';
  ctx.lineWidth = 1.3;
  line(ctx, x - 11, foot, x - 3, top - 12);
  line(ctx, x + 11, foot, x + 3, top - 12);
  // The point `i` sevenths of the way up a leg that narrows from `fromX` at the foot to `toX` at
  // 12 px above `top`.
  const along = (fromX: number, toX: number, i: number): Point => [fromX + ((toX - fromX) * i) / 7, foot + ((top - 12 - foot) * i) / 7];
  ctx.lineWidth = 0.8;
  for (let i = 0; i < 7; i++) {
    const [l0, r0, l1, r1] = [along(x - 11, x - 3, i), along(x + 11, x + 3, i), along(x - 11, x - 3, i + 1), along(x + 11, x + 3, i + 1)];
    line(ctx, l0[0], l0[1], r1[0], r1[1]);
    line(ctx, r0[0], r0[1], l1[0], l1[1]);
    line(ctx, l1[0], l1[1], r1[0], r1[1]);
  }
  // `foot` is 5 px below `y`, where the insulators drawn below end; the wires hang from there, so
  // the two must change together.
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
      // Both wires end 10 px outside the canvas, so their ends are not seen; the control points
      // make them sag.
      ctx.quadraticCurveTo(fx - 60, arm.foot + 14, -10, arm.foot + 2);
      ctx.moveTo(fx, arm.foot);
      ctx.quadraticCurveTo(W, arm.foot + 6, W + 10, arm.foot);
      ctx.stroke();
    }
  }
}

/** A two-line label, at most 90 px wide, with its top at `y` and its middle (or right end) at `x`. */
export function label(ctx: Ctx, title: string, value: string, x: number, y: number, color: string, align: 'center' | 'right' = 'center'): void {
  // Alignment and baseline are set here because the meter's display leaves the context centred on
  // the middle of the text.
  ctx.textAlign = align;
  ctx.textBaseline = 'top';
  ctx.fillStyle = rgba(WHITE, 0.72);
  ctx.font = `600 9.5px ${FONT}`;
  ctx.fillText(title, x, y, 90);
  ctx.fillStyle = color;
  ctx.font = `800 11.5px ${FONT}`;
  ctx.fillText(value, x, y + 12, 90);
}
