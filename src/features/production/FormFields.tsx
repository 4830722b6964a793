import type { ReactNode } from 'react';

/** Two fields or buttons side by side, sharing the width. */
export function FieldPair({ children }: { children: ReactNode }) {
  return <div className="production-pair">{children}</div>;
}
