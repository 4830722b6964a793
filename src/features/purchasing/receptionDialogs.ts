import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { RECEPTION_TEXTS } from './receptionRules';
import { RENTAL_TEXTS } from './rentalRules';
import type { OffRentAnswer } from './useRental';

function textValue(values: unknown, name: string): string {
  const value = values && typeof values === 'object' ? (values as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** "Nota de la línea": the text as typed (empty included) for "Guardar", null for "Cancelar" or a tap outside. */
export async function askLineNote(current: string): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: RECEPTION_TEXTS.noteDialogTitle,
    cssClass: 'purchasing-alert',
    inputs: [
      {
        name: 'note',
        type: 'textarea',
        value: current,
        placeholder: RECEPTION_TEXTS.noteDialogHint,
        attributes: { rows: 3, 'aria-label': RECEPTION_TEXTS.noteDialogTitle },
      },
    ],
    buttons: [
      { text: RECEPTION_TEXTS.cancel, role: 'cancel' },
      { text: RECEPTION_TEXTS.save, role: 'confirm' },
    ],
  });
  const answer = alert.onDidDismiss<{ values?: unknown }>();
  await alert.present();
  alert.querySelector('textarea')?.focus();
  const { data, role } = await answer;
  return role === 'confirm' ? textValue(data?.values, 'note') : null;
}

/** "Fin del alquiler": who collects it and notes, as typed, for "Confirmar fin"; null otherwise. */
export async function askOffRent(): Promise<OffRentAnswer | null> {
  defineAlert();
  const alert = await alertController.create({
    header: RENTAL_TEXTS.endTitle,
    message: RENTAL_TEXTS.endText,
    cssClass: 'purchasing-alert',
    inputs: [
      { name: 'contact', type: 'text', placeholder: RENTAL_TEXTS.endContact, attributes: { 'aria-label': RENTAL_TEXTS.endContact } },
      { name: 'notes', type: 'text', placeholder: RENTAL_TEXTS.endNotes, attributes: { 'aria-label': RENTAL_TEXTS.endNotes } },
    ],
    buttons: [
      { text: RENTAL_TEXTS.cancel, role: 'cancel' },
      { text: RENTAL_TEXTS.endConfirm, role: 'confirm' },
    ],
  });
  const answer = alert.onDidDismiss<{ values?: unknown }>();
  await alert.present();
  const { data, role } = await answer;
  if (role !== 'confirm') return null;
  return { contact: textValue(data?.values, 'contact'), notes: textValue(data?.values, 'notes') };
}
