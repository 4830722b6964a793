import { useCallback, useRef, useState } from 'react';
import type { ApiResult } from '../../core/api/apiResult';
import { formatDateIso, sameDay } from '../../core/formats/formats';
import { useInterval, useScreenLoad, type LoadEnd, type LoadOutcome, type RequestTicket } from '../../core/hooks';
import { dayOf } from './dayRules';
import { emsErrorMessage } from './emsFormats';
import { REFRESH_EVERY_MS } from './freshness';
import type { Reply } from './generationRules';

/** The error text of a failed energy reply: its "error", else its "message". */
function replyError(reply: ApiResult): string {
  return emsErrorMessage(reply.error !== undefined && reply.error !== null ? reply.error : reply.message);
}

/**
 * A call made beside the day's own, in the same load: it resolves with what to do with its reply,
 * told whether the load is still the latest one.
 */
export type CompanionCall = (today: boolean) => Promise<(latest: boolean) => void>;

export interface EmsDayOptions {
  /** The day's reply for a year-month-day. */
  fetchDay: (date: string) => Promise<ApiResult>;
  companion: CompanionCall;
  /** Run when the user picks another day, before its load. */
  onDayChange?: () => void;
}

export interface EmsDay {
  day: Date;
  /** The last successful reply for the day shown. */
  data: Reply | null;
  /** When that reply arrived (phone time, ms): the ages it gives count on from then. */
  receivedAt: number | null;
  /** A failed load with nothing to show: the error view takes the tab's place. */
  error: string | null;
  /** A failed reload over the figures on screen, which stay: the slim strip says so. */
  reloadError: string | null;
  loading: boolean;
  /** A load of the day shown; a silent one (a timer's) shows no spinner and leaves the view as it is until its reply. */
  load: (silent?: boolean) => Promise<LoadEnd>;
  setDay: (day: Date) => void;
}

/**
 * One day of an energy tab: the first load, a silent reload every 60 s while the day is today, a
 * new day from the picker. It loads as every screen does: a failed reload keeps the figures on
 * screen with the slim strip, and the error view shows only when there is nothing else to show.
 * Only the latest load draws the day: a reply for a day the user left, or one overtaken by a
 * newer load, is dropped.
 */
export function useEmsDay({ fetchDay, companion, onDayChange }: EmsDayOptions): EmsDay {
  const [day, setDayState] = useState(() => dayOf(new Date()));
  // The day the next load is for (state is only read at the next draw).
  const dayRef = useRef(day);

  const fetch = useCallback(
    async (ticket: RequestTicket): Promise<LoadOutcome<Reply | null>> => {
      const forDay = dayRef.current;
      // Whether the day is today is decided when the load starts.
      const today = sameDay(forDay, new Date());
      const [reply, finish] = await Promise.all([fetchDay(formatDateIso(forDay)), companion(today)]);
      finish(ticket.isLatest());
      return reply.status === 'success' ? { data: reply } : { error: replyError(reply) };
    },
    [fetchDay, companion],
  );
  const [receivedAt, setReceivedAt] = useState<number | null>(null);
  const onLoaded = useCallback(() => setReceivedAt(Date.now()), []);
  const shown = useScreenLoad<Reply | null>({ empty: null, fetch, onLoaded });
  const { load: loadShown, loadQuietly, loadAfresh } = shown;

  const load = useCallback((silent = false) => (silent ? loadQuietly() : loadShown()), [loadQuietly, loadShown]);

  useInterval(() => {
    if (sameDay(dayRef.current, new Date())) void loadQuietly();
  }, REFRESH_EVERY_MS);

  const setDay = useCallback(
    (picked: Date) => {
      const next = dayOf(picked);
      dayRef.current = next;
      setDayState(next);
      onDayChange?.();
      // The figures of the day left go at once, and any reply still on its way for it.
      void loadAfresh();
    },
    [loadAfresh, onDayChange],
  );

  return { day, data: shown.data, receivedAt: shown.data ? receivedAt : null, error: shown.error, reloadError: shown.reloadError, loading: shown.loading, load, setDay };
}
