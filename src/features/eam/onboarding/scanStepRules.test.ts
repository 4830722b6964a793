/*
 * Pins down the rules between a scan and the form: what a server reply to a photo leads to, how a
 * barcode serial and a label code are laid over the reading, and where the duplicate warning comes
 * from. The replies and readings are plain objects, so no camera or network is involved. One
 * sample reading is shared by several tests and has to stay unchanged. The last group covers the
 * choice of form for an asset type and the cleaning of scanned or typed serials.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT } from '../../../core/api/apiTexts';
import { assetTypeLook, variantOf } from './assetTypes';
import { firstCodeOf, typedSerial } from './barcodeCaptureRules';
import { captureFailureText, duplicateFromCheck, manualStart, mergeReading, readingOutcome, serialReplacesReading } from './scanStepRules';

/**
 * The key potencia_kw has no field in the form; it is here to show that unknown keys survive the
 * merge.
 */
const reading = { nombre: 'Miniexcavadora', numero_serie: 'KUB-1', codigo: 'DEL-SERVIDOR', potencia_kw: 15.5 };

describe('the merge of the reading, the barcode serial and the label code', () => {
  // Each override acts alone on its own key. Null, an empty string and blanks all count as nothing
  // given, so the values of the reading remain.
  it.each([
    ['nothing of ours', null, null, reading],
    ['a barcode serial replaces the serial read from the photo', '5CD1234ABC', null, { ...reading, numero_serie: '5CD1234ABC' }],
    ['a label code replaces the code read', null, 'IT-0999', { ...reading, codigo: 'IT-0999' }],
    ['both', '5CD1234ABC', 'IT-0999', { ...reading, numero_serie: '5CD1234ABC', codigo: 'IT-0999' }],
    ['empty texts replace nothing', '', '  ', reading],
  ])('%s', (_case, serial, codigo, merged) => {
    // Merging a copy keeps a change to the input from spilling into the next rows, and the second
    // assertion would catch such a change.
    const data = { ...reading };
    expect(mergeReading(data, serial, codigo)).toEqual(merged);
    expect(data).toEqual(reading);
  });

  it('keeps every key the server read, also those the form does not know', () => {
    expect(mergeReading(reading, null, null)).toHaveProperty('potencia_kw', 15.5);
  });

  // Without a reading, the data holds just the keys that were given. A null left under a missing
  // key would fail the comparison and an undefined one would pass, because toEqual ignores
  // undefined properties.
  it.each([
    [null, null, {}],
    ['SN-1', null, { numero_serie: 'SN-1' }],
    ['SN-1', 'IT-7', { numero_serie: 'SN-1', codigo: 'IT-7' }],
  ])('starts a form by hand with the serial %s and the code %s', (serial, codigo, data) => {
    expect(manualStart(serial, codigo)).toEqual(data);
  });
});

describe('which duplicate warning the form gets', () => {
  // The check is needed when a barcode serial exists and differs from the one read, since a
  // duplicate found for the reading then concerns another serial. Blanks don't count: " SN-1 "
  // equals "SN-1". A reading without a serial counts as different, and without a barcode serial
  // there is nothing to check.
  it.each([
    ['the serial read is the barcode one', { numero_serie: 'SN-1' }, 'SN-1', false],
    ['the same serial with blanks around the reading', { numero_serie: ' SN-1 ' }, 'SN-1', false],
    ['the photo gave another serial', { numero_serie: 'SN-2' }, 'SN-1', true],
    ['the photo gave no serial', {}, 'SN-1', true],
    ['no barcode serial', { numero_serie: 'SN-2' }, null, false],
  ])('%s: the sent serial is checked on its own: %s', (_case, data, serial, checked) => {
    expect(serialReplacesReading(data, serial)).toBe(checked);
  });

  // The asset found carries no exists flag of its own, so one set to true is added; isDuplicate
  // warns on exactly that value. A flag already sent by the server is kept, so exists: false still
  // means no warning. A null, a list or a failed check all give null.
  it.each([
    ['an asset found', { success: true, duplicate_serial: { codigo: 'IT-0101', nombre: 'Portátil', ubicacion: 'Oficina' } }, { exists: true, codigo: 'IT-0101', nombre: 'Portátil', ubicacion: 'Oficina' }],
    ['the server\'s own "exists" wins', { duplicate_serial: { exists: false, codigo: 'X' } }, { exists: false, codigo: 'X' }],
    ['no duplicate', { success: true, duplicate_serial: null }, null],
    ['a list is no asset', { duplicate_serial: [{ codigo: 'X' }] }, null],
    ['a failed check says nothing', { success: false, error: NO_CONNECTION_TEXT, offline: true }, null],
  ])('from the check: %s', (_case, reply, info) => {
    expect(duplicateFromCheck(reply)).toEqual(info);
  });
});

