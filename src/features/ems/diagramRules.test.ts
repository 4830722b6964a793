/*
 * Checks the plant diagram at two levels: the plain rules for flow, animation step and overlay
 * texts, and the canvas painting of the whole scene. The rule tests start from a plant at work and
 * change a few fields of it. `frameStep` returns nothing, so its tests read the clock it has
 * changed. The painting tests pass `paintScene` a context that logs drawing calls with the colours
 * in use, then search that log for labels, strokes and shapes.
 */
import { describe, expect, it } from 'vitest';
import { diagramOverlay, frameStep, isFlowing, outputFraction, type AnimationClock, type PlantDiagramInput } from './diagramRules';
import { paintScene } from './scenePainter';
import type { SceneInput } from './sceneRules';

const input = (fields: Partial<PlantDiagramInput> = {}): PlantDiagramInput => ({
  pvKw: 630, capacityKwp: 1000, stateCode: 2, stale: false, gridKv: 20.4, freqHz: 50.01, eurH: 38.2, ...fields,
});

describe('flow and share', () => {
  // Flow and share are decided apart: an open breaker stops the flow, yet 10 of 1000 kW still
  // gives 0.01, and a capacity of 0 gives 0 while energy flows. Exactly 0.5 kW does not count as
  // flow. 1500 of 1000 kW would be 1.5 and is held at 1.
  it.each<[Partial<PlantDiagramInput>, boolean, number]>([
    [{ pvKw: 0.5 }, false, 0.0005],
    [{ pvKw: 0.51 }, true, 0.00051],
    [{ pvKw: 10, stateCode: null }, true, 0.01],
    [{ pvKw: 10, stateCode: 1 }, false, 0.01],
    [{ pvKw: 10, capacityKwp: 0 }, true, 0],
    [{ pvKw: 1500 }, true, 1],
    [{ pvKw: null }, false, 0],
  ])('%j: flowing %s, fraction %s', (fields, flowing, frac) => {
    expect(isFlowing(input(fields))).toBe(flowing);
    expect(outputFraction(input(fields))).toBeCloseTo(frac, 9);
  });
});

describe('frame step', () => {
  const clock = (): AnimationClock => ({ time: 0, phase: 0, lastElapsed: 0 });

  // The clock starts with `lastElapsed` 0, so the elapsed value of a row is also its raw step.
  it.each([
    ['a normal frame', 0.016, 0.016],
    ['a frame of exactly 0.2 s', 0.2, 0.2],
    ['a stall of 0.5 s', 0.5, 0.016],
    ['a clock that went back', -1, 0.016],
  ])('%s advances time by its own length or by 0.016 s', (_name, elapsed, dt) => {
    const c = clock();
    frameStep(c, elapsed, true, 0);
    expect(c.time).toBeCloseTo(dt, 12);
    expect(c.phase).toBeCloseTo(dt * 28, 12);
    // The real elapsed time is stored even when the step was replaced. After the 0.5 s stall, a
    // frame at 0.516 s then steps 0.016 s; with a corrected time stored instead, the clock would
    // lag behind and the next step would again be too long.
    expect(c.lastElapsed).toBe(elapsed);
  });

  it('moves the flow at 28 px/s at the least output and 138 px/s at full capacity, and not at all while it does not flow', () => {
    const full = clock();
    frameStep(full, 0.1, true, 1);
    // 0.1 s at (1 * 110 + 28) px/s makes 13.8 px.
    expect(full.phase).toBeCloseTo(13.8, 9);
    const still = clock();
    frameStep(still, 0.1, false, 1);
    // Time runs on without flow, so only what depends on `phase` stands still.
    expect([still.time, still.phase]).toEqual([0.1, 0]);
  });
});

describe('overlay', () => {
  it('shows the output, its share of the capacity and the badges', () => {
    expect(diagramOverlay(input())).toEqual({
      title: 'Vertiendo a la red', figure: '630', share: '63 % de 1.000 kWp', earnings: '≈ 38 €/h', frequency: '50,01 Hz', open: false,
    });
  });

  it('with the breaker open: 0 kW, no share and only the open badge', () => {
    // The fixture still reports 630 kW, 38.2 €/h and 50.01 Hz here; the breaker state alone
    // overrides them.
    expect(diagramOverlay(input({ stateCode: 1 }))).toEqual({ title: 'Planta desconectada', figure: '0', share: null, earnings: null, frequency: null, open: true });
  });

  // An absent output reads "—", unlike the "0" of an open breaker. The share text is not clamped
  // as `outputFraction` is: 1200 of 1000 kW reads 120 %.
  it.each<[Partial<PlantDiagramInput>, Partial<ReturnType<typeof diagramOverlay>>]>([
    [{ pvKw: null }, { figure: '—', share: null }],
    [{ capacityKwp: 0 }, { share: null }],
    [{ pvKw: 1200 }, { share: '120 % de 1.000 kWp' }],
    [{ eurH: null }, { earnings: null, frequency: '50,01 Hz' }],
    [{ freqHz: null, eurH: null }, { earnings: null, frequency: null }],
  ])('%j', (fields, expected) => {
    expect(diagramOverlay(input(fields))).toMatchObject(expected);
  });
});

