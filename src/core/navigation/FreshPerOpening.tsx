import { Fragment, type ReactNode } from 'react';
import { useStackEntry } from './screenEntry';

/**
 * Draws its children afresh for each opening of the screen. The router keeps a closed route's page
 * mounted and shows that same page for the route's next opening; placed inside the page (which must
 * stay the same element for the router's transitions), this starts the screen's state over, so
 * nothing of a closed opening (its list, typed values, choices, busy flags) shows in the new one.
 */
export function FreshPerOpening({ children }: { children: ReactNode }) {
  return <Fragment key={useStackEntry()?.key}>{children}</Fragment>;
}
