/*
 * Checks how the purchase-order list turns server orders into a starting scope, card texts, flags
 * and step chips. The cases call the rules directly with small objects and share no state. The
 * chip case first runs orderSteps and feeds its steps to stepChipText and stepTone, so it also
 * fails when that function changes its texts or states.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../core/ui';
import { orderSteps } from './purchasingRules';
import { EMPTY_BY_SCOPE, initialScope, opensReception, orderFlag, orderRef, ordersOf, projectLine, stepChipText, stepTone, vendorOf } from './orderListRules';

describe('order list rules', () => {
  it('a receiver starts on "recibir", anyone else on "mine"', () => {
    expect(initialScope(true)).toBe('recibir');
    expect(initialScope(false)).toBe('mine');
  });

  // With both fields true the arrival wins because it is tested first. The text "true" is not the
  // boolean, so it raises no flag.
  it.each([
    [{ arrival_pending: true, rental_due: true }, '¿Ha llegado?', Tone.danger],
    [{ arrival_pending: false, rental_due: true }, 'Alquiler vence pronto', Tone.warning],
    [{ arrival_pending: 'true', rental_due: 'true' }, null, null],
    [{}, null, null],
  ])('the card of %j shows at most one flag: %s', (order, label, tone) => {
    const flag = orderFlag(order);
    expect(flag?.label ?? null).toBe(label);
    expect(flag?.tone ?? null).toBe(tone);
  });

  it.each([
    [true, 'approved', true],
    [true, 'closed', false],
    [true, 'pending', false],
    [false, 'approved', false],
  ])('receiver %s, status %s: opens the reception %s', (canReceive, status, opens) => {
    expect(opensReception(canReceive, { status })).toBe(opens);
  });

  it('reads the card texts leniently, naming what the order lacks', () => {
    expect(vendorOf({ vendor: '' })).toBe('Sin proveedor');
    expect(vendorOf({})).toBe('Sin proveedor');
    expect(orderRef({ id: '12' })).toBe('Pedido 12');
    expect(projectLine({ project: 'Valmerina', net: '1234,5' })).toBe('Valmerina · 1.234,50 €');
    // Empty parts are filtered out before the join, so a missing project leaves no separator
    // behind.
    expect(projectLine({ net: 10 })).toBe('10,00 €');
  });

  it('the compact chips read label and detail, in the tone of the step state', () => {
    const steps = orderSteps({ status: 'approved', reception: 'partial', invoice: 'review' });
    expect(steps.map(stepChipText)).toEqual(['Pedido: Aprobado', 'Albarán: Recibido en parte', 'Factura: En revisión']);
    expect(steps.map(stepTone)).toEqual([Tone.success, Tone.info, Tone.info]);
    expect(stepTone(orderSteps({ status: 'rejected' })[0])).toBe(Tone.danger);
    // The delivery step of a rejected order is pending, not a problem, so its chip stays neutral
    // beside the red one.
    expect(stepTone(orderSteps({ status: 'rejected' })[1])).toBe(Tone.neutral);
  });

  it('copies the orders of a reply and leaves out what is not one', () => {
    const order = { id: 1 };
    // An array is an object to typeof, yet [1] must be left out like the text and the null.
    const list = ordersOf({ orders: [order, 'x', null, [1]] });
    expect(list).toEqual([{ id: 1 }]);
    // The list must hold a copy, so that setting a field on a listed order leaves the reply
    // untouched.
    expect(list[0]).not.toBe(order);
    expect(ordersOf({})).toEqual([]);
  });

  it('an empty "mine" list shows the cart and no message', () => {
    expect(EMPTY_BY_SCOPE.mine).toMatchObject({ title: 'No tienes pedidos en curso', message: null });
    expect(EMPTY_BY_SCOPE.recibir.title).toBe('No hay nada por recibir');
    expect(EMPTY_BY_SCOPE.obra.message).toBe('Pedidos aprobados de tus obras que han hecho otras personas.');
  });
});
