import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { useLatestRequest } from '../../core/hooks';
import { approvalItemsOf, APPROVAL_TEXTS, reasonSetsOf, type ApprovalItem, type ReasonSets } from './approvalRules';
import { errorOf } from './orderListRules';

export type ApprovalsApi = Pick<ApiClient, 'getApprovalItems'>;

export interface ApprovalsState {
  loading: boolean;
  error: string | null;
  items: ApprovalItem[];
  reasons: ReasonSets;
  load: () => Promise<void>;
}

/** The items waiting for the user's signature, reloaded in place: a refresh keeps the cards until the reply. */
export function useApprovals(api: ApprovalsApi): ApprovalsState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<ApprovalItem[]>([]);
  const [reasons, setReasons] = useState<ReasonSets>({});
  const latest = useLatestRequest();
  const heldRef = useRef(0);

  const load = useCallback(async () => {
    const ticket = latest.begin();
    setLoading(heldRef.current === 0);
    setError(null);
    const reply = await api.getApprovalItems();
    if (!ticket.isLatest()) return;
    setLoading(false);
    if (reply.success === true) {
      const list = approvalItemsOf(reply);
      heldRef.current = list.length;
      setItems(list);
      setReasons(reasonSetsOf(reply));
    } else {
      setError(errorOf(reply, APPROVAL_TEXTS.unknownError));
    }
  }, [api, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, items, reasons, load };
}
