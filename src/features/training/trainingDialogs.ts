import type { ScreenOverlays } from '../../core/navigation/screenOverlays';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** A yes/no dialog of the screen: true only for the confirming button (a tap outside, the back button and the screen closing answer false). */
export async function confirmDialog(overlays: ScreenOverlays, options: ConfirmOptions): Promise<boolean> {
  const { role } = await overlays.alert({
    header: options.header,
    message: options.message,
    buttons: [
      { text: options.cancel, role: 'cancel' },
      { text: options.confirm, role: 'confirm' },
    ],
  });
  return role === 'confirm';
}
