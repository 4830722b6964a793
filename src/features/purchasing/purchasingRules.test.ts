/*
 * Checks the purchasing rules for reading numbers, order steps, Today entries, waiting times,
 * amounts and goods reception. Inputs imitate what a server may send, such as numeric texts,
 * absent keys and wrong types, and the expected values show which are converted and which fall
 * back to a default. The cases run in any order: the only data several of them share is the list
 * of reception lines, which they pass in without changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetShare,
  generatedDeliveryNote,
  n,
  netText,
  NO_STATUS_DETAIL,
  orderSteps,
  purchasingItems,
  receptionDifferences,
  receptionPayload,
  waitingText,
} from './purchasingRules';

describe('n', () => {
  // Real numbers are cut toward zero: -3.7 gives -3, where Math.floor would give -4. A text must
  // be a whole integer, with an optional sign and outer spaces; otherwise the result is 0 and not
  // a partial reading. Neither parseInt (12 for "12abc") nor Number (16 for "0x10") could replace
  // n without breaking a row.
  it.each([
    [7.9, 7],
    [-3.7, -3],
    [12, 12],
    ['42', 42],
    ['  42 ', 42],
    ['-5', -5],
    ['+5', 5],
    ['4,2', 0],
    ['12.5', 0],
    ['2.0', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[7], 0],
    [{ n: 7 }, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %i', (value, expected) => {
    expect(n(value)).toBe(expected);
  });
});

describe('orderSteps', () => {
  // Reduces the steps to rows, so one comparison covers their order as well as their content.
  const view = (order: Record<string, unknown>) => orderSteps(order).map((s) => [s.label, s.state, s.detail]);

  it('reads an approved order partly received with its invoice in review', () => {
    expect(view({ status: 'approved', reception: 'partial', invoice: 'review' })).toEqual([
      ['Pedido', 'done', 'Aprobado'],
      ['Albarán', 'current', 'Recibido en parte'],
      ['Factura', 'current', 'En revisión'],
    ]);
  });

  // An unknown status stays pending and shows its raw text, and so does a known one in the wrong
  // case. "toString" catches a plain object lookup that would find the inherited method instead of
  // nothing.
  it.each([
    ['pending', 'current', 'Pendiente de aprobación'],
    ['approved', 'done', 'Aprobado'],
    ['returned', 'problem', 'Devuelto para corregir'],
    ['rejected', 'problem', 'Rechazado'],
    ['cancelled', 'problem', 'Anulado'],
    ['closed', 'done', 'Cerrado'],
    ['sent', 'pending', 'sent'],
    ['Approved', 'pending', 'Approved'],
    ['toString', 'pending', 'toString'],
  ])('status %s gives the order step %s "%s"', (status, state, detail) => {
    // The steps have fixed positions that these cases index: 0 is the order, 1 the delivery note
    // and 2 the invoice.
    expect(orderSteps({ status })[0]).toEqual({ label: 'Pedido', state, detail });
  });

  it('names a missing status', () => {
    expect(orderSteps({})[0]).toEqual({ label: 'Pedido', state: 'pending', detail: NO_STATUS_DETAIL });
  });

  // The order's status outranks the reception: a rejected order marked "complete" still cannot be
  // received. An approved one with no reception value is already current, since the goods are
  // awaited.
  it.each([
    ['closed', 'complete', 'done', 'Recibido completo'],
    ['approved', 'partial', 'current', 'Recibido en parte'],
    ['approved', undefined, 'current', 'Pendiente de recibir'],
    ['rejected', 'complete', 'pending', 'Aún no se puede recibir'],
    ['pending', 'partial', 'pending', 'Aún no se puede recibir'],
  ])('status %s with reception %s gives the delivery step %s "%s"', (status, reception, state, detail) => {
    expect(orderSteps({ status, reception })[1]).toEqual({ label: 'Albarán', state, detail });
  });

  // The invoice is read apart from the order's status, so "ok" is done even on a rejected order.
  // The match is case-sensitive: "OK" counts as no invoice.
  it.each([
    ['ok', 'done', 'Aprobada'],
    ['review', 'current', 'En revisión'],
    ['OK', 'pending', 'Sin factura'],
    [null, 'pending', 'Sin factura'],
  ])('invoice %s gives %s "%s" whatever the status', (invoice, state, detail) => {
    expect(orderSteps({ status: 'rejected', invoice })[2]).toEqual({ label: 'Factura', state, detail });
  });
});

describe('purchasingItems', () => {
  const view = (items: ReturnType<typeof purchasingItems>) => items.map((i) => [i.title, i.subtitle, i.tone, i.route, i.priority]);

  it('one approval not late is a warning at 25', () => {
    expect(view(purchasingItems({ approvals: 1, approvals_late: 0 }, true, false))).toEqual([
      ['1 aprobación pendiente de tu firma', 'Pedidos, facturas y gastos', 'warning', '/approvals', 25],
    ]);
  });

  // A single late approval moves the row from warning at 25 to danger at 10, and the late count
  // replaces the general subtitle.
  it.each([
    [3, 2, '3 aprobaciones pendientes de tu firma', '2 fuera de plazo'],
    [3, 1, '3 aprobaciones pendientes de tu firma', '1 fuera de plazo'],
  ])('%i approvals with %i late are danger at 10', (approvals, late, title, subtitle) => {
    expect(view(purchasingItems({ approvals, approvals_late: late }, true, false))).toEqual([[title, subtitle, 'danger', '/approvals', 10]]);
  });

  it('gives every row in order with singular texts', () => {
    // The rows come out by kind and not sorted by priority: the values run 25, 12, 20, 35.
    const summary = { approvals: 1, approvals_late: 0, arrivals_pending: 1, rentals_due: 1, to_receive: 1 };
    expect(view(purchasingItems(summary, true, true))).toEqual([
      ['1 aprobación pendiente de tu firma', 'Pedidos, facturas y gastos', 'warning', '/approvals', 25],
      ['1 alquiler sin confirmar llegada', 'Dinos cuándo llegó el equipo a obra: desde ahí se cuenta el alquiler', 'danger', '/purchasing', 12],
      ['1 alquiler vence pronto', 'Confirma el fin cuando recojan el equipo para dejar de pagarlo', 'warning', '/purchasing', 20],
      ['1 pedido por recibir', 'Registra el albarán cuando llegue el material', 'info', '/purchasing', 35],
    ]);
  });

  it('writes the plural counts as plain integers', () => {
    // A count formatted like the amounts would read "1.500"; titles must show the bare digits.
    const titles = purchasingItems({ arrivals_pending: 2, rentals_due: 1500, to_receive: '4' }, true, true).map((i) => i.title);
    expect(titles).toEqual(['2 alquileres sin confirmar llegada', '1500 alquileres vencen pronto', '4 pedidos por recibir']);
  });

  // The approvals count alone decides whether the row exists, so 5 late with 0 pending give
  // nothing. Negative and unreadable counts act like 0, and "2.0" is unreadable because it is not
  // written as an integer.
  it.each([
    [{ approvals: 0, approvals_late: 5 }],
    [{ approvals: -2 }],
    [{ approvals: '2.0' }],
    [{ approvals: 'muchas' }],
    [{}],
  ])('%j gives no approvals item', (summary) => {
    expect(purchasingItems(summary, true, true)).toEqual([]);
  });

  it('reads counts sent as whole-number texts', () => {
    expect(view(purchasingItems({ approvals: '2', approvals_late: ' 1 ' }, true, false))).toEqual([
      ['2 aprobaciones pendientes de tu firma', '1 fuera de plazo', 'danger', '/approvals', 10],
    ]);
  });

  it('leaves out the groups not asked for, and sets no route arguments', () => {
    const summary = { approvals: 4, arrivals_pending: 1, rentals_due: 2, to_receive: 3 };
    expect(purchasingItems(summary, false, true).map((i) => i.route)).toEqual(['/purchasing', '/purchasing', '/purchasing']);
    expect(purchasingItems(summary, true, false).map((i) => i.route)).toEqual(['/approvals']);
    // every() is also true for an empty list, so the summary fills all the groups to give it rows
    // to look at.
    expect(purchasingItems(summary, true, true).every((i) => i.arguments === undefined)).toBe(true);
  });

  it('never reads the approvals when they are not asked for', () => {
    const summary = {
      // The getter throws on access, so the case fails if approvals is read at all, even if its
      // row were dropped afterwards.
      get approvals(): number {
        throw new Error('read');
      },
      to_receive: 1,
    };
    expect(purchasingItems(summary, false, true)).toHaveLength(1);
  });
});

describe('waitingText', () => {
  // Zero and negative hours read as just arrived. From 24 on, the hours are split into days and a
  // remainder, which is left out when it is 0: 48 gives "2 d", while 50 is 2 × 24 + 2 and gives "2
  // d 2 h".
  it.each([
    [-3, 'Recién llegado'],
    [0, 'Recién llegado'],
    [1, 'Espera desde hace 1 h'],
    [23, 'Espera desde hace 23 h'],
    [24, 'Espera desde hace 1 d'],
    [25, 'Espera desde hace 1 d 1 h'],
    [48, 'Espera desde hace 2 d'],
    [50, 'Espera desde hace 2 d 2 h'],
  ])('%i hours read "%s"', (hours, text) => {
    expect(waitingText(hours)).toBe(text);
  });
});

describe('netText and budgetShare', () => {
  it.each([
    [{ net: 1234.5 }, '1.234,50 €'],
    [{ net: '99,9' }, '99,90 €'],
    [{}, '0,00 €'],
  ])('net of %j is %s', (approval, text) => {
    expect(netText(approval)).toBe(text);
  });

  // Going over takes more than a rounding difference: 1000.004 against 1000 passes, 1000.006 does
  // not. Budgets of 0 and -5 are not over even with 1000 committed. In the last row the texts are
  // read as numbers first, and 950.5 + 50 = 1000.5.
  it.each([
    [{ budget: 1000, engaged: 900, this: 100.004 }, false],
    [{ budget: 1000, engaged: 900, this: 100.006 }, true],
    [{ budget: 0, engaged: 900, this: 100 }, false],
    [{ budget: -5, engaged: 900, this: 100 }, false],
    [{ budget: '1000', engaged: '950,5', this: 50 }, true],
  ])('%j is over: %s', (detail, over) => {
    expect(budgetShare(detail).over).toBe(over);
  });

  it('reads the three amounts, missing ones as 0', () => {
    // The server's "this" comes back as thisOrder, and the absent engaged amount as 0.
    expect(budgetShare({ budget: 500, this: '12.5' })).toEqual({ budget: 500, engaged: 0, over: false, thisOrder: 12.5 });
  });
});

describe('goods reception', () => {
  const lines = [
    { order_item_id: 11, pending: 5 },
    { order_item_id: '12', pending: '3' },
    { order_item_id: 13, pending: 0 },
  ];

  it.each([
    [[[11, 6], [12, 0]], '1 línea supera lo pedido (se avisará a compras) · 1 línea queda pendiente de recibir'],
    [[[11, 5], [12, 3]], ''],
    [[[11, 5.00005], [12, 2.99995]], ''],
    [[[11, 1], [12, 1]], '2 líneas quedan pendiente de recibir'],
    [[[11, 7], [12, 4], [13, 1]], '3 líneas superan lo pedido (se avisará a compras)'],
    [[], '2 líneas quedan pendiente de recibir'],
  ])('entered %j reads "%s"', (entered, text) => {
    expect(receptionDifferences(lines, new Map(entered as Array<[number, number]>))).toBe(text);
  });

  it('sends only the lines with a quantity, with trimmed notes', () => {
    const entered = new Map([
      [11, 5],
      [12, 0],
      [13, 2.5],
    ]);
    const notes = new Map([
      [11, '   '],
      [13, '  caja abollada '],
    ]);
    expect(receptionPayload(lines, entered, notes)).toEqual([
      { order_item_id: 11, quantity_received: 5 },
      { order_item_id: 13, quantity_received: 2.5, notes: 'caja abollada' },
    ]);
  });

  it('gives no lines when every quantity is 0', () => {
    expect(receptionPayload(lines, new Map([[11, 0]]), new Map())).toEqual([]);
  });

  // Months count from 0 in Date, so 2 is March and appears as "03". Each part is padded to two
  // digits, as 7:04:09 shows with "070409". The dates are built from local parts, so reading them
  // in UTC would make the result depend on the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 7, 4, 9), 'APP-42-20260305070409'],
    [new Date(2026, 11, 31, 23, 59, 59), 'APP-42-20261231235959'],
  ])('makes the delivery note of %s', (time, text) => {
    expect(generatedDeliveryNote(42, time)).toBe(text);
  });
});
