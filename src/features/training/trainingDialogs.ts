import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** A yes/no dialog: true only for the confirming button (a tap outside or the back button answer false). */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    buttons: [
      { text: options.cancel, role: 'cancel' },
      { text: options.confirm, role: 'confirm' },
    ],
  });
  const answer = alert.onDidDismiss();
  await alert.present();
  const { role } = await answer;
  return role === 'confirm';
}
