import { asInt, isRecord, textOf } from '../../core/formats/readers';
import { typedNumberHint } from '../../core/formats/typedNumbers';

/**
 * The field maps of a dynamic form as the server sends them, read once into a
 * plain record: which input each type gets, what a required field must hold and
 * what is sent for it. The values live in the filler's stores (`FormValues`).
 */

/** The field types the filler knows; any other type (and a missing one) is a one-line text input. */
export type FieldKind = 'section' | 'image' | 'signature' | 'select' | 'radio' | 'checkbox' | 'rating' | 'date' | 'time' | 'map_gis' | 'number' | 'textarea' | 'text';

const KINDS: ReadonlySet<string> = new Set<FieldKind>([
  'section',
  'image',
  'signature',
  'select',
  'radio',
  'checkbox',
  'rating',
  'date',
  'time',
  'map_gis',
  'number',
  'textarea',
]);

export interface FormField {
  /** The "type" as sent ("text" when absent). */
  type: string;
  /** The input the type gets. */
  kind: FieldKind;
  name: string;
  label: string;
  /** Only the JSON true makes a field required. */
  required: boolean;
  /** Shown under the label when not empty. */
  help: string;
  /** The options of a select, radio or checkbox field. */
  options: string[];
}

/** A text field's value, or the ticked options of a checkbox field in ticking order. */
export type FieldValue = string | ReadonlySet<string>;

export const FIELD_TEXTS = {
  required: 'Campo obligatorio',
  pickOne: 'Selecciona una opción',
  pickSome: 'Selecciona al menos una opción',
  pickRating: 'Selecciona una valoración',
  mapMissing: 'Debes reportar el avance en el mapa',
  selectHint: 'Selecciona una opción...',
  textHint: 'Escribe aquí...',
  dateHint: 'Seleccionar fecha',
  timeHint: 'Seleccionar hora',
} as const;

/**
 * The options of a field: "options", or "field_options" when "options" is absent or
 * null, split at every comma, each piece trimmed, empty pieces left out. An "options"
 * that is present but empty gives none, whatever "field_options" holds.
 */
export function parseOptions(field: Record<string, unknown>): string[] {
  const source = field.options ?? field.field_options;
  const text = textOf(source).trim();
  if (text === '') return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** One field map of the schema; anything that is not an object is no field at all. */
export function readField(value: unknown): FormField | null {
  if (!isRecord(value)) return null;
  const type = value.type === undefined || value.type === null ? 'text' : textOf(value.type);
  return {
    type,
    kind: KINDS.has(type) ? (type as FieldKind) : 'text',
    name: textOf(value.name),
    label: textOf(value.label),
    required: value.required === true,
    help: textOf(value.help).trim(),
    options: parseOptions(value),
  };
}

export function readFields(value: unknown): FormField[] {
  if (!Array.isArray(value)) return [];
  return value.map(readField).filter((field): field is FormField => field !== null);
}

/** Where a field keeps its value. */
export function storeOf(kind: FieldKind): 'none' | 'files' | 'signatures' | 'set' | 'text' {
  switch (kind) {
    case 'section':
      return 'none';
    case 'image':
      return 'files';
    case 'signature':
      return 'signatures';
    case 'checkbox':
      return 'set';
    default:
      return 'text';
  }
}

/** The rating a value holds: the integer its text reads as, 0 when it does not read as one. */
export function ratingOf(value: FieldValue | undefined): number {
  return typeof value === 'string' ? (asInt(value) ?? 0) : 0;
}

/**
 * The message of a required field whose value does not pass, else null. Whether a required
 * image or signature is there is checked by the submission (formSubmission's attachmentProblem).
 */
export function requiredProblem(field: FormField, value: FieldValue | undefined): string | null {
  if (!field.required) return null;
  const text = typeof value === 'string' ? value : '';
  switch (field.kind) {
    case 'section':
    case 'image':
    case 'signature':
      return null;
    case 'select':
      return text === '' ? FIELD_TEXTS.required : null;
    case 'radio':
      return text === '' ? FIELD_TEXTS.pickOne : null;
    case 'checkbox':
      return typeof value === 'string' || value === undefined || value.size === 0 ? FIELD_TEXTS.pickSome : null;
    case 'rating':
      return ratingOf(value) === 0 ? FIELD_TEXTS.pickRating : null;
    case 'map_gis':
      return text === '' ? FIELD_TEXTS.mapMissing : null;
    default:
      return text.trim() === '' ? FIELD_TEXTS.required : null;
  }
}

/**
 * The line under a "number" field whose text the typed-number reader refuses ("abc", "12 5",
 * "1.234"), saying how to write it; null for an empty text (the required check decides) and for
 * one that reads. A readable number is still sent as it was typed.
 */
export function numberProblem(field: FormField, value: FieldValue | undefined): string | null {
  if (field.kind !== 'number' || typeof value !== 'string') return null;
  return typedNumberHint(value);
}

/** The messages of the required checks: any other message under a field is about what it holds. */
export const REQUIRED_MESSAGES: ReadonlySet<string> = new Set([FIELD_TEXTS.required, FIELD_TEXTS.pickOne, FIELD_TEXTS.pickSome, FIELD_TEXTS.pickRating, FIELD_TEXTS.mapMissing]);

/** What a value is sent as: a text as it is, a checkbox's ticked options joined by ", " in ticking order. */
export function submittedText(value: FieldValue): string {
  return typeof value === 'string' ? value : [...value].join(', ');
}
