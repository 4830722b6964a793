import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../core/api/apiResult';
import { formatDateIso, sameDay } from '../../core/formats/formats';
import { useInterval, useLatestRequest } from '../../core/hooks';
import { dayOf } from './dayRules';
import { emsErrorMessage } from './emsFormats';
import type { Reply } from './generationRules';

const REFRESH_EVERY_MS = 60_000;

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
  error: string | null;
  loading: boolean;
  /** A load of the day shown; a silent one shows no spinner and keeps the figures when it fails. */
  load: (silent?: boolean) => Promise<void>;
  setDay: (day: Date) => void;
}

/**
 * One day of an energy tab: the first load, a silent reload every 60 s while the day is today, a
 * new day from the picker. Only the latest load draws the day: a reply for a day the user left,
 * or one overtaken by a newer load, is dropped. The error view shows only when there is nothing
 * else to show, or when the user asked for the load.
 */
export function useEmsDay({ fetchDay, companion, onDayChange }: EmsDayOptions): EmsDay {
  const [day, setDayState] = useState(() => dayOf(new Date()));
  const [data, setData] = useState<Reply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useLatestRequest();
  const dayRef = useRef(day);
  const dataRef = useRef(data);

  const load = useCallback(
    async (silent = false) => {
      const ticket = latest.begin();
      const forDay = dayRef.current;
      // Whether the day is today is decided when the load starts.
      const today = sameDay(forDay, new Date());
      if (!silent) {
        setLoading(dataRef.current === null);
        setError(null);
      }
      const [reply, finish] = await Promise.all([fetchDay(formatDateIso(forDay)), companion(today)]);
      if (!latest.isMounted()) return;
      finish(ticket.isLatest());
      if (!ticket.isLatest()) return;
      setLoading(false);
      if (reply.status === 'success') {
        dataRef.current = reply;
        setData(reply);
        setError(null);
      } else if (!silent || dataRef.current === null) {
        setError(replyError(reply));
      }
    },
    [latest, fetchDay, companion],
  );

  // `load` stays the same for the tab's life: this is the first load, once.
  useEffect(() => {
    void load();
  }, [load]);

  useInterval(() => {
    if (sameDay(dayRef.current, new Date())) void load(true);
  }, REFRESH_EVERY_MS);

  const setDay = useCallback(
    (picked: Date) => {
      const next = dayOf(picked);
      dayRef.current = next;
      dataRef.current = null;
      setDayState(next);
      setData(null);
      onDayChange?.();
      void load();
    },
    [load, onDayChange],
  );

  return { day, data, error, loading, load, setDay };
}
