import type { ScreenOverlays } from '../../../core/navigation/screenOverlays';
import { promptText } from '../../../core/ui/textPrompt';
import { BARCODE_CAPTURE_TEXTS as T } from './barcodeCaptureRules';

/** "Escribir el número": the text typed, given by "Usar" or the keyboard's confirm, or null for "Cancelar", a tap outside and the camera screen closing. */
export function askSerial(overlays: ScreenOverlays): Promise<string | null> {
  return promptText(overlays, { header: T.dialogTitle, placeholder: T.dialogHint, cancel: T.cancel, confirm: T.use, enterKeyHint: 'done' });
}
