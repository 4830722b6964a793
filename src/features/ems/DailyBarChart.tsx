import type { PointerEvent } from 'react';
import { BAR_AREA_HEIGHT, barAt, barChartLayout, barPath, chosenBar } from './chartRules';
import { useElementWidth } from './useElementWidth';
import './emsCharts.css';

export interface DailyBarChartProps {
  labels: readonly string[];
  values: ReadonlyArray<number | null>;
  /** Shown above the bars for the chosen bar. */
  details: readonly string[];
  color: string;
  /**
   * The tapped bar (null before any tap), kept by the parent so that it outlives the chart: a
   * change of day replaces the chart with the spinner and back.
   */
  selected: number | null;
  onSelect: (index: number) => void;
}

/**
 * One bar per day; a press on the area chooses the bar under it and shows its detail. The choice
 * outlives new data (a change of day keeps the same index chosen); before any press the last bar is.
 */
export function DailyBarChart({ labels, values, details, color, selected, onSelect }: DailyBarChartProps) {
  const [box, width] = useElementWidth<HTMLDivElement>();
  const chosen = chosenBar(selected, values.length);
  const chart = barChartLayout(values, labels, width, chosen);
  const choose = (event: PointerEvent<HTMLDivElement>) => {
    if (values.length === 0 || width <= 0) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    onSelect(barAt(x, width, values.length));
  };
  return (
    <div className="daily-bar-chart">
      {chosen !== null && chosen < details.length ? <div className="daily-bar-chart__detail">{details[chosen]}</div> : null}
      <div ref={box} className="daily-bar-chart__area" style={{ height: BAR_AREA_HEIGHT }} onPointerDown={choose}>
        {chart ? (
          <svg className="ems-chart" width={width} height={BAR_AREA_HEIGHT} overflow="visible" aria-hidden="true">
            {chart.bars.map((bar) => (
              <path key={bar.index} data-bar={bar.index} d={barPath(bar)} fill={color} fillOpacity={bar.chosen ? 1 : 0.55} />
            ))}
            <g className="ems-chart__text ems-chart__text--bars">
              {chart.labels.map((l) => (
                <text key={l.x} x={l.x} y={l.y} textAnchor="middle" dominantBaseline="text-after-edge">
                  {l.text}
                </text>
              ))}
            </g>
          </svg>
        ) : null}
      </div>
    </div>
  );
}
