import { numberProblem, REQUIRED_MESSAGES, requiredProblem, submittedText, type FormField } from './formFields';
import type { FormStores } from './formDraft';
import { formSignatureToDataUri, hasSignature } from './formSignature';

/**
 * The checks a submission runs, in their order (every field's own check, then the
 * first required picture missing, then the first required signature missing), and
 * the text fields it sends.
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

/**
 * Each field whose check fails, with its message, in the form's order: the required checks, then
 * a number the typed-number reader refuses, then what an input reported about its own typing
 * (`typing`: the map field's quantity).
 */
export function fieldProblems(fields: readonly FormField[], stores: FormStores, typing: ReadonlyMap<string, string> = new Map()): Map<string, string> {
  const problems = new Map<string, string>();
  for (const field of fields) {
    const value = stores.values.get(field.name);
    const problem = requiredProblem(field, value) ?? numberProblem(field, value) ?? typing.get(field.name) ?? null;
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
  for (const field of fields) {
    if (field.kind === 'image' && field.required && !stores.files.get(field.name)) return SUBMIT_TEXTS.missingImage(field.label);
  }
  for (const field of fields) {
    if (field.kind === 'signature' && field.required && !hasSignature(stores.signatures.get(field.name) ?? [])) {
      return SUBMIT_TEXTS.missingSignature(field.label);
    }
  }
  return null;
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
