import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { textOf } from '../../core/formats/readers';
import { OrderSteps } from './OrderSteps';
import { orderRef, vendorOf, type OrderMap } from './orderListRules';

export interface OrderStatusSheetProps {
  /** The order shown; it stays drawn while the sheet slides away. */
  order: OrderMap | null;
  open: boolean;
  onClose: () => void;
}

/** Where an order stands, for orders that cannot be received here: no actions, closed by a drag or a tap outside. */
export function OrderStatusSheet({ order, open, onClose }: OrderStatusSheetProps) {
  const project = order ? textOf(order.project) : '';
  return (
    <ScreenModal className="order-status-sheet" isOpen={open} initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={onClose}>
      {order ? (
        <div className="order-status-sheet__body">
          <h2 className="order-status-sheet__title">{orderRef(order)}</h2>
          <div className="order-status-sheet__who">{project === '' ? vendorOf(order) : `${vendorOf(order)} · ${project}`}</div>
          <OrderSteps order={order} detailed />
        </div>
      ) : null}
    </ScreenModal>
  );
}
