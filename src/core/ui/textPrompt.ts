import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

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

export interface TextPromptOptions {
  header: string;
  placeholder: string;
  cancel: string;
  confirm: string;
  /** The label of the keyboard's confirm key ("search", "done"...). */
  enterKeyHint: string;
}

/**
 * A dialog with one text field, focused at once, for a code typed by hand (every letter a
 * capital, as on labels and stickers): the text given by the confirm button or the keyboard's
 * confirm key, or null for the cancel button and a tap outside.
 */
export async function promptText(dialogs: OpenDialogs, options: TextPromptOptions): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: options.header,
    inputs: [
      {
        name: 'text',
        type: 'text',
        placeholder: options.placeholder,
        attributes: { autocapitalize: 'characters', autocomplete: 'off', autocorrect: 'off', spellcheck: false, enterkeyhint: options.enterKeyHint },
      },
    ],
    buttons: [
      { text: options.cancel, role: 'cancel' },
      { text: options.confirm, role: 'confirm' },
    ],
  });
  dialogs.add(alert);
  const answer = alert.onDidDismiss<{ values?: { text?: unknown } }>();
  await alert.present();
  const input = alert.querySelector('input');
  input?.focus();
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void alert.dismiss({ values: { text: input.value } }, 'confirm');
  });
  const { data, role } = await answer;
  const text = data?.values?.text;
  return role === 'confirm' && typeof text === 'string' ? text : null;
}
