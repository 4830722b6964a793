import type { ApiResult } from '../apiResult';
import { any2xx, failure, objectOrNull, only200, only200or201, parseError, refusalOf, refusalText, requireObject, type JsonObject, type MultipartRule } from '../replies';
import type { RequestLayer, UploadFile } from '../requestLayer';
import { INVALID_CODE_TEXT } from '../apiTexts';
import { encodePathSegment, encodeQueryValue, isPathSegment } from '../urlEncoding';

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
  // A submission: any 2xx is the server's answer, read like every other save's.
  ok: any2xx,
  save: true,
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

/** Server calls of assets, work orders and IT equipment ("/eam/api"). */
export class AssetsCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getMyWorkOrders(): Promise<ApiResult> {
    return this.requests.getJson('/eam/api/ots/mias');
  }

  startWorkOrder(id: number): Promise<ApiResult> {
    return this.requests.postJson('/eam/api/ots/iniciar', { id_work_order: id });
  }

  /** The closing request is sent unchanged (also when replayed from the outbox). */
  closeWorkOrder(request: JsonObject): Promise<ApiResult> {
    return this.requests.postJson('/eam/api/ots/cerrar', request, { save: true });
  }

  /**
   * A code that cannot be one path segment is refused without a request. A refusal carries "status":
   * the scanner offers to register a code only when the server said it does not know it, not when it failed.
   */
  async scanAsset(code: string): Promise<ApiResult> {
    if (!isPathSegment(code)) return { success: false, error: INVALID_CODE_TEXT };
    return this.requests.getJson(`/eam/api/activos/scan/${encodePathSegment(code)}`, { withStatus: true });
  }

  getItDetail(id: number): Promise<ApiResult> {
    return this.requests.getJson(`/eam/api/it/detalle/${Math.trunc(id)}`);
  }

  getItEmployees(): Promise<ApiResult> {
    return this.requests.getJson('/eam/api/it/empleados');
  }

  assignItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> {
    return this.requests.postForm(`/eam/api/it/${Math.trunc(id)}/asignar`, fields);
  }

  releaseItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> {
    return this.requests.postForm(`/eam/api/it/${Math.trunc(id)}/devolver`, fields);
  }

  reportBreakdown(report: BreakdownReport): Promise<ApiResult> {
    const fields = {
      id_activo: String(Math.trunc(report.assetId)),
      descripcion: report.descripcion,
      prioridad: report.prioridad,
      parada: report.parada === true ? '1' : '0',
      client_uid: report.clientUid,
    };
    return this.requests.postMultipart('/eam/api/averias', fields, optionalFiles([['foto', report.photo]]), breakdownRule);
  }

  /** The inventory, by one of the hub's own category keys (put into the address as it is). */
  async getEamAssets(category?: string | null): Promise<ApiResult> {
    const path = category ? `/eam/api/assets?categoria=${category}` : '/eam/api/assets';
    try {
      const reply = await this.requests.rawGet(path);
      if (reply.status !== 200) return refusalOf(reply.status, { success: false, error: parseError(reply.status, reply.text) });
      const body = requireObject(reply.text);
      return { success: true, assets: body.assets ?? body };
    } catch (error) {
      return failure(error);
    }
  }

  checkAssetDuplicate(serial: string): Promise<ApiResult> {
    const query = serial === '' ? '' : `?numero_serie=${encodeQueryValue(serial)}`;
    return this.requests.getObject(`/eam/api/check-duplicate${query}`);
  }

  /** The server's reading of a machinery nameplate or, for "metrologia", a calibration certificate. */
  scanAssetDocWithAi(photo: string, type: string): Promise<ApiResult> {
    const path = type === 'metrologia' ? '/eam/api/scan-metrologia' : '/eam/api/scan-maquinaria';
    return this.requests.postMultipart(path, {}, [{ field: 'file', path: photo }], docReadingRule);
  }

  scanItSticker(photo: string): Promise<ApiResult> {
    return this.requests.postMultipart('/eam/api/scan-it', {}, [{ field: 'file', path: photo }], stickerRule);
  }

  createMobileAsset(asset: NewAsset): Promise<ApiResult> {
    const files = optionalFiles([
      ['photo', asset.photo],
      ['plate_photo', asset.platePhoto],
    ]);
    return this.requests.postMultipart('/eam/api/assets', asset.fields, files, newAssetRule);
  }

  createItAsset(asset: NewItAsset): Promise<ApiResult> {
    const files = optionalFiles([
      ['photo', asset.photo],
      ['sticker_photo', asset.stickerPhoto],
    ]);
    return this.requests.postMultipart('/eam/api/it/assets', asset.fields, files, newItAssetRule);
  }
}
