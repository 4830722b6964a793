/*
 * Pins down the pure rules behind the onboarding form: starting values, the maintenance advice,
 * the duplicate warning, the list of people, button labels and number checks. Plain objects in the
 * shape of a server reading go in, and the texts or values the form would show come out, without
 * drawing a screen. The clock is passed in as a Date where dates are worked out, so the expected
 * days are fixed. Many cases deal with missing, null or wrongly typed fields, because a reading
 * may hold any of them.
 */
import { describe, expect, it } from 'vitest';
import {
  advisorOf,
  advisorText,
  duplicateBox,
  duplicateText,
  initialItType,
  noneOptionLabel,
  numberErrors,
  personOptions,
  prefillValues,
  saveLabel,
  warrantyDefault,
} from './onboardingFormRules';

// A late evening in Madrid: the UTC date is already the next day.
const lateEvening = new Date(2026, 2, 10, 23, 30);

describe('prefill and defaults', () => {
  it('an IT form started by hand: empty fields, the office, today\'s dates on the local calendar', () => {
    const v = prefillValues({}, 'it', lateEvening);
    expect(v).toMatchObject({ codigo: '', nombre: '', marca: '', modelo: '', numero_serie: '', descripcion: '', ubicacion: 'Oficina' });
    // Three years after the local day: 10 March 2026 gives 10 March 2029.
    expect(v.garantia_fin).toBe('2029-03-10');
    expect(initialItType({})).toBe('portatil');
  });

  it('machinery and instruments default to the workshop, 0 h, 250 h, and dates 60 and 365 days on', () => {
    const v = prefillValues({}, 'maquinaria', new Date(2026, 2, 10, 12, 0));
    // Sixty days from 10 March: 21 to the end of the month, 30 for April and 9 more, so 9 May. The
    // 365 days cross no 29 February and end on the same day a year later.
    expect(v).toMatchObject({
      ubicacion: 'Taller Central / Planta',
      horas_actuales: '0',
      limite_horas_mantenimiento: '250',
      fecha_proximo_mantenimiento: '2026-05-09',
      fecha_calibracion: '2026-03-10',
      fecha_vencimiento: '2027-03-10',
    });
  });

  // The years are added to the calendar date. 29 February 2028 plus three years does not exist in
  // 2031 and rolls over to 1 March, while 31 December at 23:59 keeps its local day.
  it.each([
    [new Date(2028, 1, 29, 9), '2031-03-01'],
    [new Date(2026, 11, 31, 23, 59), '2029-12-31'],
  ])('the warranty of %s ends on %s', (now, end) => {
    expect(warrantyDefault(now)).toBe(end);
  });

  it('takes the reading: numbers as their text where a text is expected of any kind, other values as they are', () => {
    const v = prefillValues(
      {
        nombre: 'Miniexcavadora',
        horas_actuales: 812,
        limite_horas_mantenimiento: null,
        imei: 356789104512339,
        service_tag: '5CG3281KQZ',
        marca: ['Kubota'],
        modelo: 27,
        ubicacion: null,
        fecha_calibracion: '2026-01-15',
      },
      'maquinaria',
      lateEvening,
    );
    // The number 812 becomes '812' and 27 becomes '27', but the array for the brand is no text and
    // gives an empty field. A null counts as absent, so the interval falls back to '250' and the
    // place to the workshop. The IMEI has 15 digits, few enough for a number to hold exactly.
    expect(v).toMatchObject({
      nombre: 'Miniexcavadora',
      horas_actuales: '812',
      limite_horas_mantenimiento: '250',
      imei: '356789104512339',
      service_tag: '5CG3281KQZ',
      marca: '',
      modelo: '27',
      ubicacion: 'Taller Central / Planta',
      fecha_calibracion: '2026-01-15',
    });
  });

  it.each([
    ['servidor', 'servidor'],
    ['impresora', 'impresora'],
    ['laptop', 'portatil'],
    [7, 'portatil'],
  ])('the reading\'s IT type %j gives %s', (tipo, key) => {
    // 'laptop' is not one of the form's own keys and 7 is not even a text; both end at 'portatil'.
    expect(initialItType({ tipo_equipo: tipo })).toBe(key);
  });
});

