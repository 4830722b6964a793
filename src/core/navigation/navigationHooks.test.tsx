import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTap } from '../../testing/doubleTap';
import { BackButton } from './BackButton';
import { navigation } from './navigation';
import { RouteEntryContext, useIsOpen, useIsShown } from './screenEntry';

describe('useIsShown', () => {
  afterEach(() => navigation.resetForTests());

  it('is true only while the screen is mounted and on top', () => {
    const entry = navigation.start('/home');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>
    );
    const { result, unmount } = renderHook(() => useIsShown(), { wrapper });
    const isShown = result.current;
    expect(isShown()).toBe(true);
    void navigation.open('/outbox');
    expect(isShown()).toBe(false);
    navigation.close();
    expect(isShown()).toBe(true);
    unmount();
    expect(isShown()).toBe(false);
  });
});

describe('useIsOpen', () => {
  afterEach(() => navigation.resetForTests());

  it('is true while the screen is mounted and its entry open, covered by another screen or not', () => {
    navigation.start('/home');
    void navigation.open('/form');
    const entry = navigation.top!;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>
    );
    const { result, unmount } = renderHook(() => useIsOpen(), { wrapper });
    const isOpen = result.current;
    expect(isOpen()).toBe(true);
    void navigation.open('/outbox');
    expect(isOpen()).toBe(true);
    navigation.close();
    navigation.close();
    expect(isOpen()).toBe(false);
    unmount();
    expect(isOpen()).toBe(false);
  });
});

describe('BackButton', () => {
  afterEach(() => navigation.resetForTests());

  it('a double tap closes its own screen once, not the one under it too', () => {
    navigation.start('/home');
    void navigation.open('/training');
    void navigation.open('/course_player');
    render(
      <RouteEntryContext.Provider value={navigation.top}>
        <BackButton />
      </RouteEntryContext.Provider>,
    );
    doubleTap(screen.getByLabelText('Atrás'));
    expect(navigation.entries.map((e) => e.route)).toEqual(['/home', '/training']);
  });
});