/** A 2D context that records what is drawn: each call with the fill, stroke and font in use. */
function recordingCanvas() {
  const calls: Array<{ op: string; args: unknown[]; fill: unknown; stroke: unknown; alpha: number }> = [];
  const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', globalAlpha: 1, font: '' };
  const gradient = { addColorStop: () => undefined };
  // Keys held in `state` read back as values, and other keys become functions that log their call.
  // The styles are copied at the moment of the call, so a later change of `fillStyle` does not
  // alter earlier entries.
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      // Gradients are one shared object, not a text, which is why the colour checks below test for
      // a string before calling `startsWith`.
      if (key.startsWith('create')) return () => gradient;
      if (key === 'measureText') return (text: string) => ({ width: 3.5 * text.length });
      return (...args: unknown[]) => {
        calls.push({ op: key, args, fill: target.fillStyle, stroke: target.strokeStyle, alpha: target.globalAlpha as number });
      };
    },
    // A `set` trap must return true, or the assignment throws in strict module code.
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const texts = () => calls.filter((c) => c.op === 'fillText').map((c) => [c.args[0], c.fill]);
  return { ctx, calls, texts };
}

const scene = (fields: Partial<SceneInput> = {}): SceneInput => ({
  time: 3.2, phase: 40, flowing: true, frac: 0.63, hour: 13, stateCode: 2, stale: false, pvKw: 630, capacityKwp: 1000, gridKv: null, ...fields,
});

describe('scene painting', () => {
  it('labels each piece of equipment, the field and the grid', () => {
    const { ctx, texts } = recordingCanvas();
    paintScene(ctx, 390, 350, scene());
    const labels = texts().filter(([t]) => typeof t === 'string' && t.length > 1);
    expect(labels).toEqual([
      ['Inversores', 'rgba(255,255,255,0.72)'], ['630 kW', '#FFFFFF'],
      ['Trafo', 'rgba(255,255,255,0.72)'], ['BT / 20 kV', '#FFFFFF'],
      ['Interruptor', 'rgba(255,255,255,0.72)'], ['cerrado', '#4ADE80'],
      ['Contador', 'rgba(255,255,255,0.72)'], ['630 kW', '#FFFFFF'],
      ['Campo solar', 'rgba(255,255,255,0.72)'], ['1.000 kWp', '#FFFFFF'],
      ['Red', 'rgba(255,255,255,0.72)'], ['20 kV', '#FFFFFF'],
    ]);
  });

  it('an open, stale breaker: red "sin datos", a pulsing red grid side, and no particles or photons', () => {
    const { ctx, calls, texts } = recordingCanvas();
    // `flowing` is set by hand because the scene fixture does not derive it from `stateCode`; left
    // out, it would stay true with the breaker open.
    paintScene(ctx, 390, 350, scene({ stateCode: 1, stale: true, flowing: false }));
    expect(texts()).toContainEqual(['sin datos', '#F87171']);
    // Only the red, green and blue parts are matched, since the opacity changes with the pulse.
    expect(calls.some((c) => c.op === 'stroke' && typeof c.stroke === 'string' && c.stroke.startsWith('rgba(239,68,68,'))).toBe(true);
    const amber = calls.filter((c) => c.op === 'fill' && typeof c.fill === 'string' && c.fill.startsWith('rgba(255,194,61'));
    expect(amber).toEqual([]);
  });

  it('draws particles along the cables only while flowing', () => {
    const count = (flowing: boolean) => {
      const { ctx, calls } = recordingCanvas();
      paintScene(ctx, 390, 350, scene({ flowing }));
      return calls.filter((c) => c.op === 'fill' && c.fill === 'rgba(255,244,194,1)').length;
    };
    // The sun's disc is pale yellow too; particle heads and photons add to it.
    expect(count(true)).toBeGreaterThan(count(false) + 10);
  });

  it('at night draws the sixty stars and the moon instead of the sun', () => {
    const { ctx, calls } = recordingCanvas();
    paintScene(ctx, 390, 350, scene({ hour: 23 }));
    const arcs = calls.filter((c) => c.op === 'arc' && c.args[2] !== undefined);
    // Counts white fills with an opacity written as "0.…", except exactly 0.1: "0.15" passes and
    // "0.1" does not. Other translucent white shapes may count too, hence at least sixty.
    const starDots = calls.filter((c) => c.op === 'fill' && typeof c.fill === 'string' && /^rgba\(255,255,255,0\.(?!1\))/.test(c.fill));
    expect(starDots.length).toBeGreaterThanOrEqual(60);
    expect(arcs.some((c) => c.args[2] === 26)).toBe(true);
  });
});
