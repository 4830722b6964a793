import { IonCard } from '../../core/ui/ionic/IonCard';
import type { CSSProperties } from 'react';
import { textOf } from '../../core/formats/readers';
import { APPROVAL_TEXTS as T, budgetBar } from './approvalRules';

/** The budget line the item charges: solid for what is engaged, pale for this order, faint for the rest. */
export function BudgetCard({ budget }: { budget: Record<string, unknown> }) {
  const bar = budgetBar(budget);
  const style = { '--budget-color': bar.color } as CSSProperties;
  return (
    <IonCard className="budget-card" style={style} data-over={bar.over}>
      <div className="budget-card__task">
        {T.task}
        {textOf(budget.task)}
      </div>
      <div
        className="budget-bar"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar.totalFraction * 100)}
        aria-label={bar.amounts}
      >
        <div className="budget-bar__total" style={{ width: `${bar.totalFraction * 100}%` }} />
        <div className="budget-bar__engaged" style={{ width: `${bar.engagedFraction * 100}%` }} />
      </div>
      <div className="budget-card__amounts">{bar.amounts}</div>
      {bar.over ? <div className="budget-card__over">{T.over}</div> : null}
    </IonCard>
  );
}
