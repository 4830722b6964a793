import { laptopOutline } from 'ionicons/icons';
import type { ScreenOverlays } from '../../core/navigation/screenOverlays';
import { promptText } from '../../core/ui/textPrompt';
import { scanTexts } from './universalScanFlow';

export const manualEntryTexts = {
  title: 'Introducir código',
  hint: 'Ej. ASSET-TR-001',
  cancel: 'Cancelar',
  search: 'Buscar',
} as const;

export const itOfferTexts = { cancel: 'Cancelar', register: 'Dar de alta' } as const;

/** "Introducir código": the text typed (also on the keyboard's submit), or null for "Cancelar" or a tap outside. */
export function askCode(overlays: ScreenOverlays): Promise<string | null> {
  return promptText(overlays, {
    header: manualEntryTexts.title,
    placeholder: manualEntryTexts.hint,
    cancel: manualEntryTexts.cancel,
    confirm: manualEntryTexts.search,
    enterKeyHint: 'search',
  });
}

/** "Código sin registrar": true for "Dar de alta"; "Cancelar", a tap outside and the scanner closing give false. */
export async function offerItOnboarding(overlays: ScreenOverlays, code: string, isLabel: boolean): Promise<boolean> {
  const { role } = await overlays.alert(
    {
      header: scanTexts.unregisteredTitle,
      message: isLabel ? scanTexts.unregisteredLabel(code) : scanTexts.unregisteredSerial(code),
      buttons: [
        { text: itOfferTexts.cancel, role: 'cancel' },
        { text: itOfferTexts.register, role: 'confirm', cssClass: 'scan-register-button' },
      ],
    },
    {
      shown: (alert) => {
        const button = alert.querySelector('.scan-register-button .alert-button-inner');
        if (!button || button.querySelector('ion-icon')) return;
        const icon = document.createElement('ion-icon');
        icon.setAttribute('icon', laptopOutline);
        icon.setAttribute('aria-hidden', 'true');
        icon.style.marginInlineEnd = '8px';
        button.prepend(icon);
      },
    },
  );
  return role === 'confirm';
}
