import type { ReactNode } from 'react';
import './statusKit.css';

export interface SectionTitleProps {
  title: string;
  trailing?: ReactNode;
}

/** A section heading with an optional element at its end. */
export function SectionTitle({ title, trailing }: SectionTitleProps) {
  return (
    <div className="section-title">
      <h2 className="section-title__text">{title}</h2>
      {trailing ? <div className="section-title__trailing">{trailing}</div> : null}
    </div>
  );
}
