import { useMemo, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useLatestRequest, useScreenLoad, type LoadEnd, type LoadOutcome } from '../../../core/hooks';
import { showSnack } from '../../../core/ui/snack';
import { platform } from '../../../platform';
import { assetsOutcome, categoryParam, filterAssets, HUB_TEXTS, type Asset, type HubCategory, type OnboardingType } from './hubRules';
import { openScanStep } from './openScanStep';
import { errorMessage } from '../../../core/formats/readers';

export type HubApi = Pick<ApiClient, 'getEamAssets'>;

export interface EamHubState {
  loading: boolean;
  error: string | null;
  /** A failed reload over the assets on screen, which stay. */
  reloadError: string | null;
  /** The fetched assets that match the search. */
  shown: readonly Asset[];
  category: HubCategory;
  query: string;
  setQuery: (text: string) => void;
  selectCategory: (category: HubCategory) => void;
  /** Fetches the list of the selected category again; resolves when its answer is applied. */
  fetchAssets: () => Promise<LoadEnd>;
  openScanner: (type: OnboardingType) => Promise<void>;
  copySerial: (serial: string) => Promise<boolean>;
}

/** State and actions of the inventory hub: one fetch per category, the search over what was fetched. */
export function useEamHubState(api: HubApi = ApiClient.instance, openStep: typeof openScanStep = openScanStep): EamHubState {
  const [category, setCategory] = useState<HubCategory>('all');
  const [query, setQuery] = useState('');
  const categoryRef = useRef<HubCategory>('all');
  const latest = useLatestRequest();
  // Fetches may overlap (refresh, chips, pull): only the answer to the newest one is shown, and a
  // category change drops the list of the one before.
  const list = useScreenLoad<readonly Asset[]>({
    empty: [],
    fetch: async (): Promise<LoadOutcome<readonly Asset[]>> => {
      try {
        const outcome = assetsOutcome(await api.getEamAssets(categoryParam(categoryRef.current)));
        return 'assets' in outcome ? { data: outcome.assets } : outcome;
      } catch (failure) {
        return { error: `${HUB_TEXTS.notApplied}${errorMessage(failure)}` };
      }
    },
  });
  const { load: fetchAssets, loadAfresh } = list;

  const selectCategory = (next: HubCategory) => {
    if (next === categoryRef.current) return;
    categoryRef.current = next;
    setCategory(next);
    void loadAfresh();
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

  const assets = list.data;
  const shown = useMemo(() => filterAssets(assets, query), [assets, query]);

  return {
    loading: list.loading,
    error: list.error,
    reloadError: list.reloadError,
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
