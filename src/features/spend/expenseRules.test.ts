/*
 * Pins down the pure rules behind the expense form, mostly as tables of input and expected result.
 * The cases follow an expense's path: values read from a ticket fill the form, the hidden base is
 * recomputed, a save is validated, and the form becomes either the full map to send or a reduced
 * set of overrides to queue. The last group covers how a server reply turns into a reading or a
 * message. Two small helpers build forms from one fixed moment, so no result depends on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { asAmount, parseAmount } from '../../core/formats/amounts';
import {
  amountFieldText,
  buildExpenseMap,
  DEFAULT_CATEGORIES,
  fillFromReading,
  initialExpenseForm,
  lookup,
  quickLabel,
  quickOverrides,
  readingOf,
  recalcBase,
  validateExpense,
  withoutEmpty,
  type ExpenseForm,
} from './expenseRules';

/**
 * Months count from 0, so this is 20 March 2025, 09:30 local time; the expected "2025-03-20" and
 * "20/03/2025" further down derive from it.
 */
const NOW = new Date(2025, 2, 20, 9, 30);
/**
 * Starts from the initial form (VAT "21", category "Dietas/Comidas", reimbursable) and lays the
 * given fields over it, so a case names only what matters to it.
 */
const form = (extra: Partial<ExpenseForm> = {}): ExpenseForm => ({ ...initialExpenseForm(NOW), ...extra });
/**
 * Runs one reading over a form with the default categories; "Peajes" is not among them, which is
 * why that row keeps the initial category.
 */
const fill = (read: Record<string, unknown>, before: Partial<ExpenseForm> = {}) => fillFromReading(form(before), read, DEFAULT_CATEGORIES);

describe('lookup of read values', () => {
  // Keys are tried in order, and a blank, null, object or array value passes the turn to the next
  // key. With a null "cif" and a "cif_proveedor" of 7, the result is the text "7".
  it.each([
    [{ cif: '  B1 ' }, ['cif', 'cif_proveedor'], 'B1'],
    [{ cif: '   ', cif_proveedor: 'A2' }, ['cif', 'cif_proveedor'], 'A2'],
    [{ cif: null, cif_proveedor: 7 }, ['cif', 'cif_proveedor'], '7'],
    [{ cif: { x: 1 }, cif_proveedor: [1] }, ['cif', 'cif_proveedor'], null],
    [{}, ['cif'], null],
  ])('%j over %j gives %j', (read, keys, found) => {
    expect(lookup(read, keys)).toBe(found);
  });
});

