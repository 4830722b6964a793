/** The plant diagram's inputs, its frame step and the texts laid over the scene. */
import { nf } from './emsFormats';

export interface PlantDiagramInput {
  /** Current output in kW; null without a fresh live reading. */
  pvKw: number | null;
  /** Installed peak output in kWp (0 when the server gives none). */
  capacityKwp: number;
  /** The breaker's state code: 1 open, 2 closed; null without breaker data. */
  stateCode: number | null;
  stale: boolean;
  gridKv: number | null;
  freqHz: number | null;
  eurH: number | null;
}

/** Output over capacity, clamped to 0..1; 0 without a capacity. */
export function outputFraction({ pvKw, capacityKwp }: Pick<PlantDiagramInput, 'pvKw' | 'capacityKwp'>): number {
  if (!(capacityKwp > 0)) return 0;
  return Math.min(1, Math.max(0, (pvKw ?? 0) / capacityKwp));
}

/** Energy flows to the grid above 0.5 kW unless the breaker is open (no breaker data does not stop it). */
export function isFlowing({ pvKw, stateCode }: Pick<PlantDiagramInput, 'pvKw' | 'stateCode'>): boolean {
  return (pvKw ?? 0) > 0.5 && stateCode !== 1;
}

/** The local hour with minutes as a fraction. */
export function hourOfDay(now: Date): number {
  return now.getHours() + now.getMinutes() / 60;
}

export interface AnimationClock {
  /** Seconds of animation: the sum of the frame steps. */
  time: number;
  /** Pixels the flow has travelled. */
  phase: number;
  /** The elapsed time (s) of the previous frame. */
  lastElapsed: number;
}

/**
 * One frame: the step since the previous frame, taken as 0.016 s when it is negative or above
 * 0.2 s (a return from the background or a stall never makes the picture jump); the flow moves
 * at 28 px/s at the least output that flows and 138 px/s at full capacity, and only while it flows.
 */
export function frameStep(clock: AnimationClock, elapsed: number, flowing: boolean, frac: number): void {
  let dt = elapsed - clock.lastElapsed;
  clock.lastElapsed = elapsed;
  if (!(dt >= 0 && dt <= 0.2)) dt = 0.016;
  clock.time += dt;
  if (flowing) clock.phase += dt * (frac * 110 + 28);
}

export const PILL_GREEN = '#22C55E';
export const PILL_WHITE = '#FFFFFF';
export const PILL_RED = '#F87171';

export interface DiagramOverlay {
  title: string;
  figure: string;
  /** "63 % de 1.000 kWp": only with an output, a capacity and the breaker not open. */
  share: string | null;
  earnings: string | null;
  frequency: string | null;
  /** With the breaker open only its badge shows on the right. */
  open: boolean;
}

export function diagramOverlay({ pvKw, capacityKwp, stateCode, freqHz, eurH }: PlantDiagramInput): DiagramOverlay {
  const open = stateCode === 1;
  return {
    title: open ? 'Planta desconectada' : 'Vertiendo a la red',
    figure: nf(open ? 0 : pvKw),
    share: pvKw !== null && capacityKwp > 0 && !open ? `${nf((pvKw / capacityKwp) * 100)} % de ${nf(capacityKwp)} kWp` : null,
    earnings: !open && eurH !== null ? `≈ ${nf(eurH)} €/h` : null,
    frequency: !open && freqHz !== null ? `${nf(freqHz, 2)} Hz` : null,
    open,
  };
}
