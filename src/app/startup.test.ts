import { describe, expect, it, vi } from 'vitest';
import type { ErrorReporter } from '../core/errors/errorReporting';
import { runStartup, type StartupSteps } from './startup';

function gate() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function recordingSteps(log: string[], overrides: Partial<StartupSteps> = {}): StartupSteps {
  const slow = (name: string) => async () => {
    log.push(`${name} start`);
    await new Promise((r) => setTimeout(r, 5));
    log.push(`${name} end`);
  };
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
