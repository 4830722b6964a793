import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { appOverlays } from '../navigation/screenOverlays';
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
 * undefined when the dialog was dismissed (a tap outside, back, a reset). The offer is the app's,
 * not a screen's: it stays up when the screen it was first shown over goes.
 */
export async function askUpdate(latest: string, installed: string): Promise<boolean | undefined> {
  const { role } = await appOverlays.alert(
    {
      header: updateTitle(latest),
      message: updateMessage(installed),
      cssClass: 'update-alert',
      buttons: [
        { text: LATER, role: 'cancel' },
        { text: DOWNLOAD, role: 'confirm', cssClass: 'update-alert__download' },
      ],
    },
    {
      prepare: (alert) => {
        alert.style.setProperty('--update-icon', maskIconUrl(cloudDownloadOutline));
        alert.style.setProperty('--download-icon', maskIconUrl(downloadOutline));
      },
    },
  );
  if (role === 'confirm') return true;
  if (role === 'cancel') return false;
  return undefined;
}
