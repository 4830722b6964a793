import type { CSSProperties } from 'react';
import { fillPath, lineChartLayout, linePath, type LineSeries, type TextMark } from './chartRules';
import { useElementWidth } from './useElementWidth';
import './emsCharts.css';

export interface DayLineChartProps {
  series: readonly LineSeries[];
  /** The left axis unit ("kW"). */
  unit: string;
  /** When given, the right axis is drawn with this unit ("€/MWh"). */
  rightUnit?: string | null;
  height?: number;
  allowNegative: boolean;
  /** The day shown (its local midnight): its length and clock hours place the readings. */
  day: Date;
}

type Anchor = 'start' | 'middle' | 'end';

/** A group of axis texts, each vertically centred on its y; `anchor` per text or for all. */
function Marks({ axis, marks, anchor }: { axis: string; marks: readonly TextMark[]; anchor: Anchor | Anchor[] }) {
  if (marks.length === 0) return null;
  return (
    <g className="ems-chart__text" data-axis={axis}>
      {marks.map((m, i) => (
        <text key={`${m.text}-${i}`} x={m.x} y={m.y} textAnchor={Array.isArray(anchor) ? anchor[i] : anchor} dominantBaseline="central">
          {m.text}
        </text>
      ))}
    </g>
  );
}

/** One day's curves from 00h to 24h with a left axis, an optional right axis and a legend, drawn by hand in SVG. */
export function DayLineChart({ series, unit, rightUnit = null, height = 200, allowNegative, day }: DayLineChartProps) {
  const [box, width] = useElementWidth<HTMLDivElement>();
  const chart = width > 0 ? lineChartLayout(series, { width, height, unit, rightUnit, allowNegative, day }) : null;
  return (
    <div className="day-line-chart">
      <div ref={box} className="day-line-chart__area" style={{ height }}>
        {chart ? (
          <svg className="ems-chart" width={width} height={height} overflow="visible" role="img" aria-label={series.map((s) => s.label).join(', ')}>
            {chart.gridYs.map((y) => (
              <line key={y} className="ems-chart__grid" x1={chart.left} x2={chart.left + chart.width} y1={y} y2={y} />
            ))}
            <Marks axis="left" marks={chart.leftLabels} anchor="end" />
            <Marks axis="right" marks={chart.rightLabels} anchor="start" />
            <Marks axis="units" marks={chart.rightUnitLabel ? [chart.unitLabel, chart.rightUnitLabel] : [chart.unitLabel]} anchor={['end', 'start']} />
            <Marks axis="hours" marks={chart.hourLabels} anchor="middle" />
            {chart.zeroLineY !== null ? <line className="ems-chart__zero" x1={chart.left} x2={chart.left + chart.width} y1={chart.zeroLineY} y2={chart.zeroLineY} /> : null}
            {chart.pieces.map((piece, i) => {
              const s = series[piece.series];
              return (
                <g key={i} data-series={piece.series}>
                  <path
                    d={linePath(piece.points)}
                    fill="none"
                    stroke={s.color}
                    strokeWidth={2}
                    strokeLinejoin="round"
                    strokeDasharray={s.dashed ? '4 3' : undefined}
                  />
                  {/* The fill goes over the line, as the plant's own charts draw it. */}
                  {s.fill ? <path d={fillPath(piece.points, piece.zeroY)} fill={s.color} fillOpacity={0.15} stroke="none" /> : null}
                </g>
              );
            })}
          </svg>
        ) : null}
      </div>
      <div className="chart-legend">
        {series.map((s) => (
          <span key={s.label} className="chart-legend__entry">
            <span className="chart-legend__bar" style={{ '--legend-color': s.color } as CSSProperties} />
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
