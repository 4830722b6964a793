import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { navigation, type StackEntry } from './navigation';

/*
 * What a rendered screen knows of its own place on the stack: the entry it was opened as, and
 * the checks that late replies and late saves ask before they touch it.
 */

/** The stack entry of the screen being rendered (set by the route host). */
export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The argument the current screen was opened with (`undefined` when none). */
export function useRouteArg<T = unknown>(): T | undefined {
  return useContext(RouteEntryContext)?.arg as T | undefined;
}

/** The stack entry of the current screen (null outside a routed screen). */
export function useStackEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * Closes the calling screen (and whatever is open over it) with a result; outside a routed
 * screen, the current one. A second tap, or a close asked after the screen already went, does
 * nothing, where closing the current screen would close the one under it.
 */
export function useCloseScreen(): (result?: unknown) => void {
  const entry = useStackEntry();
  return useCallback((result?: unknown) => (entry ? navigation.closeEntry(entry, result) : navigation.close(result)), [entry]);
}

/**
 * A check for replies that arrive later: true while the calling screen is
 * mounted and is the top of the stack (nothing was pushed over it, it was
 * not closed).
 */
export function useIsShown(): () => boolean {
  const entry = useStackEntry();
  const mountedRef = useMountedRef();
  return useCallback(() => mountedRef.current && (entry === null || navigation.top?.key === entry.key), [entry, mountedRef]);
}

/**
 * A check for saves that end later: true while the calling screen is mounted and its stack entry
 * is still open, whether it is the one shown or another screen covers it. Only a screen whose
 * entry has closed has gone for good: one merely covered is still the user's to come back to.
 */
export function useIsOpen(): () => boolean {
  const entry = useStackEntry();
  const mountedRef = useMountedRef();
  return useCallback(() => mountedRef.current && navigation.isOpen(entry), [entry, mountedRef]);
}

/** True from the calling component's mount until its unmount. */
function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Whether the calling screen's stack entry is still open (a screen outside the stack always is).
 * The router keeps a closed page mounted, hidden, so a screen that holds a device (the camera)
 * lets it go when this turns false instead of when it unmounts.
 */
export function useEntryOpen(): boolean {
  const entry = useStackEntry();
  const isOpen = useCallback(() => navigation.isOpen(entry), [entry]);
  const [open, setOpen] = useState(isOpen);
  useEffect(() => {
    const follow = () => setOpen(isOpen());
    follow();
    return navigation.subscribe(follow);
  }, [isOpen]);
  return open;
}
