import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import type { ReactNode } from 'react';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { PullToRefresh } from '../../core/ui/PullToRefresh';

export interface ListPageProps {
  /** Inside the Tasks tab: the body alone, without app bar. */
  embedded: boolean;
  title: string;
  /** The page's class (the screen draws the page itself); the content's and the embedded body's derive from it. */
  className: string;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * The inside of a purchasing list screen: the app bar and body of its route's page, or the body
 * alone inside the Tasks tab; either way the whole body is pulled to refresh, the error and empty
 * views included.
 */
export function ListPage({ embedded, title, className, onRefresh, children }: ListPageProps) {
  const body = (
    <IonContent className={`${className}__content`}>
      <PullToRefresh onRefresh={onRefresh} />
      {children}
    </IonContent>
  );
  if (embedded) return <div className={`${className} purchasing-embedded`}>{body}</div>;
  return (
    <>
      <ScreenHeader title={title} />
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
