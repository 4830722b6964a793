import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../core/navigation/navigation';
import { useRouteArg } from '../core/navigation/screenEntry';
import { RouteHost } from './RouteHost';

function ArgShown() {
  return <p>{`argumento ${String(useRouteArg())}`}</p>;
}

describe('RouteHost', () => {
  beforeEach(() => {
    navigation.resetForTests();
    navigation.start('/home');
  });

  afterEach(() => {
    navigation.resetForTests();
  });

  // The router keeps a closed page mounted and shows that same page when the route is opened again.
  it('a page kept by the router follows the route opened anew, and keeps its entry while it leaves', () => {
    act(() => void navigation.open('/ficha', 'primera'));
    render(
      <RouteHost path="/ficha">
        <ArgShown />
      </RouteHost>,
    );
    expect(screen.getByText('argumento primera')).toBeInTheDocument();
    act(() => navigation.close());
    expect(screen.getByText('argumento primera')).toBeInTheDocument();
    act(() => void navigation.open('/ficha', 'segunda'));
    expect(screen.getByText('argumento segunda')).toBeInTheDocument();
    act(() => void navigation.open('/otra'));
    expect(screen.getByText('argumento segunda')).toBeInTheDocument();
  });
});
