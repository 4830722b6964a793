import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { useScreenLoad, type ScreenLoad } from '../../core/hooks';
import { mapsOf, type ServerMap } from './productionRules';

export type ProjectsApi = Pick<ApiClient, 'getProductionProjects'>;

/** The projects the user may record production on; a reload keeps the shown list until its reply. */
export function useProductionProjects(api: ProjectsApi = ApiClient.instance): ScreenLoad<ServerMap[]> {
  return useScreenLoad<ServerMap[]>({
    empty: [],
    fetch: async () => {
      const result = await api.getProductionProjects();
      return result.success === true ? { data: mapsOf(result.projects) } : { error: textOf(result.error) };
    },
  });
}
