import { IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic/IonRefresher';
import './pullToRefresh.css';

/** Pull-to-refresh at the top of a page's content: runs `onRefresh` and folds away when it ends, also after a failure. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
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
