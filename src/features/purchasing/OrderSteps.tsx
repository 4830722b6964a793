import { StatusChip } from '../../core/ui';
import { orderSteps } from './purchasingRules';
import { STEP_ICONS, stepChipText, stepTone, type OrderMap } from './orderListRules';

/** An order's three steps: chips on a card, or rows of label and chip in the status sheet. */
export function OrderSteps({ order, detailed }: { order: OrderMap; detailed: boolean }) {
  const steps = orderSteps(order);
  if (!detailed) {
    return (
      <div className="order-steps">
        {steps.map((step) => (
          <StatusChip key={step.label} label={stepChipText(step)} tone={stepTone(step)} icon={STEP_ICONS[step.state]} />
        ))}
      </div>
    );
  }
  return (
    <div className="order-steps order-steps--detailed">
      {steps.map((step) => (
        <div key={step.label} className="order-steps__row">
          <span className="order-steps__label">{step.label}</span>
          <StatusChip label={step.detail} tone={stepTone(step)} />
        </div>
      ))}
    </div>
  );
}
