import { decimalText } from '../../formats/formats';
import type { ApiResult } from '../apiResult';
import { any2xx, refusalText, type JsonObject, type MultipartRule } from '../replies';
import type { RequestLayer } from '../requestLayer';
import { MISSING_APPROVAL_TYPE_TEXT } from '../apiTexts';
import { encodePathSegment, isPathSegment } from '../urlEncoding';
import { trimmedOrNull } from './optionalText';

/**
 * The JSON text of received lines. The server reads each quantity as a decimal number, so a whole
 * 5 is written 5.0; everything else is written as plain JSON.
 */
export function receptionLinesJson(lines: readonly JsonObject[]): string {
  const member = ([key, value]: [string, unknown]) =>
    `${JSON.stringify(key)}:${key === 'quantity_received' && typeof value === 'number' && Number.isFinite(value) ? decimalText(value) : JSON.stringify(value)}`;
  const line = (l: JsonObject) => `{${Object.entries(l).filter(([, v]) => v !== undefined).map(member).join(',')}}`;
  return `[${lines.map(line).join(',')}]`;
}

export interface OffRent {
  orderId: number;
  contact?: string | null;
  notes?: string | null;
}

export interface ApprovalDecision {
  /** The item's type as the server sent it. */
  type: string;
  id: number;
  /** "approve", "reject" or "return". */
  decision: string;
  reasonCode?: string | null;
  comment?: string | null;
}

export interface DeliveryReception {
  orderId: number;
  /** The delivery-note number, sent untrimmed. */
  note: string;
  /** The received lines, sent as one JSON text field. */
  lines: readonly JsonObject[];
  comments?: string | null;
  photo?: string | null;
}

export interface RentalArrival {
  orderId: number;
  /** Year-month-day, a blank, hour:minute and ":00". */
  date: string;
  note?: string | null;
  photo?: string | null;
}

// Reception and rental arrival share their failure texts.
const receptionRule: MultipartRule = {
  ok: any2xx,
  save: true,
  refused: (status, text) => ({ success: false, error: refusalText(text, `Error ${status}`, `Error de servidor (${status})`) }),
};

/**
 * The photo goes whenever a path is given; an empty path is not skipped but fails
 * as an unreadable file, like any other path that cannot be read.
 */
function photoFiles(photo: string | null | undefined) {
  return photo === null || photo === undefined ? [] : [{ field: 'foto', path: photo }];
}

/** Server calls of purchasing: orders, receptions, rentals and approvals ("/compras-app/api"). */
export class PurchasingCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getPurchasingSummary(): Promise<ApiResult> {
    return this.requests.getJson('/compras-app/api/resumen');
  }

  /** Orders of one of the list's own scopes: "recibir", "obra" or "mine". */
  getPurchaseOrders(scope: string): Promise<ApiResult> {
    return this.requests.getJson(`/compras-app/api/pedidos?scope=${scope}`);
  }

  getReceptionInfo(orderId: number): Promise<ApiResult> {
    return this.requests.getJson(`/compras-app/api/pedidos/${Math.trunc(orderId)}/recepcion`);
  }

  confirmOffRent({ orderId, contact, notes }: OffRent): Promise<ApiResult> {
    return this.requests.postJson(
      `/compras-app/api/pedidos/${Math.trunc(orderId)}/off-rent`,
      { off_rent_contact: contact ?? '', off_rent_notes: notes ?? '' },
      { save: true },
    );
  }

  getApprovalItems(): Promise<ApiResult> {
    return this.requests.getJson('/compras-app/api/aprobaciones');
  }

  /**
   * The type comes from the server, so it is kept inside its one path segment; one that cannot be
   * a segment counts as no type at all, and nothing is sent.
   */
  async getApprovalDetail(type: string, id: number): Promise<ApiResult> {
    if (!isPathSegment(type)) return { success: false, error: MISSING_APPROVAL_TYPE_TEXT };
    return this.requests.getJson(`/compras-app/api/aprobaciones/${encodePathSegment(type)}/${Math.trunc(id)}`);
  }

  decideApproval({ type, id, decision, reasonCode, comment }: ApprovalDecision): Promise<ApiResult> {
    const body: JsonObject = { type, id: Math.trunc(id), decision };
    if (reasonCode) body.reason_code = reasonCode;
    const trimmed = trimmedOrNull(comment);
    if (trimmed !== null) body.comment = trimmed;
    return this.requests.postJson('/compras-app/api/aprobaciones/decidir', body);
  }

  receiveDelivery({ orderId, note, lines, comments, photo }: DeliveryReception): Promise<ApiResult> {
    const fields: Record<string, string> = { delivery_note_number: note, lines: receptionLinesJson(lines) };
    const trimmed = trimmedOrNull(comments);
    if (trimmed !== null) fields.comments = trimmed;
    return this.requests.postMultipart(`/compras-app/api/pedidos/${Math.trunc(orderId)}/recepcion`, fields, photoFiles(photo), receptionRule);
  }

  confirmOnRent({ orderId, date, note, photo }: RentalArrival): Promise<ApiResult> {
    const fields: Record<string, string> = { on_rent_date: date };
    const trimmed = trimmedOrNull(note);
    if (trimmed !== null) fields.on_rent_note = trimmed;
    return this.requests.postMultipart(`/compras-app/api/pedidos/${Math.trunc(orderId)}/on-rent`, fields, photoFiles(photo), receptionRule);
  }
}
