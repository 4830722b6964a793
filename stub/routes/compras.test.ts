import { describe, expect, it } from 'vitest';
import { PHOTO, useSession } from './testSession.ts';

const s = useSession();

const ids = (orders: { id: number }[]) => orders.map((o) => o.id);

describe('purchase orders', () => {
  it('the summary counts what the lists hold, and each scope lists its orders with every step covered', async () => {
    expect((await s.get('/compras-app/api/resumen')).body).toEqual({ success: true, approvals: 3, approvals_late: 1, to_receive: 3, rentals_due: 1, arrivals_pending: 1 });
    expect(ids((await s.get('/compras-app/api/pedidos?scope=recibir')).body.orders)).toEqual([4512, 4513, 4517, 4518]);
    const all = (await s.get('/compras-app/api/pedidos?scope=obra')).body.orders as { status: string; reception: string; invoice: string }[];
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['approved', 'closed', 'pending', 'returned', 'rejected']));
    expect(new Set(all.map((o) => o.reception))).toEqual(new Set(['pending', 'partial', 'complete']));
    expect(new Set(all.map((o) => o.invoice))).toEqual(new Set(['', 'review', 'ok']));
    expect(Object.keys(all[0])).toEqual(['id', 'ref', 'vendor', 'project', 'net', 'status', 'reception', 'invoice', 'arrival_pending', 'rental_due']);
    expect(ids((await s.get('/compras-app/api/pedidos?scope=mine')).body.orders)).toEqual([4512, 4514, 4515, 4516]);
    expect((await s.get('/compras-app/api/pedidos?scope=otro')).status).toBe(400);
  });

  it('a partial reception changes the step; receiving the rest completes it and the order stops being receivable', async () => {
    const send = (lines: unknown, note = 'ALB-1') =>
      s.postForm('/compras-app/api/pedidos/4512/recepcion', [['delivery_note_number', note], ['lines', JSON.stringify(lines)]], [['foto', 'albaran.jpg', PHOTO]]);
    expect((await send([{ order_item_id: 45121, quantity_received: 10.0 }])).body).toMatchObject({ success: true, message: expect.stringContaining('ALB-1') });
    const info = (await s.get('/compras-app/api/pedidos/4512/recepcion')).body;
    expect(info.lines[0]).toEqual({ order_item_id: 45121, description: 'Hormigón HM-20/B/20/I', unit: 'm³', ordered: 24, received: 10, pending: 14 });
    expect((await s.get('/compras-app/api/pedidos?scope=mine')).body.orders[0].reception).toBe('partial');
    await send([{ order_item_id: 45121, quantity_received: 14 }, { order_item_id: 45122, quantity_received: 6, notes: 'Bomba de 36 m' }], 'ALB-2');
    expect((await s.get('/compras-app/api/pedidos/4512/recepcion')).body.receivable).toBe(false);
    const late = await send([{ order_item_id: 45121, quantity_received: 1 }], 'ALB-3');
    expect(late.status).toBe(409);
  });

  it.each([
    ['a line of another order', [{ order_item_id: 45131, quantity_received: 1 }], 422],
    ['a quantity of zero', [{ order_item_id: 45121, quantity_received: 0 }], 422],
    ['no lines', [], 422],
  ])('refuses a reception with %s', async (_name, lines, status) => {
    const reply = await s.postForm('/compras-app/api/pedidos/4512/recepcion', [['delivery_note_number', 'A'], ['lines', JSON.stringify(lines)]]);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('a rental arrives, then ends; each step shows in the reception info and the summary', async () => {
    const arrived = await s.postForm('/compras-app/api/pedidos/4517/on-rent', [['on_rent_date', '2026-12-20 09:15:00'], ['on_rent_note', 'Llega con el operador']]);
    expect(arrived.body).toMatchObject({ success: true });
    expect((await s.get('/compras-app/api/pedidos/4517/recepcion')).body.order).toMatchObject({ arrival_pending: false, arrival_confirmed: true, on_rent_date: '2026-12-20 09:15:00' });
    expect((await s.post('/compras-app/api/pedidos/4518/off-rent', { off_rent_contact: '', off_rent_notes: '' })).body).toMatchObject({ success: true });
    expect((await s.get('/compras-app/api/resumen')).body).toMatchObject({ rentals_due: 0, arrivals_pending: 0 });
    expect((await s.postForm('/compras-app/api/pedidos/4512/on-rent', [['on_rent_date', '2026-12-20 09:15:00']])).status).toBe(409);
  });
});

