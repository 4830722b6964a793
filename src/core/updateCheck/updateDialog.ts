import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { maskIconUrl } from './maskIcon';
import './updateDialog.css';

export const LATER = 'Más tarde';
export const DOWNLOAD = 'Descargar';

export function updateTitle(latest: string): string {
  return `Nueva versión ${latest} disponible`;
}

export function updateMessage(installed: string): string {
  return (
    `Tienes la ${installed}. Descárgala e instálala para tener las últimas mejoras y correcciones.\n\n` +
    'Al terminar la descarga, abre el archivo y pulsa «Instalar» (si Android lo pide, permite instalar desde el navegador).'
  );
}

/**
 * Offers the download: true for "Descargar", false for "Más tarde", and
 * undefined when the dialog was dismissed (a tap outside, back, a reset).
 */
export async function askUpdate(latest: string, installed: string): Promise<boolean | undefined> {
  defineAlert();
  const alert = await alertController.create({
    header: updateTitle(latest),
    message: updateMessage(installed),
    cssClass: 'update-alert',
    buttons: [
      { text: LATER, role: 'cancel' },
      { text: DOWNLOAD, role: 'confirm', cssClass: 'update-alert__download' },
    ],
  });
  alert.style.setProperty('--update-icon', maskIconUrl(cloudDownloadOutline));
  alert.style.setProperty('--download-icon', maskIconUrl(downloadOutline));
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'confirm') return true;
  if (role === 'cancel') return false;
  return undefined;
}
