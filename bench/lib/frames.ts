/**
 * The frame sampler of animated screens: for a few seconds after a screen is ready, every display
 * frame's interval and the script time spent in its animation-frame callbacks, and the React commits
 * made meanwhile (an animation that re-renders React per frame shows as one commit per frame).
 * Installed only in the runs of screens that ask for it, so the other screens' figures are untouched.
 */

export interface FrameSample {
  /** Frames seen during the sampling. */
  frames: number;
  /** Script time per frame in animation-frame callbacks (ms): 95th percentile and worst. */
  workP95: number | null;
  workMax: number | null;
  /** Time between frames (ms): median and 95th percentile. */
  intervalP50: number | null;
  intervalP95: number | null;
  /** React commits during the sampling. */
  commits: number;
}

/**
 * Runs in the page before its scripts (`addInitScript`): wraps `requestAnimationFrame` so that each
 * frame's callbacks are timed while sampling, and stands in for React's developer-tools hook, which
 * React (production builds included) calls at every commit.
 */
export function installFrameProbe(): void {
  interface FrameProbe {
    recording: boolean;
    commits: number;
    /** Script time per frame, keyed by the frame's time stamp. */
    work: Map<number, number>;
  }
  const probe: FrameProbe = { recording: false, commits: 0, work: new Map() };
  const w = window as unknown as Record<string, unknown>;
  w.__pbFrames = probe;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    original((time) => {
      if (!probe.recording) return callback(time);
      const start = performance.now();
      try {
        callback(time);
      } finally {
        probe.work.set(time, (probe.work.get(time) ?? 0) + performance.now() - start);
      }
    });
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      if (probe.recording) probe.commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
}

/** The raw figures of one sampling, gathered in the page. */
export interface RawFrames {
  stamps: number[];
  work: number[];
  commits: number;
}

/** Samples the frames for `durationMs` in the page (the probe must be installed). */
export function sampleFramesInPage(durationMs: number): Promise<RawFrames> {
  const probe = (window as unknown as { __pbFrames: { recording: boolean; commits: number; work: Map<number, number> } }).__pbFrames;
  return new Promise((resolve) => {
    probe.work.clear();
    probe.commits = 0;
    probe.recording = true;
    const stamps: number[] = [];
    const end = performance.now() + durationMs;
    const frame = (time: number) => {
      stamps.push(time);
      if (performance.now() < end) {
        requestAnimationFrame(frame);
        return;
      }
      probe.recording = false;
      resolve({ stamps, work: [...probe.work.values()], commits: probe.commits });
    };
    requestAnimationFrame(frame);
  });
}

/** The value at a fraction of a sorted copy of the values (nearest rank); null when there are none. */
export function percentile(values: readonly number[], fraction: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

export function summarizeFrames(raw: RawFrames): FrameSample {
  const intervals: number[] = [];
  for (let i = 1; i < raw.stamps.length; i++) intervals.push(raw.stamps[i] - raw.stamps[i - 1]);
  return {
    frames: raw.work.length,
    workP95: percentile(raw.work, 0.95),
    workMax: raw.work.length > 0 ? Math.max(...raw.work) : null,
    intervalP50: percentile(intervals, 0.5),
    intervalP95: percentile(intervals, 0.95),
    commits: raw.commits,
  };
}
