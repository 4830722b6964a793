import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../../core/navigation/BackButton';

export interface ListPageProps {
  /** Inside the Tasks tab: the body alone, without page or app bar. */
  embedded: boolean;
  title: string;
  className: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** The app bar of a purchasing page: back and the title. */
export function PageHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A list screen of purchasing: its own page with the app bar from its route, or the body
 * alone inside the Tasks tab; either way the whole body is pulled to refresh, the error
 * and empty views included.
 */
export function ListPage({ embedded, title, className, onRefresh, children }: ListPageProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  const body = (
    <IonContent className={`${className}__content`}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
  if (embedded) return <div className={`${className} purchasing-embedded`}>{body}</div>;
  return (
    <IonPage className={className}>
      <PageHeader title={title} />
      {body}
    </IonPage>
  );
}

/** The centred spinner of a list that holds nothing yet. */
export function ListSpinner() {
  return (
    <div className="purchasing-spinner">
      <IonSpinner aria-label="Cargando" />
    </div>
  );
}
