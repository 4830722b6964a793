import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { CrashScreen, ScreenErrorBoundary } from '../core/errors/CrashPage';
import { navigation, PUSHED_SCREEN_PREFIX, RouteEntryContext, type StackEntry } from '../core/navigation/navigation';

/**
 * The stack entry a screen belongs to, taken once when the screen mounts: the
 * entry stays the same while other screens are pushed over it.
 */
function useMountEntry(path: string): StackEntry | null {
  const [entry] = useState(() => navigation.entryForPath(path));
  return entry;
}

/** Hosts a named route's screen: gives it its route argument and a last-resort crash page. */
export function RouteHost({ path, children }: { path: string; children: ReactNode }) {
  const entry = useMountEntry(path);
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
