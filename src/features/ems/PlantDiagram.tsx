import { useEffect, useRef, type CSSProperties } from 'react';
import { diagramOverlay, frameStep, hourOfDay, isFlowing, outputFraction, PILL_GREEN, PILL_RED, PILL_WHITE, type AnimationClock, type PlantDiagramInput } from './diagramRules';
import { paintScene } from './scenePainter';
import './plantDiagram.css';

const DIAGRAM_HEIGHT = 350;

export interface PlantDiagramProps extends PlantDiagramInput {
  /** False while the tab or the screen is not shown: the animation then stands still. */
  active: boolean;
}

function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="plant-pill" style={{ '--pill-color': color } as CSSProperties}>
      {text}
    </span>
  );
}

/**
 * The animated picture of the plant with its figures laid over it. The scene is painted from a
 * frame loop that reads the latest inputs from a ref: React draws only the overlay, when the
 * inputs change, never per frame. The loop runs only while the diagram is on screen.
 */
export function PlantDiagram(props: PlantDiagramProps) {
  const { active, ...input } = props;
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The hour is read when the tab draws the diagram (each reload), not at every frame.
  const scene = useRef({ input, hour: hourOfDay(new Date()) });
  const clock = useRef<AnimationClock>({ time: 0, phase: 0, lastElapsed: 0 });

  useEffect(() => {
    scene.current = { input, hour: hourOfDay(new Date()) };
  });

  useEffect(() => {
    const el = canvas.current;
    const host = frame.current;
    if (!active || !el || !host) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    let width = 0;
    let ratio = 1;
    const resize = () => {
      width = host.clientWidth;
      ratio = Math.min(3, window.devicePixelRatio || 1);
      el.width = Math.round(width * ratio);
      el.height = Math.round(DIAGRAM_HEIGHT * ratio);
    };
    resize();
    let onScreen = true;
    let handle = 0;
    const draw = (now: number) => {
      handle = 0;
      const { input: current, hour } = scene.current;
      const flowing = isFlowing(current);
      const frac = outputFraction(current);
      frameStep(clock.current, now / 1000, flowing, frac);
      if (width > 0) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintScene(ctx, width, DIAGRAM_HEIGHT, { ...current, time: clock.current.time, phase: clock.current.phase, flowing, frac, hour });
      }
      schedule();
    };
    const schedule = () => {
      if (handle === 0 && onScreen) handle = requestAnimationFrame(draw);
    };
    const stop = () => {
      if (handle !== 0) cancelAnimationFrame(handle);
      handle = 0;
    };
    const resizer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => host.clientWidth > 0 && resize());
    resizer?.observe(host);
    // Scrolled out of view, the picture is not painted either.
    const watcher =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            onScreen = entries[entries.length - 1]?.isIntersecting ?? true;
            if (onScreen) schedule();
            else stop();
          });
    watcher?.observe(host);
    schedule();
    return () => {
      stop();
      resizer?.disconnect();
      watcher?.disconnect();
    };
  }, [active]);

  const overlay = diagramOverlay(input);
  return (
    <div ref={frame} className="plant-diagram" style={{ height: DIAGRAM_HEIGHT }}>
      <canvas ref={canvas} className="plant-diagram__scene" aria-hidden="true" />
      <div className="plant-diagram__figure">
        <div className="plant-diagram__title">{overlay.title}</div>
        <div className="plant-diagram__output">
          <span className="plant-diagram__value">{overlay.figure}</span>
          <span className="plant-diagram__unit"> kW</span>
        </div>
        {overlay.share ? <div className="plant-diagram__share">{overlay.share}</div> : null}
      </div>
      {overlay.open ? (
        <div className="plant-diagram__badges plant-diagram__badges--open">
          <Pill text="INTERRUPTOR ABIERTO" color={PILL_RED} />
        </div>
      ) : overlay.earnings || overlay.frequency ? (
        <div className="plant-diagram__badges">
          {overlay.earnings ? <Pill text={overlay.earnings} color={PILL_GREEN} /> : null}
          {overlay.frequency ? (
            <>
              <div className="plant-diagram__gap" />
              <Pill text={overlay.frequency} color={PILL_WHITE} />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
