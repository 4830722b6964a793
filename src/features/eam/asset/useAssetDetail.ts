import { ApiClient } from '../../../core/api/apiClient';
import { asList, isRecord } from '../../../core/formats/readers';
import { useScreenLoad, type LoadOutcome, type ScreenLoad } from '../../../core/hooks';
import { itDetailId, itDetailOf, lookedUpAsset, lookupError, NO_IT, type ItDetail } from './assetDetailRules';

export type AssetDetailApi = Pick<ApiClient, 'scanAsset' | 'getItDetail'>;

/** One looked-up asset, its latest work orders and, for IT equipment, its IT detail. */
export interface AssetRecord extends ItDetail {
  asset: Record<string, unknown>;
  ots: Record<string, unknown>[];
}

/**
 * The lookup of a code, then the IT detail for IT equipment. A newer load started between the
 * two answers makes this one stale (its outcome is dropped); an IT detail that fails leaves the
 * asset as if it were not IT.
 */
async function lookUp(api: AssetDetailApi, codigo: string, isLatest: () => boolean): Promise<LoadOutcome<AssetRecord | null>> {
  const result = await api.scanAsset(codigo);
  const asset = lookedUpAsset(result);
  if (!asset) return { error: lookupError(result) };
  let detail = NO_IT;
  const id = itDetailId(asset);
  if (id !== null && isLatest()) detail = itDetailOf(await api.getItDetail(id));
  return { data: { asset, ots: asList(result.ots).filter(isRecord), ...detail } };
}

/**
 * The asset record of one code. Both answers are applied in one update, so the record never
 * shows an asset beside a stale IT card; a failed reload keeps the record shown before it.
 */
export function useAssetDetail(codigo: string, api: AssetDetailApi = ApiClient.instance): ScreenLoad<AssetRecord | null> {
  return useScreenLoad<AssetRecord | null>({
    empty: null,
    fetch: (ticket) => lookUp(api, codigo, ticket.isLatest),
  });
}
