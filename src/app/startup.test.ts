import { describe, expect, it, vi } from 'vitest';
import type { ErrorReporter } from '../core/errors/errorReporting';
import { runStartup, type StartupSteps } from './startup';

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
    registerSenders: () => void log.push('registerSenders'),
    initOutbox: slow('initOutbox'),
    installErrorReporting: () => (log.push('installErrorReporting'), reporter),
    showRoot: (r) => void log.push(`showRoot ${r === reporter ? 'with' : 'without'} reporter`),
    ...overrides,
  };
}

describe('runStartup', () => {
  it('runs every step in order, each finished before the next', async () => {
    const log: string[] = [];
    await runStartup(recordingSteps(log));
    expect(log).toEqual([
      'bindUi',
      'initApi start',
      'initApi end',
      'loadSettings start',
      'loadSettings end',
      'registerSenders',
      'initOutbox start',
      'initOutbox end',
      'installErrorReporting',
      'showRoot with reporter',
    ]);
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
      }),
    );
    expect(log).toContain('initOutbox end');
    expect(log[log.length - 1]).toBe('showRoot without reporter');
  });
});
