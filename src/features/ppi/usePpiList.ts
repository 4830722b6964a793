import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord } from '../../core/formats/readers';
import { useListLoad, type ListLoad } from '../../core/hooks/useListLoad';
import type { PpiMap } from './ppiRules';

export type PpiListApi = Pick<ApiClient, 'getMyAssignedPpis'>;

/** The user's inspection plans, loaded at once; the screen loads again on pull, "Reintentar" and every return from a plan. */
export function usePpiList(api: PpiListApi = ApiClient.instance): ListLoad<PpiMap> {
  return useListLoad(
    () => api.getMyAssignedPpis(),
    (result) => asList(result.data).filter(isRecord),
  );
}
