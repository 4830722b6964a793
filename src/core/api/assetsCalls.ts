import type { UploadFile } from './apiCore';
import type { ApiResult } from './apiResult';
import {
  OwnRequests,
  objectOrNull,
  only200,
  only200or201,
  refusalText,
  requireObject,
  type JsonObject,
  type MultipartRule,
} from './ownRequests';
import { encodePathSegment, encodeQueryValue } from './urlEncoding';

/** A vehicle call's answer: the server's object, or a map whose "error" marks the failure (never "success" or "offline"). */
export type VehicleReply = JsonObject;

export interface BreakdownReport {
  assetId: number;
  /** Made once per report screen, so a resend or a replay repeats it. */
  clientUid: string;
  descripcion: string;
  /** The urgency. */
  prioridad: string;
  /** The asset is stopped. */
  parada: boolean;
  photo?: string | null;
}

export interface NewAsset {
  /** Text fields, sent in the map's order. */
  fields: Record<string, string>;
  photo?: string | null;
  platePhoto?: string | null;
}

export interface NewItAsset {
  fields: Record<string, string>;
  photo?: string | null;
  stickerPhoto?: string | null;
}

/** Files that are given and not empty. */
function optionalFiles(entries: ReadonlyArray<[field: string, path: string | null | undefined]>): UploadFile[] {
  return entries.filter(([, path]) => typeof path === 'string' && path !== '').map(([field, path]) => ({ field, path: path as string }));
}

// Failure texts, one rule per call: they look alike and differ on purpose.
const breakdownRule: MultipartRule = {
  ok: only200or201,
  refused: (status, text) => ({ success: false, error: refusalText(text, `Error ${status}`, `Error del servidor (${status})`) }),
};
const docReadingRule: MultipartRule = {
  ok: only200,
  refused: (status) => ({ success: false, error: `Error al procesar documento con IA (${status})` }),
};
const stickerRule: MultipartRule = {
  ok: only200,
  refused: (status, text) => ({
    success: false,
    error: refusalText(text, 'No se pudo leer la pegatina', `No se pudo leer la pegatina (${status})`),
  }),
};
const newAssetRule: MultipartRule = {
  ok: only200or201,
  refused: (status, text) => ({ success: false, error: refusalText(text, 'Error al crear activo', `Error en servidor (${status})`) }),
};
const newItAssetRule: MultipartRule = {
  ok: only200or201,
  refused: (status, text) => {
    const body = objectOrNull(text);
    if (!body) return { success: false, error: `Error en servidor (${status})` };
    return { success: false, error: body.error ?? 'Error al crear el equipo', duplicate: body.duplicate ?? null };
  },
};

/**
 * A vehicle answer that is not a 2xx and carries no "error" of its own is still a
 * refusal: it gets the status as its text, so it is never shown as a success.
 */
function vehicleReply(status: number, body: JsonObject): VehicleReply {
  if (status >= 200 && status <= 299) return body;
  if (body.error !== undefined && body.error !== null) return body;
  return { ...body, error: `Código de respuesta: ${status}` };
}

/** Server calls of assets, work orders and vehicles ("/eam/api"). */
export class AssetsCalls extends OwnRequests {
  getMyWorkOrders(): Promise<ApiResult> {
    return this.getJson('/eam/api/ots/mias');
  }

  startWorkOrder(id: number): Promise<ApiResult> {
    return this.postJson('/eam/api/ots/iniciar', { id_work_order: id });
  }

  /** The closing request is sent unchanged (also when replayed from the outbox). */
  closeWorkOrder(request: JsonObject): Promise<ApiResult> {
    return this.postJson('/eam/api/ots/cerrar', request);
  }

  scanAsset(code: string): Promise<ApiResult> {
    return this.getJson(`/eam/api/activos/scan/${encodePathSegment(code)}`);
  }

  getItDetail(id: number): Promise<ApiResult> {
    return this.getJson(`/eam/api/it/detalle/${Math.trunc(id)}`);
  }

  getItEmployees(): Promise<ApiResult> {
    return this.getJson('/eam/api/it/empleados');
  }

  assignItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> {
    return this.postForm(`/eam/api/it/${Math.trunc(id)}/asignar`, fields);
  }

  releaseItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> {
    return this.postForm(`/eam/api/it/${Math.trunc(id)}/devolver`, fields);
  }

