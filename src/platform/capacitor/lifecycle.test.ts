import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonPriority, createLifecycle, stateOf } from './lifecycle';

const app = vi.hoisted(() => ({
  listeners: new Map<string, Array<(e: unknown) => void>>(),
  removed: [] as string[],
  minimized: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (e: unknown) => void) => {
      app.listeners.set(event, [...(app.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          app.removed.push(event);
          app.listeners.set(event, (app.listeners.get(event) ?? []).filter((l) => l !== listener));
        },
      };
    },
    minimizeApp: async () => {
      app.minimized++;
    },
  },
}));

/** Raises Ionic's back-button event and runs the queue the way Ionic does: highest priority first, the newest among equals. */
function pressBack(): void {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void; id: number }> = [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler, id: id++ }) } }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(best), 1);
    best.handler(next);
  };
  next();
}

describe('createLifecycle', () => {
  beforeEach(() => {
    app.listeners.clear();
    app.removed.length = 0;
  });

  it.each<[boolean, string]>([
    [true, 'resumed'],
    [false, 'paused'],
  ])('isActive %s is %s', (active, state) => {
    expect(stateOf(active)).toBe(state);
  });

  it('reports foreground and background changes until unsubscribed', async () => {
    const states: string[] = [];
    const stop = createLifecycle().onStateChange((s) => states.push(s));
    await vi.waitFor(() => expect(app.listeners.get('appStateChange')).toHaveLength(1));
    const emit = app.listeners.get('appStateChange')![0];
    emit({ isActive: false });
    emit({ isActive: true });
    stop();
    emit({ isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
    await vi.waitFor(() => expect(app.removed).toEqual(['appStateChange']));
  });

  it('offers the back press to the newest handler first and passes it on when not consumed', async () => {
    const lifecycle = createLifecycle();
    const calls: string[] = [];
    let formConsumes = true;
    const stopRouter = (() => {
      const onIon = (e: Event) => (e as CustomEvent).detail.register(0, () => calls.push('router'));
      document.addEventListener('ionBackButton', onIon);
      return () => document.removeEventListener('ionBackButton', onIon);
    })();
    const stopShell = lifecycle.onBackButton(() => {
      calls.push('shell');
      return false;
    });
    const stopForm = lifecycle.onBackButton(() => {
      calls.push('form');
      return formConsumes;
    });

    pressBack();
    expect(calls).toEqual(['form']);
    formConsumes = false;
    calls.length = 0;
    pressBack();
    expect(calls).toEqual(['form', 'shell', 'router']);

    stopForm();
    stopForm();
    calls.length = 0;
    pressBack();
    expect(calls).toEqual(['shell', 'router']);
    stopShell();
    stopRouter();
    expect(backButtonPriority).toBeGreaterThan(0);
    expect(backButtonPriority).toBeLessThan(99);
  });

  it('keeps one plugin back-button listener while any handler is registered', async () => {
    const lifecycle = createLifecycle();
    const a = lifecycle.onBackButton(() => true);
    const b = lifecycle.onBackButton(() => true);
    await vi.waitFor(() => expect(app.listeners.get('backButton')).toHaveLength(1));
    a();
    await Promise.resolve();
    expect(app.removed).toEqual([]);
    b();
    await vi.waitFor(() => expect(app.removed).toEqual(['backButton']));
  });
});
