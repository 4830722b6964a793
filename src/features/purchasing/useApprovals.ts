import type { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { approvalItemsOf, reasonSetsOf, type ApprovalItem, type ReasonSets } from './approvalRules';

export type ApprovalsApi = Pick<ApiClient, 'getApprovalItems'>;

export interface ApprovalsState {
  loading: boolean;
  items: readonly ApprovalItem[];
  /** The reason sets of the latest list, which the detail offers for a rejection or a return. */
  reasons: ReasonSets;
  error: string | null;
  /** A failed reload over the cards on screen, which stay. */
  reloadError: string | null;
  load: () => Promise<LoadEnd>;
}

interface Inbox {
  items: ApprovalItem[];
  reasons: ReasonSets;
}

/** The items waiting for the user's signature, reloaded in place: a refresh keeps the cards until the reply. */
export function useApprovals(api: ApprovalsApi): ApprovalsState {
  const inbox = useScreenLoad<Inbox>({
    empty: { items: [], reasons: {} },
    shows: (held) => held.items.length > 0,
    fetch: async () => {
      const reply = await api.getApprovalItems();
      // The reasons come with the items of the same accepted reply, so the two never come from different loads.
      return reply.success === true ? { data: { items: approvalItemsOf(reply), reasons: reasonSetsOf(reply) } } : { error: textOf(reply.error) };
    },
  });
  const { loading, error, reloadError, data, load } = inbox;
  return { loading, error, reloadError, items: data.items, reasons: data.reasons, load };
}
