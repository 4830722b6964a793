import { useCallback, useMemo } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useLatestRequest, useScreenLoad, useSendGuard, type LoadEnd } from '../../../core/hooks';
import { useQueuedEntries } from '../../../core/outbox/useQueuedEntries';
import { showSnack } from '../../../core/ui/snack';
import { orderId, ordersClosingQueued, ordersOutcome, startRefused, WORK_ORDER_TEXTS as T, type WorkOrder } from './workOrderRules';

export type WorkOrdersApi = Pick<ApiClient, 'getMyWorkOrders' | 'startWorkOrder'>;

export interface WorkOrdersState {
  loading: boolean;
  error: string | null;
  /** A failed reload over the orders on screen, which stay. */
  reloadError: string | null;
  orders: WorkOrder[];
  /** Loads the list again; resolves when its answer is applied. */
  load: () => Promise<LoadEnd>;
  /** Whether the order's closing waits in the queue (then it offers no other). */
  closingQueued: (order: WorkOrder) => boolean;
  start: (order: WorkOrder) => Promise<void>;
}

/**
 * The user's open work orders. A reload keeps the orders on screen, also when it fails (the failure
 * is told beside them); only an empty list shows the spinner or the error view.
 */
export function useWorkOrders(api: WorkOrdersApi = ApiClient.instance): WorkOrdersState {
  const list = useScreenLoad<WorkOrder[]>({
    empty: [],
    fetch: async () => {
      const outcome = ordersOutcome(await api.getMyWorkOrders());
      return 'orders' in outcome ? { data: outcome.orders } : outcome;
    },
  });
  const { load } = list;
  // Also reloads the list once the queue has sent a closing.
  const queued = useQueuedEntries(['wo_close'], list);
  const closing = useMemo(() => ordersClosingQueued(queued.map((entry) => entry.payload)), [queued]);
  const closingQueued = useCallback((order: WorkOrder) => closing.has(orderId(order)), [closing]);
  const latest = useLatestRequest();
  const starting = useSendGuard();

  const startNow = async (order: WorkOrder) => {
    const result = await api.startWorkOrder(orderId(order));
    if (!latest.isMounted()) return;
    if (result.success === true) {
      showSnack(T.started, 'success');
      await load();
    } else {
      showSnack(startRefused(result), 'error');
    }
  };

  // Two taps on the sheet's button in the same instant start the order once.
  const start = (order: WorkOrder) => starting.run(() => startNow(order));

  return { loading: list.loading, error: list.error, reloadError: list.reloadError, orders: list.data, load, closingQueued, start };
}