  reportBreakdown(report: BreakdownReport): Promise<ApiResult> {
    const fields = {
      id_activo: String(Math.trunc(report.assetId)),
      descripcion: report.descripcion,
      prioridad: report.prioridad,
      parada: report.parada === true ? '1' : '0',
      client_uid: report.clientUid,
    };
    return this.postMultipart('/eam/api/averias', fields, optionalFiles([['foto', report.photo]]), breakdownRule);
  }

  /** The inventory, by one of the hub's own category keys (put into the address as it is). */
  async getEamAssets(category?: string | null): Promise<ApiResult> {
    const path = category ? `/eam/api/assets?categoria=${category}` : '/eam/api/assets';
    try {
      const reply = await this.rawGet(path);
      if (reply.status !== 200) return { success: false, error: this.parseError(reply.status, reply.text) };
      const body = requireObject(reply.text);
      return { success: true, assets: body.assets ?? body };
    } catch (error) {
      return this.failure(error);
    }
  }

  checkAssetDuplicate(serial: string): Promise<ApiResult> {
    const query = serial === '' ? '' : `?numero_serie=${encodeQueryValue(serial)}`;
    return this.getObject(`/eam/api/check-duplicate${query}`);
  }

  /** The server's reading of a machinery nameplate or, for "metrologia", a calibration certificate. */
  scanAssetDocWithAi(photo: string, type: string): Promise<ApiResult> {
    const path = type === 'metrologia' ? '/eam/api/scan-metrologia' : '/eam/api/scan-maquinaria';
    return this.postMultipart(path, {}, [{ field: 'file', path: photo }], docReadingRule);
  }

  scanItSticker(photo: string): Promise<ApiResult> {
    return this.postMultipart('/eam/api/scan-it', {}, [{ field: 'file', path: photo }], stickerRule);
  }

  createMobileAsset(asset: NewAsset): Promise<ApiResult> {
    const files = optionalFiles([
      ['photo', asset.photo],
      ['plate_photo', asset.platePhoto],
    ]);
    return this.postMultipart('/eam/api/assets', asset.fields, files, newAssetRule);
  }

  createItAsset(asset: NewItAsset): Promise<ApiResult> {
    const files = optionalFiles([
      ['photo', asset.photo],
      ['sticker_photo', asset.stickerPhoto],
    ]);
    return this.postMultipart('/eam/api/it/assets', asset.fields, files, newItAssetRule);
  }

  /** The user's vehicles as a plain list; empty on any failure. */
  async getMyAssignedVehicles(): Promise<unknown[]> {
    try {
      const reply = await this.rawGet('/eam/api/vehicles/me');
      if (reply.status !== 200) return [];
      const body: unknown = JSON.parse(reply.text);
      if (!Array.isArray(body)) throw new TypeError('la respuesta del servidor no es una lista JSON');
      return body;
    } catch (error) {
      console.debug(`[ApiClient] getMyAssignedVehicles error: ${String(error)}`);
      return [];
    }
  }

  /** A vehicle by its code; 200, 400 and 404 bring the server's object (the vehicle or its "error"). */
  async scanVehicle(code: string): Promise<VehicleReply> {
    try {
      const reply = await this.rawGet(`/eam/api/vehicles/scan/${encodePathSegment(code)}`);
      if (reply.status !== 200 && reply.status !== 400 && reply.status !== 404) {
        return { error: `Código de respuesta: ${reply.status}` };
      }
      return vehicleReply(reply.status, requireObject(reply.text));
    } catch (error) {
      return { error: this.connError(error) };
    }
  }

  assignVehicle(code: string, km: number): Promise<VehicleReply> {
    return this.vehicleCommand('/eam/api/vehicles/assign', { codigo_vehiculo: code, km_inicio: Math.trunc(km) });
  }

  unassignVehicle(code: string, km: number): Promise<VehicleReply> {
    return this.vehicleCommand('/eam/api/vehicles/unassign', { codigo_vehiculo: code, km_fin: Math.trunc(km) });
  }

  private async vehicleCommand(path: string, body: JsonObject): Promise<VehicleReply> {
    try {
      const reply = await this.rawPostJson(path, body);
      return vehicleReply(reply.status, requireObject(reply.text));
    } catch (error) {
      return { error: this.connError(error) };
    }
  }
}
