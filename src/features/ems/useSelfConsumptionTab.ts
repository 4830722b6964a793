import { useCallback, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import type { Reply } from './generationRules';
import { useEmsDay, type EmsDay } from './useEmsDay';

export type SiteApi = Pick<ApiClient, 'getEmsEnergyDay' | 'getEmsLiveFlow'>;

export interface SelfConsumptionTabState extends EmsDay {
  /** Today's live flow, when the last load got one that holds "pv_power_w". */
  live: Reply | null;
  /** When `live` arrived (phone time, ms). */
  liveAt: number | null;
}

/** The self-consumption tab's day, data and, for today, the live flow asked with each load. */
export function useSelfConsumptionTab(api: SiteApi): SelfConsumptionTabState {
  const [live, setLiveState] = useState<{ reply: Reply; at: number } | null>(null);
  const setLive = useCallback((reply: Reply | null) => setLiveState(reply ? { reply, at: Date.now() } : null), []);
  const fetchDay = useCallback((date: string) => api.getEmsEnergyDay(date), [api]);
  const companion = useCallback(
    async (today: boolean) => {
      const reply = today ? await api.getEmsLiveFlow() : null;
      return (latest: boolean) => {
        // A failed live call has no "pv_power_w": the live card goes away. A past day has none.
        if (latest) setLive(reply && reply.pv_power_w !== undefined && reply.pv_power_w !== null ? reply : null);
      };
    },
    [api, setLive],
  );
  const clearLive = useCallback(() => setLive(null), [setLive]);
  const day = useEmsDay({ fetchDay, companion, onDayChange: clearLive });
  return { ...day, live: live?.reply ?? null, liveAt: live?.at ?? null };
}