describe('the advisor', () => {
  it('recommends its own figures, and never the form\'s', () => {
    const data = { oem_advisor: { intervalo_recomendado_horas: 500, fabricante_norma: 'Kubota OEM' } };
    const advisor = advisorOf(data)!;
    expect(advisorText(advisor, 'maquinaria')).toBe('Ciclo base sugerido: 500 horas según fabricante.');
    // The 500 hours stay in the advice. The form's interval is filled from its own field, which is
    // absent here, so it keeps the default 250.
    expect(prefillValues(data, 'maquinaria', lateEvening).limite_horas_mantenimiento).toBe('250');
  });

  // Only a whole number counts, given as a number or as text: '750' is read as 750, but '500 h'
  // and '500.5' fall back to 250 and 'doce' to 12. Each figure falls back on its own.
  it.each([
    [{ intervalo_recomendado_horas: '500 h' }, 250, 12],
    [{ intervalo_recomendado_horas: '500.5', periodicidad_meses: 'doce' }, 250, 12],
    [{ intervalo_recomendado_horas: '750', periodicidad_meses: 6 }, 750, 6],
    [{}, 250, 12],
  ])('%j reads %i hours and %i months', (advisor, hours, months) => {
    expect(advisorOf({ oem_advisor: advisor })).toMatchObject({ hours, months });
  });

  // The standard comes first, then the manufacturer when the standard is null, and a fixed text
  // when neither gives one.
  it.each([
    [{ norma_referencia: 'ISO 10012', fabricante_norma: 'Fluke' }, 'ISO 10012'],
    [{ norma_referencia: null, fabricante_norma: 'Fluke' }, 'Fluke'],
    [{ norma_referencia: '' }, 'OEM Estándar'],
    [{}, 'OEM Estándar'],
  ])('the badge of %j is %s', (advisor, badge) => {
    expect(advisorOf({ oem_advisor: advisor })?.badge).toBe(badge);
  });

  it('tells an instrument its months and the reasoning, on two lines', () => {
    const advisor = advisorOf({ oem_advisor: { periodicidad_meses: 12, criterio_frecuencia: 'Uso diario en obra.' } })!;
    expect(advisorText(advisor, 'metrologia')).toBe('Periodicidad recomendada: 12 meses.\nUso diario en obra.');
    // Without a reasoning the line break stays, so the text still ends with an empty second line.
    expect(advisorText(advisorOf({ oem_advisor: {} })!, 'metrologia')).toBe('Periodicidad recomendada: 12 meses.\n');
  });

  // A missing key and an explicit null both mean no advice, while an empty object, as used above,
  // gives an advisor made of defaults.
  it('is there only when the reading holds one', () => {
    expect(advisorOf({})).toBeNull();
    expect(advisorOf({ oem_advisor: null })).toBeNull();
  });
});

describe('the duplicate warning', () => {
  it('names the serial in straight quotes and the asset that has it', () => {
    const duplicate = { exists: true, numero_serie: 'DL5440-9F3K2', codigo: 'IT-0101', nombre: 'Portátil de jefe de obra', ubicacion: 'Oficina' };
    expect(duplicateText(duplicate)).toBe('El número de serie "DL5440-9F3K2" ya está asignado a otro equipo en Salcor:');
    expect(duplicateBox(duplicate)).toBe('[IT-0101] Portátil de jefe de obra\nUbicación: Oficina');
  });

  // Only the place has a wording for an unknown value. Serial, code and name become empty, and the
  // quotes and brackets around them stay.
  it('leaves out what the server did not say', () => {
    expect(duplicateText({ exists: true })).toBe('El número de serie "" ya está asignado a otro equipo en Salcor:');
    expect(duplicateBox({ exists: true, ubicacion: null })).toBe('[] \nUbicación: No especificada');
  });
});

describe('the people who can receive IT equipment', () => {
  it('lists them in order, with the job when there is one, the later of two with one id giving the label', () => {
    const options = personOptions([
      { id: 11, nombre: 'Lucía Ferrer Mas', puesto: 'Jefa de obra' },
      { id: 15, nombre: 'Nerea Blasco Ortiz', puesto: '' },
      { id: 12.0, nombre: 'Andrés Vidal Soto' },
      { id: 11, nombre: 'Lucía Ferrer', puesto: 'Encargada' },
      { id: 'x', nombre: 'Sin id' },
      'no es una persona',
    ]);
    // Six entries give three options. Id 11 keeps its first position but takes the label of the
    // later entry, an empty job adds no separator, and the entry with a text as id and the bare
    // string are dropped.
    expect(options).toEqual([
      { id: 11, label: 'Lucía Ferrer · Encargada' },
      { id: 15, label: 'Nerea Blasco Ortiz' },
      { id: 12, label: 'Andrés Vidal Soto' },
    ]);
  });

  // An empty list is read as one that has not arrived yet, so the stock choice says that people
  // are loading.
  it.each([
    [0, 'Cargando personas…'],
    [3, 'Queda en stock, sin asignar'],
  ])('with %i people the stock choice reads %s', (count, label) => {
    expect(noneOptionLabel(count)).toBe(label);
  });

  it.each([
    ['metrologia', false, 'Registrar Instrumento'],
    ['it', false, 'Registrar equipo IT'],
    ['it', true, 'Registrar equipo y entrega'],
    ['maquinaria', true, 'Registrar Máquina'],
  ] as const)('the %s save with a person %s reads %s', (variant, person, label) => {
    // A chosen person changes the label for IT, where the save also hands the equipment over; the
    // machinery case shows that it has no effect there.
    expect(saveLabel(variant, person)).toBe(label);
  });
});

describe('the maintenance interval', () => {
  // Starts from complete prefilled values and replaces the interval alone; the test then looks
  // only at the error under that key.
  const withInterval = (text: string) => ({ ...prefillValues({ nombre: 'Dumper' }, 'maquinaria', lateEvening), limite_horas_mantenimiento: text });

  // A whole number of hours, 0 or more: "1,000" is no interval of 1 h, nor "-250" one at all.
  it.each<[string, string | undefined]>([
    ['250', undefined],
    ['1.250', undefined],
    ['0', undefined],
    ['', undefined],
    ['-250', 'El intervalo no puede ser negativo'],
    ['-1.250', 'El intervalo no puede ser negativo'],
    ['1,000', 'Escribe un número entero, por ejemplo 48800'],
    ['-2,5', 'Escribe un número entero, por ejemplo 48800'],
  ])('%j: %j', (text, error) => {
    // The dot groups thousands, so '1.250' is 1250, while a comma is refused. '-2,5' gets the
    // message about whole numbers, not the one about negatives, so the form of the number is
    // judged before its sign. An empty field is no error.
    expect(numberErrors(withInterval(text), 'maquinaria').limite_horas_mantenimiento).toBe(error);
  });
});
