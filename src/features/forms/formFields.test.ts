import { describe, expect, it } from 'vitest';
import { FIELD_TEXTS, parseOptions, readField, readFields, requiredProblem, storeOf, submittedText, type FieldKind, type FieldValue } from './formFields';

describe('field maps', () => {
  it('default to a one-line text input that is not required', () => {
    expect(readField({ name: 'obs' })).toEqual({ type: 'text', kind: 'text', name: 'obs', label: '', required: false, help: '', options: [] });
    expect(readField({ name: 'x', type: 'colour' })?.kind).toBe('text');
  });

  it.each<[string, unknown, boolean]>([
    ['the JSON true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
  ])('are required only by %s', (_name, required, expected) => {
    expect(readField({ name: 'x', required })?.required).toBe(expected);
  });

  it('turn the help into trimmed text, never "null"', () => {
    expect(readField({ help: '  Cuenta a las subcontratas ' })?.help).toBe('Cuenta a las subcontratas');
    expect(readField({ help: null })?.help).toBe('');
    expect(readField({ help: 12 })?.help).toBe('12');
  });

  it('that are not objects are left out of the form', () => {
    expect(readFields([{ name: 'a' }, 'b', null, [1], { name: 'c' }]).map((f) => f.name)).toEqual(['a', 'c']);
    expect(readFields({ name: 'a' })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['split at commas, trimmed, empty pieces dropped', { options: 'P, Q,, R ' }, ['P', 'Q', 'R']],
    ['repeats kept in order', { options: 'B,A,B' }, ['B', 'A', 'B']],
    ['"field_options" when "options" is absent', { field_options: 'Sí, No' }, ['Sí', 'No']],
    ['"field_options" when "options" is null', { options: null, field_options: 'Sí, No' }, ['Sí', 'No']],
    ['none for an empty "options", whatever "field_options" holds', { options: '', field_options: 'Sí, No' }, []],
    ['none for blanks', { options: '   ' }, []],
  ])('options: %s', (_name, field, expected) => {
    expect(parseOptions(field)).toEqual(expected);
  });
});

const ticked = (...options: string[]): FieldValue => new Set(options);

describe('the field types', () => {
  // type, where its value lives, a value that fails when required (and its message), a value that passes, and what is sent for it
  it.each<[FieldKind, string, FieldValue | undefined, string | null, FieldValue, string]>([
    ['select', 'text', '', FIELD_TEXTS.required, 'Correcto', 'Correcto'],
    ['radio', 'text', '', FIELD_TEXTS.pickOne, 'Bien', 'Bien'],
    ['checkbox', 'set', ticked(), FIELD_TEXTS.pickSome, ticked('Golpe de calor', 'Atrapamiento'), 'Golpe de calor, Atrapamiento'],
    ['rating', 'text', '', FIELD_TEXTS.pickRating, '4', '4'],
    ['rating', 'text', 'muchas', FIELD_TEXTS.pickRating, '1', '1'],
    ['date', 'text', '  ', FIELD_TEXTS.required, '05/03/2024', '05/03/2024'],
    ['time', 'text', '', FIELD_TEXTS.required, '9:05', '9:05'],
    ['map_gis', 'text', '', FIELD_TEXTS.mapMissing, '{"id_frente":"71","cantidad":25.0,"geojson":[]}', '{"id_frente":"71","cantidad":25.0,"geojson":[]}'],
    ['map_gis', 'text', undefined, FIELD_TEXTS.mapMissing, ' ', ' '],
    ['number', 'text', '   ', FIELD_TEXTS.required, '12,5', '12,5'],
    ['number', 'text', '', FIELD_TEXTS.required, 'doce', 'doce'],
    ['textarea', 'text', '\n', FIELD_TEXTS.required, 'Todo en orden', 'Todo en orden'],
    ['text', 'text', '', FIELD_TEXTS.required, 'Lucía', 'Lucía'],
  ])('%s: kept in %s; a required one fails with its message and passes with a value', (kind, store, failing, message, passing, sent) => {
    const field = { ...readField({ name: 'f', type: kind, required: true })! };
    expect(storeOf(field.kind)).toBe(store);
    expect(requiredProblem(field, failing)).toBe(message);
    expect(requiredProblem(field, passing)).toBeNull();
    expect(submittedText(passing)).toBe(sent);
    expect(requiredProblem({ ...field, required: false }, failing)).toBeNull();
  });

  it('leave images and signatures to the submission, and sections hold nothing', () => {
    for (const kind of ['image', 'signature', 'section'] as const) {
      expect(requiredProblem(readField({ name: 'f', type: kind, required: true })!, undefined)).toBeNull();
    }
    expect([storeOf('image'), storeOf('signature'), storeOf('section')]).toEqual(['files', 'signatures', 'none']);
  });

  it('a checkbox field without options can never pass when required, and sends an empty text when unticked', () => {
    const field = readField({ name: 'riesgos', type: 'checkbox', required: true })!;
    expect(field.options).toEqual([]);
    expect(requiredProblem(field, ticked())).toBe(FIELD_TEXTS.pickSome);
    expect(submittedText(ticked())).toBe('');
  });
});
