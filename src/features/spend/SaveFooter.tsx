import { IonButton, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../core/ui/ionic/IonFooter';

/** The save button fixed at the bottom of the ticket and mileage forms: a spinner in place of its text while saving. */
export function SaveFooter({ label, saving, disabled, onSave }: { label: string; saving: boolean; disabled: boolean; onSave: () => void }) {
  return (
    <IonFooter>
      <IonToolbar className="spend-footer">
        <IonButton expand="block" fill="solid" color="primary" className="spend-save" disabled={disabled} onClick={onSave}>
          {saving ? <IonSpinner name="circular" className="spend-save__ring" aria-label="Guardando" /> : label}
        </IonButton>
      </IonToolbar>
    </IonFooter>
  );
}
