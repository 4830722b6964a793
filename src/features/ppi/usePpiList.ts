import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { useScreenLoad, type ScreenLoad } from '../../core/hooks';
import type { PpiMap } from './ppiRules';

export type PpiListApi = Pick<ApiClient, 'getMyAssignedPpis'>;

/** The user's inspection plans, loaded at once; the screen loads again on pull, "Reintentar" and every return from a plan. */
export function usePpiList(api: PpiListApi = ApiClient.instance): ScreenLoad<PpiMap[]> {
  return useScreenLoad<PpiMap[]>({
    empty: [],
    fetch: async () => {
      const result = await api.getMyAssignedPpis();
      return result.success === true ? { data: asList(result.data).filter(isRecord) } : { error: textOf(result.error) };
    },
  });
}
