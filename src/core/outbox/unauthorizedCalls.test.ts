/*
 * Runs each call named in `OUTBOX_API_CALLS` through a real `ApiClient` against a stub server, and
 * checks what a refusal does to the call's result and to the client's session. Every test logs in
 * first and only then has the stub expire the token or script a reply, so the client still
 * believes it is signed in when the call begins. One table of sample calls feeds all the
 * parameterised tests. The stub is started once and shared, while its state and the fake device
 * are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { startLiveStub, type LiveStub } from '../../testing/liveStub';
import { ApiClient } from '../api/apiClient';
import { isUnauthorized, type ApiResult } from '../api/apiResult';
import { formatDateIso } from '../formats/formats';
import type { OUTBOX_API_CALLS } from './outboxTypes';

// A send-or-queue and a replay keep a submission whose call was answered 401: each call a
// submission goes through must say so in its result, whatever way it reads its answer.

const PHOTO = 'captures/foto.jpg';
const TODAY = formatDateIso(new Date());

type Call = (client: ApiClient) => Promise<ApiResult>;

/**
 * `satisfies` ties the table to the list the outbox replays through: a name added to
 * `OUTBOX_API_CALLS` without a row here, or a row for a name not in it, is a type error.
 */
const CALLS = {
  submitForm: (c) => c.submitForm({ token: 'Hm5Wd1Ks7Ya9', fields: { atencion: '5' }, files: { foto: PHOTO } }),
  savePpiItem: (c) => c.savePpiItem({ itemId: 1102, estado: 'Liberado', obs: '' }),
  uploadPpiEvidence: (c) => c.uploadPpiEvidence(1102, PHOTO),
  createSpendExpense: (c) => c.createSpendExpense({ titulo: 'Comida', fecha_gasto: TODAY, importe_total: 48.3 }),
  scanTicketWithOcr: (c) => c.scanTicketWithOcr(PHOTO),
  createSpendMileage: (c) => c.createSpendMileage({ titulo: 'Visita', origen_km: 'Mérida', destino_km: 'Badajoz', km_recorridos: 60, fecha_gasto: TODAY }),
  receiveDelivery: (c) => c.receiveDelivery({ orderId: 4512, note: 'ALB-88', lines: [{ order_item_id: 45121, quantity_received: 4 }], comments: null, photo: PHOTO }),
  confirmOnRent: (c) => c.confirmOnRent({ orderId: 4517, date: `${TODAY} 08:00:00`, note: null, photo: null }),
  recordProduction: (c) => c.recordProduction({ clientUuid: 'u-401', extraFields: {}, date: TODAY, force: false, frontId: 72, quantity: 1, photo: PHOTO }),
  saveProductionDaily: (c) => c.saveProductionDaily({ id_proyecto: 7, fecha: TODAY }),
  confirmOffRent: (c) => c.confirmOffRent({ orderId: 4517, contact: null, notes: null }),
  closeWorkOrder: (c) => c.closeWorkOrder({ id_work_order: 501, feedback: 'Hecho' }),
  reportBreakdown: (c) => c.reportBreakdown({ assetId: 101, clientUid: '1-1', descripcion: 'x', prioridad: 'Media', parada: false, photo: PHOTO }),
} satisfies Record<(typeof OUTBOX_API_CALLS)[number], Call>;

let stub: LiveStub;

beforeAll(async () => {
  stub = await startLiveStub();
});
// `stub` is still unassigned when `beforeAll` fails, hence the optional call.
afterAll(() => stub?.close());
beforeEach(() => {
  stub.reset();
  const device = createFakePlatform();
  // The rows that carry `PHOTO` name this path, so the new device has to hold a file under it.
  device.files.files.set(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  setPlatform(device);
});

/**
 * Gives a client that still holds a token the server no longer accepts: only the stub is told of
 * the expiry, so the client learns of it from its next call. The check on the login keeps a failed
 * sign-in from passing for the 401 under test.
 */
async function expiredClient(): Promise<ApiClient> {
  const client = new ApiClient();
  client.baseUrl = stub.url;
  expect((await client.login('demo', 'demo', null)).error).toBeNull();
  stub.expireTokens({ token: client.token ?? '' });
  return client;
}

describe('a call a submission is sent with, answered 401', () => {
  it.each(Object.entries(CALLS))('%s says the session ended, and the session ends', async (_name, call) => {
    const onExpired = vi.fn<(message: string) => void>();
    ApiClient.onSessionExpired = onExpired;
    try {
      const client = await expiredClient();
      const result = await call(client);
      expect(isUnauthorized(result)).toBe(true);
      expect(result).toMatchObject({ success: false, error: expect.any(String) });
      expect(client.token).toBeNull();
      expect(onExpired).toHaveBeenCalledTimes(1);
    } finally {
      // The handler is static, shared by all clients; left in place, this test's mock would also
      // receive later tests' expiries.
      ApiClient.onSessionExpired = () => {};
    }
  });

  it.each(Object.entries(CALLS))('%s, made keeping the session (a replay its route refused before), says so and the session goes on', async (_name, call) => {
    const onExpired = vi.fn<(message: string) => void>();
    ApiClient.onSessionExpired = onExpired;
    try {
      const client = await expiredClient();
      const token = client.token;
      const result = await client.keepingSession(() => call(client));
      expect(isUnauthorized(result)).toBe(true);
      expect(client.token).toBe(token);
      expect(onExpired).not.toHaveBeenCalled();
      // Only the call begun in it: the next one ends the session as usual.
      expect(isUnauthorized(await call(client))).toBe(true);
      expect(client.token).toBeNull();
    } finally {
      ApiClient.onSessionExpired = () => {};
    }
  });

  it.each(Object.entries(CALLS))('%s answered 401 with a web page says so too', async (_name, call) => {
    const client = await expiredClient();
    stub.script({ path: '/*', count: 5, status: 401, body: '<html>401 Authorization Required</html>', contentType: 'text/html' });
    expect(isUnauthorized(await call(client))).toBe(true);
  });
});

describe('a refusal that is not 401', () => {
  it.each(Object.entries(CALLS))('%s answered 403 is no ended session', async (_name, call) => {
    const client = new ApiClient();
    client.baseUrl = stub.url;
    expect((await client.login('demo', 'demo', null)).error).toBeNull();
    // The token is still good here, so the scripted 403 is the only refusal the call can meet.
    stub.script({ path: '/*', count: 5, status: 403, body: { error: 'No permitido' } });
    expect(isUnauthorized(await call(client))).toBe(false);
    expect(client.token).not.toBeNull();
  });
});
