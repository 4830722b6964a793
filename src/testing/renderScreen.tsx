import { setupIonicReact } from '@ionic/react';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { resetAfterEachTest } from './teardown';
import { MemoryRouter } from 'react-router-dom';
import { navigation, type NavigationService, type StackEntry } from '../core/navigation/navigation';
import { RouteEntryContext } from '../core/navigation/screenEntry';
import { ApiClient } from '../core/api/apiClient';
import { Outbox } from '../core/outbox/outbox';
import { clearSnacksForTests } from '../core/ui/snack';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

let ionicReady = false;

// What `renderScreen` sets up goes with the test, after the file's own hooks: also after a test that
// timed out half-way, whose own clean-up never ran. Its screen is unmounted first, so that nothing
// it still does reaches the next test's navigation, client or queue.
resetAfterEachTest(() => {
  cleanup();
  navigation.resetForTests();
  Outbox.resetForTests();
  ApiClient.resetForTests();
  clearSnacksForTests();
});

export interface RenderScreenOptions {
  /** The route the screen is shown under ("/test" by default). */
  route?: string;
  /** The route argument the screen reads with `useRouteArg`. */
  arg?: unknown;
  /** Platform fakes to use (a fresh set by default); set them up before rendering. */
  platform?: FakePlatform;
  /** The server client (a fresh one by default); spy on its calls. */
  api?: ApiClient;
}

export interface RenderedScreen extends Omit<RenderResult, 'rerender'> {
  platform: FakePlatform;
  api: ApiClient;
  /** The run's navigation: `entries`, `top`, and spies on `open`, `close`, `replace`, `resetTo`. */
  navigation: NavigationService;
  /** The screen's own stack entry (under one shown entry at the bottom). */
  entry: StackEntry;
  /** What the screen's opener gets when it closes (`undefined` for a back). */
  closed: Promise<unknown>;
  /** Draws the screen again in the same router, with its entry or another copy of it (as a route re-render hands it). */
  rerender(element: ReactElement, entry?: StackEntry): void;
}

/**
 * Renders one screen as the navigation would show it: with the in-memory
 * platform, a fresh server client, a router, and its route argument. The
 * screen sits on top of a "/home" entry, so that closing it is possible and
 * can be seen in `navigation.entries`.
 */
export function renderScreen(element: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', hardwareBackButton: false });
    ionicReady = true;
  }
  const fake = options.platform ?? createFakePlatform();
  setPlatform(fake);
  const api = options.api ?? new ApiClient();
  ApiClient.resetForTests(api);
  clearSnacksForTests();
  navigation.resetForTests();
  navigation.start('/home');
  const route = options.route ?? '/test';
  const closed = navigation.open(route, options.arg);
  const entry = navigation.top!;
  const shown = (screen: ReactElement, value: StackEntry) => (
    <MemoryRouter initialEntries={[route]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouteEntryContext.Provider value={value}>{screen}</RouteEntryContext.Provider>
    </MemoryRouter>
  );
  const result = render(shown(element, entry));
  return { ...result, platform: fake, api, navigation, entry, closed, rerender: (again, value = entry) => result.rerender(shown(again, value)) };
}
