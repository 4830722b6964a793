import { decimalText } from '../../formats/formats';
import type { ApiResult } from '../apiResult';
import { REFUSED_WITHOUT_TEXT } from '../apiTexts';
import { any2xx, failure, objectOrNull, savedObject, saysNotSaved, serverText, type JsonObject } from '../replies';
import type { RequestLayer, UploadFile } from '../requestLayer';
import { encodeQueryValue } from '../urlEncoding';
import { trimmedOrNull } from './optionalText';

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

/** Server calls of site production: projects, fronts, people, progress logs and daily reports ("/produccion-app/api"). */
export class ProductionCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getProductionProjects(): Promise<ApiResult> {
    return this.requests.getJson('/produccion-app/api/obras');
  }

  getProductionToday(projectId: number): Promise<ApiResult> {
    return this.requests.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/hoy`);
  }

  getProductionFronts(projectId: number): Promise<ApiResult> {
    return this.requests.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/frentes`);
  }

  /** The people of the day; `date` is year-month-day. */
  getProductionPersonal(projectId: number, date: string): Promise<ApiResult> {
    return this.requests.getJson(`/produccion-app/api/obras/${Math.trunc(projectId)}/personal?fecha=${encodeQueryValue(date)}`);
  }

  /**
   * A progress log. A refusal keeps the server's members (the 409 "code", "warnings"
   * and "blocks") with "success" false and the HTTP "status" written last, so no body
   * key can hide the status. A 2xx whose body is not a JSON object is a failure with
   * "offline" false: nothing says the log was stored; nor does one that says it was not
   * (`saysNotSaved`), which is a refusal without a status.
   */
  async recordProduction(log: ProductionLog): Promise<ApiResult> {
    const files: UploadFile[] = log.photo === null || log.photo === undefined ? [] : [{ field: 'foto', path: log.photo }];
    try {
      const reply = await this.requests.rawMultipart('/produccion-app/api/avance', productionFields(log), files);
      if (any2xx(reply.status)) {
        const saved = savedObject(reply.status, reply.text);
        // A 2xx that says the log was not saved is the refusal it says, with its "error" when that
        // is a text with something in it (else "Rechazado por el servidor") and whatever else the
        // body holds (its blocks).
        if (saysNotSaved(saved)) return { ...saved, success: false, error: serverText(saved.error) ?? REFUSED_WITHOUT_TEXT };
        return { success: true, ...saved };
      }
      const body = objectOrNull(reply.text) ?? {};
      return {
        ...body,
        success: false,
        status: reply.status,
        error: serverText(body.error) ?? `Error de servidor (${reply.status})`,
      };
    } catch (error) {
      return failure(error);
    }
  }

  correctProduction({ logId, notes, quantity }: ProductionCorrection): Promise<ApiResult> {
    return this.requests.postJson(`/produccion-app/api/avance/${Math.trunc(logId)}/corregir`, { cantidad: quantity, notas: notes });
  }

  /** The daily site report, sent unchanged (also when replayed from the outbox). */
  saveProductionDaily(report: JsonObject): Promise<ApiResult> {
    return this.requests.postJson('/produccion-app/api/parte-diario', report, { save: true });
  }
}
