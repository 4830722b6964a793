import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { approveConfirmation, APPROVAL_TEXTS, type ApprovalItem } from './approvalRules';

/** "¿Aprobar …?" with the amount and vendor: true only for "Aprobar"; "Cancelar" and a tap outside give false. */
export async function confirmApproval(item: ApprovalItem): Promise<boolean> {
  defineAlert();
  const { title, message } = approveConfirmation(item);
  // Ionic writes the header and message as text (its HTML templates stay off), so server texts are safe here.
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: 'purchasing-alert',
    buttons: [
      { text: APPROVAL_TEXTS.cancel, role: 'cancel' },
      { text: APPROVAL_TEXTS.approveButton, role: 'confirm', cssClass: 'purchasing-alert__filled' },
    ],
  });
  const answer = alert.onDidDismiss();
  await alert.present();
  return (await answer).role === 'confirm';
}
