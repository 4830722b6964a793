import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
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
