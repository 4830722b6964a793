import type { ReactNode } from 'react';
import './emsWidgets.css';

/** The tiles in reading order: 3 columns from 600 px of width, else 2, 10 px apart; each keeps its own height. */
export function KpiGrid({ children }: { children: ReactNode }) {
  return (
    <div className="kpi-grid">
      <div className="kpi-grid__flow">{children}</div>
    </div>
  );
}
