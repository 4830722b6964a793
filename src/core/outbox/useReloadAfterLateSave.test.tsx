/*
 * Runs the hook on the real navigation stack and counts its reloads as late saves are told. The
 * helper opens a screen over '/home' and gives the hook that screen's stack entry and a switchable
 * pane state through the two contexts. Each test then covers, hides, closes or unmounts the screen
 * around a signal. The stack is shared, so it is reset after every test.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../navigation/navigation';
import { RouteEntryContext } from '../navigation/screenEntry';
import { PaneShownContext } from '../navigation/paneShown';
import { tellLateSave } from './lateSaves';
import { useReloadAfterLateSave } from './useReloadAfterLateSave';

describe('useReloadAfterLateSave', () => {
  afterEach(() => navigation.resetForTests());

  /** A list on the stack, over which a screen sent something and was left before the answer. */
  function list(paneShown = true) {
    navigation.start('/home');
    void navigation.open('/list');
    // Taken while the list is on top: once another screen covers it, `navigation.top` is a
    // different entry, and the hook must go on comparing with this one.
    const entry = navigation.top!;
    const reload = vi.fn();
    // The wrapper reads this variable whenever it renders, so `showPane` changes it first and then
    // rerenders to pass it down.
    let paneShownNow = paneShown;
    const { rerender, unmount } = renderHook(() => useReloadAfterLateSave(['form_submit'], reload), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <RouteEntryContext.Provider value={entry}>
          <PaneShownContext.Provider value={paneShownNow}>{children}</PaneShownContext.Provider>
        </RouteEntryContext.Provider>
      ),
    });
    const showPane = (shown: boolean) => {
      paneShownNow = shown;
      rerender();
    };
    return { reload, showPane, unmount };
  }

  it('reloads at once when the screen is the one shown, and only for what it shows', () => {
    const { reload } = list();
    act(() => tellLateSave('mileage'));
    expect(reload).not.toHaveBeenCalled();
    act(() => tellLateSave('form_submit'));
    expect(reload).toHaveBeenCalledTimes(1);
    // Closing moves the stack and makes the hook look again for an owed reload; the one above was
    // already paid, so the count stays at 1.
    act(() => navigation.close());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while another screen covers it, then reloads once when it is shown again', () => {
    const { reload } = list();
    act(() => void navigation.open('/other'));
    act(() => tellLateSave('form_submit'));
    expect(reload).not.toHaveBeenCalled();
    act(() => navigation.close());
    expect(reload).toHaveBeenCalledTimes(1);
    // A second cover and return without a new signal: the debt was cleared by the first reload.
    act(() => void navigation.open('/other'));
    act(() => navigation.close());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while its tab of the home shell is hidden', () => {
    const { reload, showPane } = list(false);
    act(() => tellLateSave('form_submit'));
    expect(reload).not.toHaveBeenCalled();
    // The stack does not move here, so the reload has to come from the hook's effect on the pane
    // state.
    act(() => showPane(true));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads a screen that has closed or gone', () => {
    const { reload, unmount } = list();
    act(() => navigation.close());
    // The hook is still mounted and hears this signal, but its entry is no longer open, so the
    // debt is dropped. Opening the same path again does not bring it back.
    act(() => tellLateSave('form_submit'));
    act(() => void navigation.open('/list'));
    expect(reload).not.toHaveBeenCalled();
    unmount();
    act(() => tellLateSave('form_submit'));
    expect(reload).not.toHaveBeenCalled();
  });
});
