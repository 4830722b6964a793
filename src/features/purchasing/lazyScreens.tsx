import { Suspense } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import type { ApprovalsScreenProps } from './ApprovalsScreen';
import type { PurchasingScreenProps } from './PurchasingScreen';
import type { ReceptionScreenProps } from './ReceptionScreen';

// Each screen is a chunk of its own: the Today list, which reads the purchasing rules, does not
// carry them. The boundary lets a screen pushed as an element (the scanner's reception) wait for
// its code where no route holds a boundary of its own.
const Purchasing = lazyScreen(() => import('./PurchasingScreen').then((m) => m.PurchasingScreen));
const Approvals = lazyScreen(() => import('./ApprovalsScreen').then((m) => m.ApprovalsScreen));
const Reception = lazyScreen(() => import('./ReceptionScreen').then((m) => m.ReceptionScreen));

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

/** The goods reception of one order; closes with `true` after a reception or rental step was registered or queued. */
export function ReceptionScreen(props: ReceptionScreenProps) {
  return (
    <Suspense fallback={null}>
      <Reception {...props} />
    </Suspense>
  );
}
