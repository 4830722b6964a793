import { useRef } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { asList, isRecord, textOf } from '../../../core/formats/readers';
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
 * asset as if it were not IT. `answered` is a lookup of the code already made (the scanner's), read
 * in place of asking the server the same question again.
 */
async function lookUp(api: AssetDetailApi, codigo: string, isLatest: () => boolean, answered: ApiResult | null): Promise<LoadOutcome<AssetRecord | null>> {
  const result = answered ?? (await api.scanAsset(codigo));
  const asset = lookedUpAsset(result);
  if (!asset) return { error: lookupError(result) };
  let detail = NO_IT;
  const id = itDetailId(asset);
  if (id !== null && isLatest()) detail = itDetailOf(await api.getItDetail(id));
  return { data: { asset, ots: asList(result.ots).filter(isRecord), ...detail } };
}

/** Whether a lookup answered with the asset of this code: only then may the record show it without asking. */
function answersFor(lookup: ApiResult | undefined, codigo: string): ApiResult | null {
  const asset = lookup ? lookedUpAsset(lookup) : null;
  return asset !== null && textOf(asset.codigo) === codigo ? (lookup as ApiResult) : null;
}

/**
 * The asset record of one code. Both answers are applied in one update, so the record never
 * shows an asset beside a stale IT card; a failed reload keeps the record shown before it.
 * `lookup`, the scanner's answer that opened the record, stands for the first lookup: every load
 * until one is shown reads it (the first load may be started twice as the screen mounts), every
 * later one (pull-to-refresh, a reload after a save) asks the server.
 */
export function useAssetDetail(codigo: string, api: AssetDetailApi = ApiClient.instance, lookup?: ApiResult): ScreenLoad<AssetRecord | null> {
  const answered = useRef(answersFor(lookup, codigo));
  return useScreenLoad<AssetRecord | null>({
    empty: null,
    fetch: (ticket) => lookUp(api, codigo, ticket.isLatest, answered.current),
    onLoaded: () => {
      answered.current = null;
    },
  });
}
