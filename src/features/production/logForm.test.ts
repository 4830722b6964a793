/*
 * Checks the progress log form from typed text to its uses: the crew, the field errors, the
 * payload queued without coverage, and the crew remembered on the device and restored later. Most
 * cases override a few fields of the initial form, so its defaults show up in the expected values.
 * Ticked people matter throughout, because their count can replace the typed operators.
 */
import { describe, expect, it } from 'vitest';
import { CrewPerson } from './crewPerson';
import { crewOf, earliestLogDate, initialLogForm, logNumberErrors, logNumbersProblem, queuedLog, readRememberedCrew, rememberedCrew, restoredForm, timeOf, type LogForm } from './logForm';

/**
 * Copies the initial form, leaving the shared constant untouched. Its 4 operators, 8 hours and
 * 08:00 to 17:30 are what a case gets when it names none of them.
 */
const form = (change: Partial<LogForm> = {}): LogForm => ({ ...initialLogForm, ...change });
/**
 * The two people cover both origins: Ana clocked in through a server object, while Bea is added by
 * hand, so she is not clocked in and, lacking an ID number, gets the key "Nbea".
 */
const ana = CrewPerson.fromJson({ key: 'A1', name: 'Ana', dni: 'A1', company: 'Tolvane Energía', clocked_in: true });
const bea = CrewPerson.manual('Bea', '', 'Virelda');

describe('the crew of a log', () => {
  it('counts the ticked people as its operators whatever "Operarios" says, and reads decimals the Spanish way', () => {
    // Two ticked people beat the typed 9. Both "7,5" and "1.5" read as decimals, and the company
    // keeps its spaces because `crewOf` does not trim.
    const crew = crewOf(form({ operators: '9', hours: '7,5', standbyHours: '1.5', company: ' Obras ' }), 2);
    expect(crew.toJson()).toMatchObject({ operators: 2, hours: 7.5, standbyHours: 1.5, company: ' Obras ' });
  });

  it('reads operators that are not a whole number as 0 (their field is marked before the crew is checked)', () => {
    expect(crewOf(form({ operators: '4,5' }), 0).operators).toBe(0);
    // "ocho" reads as null and falls back to 0 hours, which `validate` answers with the hours
    // message.
    expect(crewOf(form({ hours: 'ocho' }), 0).validate()).toBe('La jornada debe estar entre 0 y 24 horas.');
  });
});

const WHOLE_LINE = 'Escribe un número entero entre 1 y 500';

describe('the number fields of a log', () => {
  const front = { id: 71, name: 'Zanja', linear: false };

  it.each(['2,5', '2.5', '0,5'])('marks operators %j with the whole-number line, and the notice names the field', (operators) => {
    const errors = logNumberErrors(form({ operators }), front, 0);
    // The exact match also shows that the quantity, still empty in this form, is not reported as
    // an error.
    expect(errors).toEqual({ operators: WHOLE_LINE });
    expect(logNumbersProblem(errors)).toBe(`Operarios: ${WHOLE_LINE}`);
  });

  it('leaves whole operators, and any while people are ticked (they are the count), unmarked', () => {
    expect(logNumberErrors(form({ operators: ' 6 ' }), front, 0)).toEqual({});
    // With two people ticked the operators check is skipped, so "2,5" passes unread.
    expect(logNumberErrors(form({ operators: '2,5' }), front, 2)).toEqual({});
  });
});

describe('a log queued without coverage', () => {
  const front = { id: '73', name: 'Montaje', linear: false };
  // The id is text and the front is not linear, so the payload must hold the number 73 and null
  // for both typed PKs. In "1.234,5" the point groups thousands and the comma marks the decimals.
  const payload = queuedLog({
    front,
    form: form({ quantity: '1.234,5', pkStart: '10', pkEnd: '20', team: ' Cuadrilla ', notes: 'Nota' }),
    date: new Date(2026, 11, 21, 9),
    uuid: 'u-1',
    marked: [ana, bea],
    reason: 'Cámara rota',
  });

  it('keeps what the replay sends: ids as numbers, texts as typed, the crew JSON, the people in ticking order, the reason', () => {
    expect(payload).toEqual({
      frontId: 73,
      quantity: 1234.5,
      date: '2026-12-21',
      uuid: 'u-1',
      pkStart: null,
      pkEnd: null,
      team: ' Cuadrilla ',
      notes: 'Nota',
      crew: { subcontract: false, company: '', operators: 2, hours: 8, machinery: '', standbyHours: 0, standbyCause: '', startTime: '08:00', endTime: '17:30' },
      personas: [
        { nombre: 'Ana', dni: 'A1', empresa: 'Tolvane Energía', fichado: true },
        { nombre: 'Bea', dni: '', empresa: 'Virelda', fichado: false },
      ],
      reason: 'Cámara rota',
    });
  });

  it('holds no reason when none was given, and the chainage of a linear front', () => {
    const linear = queuedLog({ front: { id: 71, linear: true }, form: form({ quantity: '3', pkStart: '0', pkEnd: '12,5' }), date: new Date(), uuid: 'u', marked: [], reason: null });
    // The key itself has to be absent: `toHaveProperty` would also find a `reason` set to
    // undefined.
    expect(linear).not.toHaveProperty('reason');
    // A typed "0" is a real chainage and must stay 0, distinct from the null of a front that is
    // not linear.
    expect([linear.pkStart, linear.pkEnd, linear.personas]).toEqual([0, 12.5, []]);
  });
});

