import { numberProblem, REQUIRED_MESSAGES, requiredProblem, submittedText, type FormField } from './formFields';
import type { FormStores } from './formDraft';
import { formSignatureToDataUri, hasSignature } from './formSignature';

/**
 * The checks a submission runs (every field's own check, a required picture or signature
 * present), all at once so that every failing field is marked together, and the text fields it
 * sends.
 */

export const SUBMIT_TEXTS = {
  missingFields: 'Faltan campos obligatorios: están marcados en rojo.',
  checkFields: 'Revisa los campos marcados en rojo.',
  mapNotRestored: 'El avance marcado en el mapa no se ha podido recuperar del borrador: márcalo de nuevo.',
  missingImage: (label: string) => `La imagen "${label}" es obligatoria.`,
  missingSignature: (label: string) => `La firma "${label}" es obligatoria.`,
  queued: 'Sin cobertura: el formulario se ha guardado y se enviará solo en cuanto haya conexión.',
  sent: 'Formulario completado correctamente',
  refusedTitle: 'Error al enviar',
  imageError: 'Error al obtener imagen: ',
} as const;

/** The message of a required picture or signature that is missing, else null. */
export function attachmentProblem(field: FormField, stores: FormStores): string | null {
  if (!field.required) return null;
  if (field.kind === 'image') return stores.files.get(field.name) ? null : SUBMIT_TEXTS.missingImage(field.label);
  if (field.kind === 'signature') return hasSignature(stores.signatures.get(field.name) ?? []) ? null : SUBMIT_TEXTS.missingSignature(field.label);
  return null;
}

/**
 * Each field whose check fails, with its message, in the form's order: the required checks, then
 * a number the typed-number reader refuses, then what an input reported about its own typing
 * (`typing`: the map field's quantity), or for a picture or a signature whether it is there. All
 * of them are marked at once.
 */
export function fieldProblems(fields: readonly FormField[], stores: FormStores, typing: ReadonlyMap<string, string> = new Map()): Map<string, string> {
  const problems = new Map<string, string>();
  for (const field of fields) {
    const value = stores.values.get(field.name);
    const problem = requiredProblem(field, value) ?? numberProblem(field, value) ?? typing.get(field.name) ?? attachmentProblem(field, stores);
    if (problem !== null && !problems.has(field.name)) problems.set(field.name, problem);
  }
  return problems;
}

/** The notice of a submission stopped at its fields: missing ones, or fields whose content cannot be sent. */
export function problemsNotice(problems: ReadonlyMap<string, string>): string {
  return [...problems.values()].every((problem) => REQUIRED_MESSAGES.has(problem)) ? SUBMIT_TEXTS.missingFields : SUBMIT_TEXTS.checkFields;
}

/** The message of the first required picture or signature that is missing, pictures first; null when none is. */
export function missingAttachment(fields: readonly FormField[], stores: FormStores): string | null {
  for (const kind of ['image', 'signature'] as const) {
    for (const field of fields) {
      const problem = field.kind === kind ? attachmentProblem(field, stores) : null;
      if (problem !== null) return problem;
    }
  }
  return null;
}

export interface SubmissionCheck {
  /** Every failing field with its message, in the form's order (empty when the form can go). */
  problems: Map<string, string>;
  /** The first failing field in the form's order, the one brought into view; null when none fails. */
  first: string | null;
  /**
   * The snack bar of a failed check: "Faltan campos…" while any other field fails, else the first
   * missing picture's or signature's own message.
   */
  notice: string | null;
}

/**
 * The checks of a submission, all run at once. `overrides` are messages that replace a field's own
 * (a map value from the draft that the map could not draw again).
 */
export function checkSubmission(
  fields: readonly FormField[],
  stores: FormStores,
  typing: ReadonlyMap<string, string> = new Map(),
  overrides: ReadonlyMap<string, string> = new Map(),
): SubmissionCheck {
  const found = fieldProblems(fields, stores, typing);
  for (const [name, problem] of overrides) found.set(name, problem);
  // Kept in the form's order, so that the first one is the one brought into view.
  const problems = new Map<string, string>();
  for (const field of fields) {
    const problem = found.get(field.name);
    if (problem !== undefined) problems.set(field.name, problem);
  }
  const first = problems.keys().next().value ?? null;
  if (first === null) return { problems, first, notice: null };
  const others = new Map([...problems].filter(([name]) => !fields.some((field) => field.name === name && (field.kind === 'image' || field.kind === 'signature'))));
  return { problems, first, notice: others.size > 0 ? problemsNotice(others) : missingAttachment(fields, stores) };
}

/**
 * The text fields of the submission: every value in the form's order (ticked options
 * joined by ", "), then each signature field's picture as a PNG data URI. A signature
 * field without strokes sends nothing at all.
 */
export async function submissionFields(
  fields: readonly FormField[],
  stores: FormStores,
  render: typeof formSignatureToDataUri = formSignatureToDataUri,
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, value] of stores.values) out[name] = submittedText(value);
  for (const field of fields) {
    if (field.kind !== 'signature') continue;
    const picture = await render(stores.signatures.get(field.name) ?? []);
    if (picture !== null) out[field.name] = picture;
  }
  return out;
}
