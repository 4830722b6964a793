import { decodeJson } from '../../formats/sentNumbers';
import type { ApiResult } from '../apiResult';
import { connError, failure, parseError, ReplyFormatError, requireObject, type JsonObject } from '../replies';
import type { RequestLayer } from '../requestLayer';
import { INVALID_CODE_TEXT } from '../apiTexts';
import { encodePathSegment, isPathSegment } from '../urlEncoding';

/** A vehicle call's answer: the server's object, or a map whose "error" marks the failure (never "success" or "offline"). */
export type VehicleReply = JsonObject;

/**
 * A vehicle answer that is not a 2xx and carries no "error" of its own is still a
 * refusal: it gets the status as its text, so it is never shown as a success.
 */
function vehicleReply(status: number, body: JsonObject): VehicleReply {
  if (status >= 200 && status <= 299) return body;
  if (body.error !== undefined && body.error !== null) return body;
  return { ...body, error: `Código de respuesta: ${status}` };
}

/** Server calls of the vehicles a user drives ("/eam/api/vehicles"). */
export class VehicleCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  /**
   * The user's vehicles as "vehicles", or why there is no list: no coverage (offline), any status
   * but 200, or an answer that is not a JSON list. The vehicle screen tells these from an empty list.
   */
  async loadMyAssignedVehicles(): Promise<ApiResult> {
    try {
      const reply = await this.requests.rawGet('/eam/api/vehicles/me');
      if (reply.status !== 200) return { success: false, error: parseError(reply.status, reply.text), status: reply.status };
      const body: unknown = decodeJson(reply.text);
      if (!Array.isArray(body)) throw new ReplyFormatError('la respuesta del servidor no es una lista JSON');
      return { success: true, vehicles: body };
    } catch (error) {
      this.requests.debug(`loadMyAssignedVehicles error: ${String(error)}`);
      return failure(error);
    }
  }

  /** The user's vehicles as a plain list; empty on any failure. */
  async getMyAssignedVehicles(): Promise<unknown[]> {
    const result = await this.loadMyAssignedVehicles();
    return result.success === true && Array.isArray(result.vehicles) ? result.vehicles : [];
  }

  /**
   * A vehicle by its code; 200, 400 and 404 bring the server's object (the vehicle or its "error").
   * A code that cannot be one path segment is refused without a request.
   */
  async scanVehicle(code: string): Promise<VehicleReply> {
    if (!isPathSegment(code)) return { error: INVALID_CODE_TEXT };
    try {
      const reply = await this.requests.rawGet(`/eam/api/vehicles/scan/${encodePathSegment(code)}`);
      if (reply.status !== 200 && reply.status !== 400 && reply.status !== 404) {
        return { error: `Código de respuesta: ${reply.status}` };
      }
      return vehicleReply(reply.status, requireObject(reply.text));
    } catch (error) {
      return { error: connError(error) };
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
      const reply = await this.requests.rawPostJson(path, body);
      return vehicleReply(reply.status, requireObject(reply.text));
    } catch (error) {
      return { error: connError(error) };
    }
  }
}
