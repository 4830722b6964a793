import type { ApiResult } from '../apiResult';
import { only200, type JsonObject, type MultipartRule } from '../replies';
import type { RequestLayer } from '../requestLayer';
import { encodeQueryValue } from '../urlEncoding';

/**
 * A reading answered with any status but 200 says that the ticket could not be processed, with
 * the status, whatever the body says; the screen shows it and the queued ticket is completed by
 * hand. (A 401 still carries its status: the session ended, not the ticket's reading.)
 */
const ticketRule: MultipartRule = {
  ok: only200,
  refused: (status) => ({ success: false, error: `Error al procesar ticket (${status})` }),
};

/** Server calls of expenses and mileage ("/lumeco/api"). */
export class ExpenseCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getSpendData(): Promise<ApiResult> {
    return this.requests.getObject('/lumeco/api/expenses');
  }

  getSpendMeta(): Promise<ApiResult> {
    return this.requests.getObject('/lumeco/api/meta');
  }

  calculateRoute(origin: string, destination: string): Promise<ApiResult> {
    return this.requests.getJson(`/lumeco/api/ruta?origen=${encodeQueryValue(origin)}&destino=${encodeQueryValue(destination)}`);
  }

  /** Any 2xx brings the server's object (`saysNotSaved` tells a refusal in it); the claim map is sent unchanged. */
  createSpendMileage(claim: JsonObject): Promise<ApiResult> {
    return this.requests.postSave('/lumeco/api/mileage/create', claim);
  }

  /** Any 2xx brings the server's object, also when it refuses the expense or warns of a duplicate. */
  createSpendExpense(expense: JsonObject): Promise<ApiResult> {
    return this.requests.postSave('/lumeco/api/expenses/create', expense);
  }

  scanTicketWithOcr(photo: string): Promise<ApiResult> {
    return this.requests.postMultipart('/lumeco/api/ocr', {}, [{ field: 'file', path: photo }], ticketRule);
  }
}
