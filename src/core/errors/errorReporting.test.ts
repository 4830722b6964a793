import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createErrorReporter, errorText, type ErrorReportingDeps } from './errorReporting';

/** The server call as the client makes it: it sends only while a user is logged in. */
function fakeDeps(opts: { versionAnswer?: Promise<{ version: string; build: string }> } = {}) {
  const sent: Array<Record<string, unknown>> = [];
  const state = { loggedIn: true };
  const deps: ErrorReportingDeps = {
    reportAppError: async (report) => {
      if (state.loggedIn) sent.push(report);
    },
    appInfo: () => opts.versionAnswer ?? Promise.resolve({ version: '1.4.2', build: '37' }),
    osVersion: async () => '14',
  };
  return { deps, sent, state };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('error reporting', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports the same text once per run', async () => {
    const { deps, sent } = fakeDeps();
    const reporter = createErrorReporter(deps);
    await settle();
    reporter.report(new TypeError('x is not a function'));
    reporter.report(new TypeError('x is not a function'));
    reporter.report(new Error('otra cosa'));
    expect(sent.map((r) => r.message)).toEqual(['TypeError: x is not a function', 'Error: otra cosa']);
  });

  it('a text first seen while logged out is not sent later in the run, after a login', async () => {
    const { deps, sent, state } = fakeDeps();
    const reporter = createErrorReporter(deps);
    await settle();
    state.loggedIn = false;
    reporter.report(new Error('sin sesión'));
    state.loggedIn = true;
    reporter.report(new Error('sin sesión'));
    reporter.report(new Error('con sesión'));
    expect(sent.map((r) => r.message)).toEqual(['Error: con sesión']);
  });

  it('carries "?" until the platform answers the version, then version+build', async () => {
    let answer: (v: { version: string; build: string }) => void = () => undefined;
    const versionAnswer = new Promise<{ version: string; build: string }>((r) => {
      answer = r;
    });
    const { deps, sent } = fakeDeps({ versionAnswer });
    const reporter = createErrorReporter(deps);
    await settle();
    reporter.report(new Error('antes'));
    answer({ version: '1.4.2', build: '37' });
    await settle();
    reporter.report(new Error('después'));
    expect(sent.map((r) => [r.message, r.version])).toEqual([
      ['Error: antes', '?'],
      ['Error: después', '1.4.2+37'],
    ]);
    expect(sent[1]).toMatchObject({ platform: 'android 14' });
    expect(typeof sent[1].stack).toBe('string');
  });

  it('keeps "?" when the version query fails', async () => {
    const { deps, sent } = fakeDeps({ versionAnswer: Promise.reject(new Error('not implemented')) });
    const reporter = createErrorReporter(deps);
    await settle();
    reporter.report('algo');
    expect(sent).toEqual([{ version: '?', platform: 'android 14', message: 'algo', stack: '' }]);
  });

  it('render errors still reach the console first, then one report each', async () => {
    const { deps, sent } = fakeDeps();
    const reporter = createErrorReporter(deps);
    await settle();
    const error = new Error('render');
    reporter.onCaughtError(error, { componentStack: '\n    at Broken' });
    reporter.onUncaughtError(error, { componentStack: '\n    at Broken' });
    expect(console.error).toHaveBeenCalledWith(error);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an uncaught error', () => new ErrorEvent('error', { error: new Error('async'), cancelable: true })],
    [
      'an unhandled rejection',
      () => {
        const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
        event.reason = new Error('async');
        return event;
      },
    ],
  ])('%s of asynchronous code is reported and marked handled', async (_name, makeEvent) => {
    const { deps, sent } = fakeDeps();
    const reporter = createErrorReporter(deps);
    await settle();
    const stop = reporter.listenToWindow(window);
    const event = makeEvent();
    window.dispatchEvent(event);
    stop();
    const quiet = (e: Event) => e.preventDefault();
    window.addEventListener(event.type, quiet);
    window.dispatchEvent(makeEvent());
    window.removeEventListener(event.type, quiet);
    expect(event.defaultPrevented).toBe(true);
    expect(sent.map((r) => r.message)).toEqual(['Error: async']);
  });

  it.each([
    [new RangeError('fuera'), 'RangeError: fuera'],
    ['texto', 'texto'],
    [42, '42'],
    [null, 'null'],
  ])('the text of %j is %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
