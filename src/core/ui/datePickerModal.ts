import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { DatePicker, DatePickerRequest } from '../formats/datePicker';
import { formatDateIso } from '../formats/formats';
import { navigation } from '../navigation/navigation';
import { screenOverlays, type ScreenOverlays } from '../navigation/screenOverlays';
import './datePickerModal.css';

/** The picker's own buttons, in the app's language (the toolkit's defaults are English). */
export const DATE_PICKER_TEXTS = { cancel: 'Cancelar', done: 'Aceptar' } as const;

/** What the Ionic date element is given: Spanish names of days and months, weeks from Monday, the allowed days. */
export function datePickerSettings(request: DatePickerRequest) {
  return {
    presentation: 'date',
    locale: 'es-ES',
    firstDayOfWeek: 1,
    min: formatDateIso(request.first),
    max: formatDateIso(request.last),
    value: formatDateIso(request.initial),
    showDefaultButtons: true,
    cancelText: DATE_PICKER_TEXTS.cancel,
    doneText: DATE_PICKER_TEXTS.done,
  } as const;
}

/** The day the element answers ("2026-12-18", possibly with a time after it) as local midnight; null for anything else. */
export function dayOfPickerValue(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The date picker of the app: the toolkit's calendar in a modal. This module and the calendar's
 * code are loaded the first time a picker opens (start-up installs it through a dynamic import),
 * so they stay out of the start-up bundle.
 * Dismissing it (back, a tap outside, "Cancelar", a reset of the stack) answers null.
 */
export const ionicDatePicker: DatePicker = async (request) => {
  const answer = await presentDatetimeSheet(datePickerSettings(request));
  return answer.confirmed ? dayOfPickerValue(answer.value) : null;
};

/**
 * Shows the toolkit's date-and-time element, built with `settings`, in a modal, and resolves
 * with what it answered once dismissed: its value after "Aceptar", nothing confirmed otherwise.
 * The toolkit's elements are made on first use (this module itself comes when a picker first opens).
 *
 * A picker opens from a tap on the screen on top, and belongs to that screen's opening: it goes
 * with the screen (nothing confirmed), and one asked for once the screen closed never shows.
 */
export async function presentDatetimeSheet(settings: object, screen?: ScreenOverlays): Promise<{ confirmed: boolean; value: unknown }> {
  const overlays = screen ?? screenOverlays(navigation.top);
  if (!overlays.isOpen()) return { confirmed: false, value: undefined };
  defineDatetime();
  const picker = Object.assign(document.createElement('ion-datetime'), settings);
  const { data, role } = await overlays.modal(
    { component: picker, cssClass: 'date-picker-modal' },
    {
      prepare: (sheet) => {
        picker.addEventListener('ionChange', (event) => {
          void sheet.dismiss((event as CustomEvent<{ value?: unknown }>).detail?.value, 'confirm');
        });
        picker.addEventListener('ionCancel', () => {
          void sheet.dismiss(null, 'cancel');
        });
      },
    },
  );
  return { confirmed: role === 'confirm', value: data };
}
