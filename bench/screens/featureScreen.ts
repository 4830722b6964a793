import type { Page } from '@playwright/test';

/**
 * A feature's screen in the benchmark: opened by taps from home (with Today drawn), with its
 * long lists padded by the stub to `records` records. Each feature lists its screens in a file
 * of its own in this folder and adds that list to `FEATURE_SCREENS` below.
 *
 * Goals (bench/lib/goals.ts): ready <= 1.0x the floor's pushed list of 200 rows (0.75x for a list of
 * 1,000 records), the scripted tap <= 200 ms to the next paint, DOM nodes <= the tabs floor with 200
 * rows.
 */
export interface FeatureScreen {
  /** The name in the report, e.g. "eam-hub-1000". */
  name: string;
  /** How many records the stub puts in each long list for this screen (its list scale). */
  records: number;
  /** The stub's route modules whose long lists are padded for it ("compras", "tms"...): only the screen's own. */
  modules: readonly string[];
  /** Taps from home before the one that opens the screen (to a tab, say); not timed. */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that opens the screen; every time counts from it. */
  open: (page: Page) => Promise<void>;
  /**
   * What shows the screen usable, in order of preference, inside the page the tap opened
   * (see `openedPage`); default: its first card or item, else its empty or error state.
   */
  ready?: string[];
  /** The scripted tap whose time to the next paint is reported; default: a tap on the app bar's title. */
  tap?: (page: Page) => Promise<void>;
  /**
   * An animated screen: its frames are sampled for this long once it is ready (goals: script time per
   * frame under 16 ms, no React commit meanwhile).
   */
  frames?: { durationMs: number };
}
