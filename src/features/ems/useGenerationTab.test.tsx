/*
 * Drives the generation tab's hook through its sent-command watch and the gate around a send, with
 * fake timers and two mocked API calls. A case queues the relay's next reply first, then triggers
 * the read that consumes it, so the order of these lines matters. Call counts taken beforehand
 * tell a relay read from a load of the day. In the gate, `beforeSend` resolves to null when the
 * send may go or to the text that holds it back, and `afterSend` gives the text to show and
 * whether a command is running.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { plantReply, relayReply } from '../../testing/emsReplies';
import { failedReply, offlineReply } from '../../testing/replies';
import { relayCommandInProgress, RELAY_TEXTS as T } from './relayRules';
import { useGenerationTab } from './useGenerationTab';

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is set before
 * the function returns, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const command = (status: string) => ({ commands: [{ status, label: 'Abrir interruptor', at: '2026-06-05T13:30:05', by: 'Lucía' }] });

let api: { getEmsGeneration: ReturnType<typeof vi.fn<(date: string) => Promise<ApiResult>>>; getEmsRelay: ReturnType<typeof vi.fn<() => Promise<ApiResult>>> };

beforeEach(() => {
  // The fake clock has to be in place before the hook mounts, or its timers would run on real
  // time.
  vi.useFakeTimers();
  // The tab's day loads as every screen does, which listens for coverage coming back.
  setPlatform(createFakePlatform());
  // These replies are the fallback: a `Once` reply queued by a case serves one call, and later
  // calls get these again.
  api = { getEmsGeneration: vi.fn(async () => plantReply()), getEmsRelay: vi.fn(async () => relayReply()) };
});

afterEach(() => {
  vi.useRealTimers();
});

async function mounted() {
  const hook = renderHook(() => useGenerationTab(api));
  // The empty async `act` lets the first load's replies arrive and be drawn, so a test starts with
  // that load's relay read already counted.
  await act(async () => undefined);
  return hook;
}

/**
 * The async variant lets promise callbacks run between timers, so a tick's reply is handled before
 * the assertions that follow.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the watch of a sent command', () => {
  it('counts the command in progress from its acceptance, through failed ticks, until the relay shows it done; then one silent load', async () => {
    const { result } = await mounted();
    const loads = api.getEmsGeneration.mock.calls.length;
    act(() => result.current.watchCommand());
    expect(result.current.watching).toBe(true);

    api.getEmsRelay.mockResolvedValueOnce(failedReply('Error de servidor (500)'));
    await advance(3000);
    expect(result.current.watching).toBe(true);
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('sent')));
    await advance(3000);
    expect(relayCommandInProgress(result.current.relay)).toBe(true);
    // The ticks so far read the relay alone; the day has not been loaded again.
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(loads);

    // Not a `Once` reply: the load that follows the last tick reads the relay too, and the default
    // reply would replace the finished state checked below.
    api.getEmsRelay.mockResolvedValue(relayReply({ state_code: 1, ...command('done') }));
    await advance(3000);
    expect(result.current.watching).toBe(false);
    expect(result.current.relay?.state_code).toBe(1);
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(loads + 1);
    const reads = api.getEmsRelay.mock.calls.length;
    // Long enough for three more ticks at the 3 s step used above, so an unchanged count means the
    // watch has stopped.
    await advance(9000);
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads);
  });

  it('an older load\'s relay never replaces a newer tick\'s', async () => {
    const { result } = await mounted();
    const slowRelay = deferred<ApiResult>();
    // Queued before the load starts, so the load takes the slow reply and the later tick gets
    // "sent".
    api.getEmsRelay.mockReturnValueOnce(slowRelay.promise);
    // Left without an await because its relay reply is resolved further down; awaiting it after
    // that makes sure the late reply was handled before the check.
    const loading = act(() => result.current.load(true));
    act(() => result.current.watchCommand());
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('sent')));
    await advance(3000);
    slowRelay.resolve(relayReply(command('pending')));
    await loading;
    expect((result.current.relay?.commands as Array<{ status: string }>)[0].status).toBe('sent');
  });

  it('stops with the tab, without another load', async () => {
    const { result, unmount } = await mounted();
    act(() => result.current.watchCommand());
    const loads = api.getEmsGeneration.mock.calls.length;
    unmount();
    await advance(12_000);
    // The one read is the first load's: starting the watch reads nothing by itself, and the
    // unmount comes before the first tick.
    expect(api.getEmsRelay).toHaveBeenCalledTimes(1);
    expect(api.getEmsGeneration).toHaveBeenCalledTimes(loads);
  });
});

/**
 * The `uncertain` flag sets this answer apart from the refusals below, which carry a status
 * without it.
 */
const unknownAnswer = (): ApiResult => ({ success: false, error: 'Error de servidor (502)', status: 502, uncertain: true });