describe('filling the form from a reading', () => {
  // Each row: what was read, what the form held before, and the fields that must result.
  it.each<[string, Record<string, unknown>, Partial<ExpenseForm>, Partial<ExpenseForm>]>([
    ['title from "titulo"', { titulo: 'Gasóleo A', proveedor: 'Guadiana' }, {}, { title: 'Gasóleo A', supplier: 'Guadiana' }],
    ['title from "descripcion" when "titulo" is blank', { titulo: ' ', descripcion: 'Menú x3' }, { title: 'mío' }, { title: 'Menú x3' }],
    ['title from the vendor when neither is there', { proveedor: 'Bar Sol' }, { title: 'mío' }, { title: 'Ticket Bar Sol', supplier: 'Bar Sol' }],
    ['title kept without title or vendor', { cif: 'B1' }, { title: 'mío', supplier: 'Bar' }, { title: 'mío', supplier: 'Bar', taxId: 'B1' }],
    ['tax id from "cif_proveedor"', { cif_proveedor: 'B06123456' }, {}, { taxId: 'B06123456' }],
    ['an ISO date', { fecha: '2024-03-15' }, {}, { date: new Date(2024, 2, 15) }],
    ['"fecha_gasto" with a time', { fecha_gasto: '2024-03-15 13:05:00' }, {}, { date: new Date(2024, 2, 15, 13, 5) }],
    ['a day-first date is not read', { fecha: '15/03/2024' }, {}, { date: NOW }],
    ['a listed category', { categoria: 'Combustible' }, {}, { category: 'Combustible' }],
    ['a category in another case', { categoria: 'combustible' }, {}, { category: 'Dietas/Comidas' }],
    ['an unlisted category', { categoria: 'Peajes' }, {}, { category: 'Dietas/Comidas' }],
    ['a total with a point', { importe_total: 12.5 }, { total: '3' }, { total: '12,5' }],
    ['a total in Spanish notation stays readable', { importe_total: '1.234,56' }, {}, { total: '1.234,56' }],
    ['a total with commas between thousands takes a decimal comma', { importe_total: '1,234.56' }, {}, { total: '1234,56' }],
    ['an ambiguous total is shown as read, for the save to refuse', { importe_total: '1.234' }, { total: '3' }, { total: '1.234' }],
    ['a total with three decimals is shown as read, for the save to refuse', { importe_total: '1,234' }, { total: '3' }, { total: '1,234' }],
    // No amount in euros has three decimals: the user types the total from the ticket.
    ['a total read as a number with three decimals is not taken', { importe_total: 71.185 }, { total: '3' }, { total: '3' }],
    ['an ambiguous base is not taken', { base_imponible: '1.234' }, { base: '1.00' }, { base: '1.00' }],
    ['a total of 0', { importe_total: 0 }, { total: '3' }, { total: '3' }],
    ['a negative total', { importe_total: -3 }, { total: '3' }, { total: '3' }],
    ['an unreadable total', { importe_total: 'abc' }, { total: '3' }, { total: '3' }],
    ['a read base', { base_imponible: '39.00' }, { base: '1.00' }, { base: '39,00' }],
    ['no base read: the earlier base stays', { importe_total: 12.1 }, { total: '12,10', base: '10.00' }, { total: '12,1', base: '10.00' }],
    ['VAT 21.0', { iva_porcentaje: 21.0 }, {}, { vat: '21' }],
    ['VAT "21.0"', { iva_porcentaje: '21.0' }, {}, { vat: '21' }],
    ['VAT 10.5', { iva_porcentaje: 10.5 }, {}, { vat: '10.5' }],
    ['VAT "21.00"', { iva_porcentaje: '21.00' }, {}, { vat: '21.00' }],
    ['VAT 10', { iva_porcentaje: 10 }, {}, { vat: '10' }],
  ])('%s', (_case, read, before, after) => {
    // Only the fields named in the row's last column are compared, so a row about something
    // staying unchanged has to name the old value, as the day-first date does with NOW.
    expect(fill(read, before)).toMatchObject(after);
  });

  // The reading carries its own payment method and reimbursable flag, both contrary to the user's.
  // Neither may win, though the total in the same reading would still be filled in.
  it('leaves the user\'s own choices alone', () => {
    const mine = { paymentMethod: 'Transferencia', reimbursable: false, projectId: 7, assetId: 401 };
    expect(fill({ metodo_pago: 'Efectivo/Propio', es_reembolsable: true, importe_total: 5 }, mine)).toMatchObject(mine);
  });

  it.each<unknown>(['1.234,56', '42,90', '12.5', '0.5', '1,234.56', '1,234,567', '39.00', '12,50 €', 1234.56, 12.5, 0.1])(
    'a read amount %j keeps its value in the field',
    (read) => {
      // Compares two routes to one amount: through the field text and back, and directly from the
      // read value. "1,234.56" becomes "1234,56" in the field, and both routes must end at
      // 1234.56.
      expect(parseAmount(amountFieldText(read))).toBe(asAmount(read));
    },
  );
});

describe('the hidden base', () => {
  // At 21 %, 12.10 / 1.21 gives "10.00"; at 10 %, 1234.56 / 1.1 is 1122.327…, rounded to
  // "1122.33". An empty, unreadable or out-of-range VAT counts as 21, but a typed 0 is respected
  // and leaves the base equal to the total. A total that is 0 or unreadable returns the earlier
  // base untouched.
  it.each([
    ['12,10', '21', '', '10.00'],
    ['12,10', '', '', '10.00'],
    ['12,10', 'x', '', '10.00'],
    // A VAT outside 0 to 100 is marked at its field; meanwhile the base is never divided by zero.
    ['12,10', '-100', '', '10.00'],
    ['12,10', '150', '', '10.00'],
    ['12,10', '0', '', '12.10'],
    ['1.234,56', '10', '', '1122.33'],
    ['0', '21', '5.00', '5.00'],
    ['abc', '21', '5.00', '5.00'],
  ])('total %s with VAT %s (base before %s) gives %s', (total, vat, base, expected) => {
    expect(recalcBase({ total, vat, base })).toBe(expected);
  });
});

