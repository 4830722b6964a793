import { describe, expect, it } from 'vitest';
import {
  deliveryNoteNumber,
  enteredQuantities,
  lineSummary,
  nothingPending,
  prefilledText,
  quantityText,
  receptionEntryLabel,
  shownLines,
  submitLabel,
} from './receptionRules';

describe('reception rules', () => {
  it.each([
    [{ pending: 4 }, '4'],
    [{ pending: 2.5 }, '2,5'],
    [{ pending: '2,5' }, '2,5'],
    [{ pending: 0 }, '0'],
    [{ pending: -3 }, '0'],
    [{}, '0'],
  ])('a line with %j is prefilled %s', (line, text) => {
    expect(prefilledText(line)).toBe(text);
  });

  it('writes whole quantities without decimals and others with a comma', () => {
    expect(quantityText(5)).toBe('5');
    expect(quantityText(2.25)).toBe('2,25');
  });

  it('reads typed quantities with a comma or a point; what cannot be read is 0', () => {
    const entered = enteredQuantities(
      new Map([
        [1, '2,5'],
        [2, '2.5'],
        [3, 'abc'],
        [4, ''],
      ]),
    );
    expect([...entered]).toEqual([
      [1, 2.5],
      [2, 2.5],
      [3, 0],
      [4, 0],
    ]);
  });

  it('shows pending lines, and complete lines only when a quantity was typed for them', () => {
    const lines = [
      { order_item_id: 1, pending: 3 },
      { order_item_id: 2, pending: 0 },
      { order_item_id: 3, pending: 0 },
    ];
    expect(shownLines(lines, new Map([[2, 1]])).map((l) => l.order_item_id)).toEqual([1, 2]);
    expect(nothingPending(lines)).toBe(false);
    expect(nothingPending([{ pending: 0 }, { pending: '0' }])).toBe(true);
  });

  it('the line text carries the unit only when the line has one', () => {
    expect(lineSummary({ ordered: 10, received: 0, pending: 10 })).toBe('Pedido 10 · ya recibido 0 · pendiente 10');
    expect(lineSummary({ ordered: 24, received: 10.5, pending: 13.5, unit: 'm³' })).toBe('Pedido 24 m³ · ya recibido 10,5 · pendiente 13,5');
  });

  it('the button, the number sent and the queued label', () => {
    expect(submitLabel('')).toBe('Todo correcto · registrar recepción');
    expect(submitLabel('1 línea queda pendiente de recibir')).toBe('Registrar recepción');
    expect(deliveryNoteNumber('  ALB-7 ', 'APP-1')).toBe('ALB-7');
    expect(deliveryNoteNumber('   ', 'APP-1')).toBe('APP-1');
    expect(receptionEntryLabel({ ref: 'PC-1' }, 9)).toBe('Recepción PC-1');
    expect(receptionEntryLabel({}, 9)).toBe('Recepción pedido 9');
  });
});
