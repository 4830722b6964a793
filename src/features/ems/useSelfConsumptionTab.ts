import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import type { ApiResult } from '../../core/api/apiResult';
import { formatDateIso } from '../../core/formats/formats';
import { useInterval, useLatestRequest } from '../../core/hooks';
import { dayOf, sameDay } from './dayRules';
import type { Reply } from './generationRules';
import { REFRESH_EVERY_MS, replyError } from './useGenerationTab';

export type SiteApi = Pick<ApiClient, 'getEmsEnergyDay' | 'getEmsLiveFlow'>;

export interface SelfConsumptionTabState {
  day: Date;
  data: Reply | null;
  /** Today's live flow, when the last load got one that holds "pv_power_w". */
  live: Reply | null;
  error: string | null;
  loading: boolean;
  load: (silent?: boolean) => Promise<void>;
  setDay: (day: Date) => void;
}

/** The self-consumption tab's day, data and live flow; only the latest load draws. */
export function useSelfConsumptionTab(api: SiteApi): SelfConsumptionTabState {
  const [day, setDayState] = useState(() => dayOf(new Date()));
  const [data, setData] = useState<Reply | null>(null);
  const [live, setLive] = useState<Reply | null>(null);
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
      const [dayReply, liveReply] = await Promise.all([
        api.getEmsEnergyDay(formatDateIso(forDay)),
        today ? api.getEmsLiveFlow() : Promise.resolve<ApiResult | null>(null),
      ]);
      if (!ticket.isLatest()) return;
      setLoading(false);
      if (dayReply.status === 'success') {
        dataRef.current = dayReply;
        setData(dayReply);
        setError(null);
      } else if (!silent || dataRef.current === null) {
        setError(replyError(dayReply));
      }
      // A failed live call has no "pv_power_w": the live card goes away.
      setLive(today && liveReply && liveReply.pv_power_w !== undefined && liveReply.pv_power_w !== null ? liveReply : null);
    },
    [api, latest],
  );

  // `load` never changes: this is the first load, once.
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
      setLive(null);
      void load();
    },
    [load],
  );

  return { day, data, live, error, loading, load, setDay };
}
