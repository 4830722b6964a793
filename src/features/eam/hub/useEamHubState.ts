import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useLatestRequest } from '../../../core/hooks';
import { showSnack } from '../../../core/ui/snack';
import { platform } from '../../../platform';
import { assetsOutcome, categoryParam, filterAssets, HUB_TEXTS, type Asset, type HubCategory, type OnboardingType } from './hubRules';
import { openScanStep } from './openScanStep';
import { errorMessage } from '../../../core/formats/readers';

export type HubApi = Pick<ApiClient, 'getEamAssets'>;

export interface EamHubState {
  loading: boolean;
  error: string | null;
  /** The fetched assets that match the search. */
  shown: readonly Asset[];
  category: HubCategory;
  query: string;
  setQuery: (text: string) => void;
  selectCategory: (category: HubCategory) => void;
  /** Fetches the list of the selected category again; resolves when its answer is applied. */
  fetchAssets: () => Promise<void>;
  openScanner: (type: OnboardingType) => Promise<void>;
  copySerial: (serial: string) => Promise<boolean>;
}

/** State and actions of the inventory hub: one fetch per category, the search over what was fetched. */
export function useEamHubState(api: HubApi = ApiClient.instance, openStep: typeof openScanStep = openScanStep): EamHubState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [assets, setAssets] = useState<readonly Asset[]>([]);
  const [category, setCategory] = useState<HubCategory>('all');
  const [query, setQuery] = useState('');
  const categoryRef = useRef<HubCategory>('all');
  // Fetches may overlap (refresh, chips, pull): only the answer to the newest one is shown.
  const latest = useLatestRequest();

  const fetchFor = useCallback(
    async (wanted: HubCategory) => {
      const ticket = latest.begin();
      setLoading(true);
      setError(null);
      let outcome: ReturnType<typeof assetsOutcome>;
      try {
        outcome = assetsOutcome(await api.getEamAssets(categoryParam(wanted)));
      } catch (failure) {
        outcome = { error: `${HUB_TEXTS.notApplied}${errorMessage(failure)}` };
      }
      if (!ticket.isLatest()) return;
      if ('assets' in outcome) setAssets(outcome.assets);
      else setError(outcome.error);
      setLoading(false);
    },
    [api, latest],
  );

  useEffect(() => {
    void fetchFor(categoryRef.current);
  }, [fetchFor]);

  const fetchAssets = useCallback(() => fetchFor(categoryRef.current), [fetchFor]);

  const selectCategory = (next: HubCategory) => {
    if (next === categoryRef.current) return;
    categoryRef.current = next;
    setCategory(next);
    void fetchFor(next);
  };

  const openScanner = async (type: OnboardingType) => {
    const created = await openStep(type);
    if (created && latest.isMounted()) await fetchAssets();
  };

  const copySerial = async (serial: string) => {
    try {
      await platform().clipboard.writeText(serial);
    } catch (failure) {
      console.warn('Clipboard write failed:', errorMessage(failure));
      showSnack(HUB_TEXTS.copyFailed, 'error');
      return false;
    }
    showSnack(HUB_TEXTS.serialCopied, 'default', { durationMs: 4000 });
    return true;
  };

  const shown = useMemo(() => filterAssets(assets, query), [assets, query]);

  return {
    loading,
    error,
    shown,
    category,
    query,
    setQuery,
    selectCategory,
    fetchAssets,
    openScanner,
    copySerial,
  };
}
