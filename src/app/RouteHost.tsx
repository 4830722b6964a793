import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { CrashScreen, ScreenErrorBoundary } from '../core/errors/CrashPage';
import { navigation, PUSHED_SCREEN_PREFIX, type StackEntry } from '../core/navigation/navigation';
import { RouteEntryContext } from '../core/navigation/screenEntry';

/**
 * The stack entry a screen belongs to, taken once when the screen mounts: the
 * entry stays the same while other screens are pushed over it.
 */
function useMountEntry(path: string): StackEntry | null {
  const [entry] = useState(() => navigation.entryForPath(path));
  return entry;
}

/**
 * The entry of a named route's page. The router keeps a closed page mounted (hidden) and shows
 * that same page again when the route is opened anew: the page then follows the new entry (a
 * closed one never comes back), so the screen reads its new argument and is told apart from the
 * closed one (`useIsShown`, and a screen keyed by its entry starts afresh).
 */
function useRouteEntry(path: string): StackEntry | null {
  const [entry, setEntry] = useState(() => navigation.entryForPath(path));
  useEffect(() => {
    const follow = () => {
      const current = navigation.entryForPath(path);
      // While the page leaves (its entry already gone) it keeps the one it was drawn for.
      if (current) setEntry((shown) => (shown?.key === current.key ? shown : current));
    };
    follow();
    return navigation.subscribe(follow);
  }, [path]);
  return entry;
}

/** Hosts a named route's screen: gives it its route argument and a last-resort crash page. */
export function RouteHost({ path, children }: { path: string; children: ReactNode }) {
  const entry = useRouteEntry(path);
  return (
    <RouteEntryContext.Provider value={entry}>
      <ScreenErrorBoundary fallback={<CrashScreen />}>{children}</ScreenErrorBoundary>
    </RouteEntryContext.Provider>
  );
}

/** Hosts a screen pushed as an element ("/screen/<key>"). */
export function PushedScreenHost() {
  const { key = '' } = useParams();
  const entry = useMountEntry(`${PUSHED_SCREEN_PREFIX}${key}`);
  return (
    <RouteEntryContext.Provider value={entry}>
      <ScreenErrorBoundary fallback={<CrashScreen />}>{entry?.element ?? <CrashScreen />}</ScreenErrorBoundary>
    </RouteEntryContext.Provider>
  );
}
