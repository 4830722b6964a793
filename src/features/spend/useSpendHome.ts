import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { useLatestRequest } from '../../core/hooks';
import { readSpendReply, type SpendData } from './spendRules';

/** What the expenses home asks of the server client. */
export type SpendHomeApi = Pick<ApiClient, 'getSpendData'>;

export interface SpendHomeState {
  /** The full-page spinner: only while nothing has been shown yet. */
  loading: boolean;
  error: string | null;
  data: SpendData;
  load: () => Promise<void>;
}

const EMPTY: SpendData = { summary: {}, expenses: [] };

/**
 * The page's data: loaded at start and on every reload. A reload over a filled history shows no
 * spinner; a failure shows the error view but keeps the history for the next try; only the newest
 * load's reply is drawn.
 */
export function useSpendHome(api: SpendHomeApi = ApiClient.instance): SpendHomeState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<SpendData>(EMPTY);
  const held = useRef(EMPTY);
  const latest = useLatestRequest();

  const load = useCallback(async () => {
    if (!latest.isMounted()) return;
    const ticket = latest.begin();
    setLoading(held.current.expenses.length === 0);
    setError(null);
    const result = readSpendReply(await api.getSpendData());
    if (!ticket.isLatest()) return;
    setLoading(false);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    held.current = result.data;
    setData(result.data);
  }, [api, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, data, load };
}
