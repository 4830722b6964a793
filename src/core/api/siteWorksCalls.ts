import { decimalText } from '../formats/formats';
import { textOf as textOfValue } from '../formats/readers';
import type { UploadFile } from './apiCore';
import type { ApiResult } from './apiResult';
import { EnergyTrainingCalls } from './energyTrainingCalls';
import { any2xx, asJsonObject, objectOrNull, only200, requireObject, type JsonObject, type MultipartRule } from './ownRequests';
import { encodePathSegment, encodeQueryValue } from './urlEncoding';

export interface PpiItemDecision {
  itemId: number;
  /** The new state, e.g. "Liberado" or "Rechazado". */
  estado: string;
  obs: string;
}

export interface ProductionCorrection {
  logId: number;
  notes: string;
  quantity: number;
}

/** A progress log of one work front for one day. */
export interface ProductionLog {
  /** Made once per log; every resend of that log, queued or forced, repeats it. */
  clientUuid: string;
  /** The crew fields (`CrewInfo.toFields`) and, when people are marked, "personas". */
  extraFields: Record<string, string>;
  /** Year-month-day. */
  date: string;
  /** Go past the server's warnings. */
  force: boolean;
  frontId: number;
  quantity: number;
  notes?: string | null;
  photo?: string | null;
  pkEnd?: number | null;
  pkStart?: number | null;
  team?: string | null;
  forceReason?: string | null;
}

export interface FormSubmission {
  token: string;
  /** Field name to value; each value goes as its text. */
  fields: Record<string, unknown>;
  /** Field name to a local file path; entries with an empty path are skipped. */
  files: Record<string, string>;
}

const evidenceRule: MultipartRule = {
  ok: only200,
  refused: (status) => ({ success: false, error: `Error ${status}` }),
};

/** The text trimmed, or null when it is absent or blank. */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A refused form: the server's list of "errors" one per line, else its "error", else the status. */
function formRefusalText(status: number, text: string): string {
  const body = objectOrNull(text);
  const errors = body?.errors;
  if (Array.isArray(errors) && errors.length > 0) return errors.map(textOfValue).join('\n');
  if (body && body.error !== undefined && body.error !== null) return textOfValue(body.error);
  return `Error ${status}`;
}

/** The text fields of a progress log, in the order the server reads them. */
export function productionFields(log: ProductionLog): Record<string, string> {
  const fields: Record<string, string> = {
    id_frente: String(Math.trunc(log.frontId)),
    cantidad: decimalText(log.quantity),
    fecha: log.date,
    client_uuid: log.clientUuid,
  };
  if (log.pkStart !== null && log.pkStart !== undefined) fields.pk_inicio = decimalText(log.pkStart);
  if (log.pkEnd !== null && log.pkEnd !== undefined) fields.pk_fin = decimalText(log.pkEnd);
  const team = trimmedOrNull(log.team);
  if (team !== null) fields.equipo = team;
  const notes = trimmedOrNull(log.notes);
  if (notes !== null) fields.notas = notes;
  // A name already present keeps its place and takes the new value.
  for (const [name, value] of Object.entries(log.extraFields)) fields[name] = value;
  if (log.force) fields.force_warning = '1';
  const reason = trimmedOrNull(log.forceReason);
  if (reason !== null) fields.motivo_forzado = reason;
  return fields;
}

/** Server calls of inspections ("/qms/api"), production ("/produccion-app/api") and forms ("/pexilo/api"). */
export class SiteWorksCalls extends EnergyTrainingCalls {
  getMyAssignedPpis(): Promise<ApiResult> {
    return this.getObject('/qms/api/ppi/mis-tareas');
  }

  getPpiDetails(planId: number): Promise<ApiResult> {
    return this.getObject(`/qms/api/ppi/${Math.trunc(planId)}`);
  }

