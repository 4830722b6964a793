import { IonCard } from '../../core/ui/ionic/IonCard';
import { StatusChip } from '../../core/ui';
import { OrderSteps } from './OrderSteps';
import { orderFlag, orderRef, projectLine, vendorOf, type OrderMap } from './orderListRules';
import { readableText } from '../../core/formats/readableText';

/** One order of the list: reference and rental flag, vendor, project and amount, the three steps. */
export function OrderCard({ order, onOpen }: { order: OrderMap; onOpen: (order: OrderMap) => void }) {
  const flag = orderFlag(order);
  return (
    <IonCard button className="order-card" onClick={() => onOpen(order)}>
      <div className="order-card__top">
        <span className="order-card__ref">{readableText(orderRef(order))}</span>
        {flag ? <StatusChip label={flag.label} tone={flag.tone} icon={flag.icon} /> : null}
      </div>
      <div className="order-card__vendor">{readableText(vendorOf(order))}</div>
      <div className="order-card__project">{readableText(projectLine(order))}</div>
      <OrderSteps order={order} detailed={false} />
    </IonCard>
  );
}
