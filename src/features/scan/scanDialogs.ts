import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { laptopOutline } from 'ionicons/icons';
import { scanTexts } from './universalScanFlow';

export const manualEntryTexts = {
  title: 'Introducir código',
  hint: 'Ej. ASSET-TR-001',
  cancel: 'Cancelar',
  search: 'Buscar',
} as const;

export const itOfferTexts = { cancel: 'Cancelar', register: 'Dar de alta' } as const;

/** The dialogs a screen has open, so that it can close them when it goes away. */
export class OpenDialogs {
  private readonly open = new Set<HTMLIonAlertElement>();

  add(alert: HTMLIonAlertElement): void {
    this.open.add(alert);
    void alert.onDidDismiss().then(() => this.open.delete(alert));
  }

  dismissAll(): void {
    for (const alert of this.open) void alert.dismiss(undefined, 'backdrop').catch(() => undefined);
    this.open.clear();
  }
}

/** "Introducir código": the text typed (also on the keyboard's submit), or null for "Cancelar" or a tap outside. */
export async function askCode(dialogs: OpenDialogs): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: manualEntryTexts.title,
    inputs: [
      {
        name: 'code',
        type: 'text',
        placeholder: manualEntryTexts.hint,
        attributes: { autocapitalize: 'characters', autocomplete: 'off', autocorrect: 'off', spellcheck: false, enterkeyhint: 'search' },
      },
    ],
    buttons: [
      { text: manualEntryTexts.cancel, role: 'cancel' },
      { text: manualEntryTexts.search, role: 'confirm' },
    ],
  });
  dialogs.add(alert);
  const answer = alert.onDidDismiss<{ values?: { code?: unknown } }>();
  await alert.present();
  const input = alert.querySelector('input');
  input?.focus();
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void alert.dismiss({ values: { code: input.value } }, 'confirm');
  });
  const { data, role } = await answer;
  const code = data?.values?.code;
  return role === 'confirm' && typeof code === 'string' ? code : null;
}

/** "Código sin registrar": true for "Dar de alta"; "Cancelar" and a tap outside give false. */
export async function offerItOnboarding(dialogs: OpenDialogs, code: string, isLabel: boolean): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: scanTexts.unregisteredTitle,
    message: isLabel ? scanTexts.unregisteredLabel(code) : scanTexts.unregisteredSerial(code),
    buttons: [
      { text: itOfferTexts.cancel, role: 'cancel' },
      { text: itOfferTexts.register, role: 'confirm', cssClass: 'scan-register-button' },
    ],
  });
  dialogs.add(alert);
  const answer = alert.onDidDismiss();
  await alert.present();
  const button = alert.querySelector('.scan-register-button .alert-button-inner');
  if (button && !button.querySelector('ion-icon')) {
    const icon = document.createElement('ion-icon');
    icon.setAttribute('icon', laptopOutline);
    icon.setAttribute('aria-hidden', 'true');
    icon.style.marginInlineEnd = '8px';
    button.prepend(icon);
  }
  return (await answer).role === 'confirm';
}
