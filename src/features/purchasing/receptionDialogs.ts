/*
 * Opens two text-entry alerts, one for the note on a reception line and one for ending a rental,
 * and reduces each result to plain strings or null. Both go through the caller's `ScreenOverlays`
 * and count as answered only when the alert closes with the role 'confirm', carried by the second
 * button. The typed values then pass through `textValue`; nothing is trimmed or sent here.
 */
import type { ScreenOverlays } from '../../core/navigation/screenOverlays';
import { RECEPTION_TEXTS } from './receptionRules';
import { RENTAL_TEXTS } from './rentalRules';
import type { OffRentAnswer } from './useRental';

/**
 * The alert returns its values keyed by each input's `name`, so the name given here must match the
 * one in `inputs`: a mismatch would read as an empty text, without an error.
 */
function textValue(values: unknown, name: string): string {
  const value = values && typeof values === 'object' ? (values as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** "Nota de la línea": the text as typed (empty included) for "Guardar", null for "Cancelar", a tap outside or the reception closing. */
export async function askLineNote(overlays: ScreenOverlays, current: string): Promise<string | null> {
  const { data, role } = await overlays.alert<{ values?: unknown }>(
    {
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
    },
    { shown: (alert) => alert.querySelector('textarea')?.focus() },
  );
  // An emptied note gives '' and a dismissal gives null, so a caller must compare with null: a
  // truthiness test would confuse the two.
  return role === 'confirm' ? textValue(data?.values, 'note') : null;
}

/** "Fin del alquiler": who collects it and notes, as typed, for "Confirmar fin"; null otherwise (the reception closing too). */
export async function askOffRent(overlays: ScreenOverlays): Promise<OffRentAnswer | null> {
  const { data, role } = await overlays.alert<{ values?: unknown }>({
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
  if (role !== 'confirm') return null;
  // Confirming with both fields blank still gives an object, with two empty texts.
  return { contact: textValue(data?.values, 'contact'), notes: textValue(data?.values, 'notes') };
}
