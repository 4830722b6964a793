import { ApiClient } from '../../core/api/apiClient';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { readSpendReply, type SpendData } from './spendRules';

/** What the expenses home asks of the server client. */
export type SpendHomeApi = Pick<ApiClient, 'getSpendData'>;

export interface SpendHomeState {
  /** The full-page spinner: only while nothing has been shown yet. */
  loading: boolean;
  error: string | null;
  /** A failed reload over the history on screen, which stays. */
  reloadError: string | null;
  data: SpendData;
  load: () => Promise<LoadEnd>;
}

const EMPTY: SpendData = { summary: {}, expenses: [] };

/**
 * The page's data: loaded at start and on every reload, in place. After a start without coverage
 * the page loads again by itself once coverage is back.
 */
export function useSpendHome(api: SpendHomeApi = ApiClient.instance): SpendHomeState {
  const { loading, error, reloadError, data, load } = useScreenLoad<SpendData>({
    empty: EMPTY,
    // Any reply that loaded is on screen: the month's figures show over an empty history too.
    shows: (held) => held !== EMPTY,
    reloadWhenCovered: true,
    fetch: async () => readSpendReply(await api.getSpendData()),
  });
  return { loading, error, reloadError, data, load };
}
