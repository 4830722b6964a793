import type { ApiResult } from '../apiResult';
import { any2xx, type MultipartRule } from '../replies';
import type { RequestLayer } from '../requestLayer';

export interface PpiItemDecision {
  itemId: number;
  /** The new state, e.g. "Liberado" or "Rechazado". */
  estado: string;
  obs: string;
}

const evidenceRule: MultipartRule = {
  ok: any2xx,
  save: true,
  refused: (status) => ({ success: false, error: `Error ${status}` }),
};

/** Server calls of inspections: inspection plans, their items and evidence ("/qms/api"). */
export class InspectionCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getMyAssignedPpis(): Promise<ApiResult> {
    return this.requests.getObject('/qms/api/ppi/mis-tareas');
  }

  getPpiDetails(planId: number): Promise<ApiResult> {
    return this.requests.getObject(`/qms/api/ppi/${Math.trunc(planId)}`);
  }

  /** Any 2xx brings the server's object; the item id travels as a text. */
  savePpiItem({ itemId, estado, obs }: PpiItemDecision): Promise<ApiResult> {
    return this.requests.postSave('/qms/api/ppi/item/save', { id: String(Math.trunc(itemId)), estado, resultado_obs: obs });
  }

  uploadPpiEvidence(itemId: number, photo: string): Promise<ApiResult> {
    return this.requests.postMultipart(
      '/qms/api/ppi/evidencia/upload',
      { item_id: String(Math.trunc(itemId)) },
      [{ field: 'evidencia', path: photo }],
      evidenceRule,
    );
  }

  createPpiNc(itemId: number): Promise<ApiResult> {
    return this.requests.postJson(`/qms/api/ppi/item/${Math.trunc(itemId)}/nc`, {});
  }
}
