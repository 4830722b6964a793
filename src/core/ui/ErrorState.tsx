import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { EmptyState } from './EmptyState';

export const ERROR_STATE_TITLE = 'No se ha podido cargar';
export const RETRY_LABEL = 'Reintentar';

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** The standard view of a list or detail whose load failed, with a retry button. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon={cloudOfflineOutline}
      title={ERROR_STATE_TITLE}
      message={message}
      action={
        <IonButton fill="outline" onClick={() => onRetry()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {RETRY_LABEL}
        </IonButton>
      }
    />
  );
}
