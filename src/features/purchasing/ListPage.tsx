import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/IonRefresher';
import type { ReactNode } from 'react';
import { BackButton } from '../../core/navigation/BackButton';

export interface ListPageProps {
  /** Inside the Tasks tab: the body alone, without app bar. */
  embedded: boolean;
  title: string;
  /** The page's class (the screen draws the page itself); the content's and the embedded body's derive from it. */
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
 * The inside of a purchasing list screen: the app bar and body of its route's page, or the body
 * alone inside the Tasks tab; either way the whole body is pulled to refresh, the error and empty
 * views included.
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
    <>
      <PageHeader title={title} />
      {body}
    </>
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
