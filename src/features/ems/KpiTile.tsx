import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './emsWidgets.css';

export interface KpiTileProps {
  icon: string;
  /** The tile's accent: icon and progress bar. */
  color: string;
  label: string;
  /** The figure, already written (usually by `nf`). */
  value: string;
  unit: string;
  caption?: string | null;
  footnote?: string | null;
  /** A fraction shown as a bar, clamped to 0..1; none: no bar. */
  progress?: number | null;
}

/** Shrinks the figure to the tile's width instead of wrapping it. */
function useFitToWidth(text: string) {
  const box = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = figure.current;
    if (!outer || !inner) return;
    const fit = () => {
      const room = outer.clientWidth;
      // A hidden tab measures nothing: the figure keeps its scale for when it shows again.
      if (room === 0) return;
      const natural = inner.offsetWidth;
      inner.style.transform = natural > room ? `scale(${room / natural})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer tells both sizes once they are laid out, in the frame that first draws them (and
    // again when the tile's width changes with the screen, or the figure's with the font once it
    // has loaded): measured then, the fit costs no layout of its own. Measured here, as the tiles
    // are drawn, each tile made the browser lay the page out ahead of the frame.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return { box, figure };
}

/** A figure card: icon and label, the figure with its unit, an optional bar, caption and footnote. */
export function KpiTile({ icon, color, label, value, unit, caption, footnote, progress }: KpiTileProps) {
  const { box, figure } = useFitToWidth(`${value} ${unit}`);
  const bar = progress === null || progress === undefined || Number.isNaN(progress) ? null : Math.min(1, Math.max(0, progress));
  return (
    <div className="kpi-tile" style={{ '--kpi-color': color } as CSSProperties}>
      <div className="kpi-tile__head">
        <IonIcon icon={icon} className="kpi-tile__icon" aria-hidden="true" />
        <span className="kpi-tile__label">{label}</span>
      </div>
      <div ref={box} className="kpi-tile__figure">
        <span ref={figure} className="kpi-tile__fit">
          <span className="kpi-tile__value">{value}</span> <span className="kpi-tile__unit">{unit}</span>
        </span>
      </div>
      {bar !== null ? (
        <div className="kpi-tile__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(bar * 100)}>
          <div className="kpi-tile__bar-fill" style={{ width: `${bar * 100}%` }} />
        </div>
      ) : null}
      {caption ? <div className="kpi-tile__note">{caption}</div> : null}
      {footnote ? <div className="kpi-tile__note">{footnote}</div> : null}
    </div>
  );
}