describe('validation on save', () => {
  // Each field is judged on its own, so an empty title and a negative total are reported together.
  // For a refused text the expected message is the reader's hint with the possible spellings, not
  // a fixed line.
  it.each([
    [{ title: 'Comida', total: '12,5', vat: '21' }, {}],
    [{ title: '  ', total: '12,5', vat: '21' }, { title: 'El título es obligatorio' }],
    [{ title: 'Comida', total: ' ', vat: '21' }, { total: 'Requerido' }],
    [{ title: 'Comida', total: '0', vat: '21' }, { total: 'Importe no válido' }],
    [{ title: 'Comida', total: '12abc', vat: '21' }, { total: 'Escribe un número, por ejemplo 1234 o 12,50' }],
    [{ title: 'Comida', total: '1,234.56', vat: '21' }, {}],
    [{ title: 'Comida', total: '1.234,56 €', vat: '21' }, {}],
    // A thousand or three decimals: the user must say which; an amount is offered with cents only.
    [{ title: 'Comida', total: '1.234', vat: '21' }, { total: 'Escribe 1234' }],
    [{ title: 'Comida', total: '1.250', vat: '21' }, { total: 'Escribe 1250 o 1,25' }],
    [{ title: 'Comida', total: '12 5', vat: '21' }, { total: 'Escribe 125 o 12,50' }],
    // A lone comma is the decimal mark.
    [{ title: 'Comida', total: '1,25', vat: '21' }, {}],
    [{ title: '', total: '-1', vat: '21' }, { title: 'El título es obligatorio', total: 'Importe no válido' }],
    // An empty VAT is the usual 21 %; one that cannot be read is marked.
    [{ title: 'Comida', total: '12,5', vat: '' }, {}],
    [{ title: 'Comida', total: '12,5', vat: '2 1' }, { vat: 'Escribe 21 o 2,1' }],
    // A VAT is 0 to 100 %: -100 would divide the base by zero.
    [{ title: 'Comida', total: '12,5', vat: '-100' }, { vat: 'El IVA va de 0 a 100' }],
    [{ title: 'Comida', total: '12,5', vat: '100,5' }, { vat: 'El IVA va de 0 a 100' }],
    [{ title: 'Comida', total: '12,5', vat: '0' }, {}],
    [{ title: 'Comida', total: '12,5', vat: '100' }, {}],
  ])('%j', (fields, errors) => {
    // The whole error object is compared, so an unexpected error on another field fails the row
    // too; an empty object means the save may go ahead.
    expect(validateExpense(fields)).toEqual(errors);
  });
});

