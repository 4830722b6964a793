import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from '../theme/frameIcons';
import { navigation } from './navigation';

/**
 * The toolbar back of every screen: closes the current screen with no result,
 * like the hardware back. (Ionic's own back button would move the router
 * behind the navigation stack's back.)
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={() => (onBack ? onBack() : navigation.close())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
