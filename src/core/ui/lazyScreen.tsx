import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CrashBoundary } from '../errors/CrashPage';
import './lazyScreen.css';

/**
 * A screen whose module is loaded the first time it is drawn, so that it stays
 * out of the start-up bundle. `load` resolves with the component itself.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** The spinner of a part of a screen whose code is still loading. */
export function LazyLoading() {
  return (
    <div className="lazy-loading">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  );
}

/**
 * Holds a lazily loaded part of a screen (a tab page, an embedded list): a
 * spinner while its code loads, and the crash page in its place only when the
 * code cannot be loaded or fails to draw, so the rest of the screen stays usable.
 */
export function LazyPart({ children }: { children: ReactNode }) {
  return (
    <CrashBoundary>
      <Suspense fallback={<LazyLoading />}>{children}</Suspense>
    </CrashBoundary>
  );
}
