import { IonButton, IonIcon } from '@ionic/react';
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { informationCircleOutline, warning } from 'ionicons/icons';
import { EXPENSE_TEXTS as T } from './expenseRules';

export interface DuplicateDialogProps {
  /** The server's warning; null keeps the dialog closed. */
  text: string | null;
  onReview: () => void;
  onSaveAnyway: () => void;
}

/** The warning of a possible duplicate ticket: review the form, or save it in spite of the warning. Tapping outside reviews. */
export function DuplicateDialog({ text, onReview, onSaveAnyway }: DuplicateDialogProps) {
  return (
    <ScreenModal className="spend-dialog" isOpen={text !== null} onDidDismiss={onReview}>
      <div className="spend-dialog__body" role="alertdialog" aria-labelledby="spend-duplicate-title">
        <h2 className="spend-dialog__title" id="spend-duplicate-title">
          <IonIcon icon={warning} aria-hidden="true" />
          {T.duplicateTitle}
        </h2>
        <p className="spend-dialog__text">{text}</p>
        <p className="spend-dialog__note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {T.duplicateNote}
        </p>
        <div className="spend-dialog__actions">
          <IonButton fill="clear" onClick={onReview}>
            {T.review}
          </IonButton>
          <IonButton fill="clear" className="spend-dialog__confirm" onClick={onSaveAnyway}>
            {T.saveAnyway}
          </IonButton>
        </div>
      </div>
    </ScreenModal>
  );
}