describe('the crew remembered for the project', () => {
  it('keeps the form\'s crew trimmed, the hours as typed and the ticked people', () => {
    // Here the typed 6 wins over the single ticked person, the reverse of `crewOf`; the ticked
    // count serves only when the typed operators cannot be read, as with "seis" below.
    const kept = rememberedCrew(form({ team: ' Norte ', operators: ' 6 ', hours: '7,5', machinery: ' Grúa ', start: '07:00' }), [ana], new Date(2026, 11, 21));
    expect(kept).toEqual({
      date: '2026-12-21',
      team: 'Norte',
      subcontract: false,
      company: '',
      operators: 6,
      hours: '7,5',
      machinery: 'Grúa',
      start: '07:00',
      end: '17:30',
      people: [{ name: 'Ana', dni: 'A1', company: 'Tolvane Energía' }],
    });
    expect(rememberedCrew(form({ operators: 'seis' }), [ana, bea], new Date()).operators).toBe(2);
  });

  // The last two are valid JSON but not objects, so the record check turns them away; "no es JSON"
  // makes the parser throw, and null returns before parsing.
  it.each([null, 'no es JSON', '[1,2]', '"texto"'])('reads nothing from %j', (stored) => {
    expect(readRememberedCrew(stored)).toBeNull();
  });

  it('restores the crew fields, the team only into an empty field, and not the last accepted team', () => {
    const lastCrew = { team: 'Norte', subcontract: true, company: 'Obras Sur', operators: 6, hours: '7,5', machinery: 'Grúa', start: '07:00' };
    // The stored number 6 comes back as field text. `lastCrew` has no `end`, so the form's 17:30
    // stays.
    expect(restoredForm(form(), lastCrew, 'Otra')).toMatchObject({ team: 'Norte', subcontract: true, company: 'Obras Sur', operators: '6', hours: '7,5', start: '07:00', end: '17:30' });
    expect(restoredForm(form({ team: 'Escrito' }), lastCrew, null).team).toBe('Escrito');
    // An empty object still counts as a remembered crew, unlike null: missing operators and hours
    // become "4" and "8".
    expect(restoredForm(form(), {}, null)).toMatchObject({ operators: '4', hours: '8', subcontract: false });
  });

  it('without a remembered crew, starts an empty team with the last accepted one', () => {
    expect(restoredForm(form(), null, 'Cuadrilla Sur').team).toBe('Cuadrilla Sur');
    expect(restoredForm(form({ team: 'Escrito' }), null, 'Cuadrilla Sur').team).toBe('Escrito');
  });
});

describe('the pickers', () => {
  // Hour and minute fall back separately, to 8 and 0. "9" has no minute part and opens at 9:00,
  // while both halves of "25:70" lie outside the clock.
  it.each([
    ['7:5', 7, 5],
    ['06:30', 6, 30],
    ['x', 8, 0],
    ['', 8, 0],
    ['9', 9, 0],
    ['25:70', 8, 0],
  ])('a time of %j opens at %d:%d', (text, hour, minute) => {
    expect(timeOf(text)).toEqual({ hour, minute });
  });

  it('offers the days of the last 30 days of 24 hours', () => {
    const now = new Date(2026, 11, 21, 10, 0);
    // 30 × 24 × 3600 × 1000 ms = 2,592,000,000. The span is elapsed time, so a clock change within
    // it does not alter the result.
    expect(now.getTime() - earliestLogDate(now).getTime()).toBe(2_592_000_000);
  });
});
