/**
 * The date picker behind `pickPastDate`. The app frame installs the real one (an
 * Ionic date picker in a modal) once at start-up with `setDatePicker`; tests
 * install their own. Keeping it behind this function keeps the date rules pure
 * and free of any UI import.
 */

export interface DatePickerRequest {
  /** The earliest date that can be picked. */
  readonly first: Date;
  /** The latest date (and time) that can be picked. */
  readonly last: Date;
  /** The date the picker opens on; always between `first` and `last`. */
  readonly initial: Date;
}

/** Shows a picker and resolves with the picked day (local midnight) or null when it is dismissed. */
export type DatePicker = (request: DatePickerRequest) => Promise<Date | null>;

let picker: DatePicker | null = null;

/** Installs the picker for the run (null removes it). */
export function setDatePicker(next: DatePicker | null): void {
  picker = next;
}

/** Opens the installed picker; without one, or when it fails, it counts as dismissed. */
export async function presentDatePicker(request: DatePickerRequest): Promise<Date | null> {
  if (!picker) return null;
  try {
    return await picker(request);
  } catch {
    return null;
  }
}
