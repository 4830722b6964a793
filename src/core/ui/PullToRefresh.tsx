import { type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from './ionic/IonSpinner';
import { IonRefresher, IonRefresherContent } from './ionic/IonRefresher';
import './pullToRefresh.css';

/**
 * Pull-to-refresh at the top of a page's content: runs `onRefresh` and folds away when it ends, also
 * after a failure. `disabled` turns the pull off (while there is nothing on screen to refresh).
 */
export function PullToRefresh({ onRefresh, disabled = false }: { onRefresh: () => Promise<unknown>; disabled?: boolean }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The spinner of a screen whose first load runs, centred. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <IonSpinner aria-label="Cargando" />
    </div>
  );
}
