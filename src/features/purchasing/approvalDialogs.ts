import type { ScreenOverlays } from '../../core/navigation/screenOverlays';
import { approveConfirmation, APPROVAL_TEXTS, type ApprovalItem } from './approvalRules';

/** "¿Aprobar …?" with the amount and vendor: true only for "Aprobar"; "Cancelar", a tap outside and the detail closing give false. */
export async function confirmApproval(overlays: ScreenOverlays, item: ApprovalItem): Promise<boolean> {
  const { title, message } = approveConfirmation(item);
  // Ionic writes the header and message as text (its HTML templates stay off), so server texts are safe here.
  const { role } = await overlays.alert({
    header: title,
    message,
    cssClass: 'purchasing-alert',
    buttons: [
      { text: APPROVAL_TEXTS.cancel, role: 'cancel' },
      { text: APPROVAL_TEXTS.approveButton, role: 'confirm', cssClass: 'purchasing-alert__filled' },
    ],
  });
  return role === 'confirm';
}
