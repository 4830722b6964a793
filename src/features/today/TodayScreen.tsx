import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PlaceholderScreen } from '../../app/placeholders';

/** Temporary "Hoy" page of the home shell until the Today list lands here. */
export function TodayScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Hoy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderScreen name="TodayScreen" title="Hoy" embedded />
      </IonContent>
    </IonPage>
  );
}
