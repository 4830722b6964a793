import { Suspense } from 'react';
import { lazyScreen } from '../../core/ui/lazyScreen';
import type { ReceptionScreenProps } from './ReceptionScreen';

// The reception is a chunk of its own, and its own file: the order list opens it, so the list must
// not import the module that also names the list's chunk. The boundary lets a screen pushed as an
// element (the scanner's reception) wait for its code where no route holds a boundary of its own.
const Reception = lazyScreen(() => import('./ReceptionScreen').then((m) => m.ReceptionScreen));

/** The goods reception of one order; closes with `true` after a reception or rental step was registered or queued. */
export function ReceptionScreen(props: ReceptionScreenProps) {
  return (
    <Suspense fallback={null}>
      <Reception {...props} />
    </Suspense>
  );
}
