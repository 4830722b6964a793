/*
 * Lays out a live reply as one box per node, with a coverage sentence and bar underneath. The
 * figures, icons, colours and wording come ready from liveFlow, so a change to them belongs there
 * and not in the markup.
 */
import { IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import type { CSSProperties } from 'react';
import type { Reply } from './generationRules';
import { liveFlow } from './selfConsumptionRules';

/** "Ahora mismo": sun, building, grid and battery with their flows, and how much of the consumption the sun covers. */
export function LiveFlowCard({ live }: { live: Reply }) {
  // Coverage is tested against null, so 0 still draws the sentence and an empty bar. The bar's
  // width takes the unrounded figure and only the announced value is rounded: 62.4 gives a width
  // of 62.4% and an aria-valuenow of 62.
  const flow = liveFlow(live);
  return (
    <IonCard className="ems-card live-flow">
      <div className="live-flow__title">Ahora mismo</div>
      <div className="live-flow__nodes">
        {flow.nodes.map((node) => (
          <div key={node.key} className="live-flow__node" data-node={node.key} style={{ '--node-color': node.color } as CSSProperties}>
            <div className="live-flow__icon">
              <IonIcon icon={node.icon} aria-hidden="true" />
            </div>
            <div className="live-flow__label">{node.label}</div>
            <div className="live-flow__value">{node.value}</div>
            {node.note ? <div className="live-flow__note">{node.note}</div> : null}
          </div>
        ))}
      </div>
      {flow.coverage !== null ? (
        <>
          <div className="live-flow__coverage">{flow.coverageLine}</div>
          <div className="live-flow__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(flow.coverage)}>
            <div className="live-flow__bar-fill" style={{ width: `${flow.coverage}%` }} />
          </div>
        </>
      ) : null}
    </IonCard>
  );
}
