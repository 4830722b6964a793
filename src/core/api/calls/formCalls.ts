import { textOf } from '../../formats/readers';
import type { ApiResult } from '../apiResult';
import { any2xx, failure, objectOrNull, refusalOf, savedReply, saysNotSaved, serverText } from '../replies';
import type { RequestLayer, UploadFile } from '../requestLayer';
import { MISSING_FORM_TOKEN_TEXT, REFUSED_WITHOUT_TEXT } from '../apiTexts';
import { encodePathSegment, isPathSegment } from '../urlEncoding';

export interface FormSubmission {
  token: string;
  /** Field name to value; each value goes as its text. */
  fields: Record<string, unknown>;
  /** Field name to a local file path; entries with an empty path are skipped. */
  files: Record<string, string>;
}

/**
 * A refused form: the server's list of "errors" one per line, else its "error" when that is a
 * text with something in it, else the status (a 2xx that refuses without a text: "Rechazado por
 * el servidor").
 */
function formRefusalText(status: number, text: string): string {
  const body = objectOrNull(text);
  const errors = body?.errors;
  if (Array.isArray(errors) && errors.length > 0) return errors.map(textOf).join('\n');
  const error = serverText(body?.error);
  if (error !== null) return error;
  return any2xx(status) ? REFUSED_WITHOUT_TEXT : `Error ${status}`;
}

/** Server calls of dynamic forms: the pending list, a form's schema and its submission ("/pexilo/api"). */
export class FormCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getPendingForms(): Promise<ApiResult> {
    return this.requests.getWrapped('/pexilo/api/pendientes');
  }

  /**
   * The token comes from the server or a scanned link, so it is kept inside its one path segment;
   * one that cannot be a segment counts as no token at all, and nothing is sent.
   */
  async getFormSchema(token: string): Promise<ApiResult> {
    if (!isPathSegment(token)) return { success: false, error: MISSING_FORM_TOKEN_TEXT };
    return this.requests.getWrapped(`/pexilo/api/formulario/${encodePathSegment(token)}`);
  }

  /**
   * Succeeds on any 2xx, with any JSON under "data"; a 2xx body that says the form was not
   * saved (`saysNotSaved`: an "error", or a "success" that is not true) is a refusal, so a form
   * the server did not take is never dropped, online or queued.
   * A token that cannot be one path segment is refused as in `getFormSchema`.
   */
  async submitForm({ token, fields, files }: FormSubmission): Promise<ApiResult> {
    // A queued form with such a token is blocked with this text rather than sent elsewhere.
    if (!isPathSegment(token)) return { success: false, error: MISSING_FORM_TOKEN_TEXT };
    const textFields: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) textFields[name] = textOf(value);
    const uploads: UploadFile[] = Object.entries(files)
      .filter(([, path]) => path !== '')
      .map(([field, path]) => ({ field, path }));
    try {
      const reply = await this.requests.rawMultipart(`/pexilo/api/enviar/${encodePathSegment(token)}`, textFields, uploads);
      if (!any2xx(reply.status)) return refusalOf(reply.status, { success: false, error: formRefusalText(reply.status, reply.text) });
      const data = savedReply(reply.status, reply.text);
      if (saysNotSaved(data)) return { success: false, error: formRefusalText(reply.status, reply.text) };
      return { success: true, data };
    } catch (error) {
      return failure(error);
    }
  }
}
