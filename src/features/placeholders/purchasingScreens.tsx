import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The expenses home shows its own app bar "Gastos" also as the shell's tab. */
export function SpendScreen({ embedded = false }: { embedded?: boolean }) {
  if (!embedded) return <PlaceholderScreen name="SpendScreen" title="Gastos" args={{ embedded }} />;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Gastos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PlaceholderScreen name="SpendScreen" title="Gastos" embedded args={{ embedded }} />
    </>
  );
}

/** Closes with `true` once the expense is saved or queued; the pending-sends screen waits for that. */
export function ExpenseScanScreen({ photoPath = null }: { photoPath?: string | null }) {
  return <PlaceholderScreen name="ExpenseScanScreen" title="Ticket de gasto" light closeWithTrue args={{ photoPath }} />;
}

export function MileageScreen() {
  return <PlaceholderScreen name="MileageScreen" title="Kilometraje" light />;
}
