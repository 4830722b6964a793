import { Suspense, type ReactNode } from 'react';
import { CrashBoundary } from '../errors/CrashPage';
import { IonSpinner } from './ionic/IonSpinner';
import './lazyPart.css';

// Apart from `lazyScreen`, which start-up uses: the spinner's element comes with the screens that hold lazy parts.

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