  /** Succeeds on 200 only; the item id travels as a text. */
  savePpiItem({ itemId, estado, obs }: PpiItemDecision): Promise<ApiResult> {
    return this.postObject('/qms/api/ppi/item/save', { id: String(Math.trunc(itemId)), estado, resultado_obs: obs });
  }

  uploadPpiEvidence(itemId: number, photo: string): Promise<ApiResult> {
    return this.postMultipart(
      '/qms/api/ppi/evidencia/upload',
      { item_id: String(Math.trunc(itemId)) },
      [{ field: 'evidencia', path: photo }],
      evidenceRule,
    );
  }

  createPpiNc(itemId: number): Promise<ApiResult> {
    return this.postJson(`/qms/api/ppi/item/${Math.trunc(itemId)}/nc`, {});
  }

  getProductionProjects(): Promise<ApiResult> {
    return this.getJson('/produccion-app/api/obras');
  }

  getProductionToday(projectId: number): Promise<ApiResult> {
    return this.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/hoy`);
  }

  getProductionFronts(projectId: number): Promise<ApiResult> {
    return this.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/frentes`);
  }

  /** The people of the day; `date` is year-month-day. */
  getProductionPersonal(projectId: number, date: string): Promise<ApiResult> {
    return this.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/personal?fecha=${encodeQueryValue(date)}`);
  }

  /**
   * A progress log. A refusal keeps the server's members (the 409 "code", "warnings"
   * and "blocks") with "success" false and the HTTP "status" written last, so no body
   * key can hide the status. A 2xx whose body is not a JSON object is a failure with
   * "offline" false: nothing says the log was stored.
   */
  async recordProduction(log: ProductionLog): Promise<ApiResult> {
    const files: UploadFile[] = log.photo === null || log.photo === undefined ? [] : [{ field: 'foto', path: log.photo }];
    try {
      const reply = await this.rawMultipart('/produccion-app/api/avance', productionFields(log), files);
      if (any2xx(reply.status)) return { success: true, ...requireObject(reply.text) };
      const body = objectOrNull(reply.text) ?? {};
      return {
        ...body,
        success: false,
        status: reply.status,
        error: body.error ?? `Error de servidor (${reply.status})`,
      };
    } catch (error) {
      return this.failure(error);
    }
  }

  correctProduction({ logId, notes, quantity }: ProductionCorrection): Promise<ApiResult> {
    return this.postJson(`/produccion-app/api/avance/${Math.trunc(logId)}/corregir`, { cantidad: quantity, notas: notes });
  }

  /** The daily site report, sent unchanged (also when replayed from the outbox). */
  saveProductionDaily(report: JsonObject): Promise<ApiResult> {
    return this.postJson('/produccion-app/api/parte-diario', report);
  }

  getPendingForms(): Promise<ApiResult> {
    return this.getWrapped('/pexilo/api/pendientes');
  }

  /** The token comes from the server or a scanned link, so it is kept inside its one path segment. */
  getFormSchema(token: string): Promise<ApiResult> {
    return this.getWrapped(`/pexilo/api/formulario/${encodePathSegment(token)}`);
  }

  /**
   * Succeeds on 200 only, with any JSON under "data"; a 200 body that itself says
   * "success" false is a refusal, so a form the server did not take is never dropped.
   */
  async submitForm({ token, fields, files }: FormSubmission): Promise<ApiResult> {
    const textFields: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) textFields[name] = textOfValue(value);
    const uploads: UploadFile[] = Object.entries(files)
      .filter(([, path]) => path !== '')
      .map(([field, path]) => ({ field, path }));
    try {
      const reply = await this.rawMultipart(`/pexilo/api/enviar/${encodePathSegment(token)}`, textFields, uploads);
      if (reply.status !== 200) return { success: false, error: formRefusalText(reply.status, reply.text) };
      const data: unknown = JSON.parse(reply.text);
      if (asJsonObject(data)?.success === false) return { success: false, error: formRefusalText(reply.status, reply.text) };
      return { success: true, data };
    } catch (error) {
      return this.failure(error);
    }
  }
}