describe('what a reading leads to', () => {
  it('opens the form with a copy of the reading and of the duplicate it came with', () => {
    const duplicate = { exists: true, codigo: 'MAQ-0012' };
    const outcome = readingOutcome({ success: true, data: reading, duplicate_detected: duplicate });
    expect(outcome).toEqual({ kind: 'read', data: reading, duplicate });
    // The assertion above doesn't narrow the type for the compiler; this throw does, which makes
    // data and duplicate readable below.
    if (outcome.kind !== 'read') throw new Error('not read');
    // toEqual compared the contents, while toBe compares identity: the outcome must hold new
    // objects, so that later changes to them don't reach the reply.
    expect(outcome.data).not.toBe(reading);
    expect(outcome.duplicate).not.toBe(duplicate);
  });

  // A reply without success, or whose data is absent or null, is refused and shows its error text,
  // or the general one when that is missing or empty. This holds for success without data too,
  // hence "Foto borrosa". Malformed is kept for a successful reply whose data is present but is a
  // list or a text.
  it.each([
    ['refused with a text', { success: false, error: 'Error al procesar documento con IA (500)' }, 'refused', 'Error al procesar documento con IA (500)'],
    ['no coverage', { success: false, error: NO_CONNECTION_TEXT, offline: true }, 'refused', NO_CONNECTION_TEXT],
    ['refused without a text', { success: false }, 'refused', 'Error al procesar la imagen con IA'],
    ['an empty text', { success: false, error: '' }, 'refused', 'Error al procesar la imagen con IA'],
    ['success without data', { success: true, error: 'Foto borrosa' }, 'refused', 'Foto borrosa'],
    ['success with null data', { success: true, data: null }, 'refused', 'Error al procesar la imagen con IA'],
    ['data but no success', { data: reading }, 'refused', 'Error al procesar la imagen con IA'],
    ['data that is a list', { success: true, data: [reading] }, 'malformed', 'Error al capturar imagen: la respuesta del servidor no es válida'],
    ['data that is a text', { success: true, data: 'KUB-1' }, 'malformed', 'Error al capturar imagen: la respuesta del servidor no es válida'],
  ])('%s', (_case, reply, kind, text) => {
    expect(readingOutcome(reply)).toEqual({ kind, text });
  });

  it('ignores a duplicate that is not an object', () => {
    // An empty object is still a reading and opens the form, while a duplicate of false becomes
    // null without spoiling the outcome.
    expect(readingOutcome({ success: true, data: {}, duplicate_detected: false })).toEqual({ kind: 'read', data: {}, duplicate: null });
  });

  it('words a camera failure with its text', () => {
    expect(captureFailureText(new Error('camera in use'))).toBe('Error al capturar imagen: camera in use');
  });
});

describe('types and detections', () => {
  // A type outside the known three, or an empty one, falls back to machinery. Look and form are
  // checked together so that the two fallbacks agree.
  it.each([
    ['maquinaria', 'maquinaria', 'maquinaria'],
    ['metrologia', 'metrologia', 'metrologia'],
    ['it', 'it', 'it'],
    ['vehiculo', 'maquinaria', 'maquinaria'],
    ['', 'maquinaria', 'maquinaria'],
  ])('the type %j looks like %s and fills the %s form', (type, look, variant) => {
    expect(assetTypeLook(type).key).toBe(look);
    expect(variantOf(type)).toBe(variant);
  });

  // The first detection decides alone: when its value is blank or null the result is null, even
  // though "SN-2" follows it. A usable value is trimmed.
  it.each([
    [[{ rawValue: ' 5CD1234ABC ', format: 'CODE_128' }], '5CD1234ABC'],
    [[{ rawValue: '  ', format: 'CODE_128' }, { rawValue: 'SN-2', format: 'CODE_128' }], null],
    [[{ rawValue: null, format: 'QR_CODE' }, { rawValue: 'SN-2', format: 'CODE_128' }], null],
    [[], null],
  ])('a picture with %j gives %j', (codes, text) => {
    expect(firstCodeOf(codes)).toBe(text);
  });

  // Blanks become null, the same value as no serial at all, so callers have one empty case to
  // handle.
  it.each([
    ['  5CD1234ABC ', '5CD1234ABC'],
    ['   ', null],
    [null, null],
  ])('a typed serial %j gives %j', (typed, text) => {
    expect(typedSerial(typed)).toBe(text);
  });
});
