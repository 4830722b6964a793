/*
 * Checks the order in which `runStartup` runs the steps it is given, and that the app still shows
 * when some of them fail. The steps are fakes that write to a shared log, and gates hold a chosen
 * step open so that a test can see what has not started yet. The second group plugs in a real
 * error reporter and follows when the OS version is read: once the first screen is drawn, or after
 * a fixed wait if it never is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createErrorReporter, type ErrorReporter } from '../core/errors/errorReporting';
import { FIRST_SCREEN_WAIT_MS, runStartup, type StartupSteps } from './startup';

/**
 * A promise settled by hand. The executor runs synchronously, so `release` is assigned before the
 * function returns, which is what the `!` relies on.
 */
function gate() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Each slow step logs its start and its end 5 ms apart, so steps that overlap show as two starts
 * before the first end. Overrides are spread last and replace the default step of the same name.
 */
function recordingSteps(log: string[], overrides: Partial<StartupSteps> = {}): StartupSteps {
  const slow = (name: string) => async () => {
    log.push(`${name} start`);
    await new Promise((r) => setTimeout(r, 5));
    log.push(`${name} end`);
  };
  // An empty object is enough: `showRoot` only compares it by identity, to show that the reporter
  // made by the install step is the one handed on.
  const reporter = {} as ErrorReporter;
  return {
    bindUi: () => void log.push('bindUi'),
    initApi: slow('initApi'),
    loadSettings: slow('loadSettings'),
    startQueue: slow('startQueue'),
    installErrorReporting: () => (log.push('installErrorReporting'), reporter),
    showRoot: async (r) => {
      log.push(`showRoot ${r === reporter ? 'with' : 'without'} reporter`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('showRoot drawn');
    },
    ...overrides,
  };
}

describe('runStartup', () => {
  it('reads the login state and the settings at once, then runs every other step once the one before has finished, the outbox once the first screen is drawn', async () => {
    const log: string[] = [];
    await runStartup(recordingSteps(log));
    expect(log.slice(0, 3)).toEqual(['bindUi', 'initApi start', 'loadSettings start']);
    // Sorted because the two reads run side by side and either may end first; only the starts have
    // a fixed order.
    expect(log.slice(3, 5).sort()).toEqual(['initApi end', 'loadSettings end']);
    expect(log.slice(5)).toEqual(['installErrorReporting', 'showRoot with reporter', 'showRoot drawn', 'startQueue start', 'startQueue end']);
  });

  it('shows nothing before both reads are over, whichever ends last', async () => {
    const log: string[] = [];
    const settings = gate();
    const startup = runStartup(
      recordingSteps(log, {
        loadSettings: async () => {
          log.push('loadSettings start');
          await settings.promise;
          log.push('loadSettings end');
        },
      }),
    );
    await vi.waitFor(() => expect(log).toContain('initApi end'));
    // Gives a step that wrongly waited for the login state alone the time to appear in the log
    // before its absence is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(log).not.toContain('installErrorReporting');

    settings.release();
    await startup;
    expect(log.indexOf('installErrorReporting')).toBeGreaterThan(log.indexOf('loadSettings end'));
  });

  it('draws the first screen without waiting for the outbox, which starts only once that screen is drawn', async () => {
    const log: string[] = [];
    const drawn = gate();
    const read = gate();
    const startup = runStartup(
      recordingSteps(log, {
        // Logs the call at once but leaves the drawing pending, which separates "asked to draw"
        // from "drawn": the queue must wait for the second.
        showRoot: () => {
          log.push('showRoot');
          return drawn.promise;
        },
        startQueue: async () => {
          log.push('startQueue start');
          await read.promise;
          log.push('startQueue end');
        },
      }),
    );
    await vi.waitFor(() => expect(log).toContain('showRoot'));
    await new Promise((r) => setTimeout(r, 5));
    expect(log).not.toContain('startQueue start');

    drawn.release();
    await vi.waitFor(() => expect(log).toContain('startQueue start'));
    read.release();
    await startup;
    expect(log.slice(-3)).toEqual(['showRoot', 'startQueue start', 'startQueue end']);
  });

  it('a failing step does not keep the app from showing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log: string[] = [];
    await runStartup(
      recordingSteps(log, {
        // This step fails by rejecting, while the next two throw synchronously, so both ways of
        // failing are covered. The queue must still run to its end after `showRoot` has thrown.
        initApi: async () => {
          throw new Error('secure store broken');
        },
        installErrorReporting: () => {
          throw new Error('no window');
        },
        showRoot: () => {
          log.push('showRoot without reporter');
          throw new Error('no root element');
        },
      }),
    );
    expect(log).toContain('showRoot without reporter');
    expect(log[log.length - 1]).toBe('startQueue end');
  });
});

describe("what only error reports need, read after the first screen", () => {
  // The fake clock would otherwise stay in place for later tests that wait on real timers.
  afterEach(() => vi.useRealTimers());

  /** A start-up whose reporter reads the OS version as the app's does, once `firstScreen` settles. */
  function reportingStart(showRoot: StartupSteps['showRoot']) {
    const reports: Array<Record<string, unknown>> = [];
    const osRead = vi.fn(async () => '14');
    let reporter: ErrorReporter | null = null;
    const startup = runStartup({
      bindUi: () => undefined,
      initApi: async () => undefined,
      loadSettings: async () => undefined,
      // The install step is handed a promise for the first screen. `osVersion` chains on it, so
      // the moment `osRead` is called shows when that promise settled.
      installErrorReporting: (firstScreen) =>
        (reporter = createErrorReporter({
          reportAppError: async (report) => void reports.push(report),
          appInfo: async () => ({ version: '1.4.2', build: '37' }),
          osVersion: () => firstScreen.then(osRead),
        })),
      showRoot,
      startQueue: async () => undefined,
    });
    // `report` needs the reporter that the install step assigns, so a test must let start-up get
    // that far first, by a short sleep or by advancing the fake clock.
    return { startup, reports, osRead, report: (text: string) => reporter!.report(new Error(text)) };
  }

  it('is read once the first screen is drawn, not before', async () => {
    const drawn = gate();
    const start = reportingStart(() => drawn.promise);
    await new Promise((r) => setTimeout(r, 5));
    start.report('antes');
    expect(start.osRead).not.toHaveBeenCalled();
    drawn.release();
    await start.startup;
    // One more turn of the event loop lets the version read that follows the drawing finish before
    // the second report is made.
    await new Promise((r) => setTimeout(r, 0));
    start.report('después');
    expect(start.osRead).toHaveBeenCalledTimes(1);
    // A report made before the read carries an empty version, which leaves the trailing space in
    // `android `.
    expect(start.reports.map((r) => r.platform)).toEqual(['android ', 'android 14']);
  });

  it('is read a few seconds in when start-up hangs before anything is drawn: reports then carry it', async () => {
    // Must come before start-up begins, so that its waiting timer is set on the fake clock.
    vi.useFakeTimers();
    // The first screen's code never comes.
    const start = reportingStart(() => new Promise<void>(() => undefined));
    // Stops one millisecond short of the limit, where nothing may have been read yet; the single
    // millisecond advanced below reaches it. The async variant also lets pending promises run, so
    // the reporter exists by the time of the first report.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    start.report('antes');
    expect(start.osRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    start.report('después');
    expect(start.reports.map((r) => [r.message, r.platform])).toEqual([
      ['Error: antes', 'android '],
      ['Error: después', 'android 14'],
    ]);
  });
});
