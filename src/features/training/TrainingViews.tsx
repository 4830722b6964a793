import { IonButton, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { alertCircle, refresh } from 'ionicons/icons';
import type { ApiResult } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';

/** The red error view of the training screens, with its "Reintentar". */
export function TrainingErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="training-error" role="alert">
      <IonIcon icon={alertCircle} className="training-error__icon" aria-hidden="true" />
      <p className="training-error__text">{message}</p>
      <IonButton onClick={() => onRetry()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Reintentar
      </IonButton>
    </div>
  );
}

export function CentredSpinner() {
  return (
    <div className="training-spinner">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  );
}

/** The reply's "error" as text, or the screen's own sentence when it has none. */
export function errorText(reply: ApiResult, fallback: string): string {
  const text = reply.error === undefined || reply.error === null ? '' : textOf(reply.error);
  return text !== '' ? text : fallback;
}

/** The app bar's reload action of the course list and the course player. */
export function ReloadButton({ label, onReload }: { label: string; onReload: () => void }) {
  return (
    <IonButton aria-label={label} title={label} onClick={() => onReload()}>
      <IonIcon slot="icon-only" icon={refresh} />
    </IonButton>
  );
}
