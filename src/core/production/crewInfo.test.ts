/*
 * Pins down how a crew is read from stored JSON, written back, turned into form fields and checked
 * against its limits, and how the server's issue lists and refusals become text. Crews are built
 * from just the fields a case is about, and the defaults fill in the rest. Where key order
 * matters, keys or entries are compared as arrays, because `toEqual` on objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { CREW_MESSAGES, CrewFormatError, CrewInfo, issueMessages, rejectionText } from './crewInfo';

describe('CrewInfo', () => {
  it('reads the default crew from an empty object, with its exact form fields', () => {
    const crew = CrewInfo.fromJson({});
    expect(crew.toJson()).toEqual({
      subcontract: false,
      company: '',
      operators: 4,
      hours: 8,
      machinery: '',
      standbyHours: 0,
      standbyCause: '',
      startTime: '08:00',
      endTime: '17:30',
    });
    // Six of the nine possible fields are left: company, machinery and standby cause are empty and
    // so omitted. Hours keep at least one decimal, 8 giving '8.0', while operators are sent as a
    // whole number.
    expect(Object.entries(crew.toFields())).toEqual([
      ['tipo_personal', 'propio'],
      ['num_operarios', '4'],
      ['horas_jornada', '8.0'],
      ['horas_standby', '0.0'],
      ['hora_inicio', '08:00'],
      ['hora_fin', '17:30'],
    ]);
  });

  it('keeps its nine JSON keys in order and reads them back to an equal record', () => {
    // The blanks around the texts are deliberate: they must survive storage, as trimming belongs
    // to `toFields` alone.
    const crew = new CrewInfo({
      subcontract: true,
      company: ' Excavaciones Ruiz ',
      operators: 6,
      hours: 7.25,
      machinery: 'Retro ',
      standbyHours: 1.5,
      standbyCause: ' Lluvia',
      startTime: '07:00',
      endTime: '15:15',
    });
    // Goes through real JSON text, as a stored crew would, so a value that JSON cannot carry would
    // show up in the comparison below.
    const json = JSON.parse(JSON.stringify(crew.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['subcontract', 'company', 'operators', 'hours', 'machinery', 'standbyHours', 'standbyCause', 'startTime', 'endTime']);
    expect(CrewInfo.fromJson(json)).toEqual(crew);
  });

  it('sends every optional field of a full subcontracted crew, trimmed, in order', () => {
    // The times are left out, so the last two fields come from the defaults. The cause is sent
    // because standby is above 0.
    const crew = new CrewInfo({ subcontract: true, company: ' Ruiz ', operators: 6, hours: 7.25, machinery: ' Retro ', standbyHours: 1.5, standbyCause: ' Lluvia ' });
    expect(Object.entries(crew.toFields())).toEqual([
      ['tipo_personal', 'contrata'],
      ['empresa_subcontrata', 'Ruiz'],
      ['num_operarios', '6'],
      ['horas_jornada', '7.25'],
      ['maquinaria', 'Retro'],
      ['horas_standby', '1.5'],
      ['causa_standby', 'Lluvia'],
      ['hora_inicio', '08:00'],
      ['hora_fin', '17:30'],
    ]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof CrewInfo>[0]>, string, string | undefined]>([
    ['a subcontractor of blanks sends no company', { subcontract: true, company: '   ' }, 'empresa_subcontrata', undefined],
    ['own staff never sends the company', { subcontract: false, company: 'Ruiz' }, 'empresa_subcontrata', undefined],
    ['a cause without standby hours is not sent', { standbyHours: 0, standbyCause: 'Lluvia' }, 'causa_standby', undefined],
    ['blank machinery is not sent', { machinery: '  ' }, 'maquinaria', undefined],
    ['zero standby hours are still sent', { standbyHours: 0 }, 'horas_standby', '0.0'],
  ])('%s', (_name, fields, key, expected) => {
    // `toFields` writes nothing but texts, so undefined here means the key was left out, not sent
    // empty.
    expect(new CrewInfo(fields).toFields()[key]).toBe(expected);
  });

  // Reading is lenient for texts and the flag: 'true' as a text is not JSON true and gives false,
  // while the number 12 as a company becomes '12'. Operators of 3.9 are truncated to 3.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['"subcontract" only for JSON true', { subcontract: 'true' }, { subcontract: false }],
    ['operators cut toward zero', { operators: 3.9 }, { operators: 3 }],
    ['null keys take the defaults', { operators: null, hours: null, startTime: null }, { operators: 4, hours: 8, startTime: '08:00' }],
    ['a text field holding a number takes its text', { company: 12, machinery: true }, { company: '12', machinery: 'true' }],
  ])('fromJson: %s', (_name, json, expected) => {
    expect(CrewInfo.fromJson(json)).toMatchObject(expected);
  });

  // Numbers are not converted: even '4', which could be read as 4, is refused. Falling back to a
  // default would send a crew nobody entered. `%j` prints the value with its quotes, so the test
  // name shows it was a text.
  it.each([['operators', '4'], ['hours', 'ocho'], ['standbyHours', [1]]])('fromJson refuses a number field "%s" holding %j', (key, value) => {
    expect(() => CrewInfo.fromJson({ [key]: value })).toThrow(CrewFormatError);
  });
});

describe('issueMessages', () => {
  // In the second row the number 5 is kept as '5' and 'x' is dropped for not being an object. The
  // other three end up as empty texts and are filtered out. A value that is not an array gives an
  // empty list instead of throwing.
  it.each<[string, unknown, string[]]>([
    ['objects with messages, in order', [{ message: 'A' }, { message: 'B' }], ['A', 'B']],
    ['empty, numeric, non-object and missing messages', [{ message: '' }, { message: 5 }, 'x', {}, { message: null }], ['5']],
    ['not a list', { message: 'A' }, []],
    ['absent', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(issueMessages(value)).toEqual(expected);
  });
});

describe('rejectionText', () => {
  // A null error counts as absent and takes the generic refusal, whereas 409 is turned into text.
  // Block messages follow the error, joined by single spaces.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither error nor blocks', {}, 'Rechazado por el servidor'],
    ['the error and its blocks', { error: 'Bloqueado', blocks: [{ message: 'M1' }, { message: 'M2' }] }, 'Bloqueado M1 M2'],
    ['blocks without error', { error: null, blocks: [{ message: 'M1' }] }, 'Rechazado por el servidor M1'],
    ['an error that is not a text', { error: 409 }, '409'],
  ])('%s', (_name, result, expected) => {
    expect(rejectionText(result)).toBe(expected);
  });
});

describe('CrewInfo.validate', () => {
  // Limits are tried on both sides: 500 passes and 501 fails, 24 hours pass and 24.5 fail. Zero is
  // refused for the working day but allowed for standby. NaN fails because `validate` negates the
  // in-range test, and every comparison with NaN is false; testing for out-of-range values would
  // let it through.
  it.each<[string, Partial<ConstructorParameters<typeof CrewInfo>[0]>, string | null]>([
    ['the default crew', {}, null],
    ['no operators', { operators: 0 }, CREW_MESSAGES.operators],
    ['501 operators', { operators: 501 }, CREW_MESSAGES.operators],
    ['500 operators and one', { operators: 500 }, null],
    ['a day of 0 hours', { hours: 0 }, CREW_MESSAGES.hours],
    ['a day of exactly 24 hours', { hours: 24 }, null],
    ['a day of 24.5 hours', { hours: 24.5 }, CREW_MESSAGES.hours],
    ['an unreadable day', { hours: Number.NaN }, CREW_MESSAGES.hours],
    ['standby of 0 and 24 hours', { standbyHours: 24 }, null],
    ['negative standby', { standbyHours: -1 }, CREW_MESSAGES.standby],
    ['a subcontracted crew whose company is blanks', { subcontract: true, company: '  ' }, CREW_MESSAGES.company],
    ['own staff without company', { subcontract: false, company: '' }, null],
    // The first broken rule is the one shown.
    ['every rule broken', { operators: 0, hours: 0, standbyHours: 30, subcontract: true }, CREW_MESSAGES.operators],
    ['hours and company broken', { hours: 25, subcontract: true }, CREW_MESSAGES.hours],
  ])('%s', (_name, fields, message) => {
    // The constructor checks no ranges, so a broken crew can be built and held; `validate` is what
    // reports it.
    expect(new CrewInfo(fields).validate()).toBe(message);
  });

  it('words the four messages as the progress log shows them', () => {
    // The cases above compare with the constants and would still pass if a text changed, so the
    // wording is spelled out here, in the order `validate` checks.
    expect(Object.values(CREW_MESSAGES)).toEqual([
      'El número de operarios debe estar entre 1 y 500.',
      'La jornada debe estar entre 0 y 24 horas.',
      'Las horas de espera deben estar entre 0 y 24.',
      'Indica la empresa subcontratada.',
    ]);
  });
});
