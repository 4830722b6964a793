// The part of the benchmark that repeats from run to run (start-up bytes, DOM nodes, heap,
// outbox counts), run once at full speed as a check of `npm test`. Timings are left to `npm run bench`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPersistentPhone } from './lib/browser.ts';
import { KIB, outboxGoals, screenGoals, type GoalResult, type Samples } from './lib/goals.ts';
import { measureOnce, PHONE } from './lib/measure.ts';
import { runOutboxScale } from './lib/outboxScale.ts';
import { FEATURE_SCREEN_NAMES, screenPlans, seedSession, type ScreenName } from './lib/screens.ts';
import { FEATURE_SCREENS } from './screens/featureScreens.ts';
import { openBenchSession, type BenchSession } from './lib/session.ts';

/** What each goal compares, for a readable failure. */
function failures(goals: readonly GoalResult[]): string[] {
  return goals.filter((g) => g.pass !== true).map((g) => `${g.text}: measured ${g.value}, floor ${g.floor}, limit ${g.limit}${g.unit === 'x' ? 'x' : ''}`);
}

describe('deterministic benchmark figures', () => {
  let session: BenchSession;

  beforeAll(async () => {
    session = await openBenchSession();
  }, 60_000);

  afterAll(async () => {
    await session?.close();
  });

  // Start-up JS: the login's scripts until it is ready, at most the blank Ionic floor's + 40 KiB gzip.
  it('start-up JS, heap and DOM nodes of every screen stay within their floors', async () => {
    const { browser, urls } = session;
    const plans = screenPlans(urls, {
      session: await seedSession(browser, urls.app, 0),
      outbox200: await seedSession(browser, urls.app, 200),
      outbox1000: await seedSession(browser, urls.app, 1000),
    });
    const screens: ScreenName[] = ['login', 'home', 'outbox-200', 'outbox-1000', ...FEATURE_SCREEN_NAMES, 'floor-ionic-blank', 'floor-ionic-tabs'];
    const samples: Samples = {};
    // Queued reports find no coverage, so the app's own flush at start-up leaves the list as seeded.
    session.stub.faults.drop = true;
    try {
      for (const name of screens) {
        session.stub.control.setListScale(plans[name].listScale?.records ?? null, plans[name].listScale?.modules);
        samples[name] = [await measureOnce(browser, plans[name], 1)];
      }
    } finally {
      session.stub.faults.drop = false;
      session.stub.control.setListScale(null);
    }

    // The harness itself: the floors are what they are built to be (the blank one starts Ionic's
    // production code, about 150 KiB gzip).
    expect(samples['floor-ionic-tabs'][0]?.domNodes).toBeGreaterThan(4000);
    expect(samples['floor-ionic-blank'][0]?.jsGzipBytes).toBeGreaterThan(120 * KIB);
    const goals = screenGoals(samples, ['deterministic']);
    expect(goals.map((g) => g.id).sort()).toEqual(
      [
        'dom-home', 'dom-login', 'dom-outbox-1000', 'dom-outbox-200', 'login-heap', 'startup-js', ...FEATURE_SCREEN_NAMES.map((n) => `dom-${n}`),
        ...FEATURE_SCREENS.filter((s) => s.frames).map((s) => `commits-${s.name}`),
      ].sort(),
    );
    expect(failures(goals)).toEqual([]);
  }, 90_000 + 10_000 * FEATURE_SCREEN_NAMES.length);

  it('loses no queued entry and sends none twice through refusals, a cut connection and a reload', async () => {
    session.stub.control.reset();
    const result = await runOutboxScale(() => launchPersistentPhone(PHONE), session.urls.app, session.stub, { small: 20, large: 120, photoEvery: 10, cpu: 1 });
    expect(result.faults).toMatchObject({ entries: 120, refused: 12, refusedKept: 12, lost: 0, refusedButApplied: 0 });
    expect(result.faults.sentBeforeDrop).toBeGreaterThan(0);
    expect(result.faults.sentBeforeReload).toBeGreaterThan(result.faults.sentBeforeDrop);
    expect(failures(outboxGoals(result, ['deterministic']))).toEqual([]);
  }, 90_000);
});
