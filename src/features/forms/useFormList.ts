import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { formsOf, type PendingForm } from './formListRules';

/** The server call of the pending forms list. */
export type FormListApi = Pick<ApiClient, 'getPendingForms'>;

export interface FormListState {
  /** The first load, or a load while no form is listed. */
  loading: boolean;
  forms: readonly PendingForm[];
  error: string | null;
  /** A failed reload over the forms on screen, which stay. */
  reloadError: string | null;
  load: () => Promise<LoadEnd>;
}

/**
 * The pending forms, loaded when the screen opens and again on `load`, in place: only the reply
 * of the latest load started is shown, so a refresh started before a submission never lists the
 * sent form again.
 */
export function useFormList(api: FormListApi = ApiClient.instance): FormListState {
  const list = useScreenLoad<readonly PendingForm[]>({
    empty: [],
    fetch: async () => {
      const result = await api.getPendingForms();
      // A refusal without a text still says that the list could not be loaded, never that nothing is pending.
      return result.success === true ? { data: formsOf(result.data) } : { error: textOf(result.error) };
    },
    // A list that could not be loaded without coverage loads by itself when coverage comes back.
    reloadWhenCovered: true,
  });
  return { loading: list.loading, forms: list.data, error: list.error, reloadError: list.reloadError, load: list.load };
}
