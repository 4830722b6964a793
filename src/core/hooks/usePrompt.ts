import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenOverlays } from '../navigation/screenOverlays';

/** A question a screen puts in a dialog of its own and waits for, as a promise. */
export interface Prompt<A, R> {
  /** What is being asked while the dialog is up; null when none is. */
  readonly request: A | null;
  /** The last question asked, kept while its dialog slides away after the answer; null before any. */
  readonly last: A | null;
  /** Counts the questions asked: a dialog drawn afresh for each one is keyed by it. */
  readonly opening: number;
  /** Shows the dialog with `args`; resolves with the answer, or null when it is dismissed. */
  ask(args: A): Promise<R | null>;
  /** Closes the dialog with an answer (null: cancelled, dismissed). Later calls do nothing. */
  answer(result: R | null): void;
}

interface Asked<A> {
  request: A | null;
  last: A | null;
  opening: number;
}

/**
 * The state of one dialog that a flow awaits (a confirmation, a typed reason). A new question
 * answers the pending one with null, and so does the screen closing, so that no flow waits forever.
 *
 * A dialog belongs to its screen's opening (src/core/navigation/screenOverlays): a question asked
 * once the screen's stack entry has closed (a reply that came after the user left) is answered null
 * at once and never shown, and one still up when the entry closes goes with it.
 */
export function usePrompt<A, R>(): Prompt<A, R> {
  const overlays = useScreenOverlays();
  const [asked, setAsked] = useState<Asked<A>>({ request: null, last: null, opening: 0 });
  const resolver = useRef<((result: R | null) => void) | null>(null);

  const answer = useCallback((result: R | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setAsked((current) => (current.request === null ? current : { ...current, request: null }));
    resolve?.(result);
  }, []);

  const ask = useCallback(
    (args: A) =>
      new Promise<R | null>((resolve) => {
        resolver.current?.(null);
        resolver.current = null;
        if (!overlays.isOpen()) {
          resolve(null);
          return;
        }
        resolver.current = resolve;
        setAsked((current) => ({ request: args, last: args, opening: current.opening + 1 }));
      }),
    [overlays],
  );

  // The screen closing, or leaving the page, answers the question that is up.
  useEffect(() => overlays.whenClosed(() => answer(null)), [answer, overlays]);

  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );

  return { request: asked.request, last: asked.last, opening: asked.opening, ask, answer };
}
