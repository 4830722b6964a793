import { promptText, type OpenDialogs } from '../../../core/ui/textPrompt';
import { BARCODE_CAPTURE_TEXTS as T } from './barcodeCaptureRules';

/** "Escribir el número": the text typed, given by "Usar" or the keyboard's confirm, or null for "Cancelar" and a tap outside. */
export function askSerial(dialogs: OpenDialogs): Promise<string | null> {
  return promptText(dialogs, { header: T.dialogTitle, placeholder: T.dialogHint, cancel: T.cancel, confirm: T.use, enterKeyHint: 'done' });
}
