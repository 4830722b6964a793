import type { ScreenOverlays } from '../navigation/screenOverlays';

export interface TextPromptOptions {
  header: string;
  placeholder: string;
  cancel: string;
  confirm: string;
  /** The label of the keyboard's confirm key ("search", "done"...). */
  enterKeyHint: string;
}

/**
 * A dialog of the screen with one text field, focused at once, for a code typed by hand (every
 * letter a capital, as on labels and stickers): the text given by the confirm button or the
 * keyboard's confirm key, or null for the cancel button, a tap outside, and the screen closing
 * before the answer.
 */
export async function promptText(overlays: ScreenOverlays, options: TextPromptOptions): Promise<string | null> {
  const { data, role } = await overlays.alert<{ values?: { text?: unknown } }>(
    {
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
    },
    {
      shown: (alert) => {
        const input = alert.querySelector('input');
        input?.focus();
        input?.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          void alert.dismiss({ values: { text: input.value } }, 'confirm');
        });
      },
    },
  );
  const text = data?.values?.text;
  return role === 'confirm' && typeof text === 'string' ? text : null;
}
