import { useCallback, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { errorOf, initialScope, ORDER_LIST_TEXTS, ordersOf, type OrderMap, type OrderScope } from './orderListRules';

export type OrdersApi = Pick<ApiClient, 'getPurchaseOrders' | 'canUse'>;

export interface PurchaseOrdersState {
  canReceive: boolean;
  scope: OrderScope;
  loading: boolean;
  error: string | null;
  /** A failed reload over the orders on screen, which stay. */
  reloadError: string | null;
  orders: OrderMap[];
  /** Loads the current scope again; resolves when its reply (or a newer one) is in. */
  load: () => Promise<LoadEnd>;
  switchScope: (scope: OrderScope) => void;
}

/**
 * The purchase orders of one scope, reloaded in place: a refresh keeps the cards until the reply,
 * and after it when it fails (the failure is told beside them).
 */
export function usePurchaseOrders(api: OrdersApi): PurchaseOrdersState {
  // Fixed for the life of the screen.
  const [canReceive] = useState(() => api.canUse('receiving'));
  const [scope, setScope] = useState<OrderScope>(() => initialScope(canReceive));
  const scopeRef = useRef(scope);
  // A newer load, a scope switch (which always starts one) or leaving the screen drops a reply:
  // the list of "Mi obra" never shows what was asked for "A recibir".
  const list = useScreenLoad<OrderMap[]>({
    empty: [],
    fetch: async () => {
      const reply = await api.getPurchaseOrders(scopeRef.current);
      return reply.success === true ? { data: ordersOf(reply) } : { error: errorOf(reply, ORDER_LIST_TEXTS.unknownError) };
    },
  });
  const { load, loadAfresh } = list;

  const switchScope = useCallback(
    (next: OrderScope) => {
      if (next === scopeRef.current) return;
      scopeRef.current = next;
      setScope(next);
      void loadAfresh();
    },
    [loadAfresh],
  );

  const { loading, error, reloadError, data: orders } = list;
  return { canReceive, scope, loading, error, reloadError, orders, load, switchScope };
}