describe('a command whose answer does not say whether it ran', () => {
  it('reads the relay at once and follows the command it shows; the next send reads it again first', async () => {
    const { result } = await mounted();
    // With no unclear answer pending, the gate lets the send go without a read; the one call
    // counted next is from the mount.
    await expect(result.current.gate.beforeSend()).resolves.toBeNull();
    expect(api.getEmsRelay).toHaveBeenCalledTimes(1);
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('pending')));
    await expect(act(() => result.current.gate.afterSend(unknownAnswer()))).resolves.toEqual({ text: T.unknownRunning, running: true });
    expect(api.getEmsRelay).toHaveBeenCalledTimes(2);
    expect(result.current.watching).toBe(true);
    expect(relayCommandInProgress(result.current.relay)).toBe(true);

    api.getEmsRelay.mockResolvedValueOnce(offlineReply());
    // A failed recheck holds the send back, and so does a command still running; the gate opens
    // once a read shows the command done.
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBe(T.recheckFailed);
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('sent')));
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBe(T.inProgress);

    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('done')));
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBeNull();
    // Cleared: the next send goes without a read.
    const reads = api.getEmsRelay.mock.calls.length;
    await expect(result.current.gate.beforeSend()).resolves.toBeNull();
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads);
  });

  it.each<[string, ApiResult, string]>([
    ['shows no command running', relayReply(command('done')), T.unknownNoneRunning],
    ['cannot be read', offlineReply(), T.unknownCheckFailed],
  ])('when the relay read at once %s, nothing is followed and the next send still reads it first', async (_name, reply, said) => {
    const { result } = await mounted();
    api.getEmsRelay.mockResolvedValueOnce(reply);
    await expect(act(() => result.current.gate.afterSend(unknownAnswer()))).resolves.toEqual({ text: said, running: false });
    expect(result.current.watching).toBe(false);
    const reads = api.getEmsRelay.mock.calls.length;
    // This read gets the default reply, which shows no command running, so the send may go. Even a
    // first read that found nothing running does not settle an uncertain answer.
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBeNull();
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads + 1);
  });

  it('a command accepted reads nothing more', async () => {
    const { result } = await mounted();
    const reads = api.getEmsRelay.mock.calls.length;
    await expect(act(() => result.current.gate.afterSend({ ok: true }))).resolves.toEqual({ text: null, running: false });
    await expect(result.current.gate.beforeSend()).resolves.toBeNull();
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads);
  });
});

const refusal = (status: number, error: string): ApiResult => ({ success: false, error, status });

describe('a command refused by the server', () => {
  it('reads the relay at once; showing nothing running, the next send goes without another read', async () => {
    const { result } = await mounted();
    const reads = api.getEmsRelay.mock.calls.length;
    // A refusal can come with status 200: `success` false is what marks it. The null text means
    // the gate adds nothing to the server's own error.
    await expect(act(() => result.current.gate.afterSend(refusal(200, 'Código incorrecto')))).resolves.toEqual({ text: null, running: false });
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads + 1);
    expect(result.current.watching).toBe(false);
    await expect(result.current.gate.beforeSend()).resolves.toBeNull();
    // Here one read showing nothing running is enough, unlike after an uncertain answer, where the
    // next send reads again.
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads + 1);
  });

  it('follows the command the relay shows running, and reads it again before the next send', async () => {
    const { result } = await mounted();
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('pending')));
    await expect(act(() => result.current.gate.afterSend(refusal(409, 'Hay una orden en curso')))).resolves.toEqual({
      text: `Hay una orden en curso. ${T.runningSeen}`,
      running: true,
    });
    expect(result.current.watching).toBe(true);
    api.getEmsRelay.mockResolvedValueOnce(relayReply(command('sent')));
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBe(T.inProgress);
  });

  it('whose relay read fails keeps its words, and the next send reads the relay first', async () => {
    const { result } = await mounted();
    api.getEmsRelay.mockResolvedValueOnce(offlineReply());
    // The failed read leaves open whether a command is running, so the recheck is put off to the
    // next send instead of blocking now.
    await expect(act(() => result.current.gate.afterSend(refusal(403, 'Código incorrecto')))).resolves.toEqual({ text: null, running: false });
    const reads = api.getEmsRelay.mock.calls.length;
    await expect(act(() => result.current.gate.beforeSend())).resolves.toBeNull();
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads + 1);
  });

  it.each<[string, ApiResult]>([
    ['a command that never left the phone (no coverage)', offlineReply()],
    ['a command answered 401, its session ended on the server', refusal(401, 'Sesión caducada')],
  ])('%s reads nothing', async (_name, answer) => {
    const { result } = await mounted();
    const reads = api.getEmsRelay.mock.calls.length;
    await expect(act(() => result.current.gate.afterSend(answer))).resolves.toEqual({ text: null, running: false });
    await expect(result.current.gate.beforeSend()).resolves.toBeNull();
    // Neither answer leaves a recheck pending, so both the handling of the answer and the next
    // send go without touching the relay.
    expect(api.getEmsRelay).toHaveBeenCalledTimes(reads);
  });
});
