import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { warning } from '../theme/frameIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { BackButton } from '../navigation/BackButton';
import './crashPage.css';

export const CRASH_TITLE = 'Algo ha fallado en esta pantalla';
export const CRASH_HINT = 'Vuelve atrás e inténtalo de nuevo. Si se repite, avisa a soporte.';

/** What is shown in place of a part of a screen that failed to render. Nothing of the error itself is shown. */
export function CrashPage() {
  return (
    <div className="crash-page" role="alert">
      <div className="crash-page__inner">
        <IonIcon icon={warning} className="crash-page__icon" aria-hidden="true" />
        <div className="crash-page__title">{CRASH_TITLE}</div>
        <div className="crash-page__hint">{CRASH_HINT}</div>
      </div>
    </div>
  );
}

/** A whole page with the crash content: used when a screen fails before it drew its own app bar. */
export function CrashScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CrashPage />
      </IonContent>
    </IonPage>
  );
}

interface BoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children after they failed (null: nothing); the crash page by default. */
  fallback?: ReactNode;
  /** Told of each caught failure (reporting itself goes through the root's error hooks). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface BoundaryState {
  failed: boolean;
}

/** Replaces only its own subtree with the crash page when that subtree fails to render. */
export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback === undefined ? <CrashPage /> : this.props.fallback;
    return this.props.children;
  }
}

/**
 * Wrap a page's content (inside its `IonContent`) in this, so that a failure
 * replaces only the content and the app bar with its back stays usable.
 */
export function CrashBoundary({ children }: { children?: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
