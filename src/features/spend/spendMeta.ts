import { asInt, isRecord, textOf } from '../../core/formats/readers';

/** The form metadata the ticket and mileage screens share: projects and assets to charge an expense to. */

/** One project or asset of a drop-down: "[codigo] nombre", and its id when it has a whole one. */
export interface MetaOption {
  label: string;
  id: number | null;
}

export function optionsOf(list: unknown): MetaOption[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    label: `[${textOf(item.codigo)}] ${textOf(item.nombre)}`,
    // Read from its text: 7 and "7" are the same project, 7.5 or "siete" is none.
    id: asInt(textOf(item.id)),
  }));
}

/** A list of texts sent by the server (anything else in it is left out). */
export function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** The drop-down's choices: the list, and the selected value after it when the list lacks it (it stays selected and is sent). */
export function choicesWith(list: readonly string[], selected: string): string[] {
  return list.includes(selected) ? [...list] : [...list, selected];
}
