import type { OutboxScaleResult } from './outboxScale.ts';
import { FEATURE_SCREENS } from '../screens/featureScreens.ts';
import { pairedRatios, ratio, spread, type Spread } from './stats.ts';
import type { Sample } from './measure.ts';

export type Metric = Exclude<keyof Sample, 'anchor' | 'anchorElement'>;

/** Every sample of every screen, in round order (index i of two screens is the same round). */
export type Samples = Record<string, ReadonlyArray<Sample | null>>;

export const KIB = 1024;

/**
 * What the login's start-up script may hold beyond the blank Ionic floor's (gzip): the app's own
 * core that the first paint needs (server client, navigation, settings, error reporting) and the
 * sign-in screen. Whatever the login does not draw loads after its first paint.
 */
export const STARTUP_JS_ALLOWANCE = 40 * KIB;

/** Bytes, DOM nodes, heap and outbox counts repeat from run to run; timings do not. */
export type GoalKind = 'deterministic' | 'timing';

export interface GoalResult {
  id: string;
  text: string;
  kind: GoalKind;
  /** The measured median (or count) and the floor's median in the same run (null for absolute limits). */
  value: number | null;
  floor: number | null;
  /** value / floor, or value for an absolute limit. */
  ratio: number | null;
  /** Run-by-run ratios, when both sides were measured in the same rounds. */
  paired: Spread | null;
  limit: number;
  unit: string;
  /** The screen metric it compares, when it compares one. */
  metric?: Metric;
  /** null when a side is missing (the screen failed or was not measured). */
  pass: boolean | null;
}

function values(samples: Samples, screen: string, metric: Metric): Array<number | null> {
  return (samples[screen] ?? []).map((s) => (s ? (s[metric] as number | null) : null));
}

export function medianOf(samples: Samples, screen: string, metric: Metric): number | null {
  return spread(values(samples, screen, metric)).median;
}

/** The worst run's value: a count that must stay at zero in every run. */
export function maxOf(samples: Samples, screen: string, metric: Metric): number | null {
  return spread(values(samples, screen, metric)).max;
}

/** Animated screens: the script time of their frames, and React rendering nothing while they animate. */
function frameGoals(samples: Samples): GoalResult[] {
  return FEATURE_SCREENS.filter((screen) => screen.frames).flatMap((screen): GoalResult[] => [
    {
      ...absolute(`frame-${screen.name}`, `${screen.name}: animation frames <= 16 ms of script (95th percentile)`, 'timing', medianOf(samples, screen.name, 'frameWorkP95'), 16, 'ms'),
      metric: 'frameWorkP95',
    },
    {
      ...absolute(`commits-${screen.name}`, `${screen.name}: React commits while it animates`, 'deterministic', maxOf(samples, screen.name, 'reactCommits'), 0, ''),
      metric: 'reactCommits',
    },
  ]);
}

function within(value: number | null, limit: number): boolean | null {
  return value === null ? null : value <= limit;
}

/** value ≤ limit × floor, both medians of the same run. */
function againstFloor(samples: Samples, id: string, text: string, kind: GoalKind, screen: string, floorScreen: string, metric: Metric, limit: number, unit = 'x'): GoalResult {
  const value = medianOf(samples, screen, metric);
  const floor = medianOf(samples, floorScreen, metric);
  const r = ratio(value, floor);
  return { id, text, kind, value, floor, ratio: r, paired: pairedRatios(values(samples, screen, metric), values(samples, floorScreen, metric)), limit, unit, metric, pass: within(r, limit) };
}

function absolute(id: string, text: string, kind: GoalKind, value: number | null, limit: number, unit: string): GoalResult {
  return { id, text, kind, value, floor: null, ratio: value, paired: null, limit, unit, pass: within(value, limit) };
}

/** The screens of the app whose scripted tap must paint within 200 ms. */
export const APP_SCREENS: readonly string[] = ['login', 'home', 'outbox-200', 'outbox-1000', ...FEATURE_SCREENS.map((s) => s.name)];

/**
 * A list of 1,000 rows opens in at most this share of the time the floor takes to open its naive
 * list of 200: windowing must more than pay for the app's own work on the way.
 */
export const LIST_OF_1000_LIMIT = 0.75;

