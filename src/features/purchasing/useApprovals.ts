import { useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { useListLoad, type ListLoad } from '../../core/hooks/useListLoad';
import { approvalItemsOf, reasonSetsOf, type ApprovalItem, type ReasonSets } from './approvalRules';

export type ApprovalsApi = Pick<ApiClient, 'getApprovalItems'>;

export interface ApprovalsState extends ListLoad<ApprovalItem> {
  /** The reason sets of the latest list, which the detail offers for a rejection or a return. */
  reasons: ReasonSets;
}

/** The items waiting for the user's signature, reloaded in place: a refresh keeps the cards until the reply. */
export function useApprovals(api: ApprovalsApi): ApprovalsState {
  const [reasons, setReasons] = useState<ReasonSets>({});
  const list = useListLoad(
    () => api.getApprovalItems(),
    (reply) => {
      // Read with the items of the same accepted reply, so the two never come from different loads.
      setReasons(reasonSetsOf(reply));
      return approvalItemsOf(reply);
    },
  );
  return { ...list, reasons };
}