describe('approvals', () => {
  it('lists items with their reason sets and gives the detail with budget, lines and signature chain', async () => {
    const inbox = (await s.get('/compras-app/api/aprobaciones')).body;
    expect(inbox.items.map((i: { type: string }) => i.type)).toEqual(['order', 'invoice_visa', 'expense', 'report']);
    expect(Object.keys(inbox.reasons)).toEqual(['pedido', 'factura', 'gasto']);
    expect(inbox.items[0]).not.toHaveProperty('detail');
    const { body } = await s.get('/compras-app/api/aprobaciones/order/4515');
    expect(body.detail.budget).toMatchObject({ task: expect.any(String), budget: 30000, engaged: 4500, this: 26380 });
    expect(body.detail.lines).toHaveLength(2);
    expect(body.detail.chain.length).toBeGreaterThan(1);
  });

  it.each([
    ['a rejection without reason or comment', { type: 'order', id: 4515, decision: 'reject' }, 422],
    ['a reason from another set', { type: 'order', id: 4515, decision: 'reject', reason_code: 'ticket' }, 422],
    ['a return of an item that cannot be returned', { type: 'expense', id: 3301, decision: 'return', comment: 'x' }, 403],
    ['an item resolved on the web', { type: 'report', id: 77, decision: 'approve' }, 409],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await s.post('/compras-app/api/aprobaciones/decidir', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('an approval leaves the inbox, moves its order on, and a second decision answers 409', async () => {
    const done = await s.post('/compras-app/api/aprobaciones/decidir', { type: 'order', id: 4515, decision: 'approve' });
    expect(done.body).toEqual({ success: true, message: 'Pedido PC-2026-4515 aprobado' });
    expect((await s.get('/compras-app/api/aprobaciones')).body.items).toHaveLength(3);
    expect((await s.get('/compras-app/api/pedidos?scope=mine')).body.orders.find((o: { id: number }) => o.id === 4515).status).toBe('approved');
    expect((await s.post('/compras-app/api/aprobaciones/decidir', { type: 'order', id: 4515, decision: 'reject', comment: 'tarde' })).status).toBe(409);
    const rejected = await s.post('/compras-app/api/aprobaciones/decidir', { type: 'invoice_visa', id: 9001, decision: 'return', reason_code: 'albaran' });
    expect(rejected.body.success).toBe(true);
  });
});

describe('list scale', () => {
  it('pads the orders and the inbox to the scale with made-up records that open like the demo ones', async () => {
    s.stub.control.setListScale(1000, ['compras']);
    try {
      const orders = (await s.get('/compras-app/api/pedidos?scope=obra')).body.orders as { id: number }[];
      expect(orders).toHaveLength(1000);
      expect(new Set(ids(orders)).size).toBe(1000);
      expect((await s.get('/compras-app/api/pedidos?scope=recibir')).body.orders.length).toBeGreaterThan(990);
      const items = (await s.get('/compras-app/api/aprobaciones')).body.items as { type: string; id: number }[];
      expect(items).toHaveLength(1000);
      const last = items[999];
      expect((await s.get(`/compras-app/api/aprobaciones/${last.type}/${last.id}`)).body).toMatchObject({ success: true, item: { id: last.id } });
      expect((await s.get(`/compras-app/api/pedidos/${orders[999].id}/recepcion`)).body).toMatchObject({ success: true, receivable: true });
    } finally {
      s.stub.control.setListScale(null);
    }
    expect((await s.get('/compras-app/api/pedidos?scope=obra')).body.orders).toHaveLength(8);
  });
});
