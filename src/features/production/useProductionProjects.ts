import { ApiClient } from '../../core/api/apiClient';
import { useListLoad, type ListLoad } from '../../core/hooks/useListLoad';
import { mapsOf, type ServerMap } from './productionRules';

export type ProjectsApi = Pick<ApiClient, 'getProductionProjects'>;

/** The projects the user may record production on; a reload keeps the shown list until its reply. */
export function useProductionProjects(api: ProjectsApi = ApiClient.instance): ListLoad<ServerMap> {
  return useListLoad(
    () => api.getProductionProjects(),
    (result) => mapsOf(result.projects),
  );
}
