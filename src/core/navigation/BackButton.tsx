import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from '../theme/frameIcons';
import { useCloseScreen } from './screenEntry';

/**
 * The toolbar back of every screen: closes its screen with no result, like the
 * hardware back. (Ionic's own back button would move the router behind the
 * navigation stack's back.) A double tap closes that screen once, not the one
 * under it too.
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const close = useCloseScreen();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={() => (onBack ? onBack() : close())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
