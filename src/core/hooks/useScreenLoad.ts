import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../formats/readers';
import { nextMicros } from '../storage/microClock';
import { useWhenCoverageBack } from './useCoverage';
import { useLatestRef } from './useLatestRef';
import { useLatestRequest, type RequestTicket } from './useLatestRequest';

/** Shown for a failed load that says nothing. */
export const UNKNOWN_LOAD_ERROR = 'Error desconocido';

/** How one load ended, as the screen's fetch reads its replies. */
export type LoadOutcome<T> =
  /** What the screen shows from now on. */
  | { data: T }
  /**
   * A failure. What is on screen stays, with the reason in the slim strip beside it; with nothing
   * on screen the error view takes its place. `withdrawn` drops what is on screen as well: the
   * server refused what it showed (a credential it no longer grants).
   */
  | { error: string; withdrawn?: boolean };

/** How a load ended for whoever waits on it: drawn, failed, or dropped (a newer load started, or the screen closed). */
export type LoadEnd = 'loaded' | 'failed' | null;

export interface ScreenLoadOptions<T> {
  /** What the screen holds before its first reply, and after `loadAfresh`. */
  empty: T;
  /**
   * One load: the server calls and what their replies mean. `ticket` tells a load with a second
   * call whether it is still the newest one; `held` is what the screen showed when it started.
   */
  fetch: (ticket: RequestTicket, held: T) => Promise<LoadOutcome<T>>;
  /** Whether the data puts something on screen; by default a list with items, or any value but null. */
  shows?: (data: T) => boolean;
  /**
   * Load again by itself when coverage comes back while the screen is in view and its first load
   * failed (the error view). A reload that failed over what is on screen (the strip) is always
   * loaded again then: the strip says the screen is out of date, and the user stays on it.
   */
  reloadWhenCovered?: boolean;
  /** Told the data of each load that is applied, with the same draw (state the screen keeps beside it). */
  onLoaded?: (data: T) => void;
}

export interface ScreenLoad<T> {
  /** The full-page spinner: a load runs and nothing is on screen yet. */
  loading: boolean;
  /** What the screen shows: the data of the latest load that worked. */
  data: T;
  /** A failed load with nothing on screen: the error view, with "Reintentar", takes the content's place. */
  error: string | null;
  /** A failed reload over what is on screen, which stays: the slim strip says so and why. */
  reloadError: string | null;
  /**
   * When the load whose data is on screen was asked for (`nextMicros`; 0 before any): what happened
   * on the phone after it (an entry the queue sent, say) may be missing from that data.
   */
  askedAt: number;
  /** Loads again, keeping what is on screen until the reply. Resolves once its reply is applied or dropped. */
  load: () => Promise<LoadEnd>;
  /**
   * A load nobody asked for (a timer's): the screen stays as it is until the reply, the error view
   * or the strip included, and no spinner shows for it. Its reply is applied as any load's.
   */
  loadQuietly: () => Promise<LoadEnd>;
  /** Drops what is on screen and every reply still on its way, then loads (a new scope, category or attempt). */
  loadAfresh: () => Promise<LoadEnd>;
  /**
   * Changes what is on screen without a load (a decision queued on a point, say). A load still on
   * its way was asked before the change, and its reply would undo it: that load is retired (its
   * reply dropped, its spinner gone). Only when the change leaves nothing on screen does a fresh
   * load take its place.
   */
  update: (change: (data: T) => T) => void;
}

function showsSomething(data: unknown): boolean {
  return Array.isArray(data) ? data.length > 0 : data !== null && data !== undefined;
}

interface Shown<T> {
  loading: boolean;
  data: T;
  error: string | null;
  reloadError: string | null;
  askedAt: number;
}

/**
 * The one way a list or record screen loads what it shows. The first load starts at once with the
 * spinner; a reload keeps what is on screen until its reply, and after it when it fails: the list
 * or record the user is looking at is never swapped for an error page (after a save without
 * coverage, say), a slim strip tells the failure instead. Only with nothing on screen does a
 * failure take the error view with "Reintentar". Only the reply of the newest load is applied, and
 * none once the screen has closed.
 */
export function useScreenLoad<T>({ empty, fetch, shows = showsSomething, reloadWhenCovered = false, onLoaded }: ScreenLoadOptions<T>): ScreenLoad<T> {
  const [shown, setShown] = useState<Shown<T>>(() => ({ loading: true, data: empty, error: null, reloadError: null, askedAt: 0 }));
  // What is on screen, for the load that starts now (state is only read at the next draw), and when it was asked for.
  const held = useRef(empty);
  const heldAskedAt = useRef(0);
  const latest = useLatestRequest();
  // The load on its way, if any: `update` retires it.
  const running = useRef<RequestTicket | null>(null);
  const given = useLatestRef({ empty, fetch, shows, onLoaded });

  const run = useCallback(async (quiet: boolean): Promise<LoadEnd> => {
    if (!latest.isMounted()) return null;
    const ticket = latest.begin();
    running.current = ticket;
    const start = held.current;
    const askedAt = nextMicros();
    if (!quiet) setShown((s) => ({ ...s, loading: !given.current.shows(start), error: null, reloadError: null }));
    let outcome: LoadOutcome<T>;
    try {
      outcome = await given.current.fetch(ticket, start);
    } catch (failure) {
      // A reply the screen could not read must not leave the spinner turning.
      console.warn(`Load failed: ${errorMessage(failure)}`);
      outcome = { error: UNKNOWN_LOAD_ERROR };
    }
    if (running.current === ticket) running.current = null;
    if (!ticket.isLatest()) return null;
    if ('data' in outcome) {
      held.current = outcome.data;
      heldAskedAt.current = askedAt;
      setShown({ loading: false, data: outcome.data, error: null, reloadError: null, askedAt });
      given.current.onLoaded?.(outcome.data);
      return 'loaded';
    }
    const text = outcome.error === '' ? UNKNOWN_LOAD_ERROR : outcome.error;
    if (outcome.withdrawn === true) {
      held.current = given.current.empty;
      heldAskedAt.current = 0;
    }
    const data = held.current;
    const kept = given.current.shows(data);
    setShown({ loading: false, data, error: kept ? null : text, reloadError: kept ? text : null, askedAt: heldAskedAt.current });
    return 'failed';
  }, [given, latest]);

  const load = useCallback(() => run(false), [run]);
  const loadQuietly = useCallback(() => run(true), [run]);

  const loadAfresh = useCallback(() => {
    latest.invalidate();
    held.current = given.current.empty;
    heldAskedAt.current = 0;
    setShown({ loading: true, data: given.current.empty, error: null, reloadError: null, askedAt: 0 });
    return load();
  }, [given, latest, load]);

  const update = useCallback(
    (change: (data: T) => T) => {
      const next = change(held.current);
      held.current = next;
      const wasLoading = running.current?.isLatest() === true;
      running.current = null;
      latest.invalidate();
      const kept = given.current.shows(next);
      setShown((s) => ({ ...s, loading: false, data: next, error: kept ? null : s.error }));
      // Nothing left to show and the load that was to bring it retired: another one does.
      if (!kept && wasLoading) void load();
    },
    [given, latest, load],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useWhenCoverageBack(() => void load(), shown.reloadError !== null || (reloadWhenCovered && shown.error !== null));

  return { ...shown, load, loadQuietly, loadAfresh, update };
}
