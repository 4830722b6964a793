import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';

export interface ScreenHeaderProps {
  title: ReactNode;
  /** What "Atrás" does, when it is more than closing the screen. */
  onBack?: () => void;
  /** App bar actions at the end of the bar. */
  end?: ReactNode;
  /** More bars under the app bar (tabs, a search field). */
  children?: ReactNode;
}

/** The app bar of a pushed screen: back, title and its actions, with any bars that sit under it. */
export function ScreenHeader({ title, onBack, end, children }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton onBack={onBack} />
        <IonTitle>{title}</IonTitle>
        {end !== undefined ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
