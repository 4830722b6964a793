import { useCallback, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { asList, isRecord } from '../../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../../core/hooks';
import { itDetailId, itDetailOf, lookedUpAsset, lookupError, NO_IT, type ItDetail } from './assetDetailRules';

export type AssetDetailApi = Pick<ApiClient, 'scanAsset' | 'getItDetail'>;

export interface AssetRecord extends ItDetail {
  loading: boolean;
  error: string | null;
  asset: Record<string, unknown> | null;
  ots: Record<string, unknown>[];
}

const START: AssetRecord = { loading: true, error: null, asset: null, ots: [], ...NO_IT };

type Lookup = { found: Omit<AssetRecord, 'loading' | 'error'> } | { error: string };

/**
 * The lookup of a code, then the IT detail for IT equipment; null when a newer load started
 * between the two answers. An IT detail that fails leaves the asset as if it were not IT.
 */
async function lookUp(api: AssetDetailApi, codigo: string, isLatest: () => boolean): Promise<Lookup | null> {
  const result = await api.scanAsset(codigo);
  const asset = lookedUpAsset(result);
  if (!asset) return { error: lookupError(result) };
  let detail = NO_IT;
  const id = itDetailId(asset);
  if (id !== null) {
    if (!isLatest()) return null;
    detail = itDetailOf(await api.getItDetail(id));
  }
  return { found: { asset, ots: asList(result.ots).filter(isRecord), ...detail } };
}

/**
 * The asset record of one code. Both answers are applied in one update, so the record never
 * shows an asset beside a stale IT card; a failed lookup keeps the asset shown before it.
 */
export function useAssetDetail(codigo: string, api: AssetDetailApi = ApiClient.instance) {
  const [record, setRecord] = useState<AssetRecord>(START);
  const latest = useLatestRequest();

  const run = useCallback(
    async (ticket: RequestTicket) => {
      const outcome = await lookUp(api, codigo, ticket.isLatest);
      if (outcome === null || !ticket.isLatest()) return;
      if ('found' in outcome) setRecord({ loading: false, error: null, ...outcome.found });
      else setRecord((r) => ({ ...r, loading: false, error: outcome.error }));
    },
    [api, codigo],
  );

  /** Every later load shows the spinner again. */
  const showLoading = useCallback(() => setRecord((r) => ({ ...r, loading: true, error: null })), []);
  const load = useReloadableLoad(latest, run, showLoading);

  return { record, load };
}
