import { formatDateIso } from '../../core/formats/formats';
import { zeroPad } from '../../core/formats/readers';
import { DATE_PICKER_TEXTS, presentDatetimeSheet } from '../../core/ui/datePickerModal';

/** A time of day as a form stores it: the Spanish 24-hour form, "9:05". */
export function formatTimeOfDay(hours: number, minutes: number): string {
  return `${hours}:${zeroPad(minutes)}`;
}

/** The hour and minute of what the time element answers ("09:05", "2026-12-18T09:05:00"); null for anything else. */
export function timeOfPickerValue(value: unknown): { hours: number; minutes: number } | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /(?:^|T)(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(text);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The value a time picker opens on: `at`, in the local time the picker shows. */
export function timePickerValue(at: Date): string {
  return `${formatDateIso(at)}T${zeroPad(at.getHours())}:${zeroPad(at.getMinutes())}:00`;
}

/**
 * The time picker of the form filler: the toolkit's time wheel in a modal, set to
 * `initial`, in 24-hour form. Its code is loaded the first time it opens. Resolves
 * with the chosen time, or null when it is dismissed. It opens in the same sheet as the app's date picker.
 */
export async function pickTime(initial: Date): Promise<{ hours: number; minutes: number } | null> {
  try {
    const answer = await presentDatetimeSheet({
      presentation: 'time',
      locale: 'es-ES',
      hourCycle: 'h23',
      value: timePickerValue(initial),
      showDefaultButtons: true,
      cancelText: DATE_PICKER_TEXTS.cancel,
      doneText: DATE_PICKER_TEXTS.done,
    });
    return answer.confirmed ? timeOfPickerValue(answer.value) : null;
  } catch {
    return null;
  }
}
