import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../navigation/navigation';
import { RouteEntryContext } from '../navigation/screenEntry';
import { usePrompt } from './usePrompt';

/** The prompt of a screen opened over "/home", which the router keeps mounted after it closes. */
function onScreen() {
  navigation.start('/home');
  void navigation.open('/spend/scan');
  const entry = navigation.top!;
  const wrapper = ({ children }: { children: ReactNode }) => <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>;
  return renderHook(() => usePrompt<string, boolean>(), { wrapper });
}

describe('usePrompt', () => {
  it('shows the question until it is answered, and answers it once', async () => {
    const { result } = renderHook(() => usePrompt<string, number>());
    let answer: Promise<number | null> = Promise.resolve(null);
    act(() => {
      answer = result.current.ask('¿Cuántos?');
    });
    expect(result.current.request).toBe('¿Cuántos?');
    act(() => {
      result.current.answer(3);
      result.current.answer(4);
    });
    await expect(answer).resolves.toBe(3);
    expect(result.current.request).toBeNull();
  });

  it('answers null to a question left open when a new one comes or the screen closes, so no flow waits for ever', async () => {
    const { result, unmount } = renderHook(() => usePrompt<string, boolean>());
    let first: Promise<boolean | null> = Promise.resolve(true);
    let second: Promise<boolean | null> = Promise.resolve(true);
    act(() => {
      first = result.current.ask('uno');
    });
    act(() => {
      second = result.current.ask('dos');
    });
    await expect(first).resolves.toBeNull();
    expect(result.current.request).toBe('dos');
    unmount();
    await expect(second).resolves.toBeNull();
  });

  describe('on a screen that closes', () => {
    afterEach(() => navigation.resetForTests());

    it('never shows a question asked once its screen has closed, and answers it null at once', async () => {
      const { result } = onScreen();
      act(() => navigation.close());
      let late: Promise<boolean | null> = Promise.resolve(true);
      act(() => {
        late = result.current.ask('¿Guardar de todos modos?');
      });
      expect(result.current.request).toBeNull();
      await expect(late).resolves.toBeNull();
    });

    it('takes down a question still up when its screen closes, answering it null', async () => {
      const { result } = onScreen();
      let pending: Promise<boolean | null> = Promise.resolve(true);
      act(() => {
        pending = result.current.ask('¿Guardar igualmente?');
      });
      expect(result.current.request).toBe('¿Guardar igualmente?');
      act(() => navigation.close());
      expect(result.current.request).toBeNull();
      await expect(pending).resolves.toBeNull();
    });
  });
});