/** The goals of the screen runs. `kinds` picks which are evaluated (the check runs only the deterministic ones). */
export function screenGoals(samples: Samples, kinds: readonly GoalKind[] = ['deterministic', 'timing']): GoalResult[] {
  const goals: GoalResult[] = [
    againstFloor(samples, 'login-ready', 'login ready <= 1.3x the blank Ionic floor', 'timing', 'login', 'floor-ionic-blank', 'ready', 1.3),
    againstFloor(samples, 'home-ready', 'home with Today ready <= 1.0x the tabs floor', 'timing', 'home', 'floor-ionic-tabs', 'ready', 1.0),
    ...APP_SCREENS.map((screen) =>
      ({ ...absolute(`tap-${screen}`, `${screen}: scripted tap <= 200 ms to next paint`, 'timing', medianOf(samples, screen, 'tapToPaint'), 200, 'ms'), metric: 'tapToPaint' }) satisfies GoalResult,
    ),
    (() => {
      const value = medianOf(samples, 'login', 'jsGzipBytes');
      const floor = medianOf(samples, 'floor-ionic-blank', 'jsGzipBytes');
      const limit = floor === null ? Number.NaN : floor + STARTUP_JS_ALLOWANCE;
      return { id: 'startup-js', text: `start-up JS <= blank Ionic floor + ${STARTUP_JS_ALLOWANCE / KIB} KiB gzip`, kind: 'deterministic', value, floor, ratio: value, paired: null, limit, unit: 'B', metric: 'jsGzipBytes', pass: floor === null ? null : within(value, limit) } satisfies GoalResult;
    })(),
    againstFloor(samples, 'list-ready', `list of 1,000 open <= ${LIST_OF_1000_LIMIT}x the tabs floor list of 200`, 'timing', 'outbox-1000', 'floor-tabs-list', 'ready', LIST_OF_1000_LIMIT),
    ...FEATURE_SCREENS.map((screen) => {
      const [limit, shown] = screen.records >= 1000 ? [LIST_OF_1000_LIMIT, String(LIST_OF_1000_LIMIT)] : [1.0, '1.0'];
      return againstFloor(samples, `ready-${screen.name}`, `${screen.name}: open <= ${shown}x the tabs floor list of 200`, 'timing', screen.name, 'floor-tabs-list', 'ready', limit);
    }),
    againstFloor(samples, 'login-heap', 'login JS heap <= 1.5x the blank Ionic floor', 'deterministic', 'login', 'floor-ionic-blank', 'heapBytes', 1.5),
    // Lists must window or page their rows: no screen may hold more of the DOM than the naive 200-row floor.
    ...APP_SCREENS.map((screen) =>
      againstFloor(samples, `dom-${screen}`, `${screen}: DOM nodes <= 1.0x the tabs floor with 200 rows`, 'deterministic', screen, 'floor-ionic-tabs', 'domNodes', 1.0),
    ),
    ...frameGoals(samples),
  ];
  return goals.filter((g) => kinds.includes(g.kind));
}

/**
 * The outbox's goals: each change (an enqueue, a send) against the floor of its design, one write of
 * a whole index of the same size in the same run; nothing lost or doubled.
 */
export function outboxGoals(result: OutboxScaleResult, kinds: readonly GoalKind[] = ['deterministic', 'timing']): GoalResult[] {
  const { large, indexWrite, faults } = result;
  const vs = (id: string, text: string, value: number, base: number, limit: number): GoalResult => {
    const r = ratio(value, base);
    return { id, text, kind: 'timing', value, floor: base, ratio: r, paired: null, limit, unit: 'x', pass: within(r, limit) };
  };
  const floorText = `one whole-index write (${indexWrite.entries} entries)`;
  const goals: GoalResult[] = [
    vs('outbox-enqueue', `enqueue per entry (${large.entries} queued) <= 3x ${floorText}`, large.enqueueMsPerEntry, indexWrite.msPerWrite, 3),
    vs('outbox-flush', `send per entry (${large.entries} queued) <= 3x ${floorText}`, large.flushMsPerEntry, indexWrite.msPerWrite, 3),
    absolute('outbox-lost', 'entries lost (refusals, cut connection, reload)', 'deterministic', faults.lost, 0, ''),
    absolute('outbox-twice', 'entries sent twice, other than after a lost reply', 'deterministic', faults.sentTwice - faults.sentTwiceAfterLostReply, 0, ''),
    absolute('outbox-refused', 'refused entries applied by the server or not kept for the user', 'deterministic', faults.refusedButApplied + (faults.refused - faults.refusedKept), 0, ''),
  ];
  return goals.filter((g) => kinds.includes(g.kind));
}
