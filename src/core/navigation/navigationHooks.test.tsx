import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTap } from '../../testing/doubleTap';
import { BackButton } from './BackButton';
import { navigation, RouteEntryContext, useIsShown } from './navigation';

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
