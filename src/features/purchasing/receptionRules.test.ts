/*
 * Checks the path of a received quantity, from the text a field starts with, through reading and
 * marking what was typed, to the lines shown and the labels around the send. The field maps are
 * keyed by order item id, as the screen's fields are, and the lines are plain maps in the server's
 * shape. `quantityErrors` and `enteredQuantities` read the same texts differently: the first marks
 * what cannot be sent, the second turns it into 0.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryNoteNumber,
  enteredQuantities,
  lineSummary,
  nothingPending,
  prefilledText,
  quantityErrors,
  quantityProblem,
  receptionEntryLabel,
  shownLines,
  submitLabel,
} from './receptionRules';

describe('reception rules', () => {
  it.each([
    [{ pending: 4 }, '4'],
    [{ pending: 2.5 }, '2,5'],
    [{ pending: '2,5' }, '2,5'],
    // Written so that the field reads it back as the same quantity, not as the ambiguous 1,125.
    [{ pending: 1.125 }, '1,125'],
    [{ pending: 0 }, '0'],
    [{ pending: -3 }, '0'],
    [{}, '0'],
  ])('a line with %j is prefilled %s', (line, text) => {
    expect(prefilledText(line)).toBe(text);
  });

  it('marks the quantities the typed-number reader refuses, and names the first marked line', () => {
    // Item 5 reads as the number -2 and fails the range check; item 6 is refused by the reader
    // itself, so it gets the reader's hint and not the negative message. The empty field of item 3
    // stays unmarked.
    const fields = new Map([
      [1, '2,5'],
      [2, '12 5'],
      [3, ''],
      [4, '1.234'],
      [5, '-2'],
      [6, '-1.500'],
    ]);
    const errors = quantityErrors(fields);
    expect([...errors]).toEqual([
      [2, 'Escribe 125 o 12,5'],
      [4, 'Escribe 1234 o 1,234'],
      // Less than nothing cannot have arrived: marked, never left out of the send without a word.
      [5, 'La cantidad no puede ser negativa'],
      [6, 'Escribe un número, por ejemplo 1234 o 12,5'],
    ]);
    // Item 4 comes first here although the errors map starts with item 2: the order of the lines
    // decides which one is named.
    const lines = [{ order_item_id: 4, description: 'Hormigón HA-25' }, { order_item_id: 2 }];
    expect(quantityProblem(lines, errors)).toBe('Hormigón HA-25: Escribe 1234 o 1,234');
    expect(quantityProblem(lines, new Map())).toBeNull();
  });

  it('reads typed quantities with a comma or a point for the differences; an empty or refused one counts 0 there', () => {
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

  it('shows pending lines, and complete lines only when a quantity, or a text that cannot be read, was typed for them', () => {
    const lines = [
      { order_item_id: 1, pending: 3 },
      { order_item_id: 2, pending: 0 },
      { order_item_id: 3, pending: 0 },
      { order_item_id: 4, pending: 0 },
    ];
    // Item 1 shows because 3 is pending, and item 2 because 1 was typed. Item 3 typed 0 and drops
    // out. Item 4 also counts as 0, but "5 0" is refused, and that alone keeps it in sight.
    const fields = new Map([
      [2, '1'],
      [3, '0'],
      [4, '5 0'],
    ]);
    expect(shownLines(lines, fields).map((l) => l.order_item_id)).toEqual([1, 2, 4]);
    expect(nothingPending(lines)).toBe(false);
    // Numbers sent as text count too, so '0' is not pending.
    expect(nothingPending([{ pending: 0 }, { pending: '0' }])).toBe(true);
  });

  it('the line text carries the unit only when the line has one', () => {
    expect(lineSummary({ ordered: 10, received: 0, pending: 10 })).toBe('Pedido 10 · ya recibido 0 · pendiente 10');
    // The unit follows the ordered amount only, and decimals are written with a comma.
    expect(lineSummary({ ordered: 24, received: 10.5, pending: 13.5, unit: 'm³' })).toBe('Pedido 24 m³ · ya recibido 10,5 · pendiente 13,5');
  });

  it('the button, the number sent and the queued label', () => {
    expect(submitLabel('')).toBe('Todo correcto · registrar recepción');
    expect(submitLabel('1 línea queda pendiente de recibir')).toBe('Registrar recepción');
    expect(deliveryNoteNumber('  ALB-7 ', 'APP-1')).toBe('ALB-7');
    // Blanks trim to an empty text, which falls back to the generated number.
    expect(deliveryNoteNumber('   ', 'APP-1')).toBe('APP-1');
    expect(receptionEntryLabel({ ref: 'PC-1' }, 9)).toBe('Recepción PC-1');
    expect(receptionEntryLabel({}, 9)).toBe('Recepción pedido 9');
  });
});