describe('what is sent and queued', () => {
  // The spaces around title and supplier are there to be trimmed, and the empty tax id shows that
  // the full map sends "" instead of dropping the key.
  const filled = form({ title: ' Gasóleo ', supplier: ' Guadiana ', taxId: '', total: '71,18', base: '58,83', vat: '21', projectId: 7 });

  it('sends the fifteen keys in their order', () => {
    const map = buildExpenseMap(filled, { photoUrl: '/media/subidas/ticket-1.jpg', ocrData: { a: 1 } }, false);
    expect(map).toEqual({
      titulo: 'Gasóleo',
      proveedor: 'Guadiana',
      cif_proveedor: '',
      fecha_gasto: '2025-03-20',
      categoria: 'Dietas/Comidas',
      importe_total: 71.18,
      base_imponible: 58.83,
      iva_porcentaje: 21,
      metodo_pago: 'Efectivo/Propio',
      es_reembolsable: true,
      id_proyecto_ppm: 7,
      id_activo_eam: null,
      foto_ticket_url: '/media/subidas/ticket-1.jpg',
      ocr_raw_data: { a: 1 },
      forzar_duplicado: false,
    });
    // toEqual treats a key holding undefined as absent, so the count catches an extra key that the
    // comparison above would let through.
    expect(Object.keys(map)).toHaveLength(15);
  });

  it.each([
    ['1,234.56', 1234.56],
    ['1234.56', 1234.56],
    ['1.234,56', 1234.56],
    ['1234,56', 1234.56],
  ])('sends the total typed as %j as %j', (total, amount) => {
    // The typed text goes straight into the map without passing through amountFieldText, so
    // parseAmount alone has to understand all four notations.
    expect(buildExpenseMap(form({ title: 'x', total }), { photoUrl: null, ocrData: null }, false).importe_total).toBe(amount);
  });

  it('sends the base computed with a point and a VAT left empty as 21', () => {
    // The base is written with a point because recalcBase produces it that way with toFixed(2);
    // parseAmount must read that form as well as the typed comma.
    const map = buildExpenseMap(form({ title: 'x', total: '12,10', base: '10.00', vat: '' }), { photoUrl: null, ocrData: null }, true);
    expect(map).toMatchObject({ importe_total: 12.1, base_imponible: 10, iva_porcentaje: 21, foto_ticket_url: null, ocr_raw_data: null, forzar_duplicado: true });
  });

  it('queues the overrides without empty values, keeping false and a VAT of 0', () => {
    // The forced flag and the raw data are deliberately non-empty here: their absence from the
    // result shows that they are dropped by key, not for being empty.
    const map = buildExpenseMap(form({ title: 'Exento', total: '12', base: '12.00', vat: '0', reimbursable: false }), { photoUrl: null, ocrData: { x: 1 } }, true);
    const overrides = withoutEmpty(map);
    // Seven of the fifteen keys go: supplier and tax id as "", project, asset and photo as null,
    // and the two excluded by name. A VAT of 0 is the one zero that survives.
    expect(overrides).toEqual({
      titulo: 'Exento',
      fecha_gasto: '2025-03-20',
      categoria: 'Dietas/Comidas',
      importe_total: 12,
      base_imponible: 12,
      iva_porcentaje: 0,
      metodo_pago: 'Efectivo/Propio',
      es_reembolsable: false,
    });
    // toEqual ignores key order, so the order of the remaining eight keys is checked separately.
    expect(Object.keys(overrides)).toEqual(['titulo', 'fecha_gasto', 'categoria', 'importe_total', 'base_imponible', 'iva_porcentaje', 'metodo_pago', 'es_reembolsable']);
  });

  it.each([
    [{ projectId: 7, assetId: null }, { metodo_pago: 'Tarjeta Corporativa', es_reembolsable: true, id_proyecto_ppm: 7 }],
    [{ projectId: null, assetId: 401 }, { metodo_pago: 'Tarjeta Corporativa', es_reembolsable: true, id_activo_eam: 401 }],
    [{ projectId: null, assetId: null }, { metodo_pago: 'Tarjeta Corporativa', es_reembolsable: true }],
  ])('"Seguir sin esperar" with %j queues only the choices made', (choices, overrides) => {
    // The title and total are filled in to show that they stay behind. A project or asset that was
    // not chosen must be missing altogether, not sent as null.
    expect(quickOverrides(form({ title: 'no viaja', total: '9', paymentMethod: 'Tarjeta Corporativa', ...choices }))).toEqual(overrides);
  });

  it('labels the quick ticket with today', () => {
    expect(quickLabel(NOW)).toBe('Ticket del 20/03/2025');
  });
});

describe('reading replies', () => {
  // The values may sit under "datos_extraidos" or directly in "data"; the second row has no nested
  // object, so "data" itself is the reading. Success must be exactly true: the last row has usable
  // data but no flag and is still refused. The server's error text is preferred, with the standard
  // message when there is none.
  it.each([
    [{ success: true, data: { foto_ticket_url: '/t/1.jpg', datos_extraidos: { proveedor: 'Bar' } } }, { ok: true, photoUrl: '/t/1.jpg', read: { proveedor: 'Bar' } }],
    [{ success: true, data: { proveedor: 'Bar' } }, { ok: true, photoUrl: null, read: { proveedor: 'Bar' } }],
    [{ success: true, data: 'texto' }, { ok: false, message: 'No se pudo leer automáticamente el ticket. Introduce los datos manualmente.' }],
    [{ success: false, error: 'Error al procesar ticket (413)' }, { ok: false, message: 'Error al procesar ticket (413)' }],
    [{ data: { proveedor: 'Bar' } }, { ok: false, message: 'No se pudo leer automáticamente el ticket. Introduce los datos manualmente.' }],
  ])('%j', (reply, reading) => {
    // A partial match, because a successful reading also carries ocrData, the whole "data" object,
    // which the rows leave out.
    expect(readingOf(reply)).toMatchObject(reading);
  });
});
