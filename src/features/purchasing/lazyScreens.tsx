import { Suspense } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import type { ApprovalsScreenProps } from './ApprovalsScreen';
import type { PurchasingScreenProps } from './PurchasingScreen';

// Each screen is a chunk of its own: the Today list, which reads the purchasing rules, does not
// carry them.
const Purchasing = lazyScreen(() => import('./PurchasingScreen').then((m) => m.PurchasingScreen));
const Approvals = lazyScreen(() => import('./ApprovalsScreen').then((m) => m.ApprovalsScreen));

/** The purchase-order list: "/purchasing" (own app bar "Pedidos") and the Tasks tab "Pedidos" (`embedded`). */
export function PurchasingScreen(props: PurchasingScreenProps) {
  return (
    <Suspense fallback={null}>
      <Purchasing {...props} />
    </Suspense>
  );
}

/** The approvals inbox: "/approvals" (own app bar "Mis aprobaciones") and the Tasks tab "Aprobaciones" (`embedded`). */
export function ApprovalsScreen(props: ApprovalsScreenProps) {
  return (
    <Suspense fallback={null}>
      <Approvals {...props} />
    </Suspense>
  );
}

export { ReceptionScreen } from './lazyReception';
