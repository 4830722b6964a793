/*
 * Pins how raw module answers become rows of the today list. Each case feeds a hand-written answer
 * to one builder and compares the items that come out, mostly through one shared flattening
 * helper. The answers mix numbers, numeric strings, missing fields and wrong shapes, which fixes
 * where a builder falls back quietly and where it throws. Nothing is mocked and no state is
 * shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  dateEs,
  formItems,
  int,
  passportItems,
  ppiItems,
  spendItems,
  trainingItems,
  UNNAMED_COURSE,
  vehicleItems,
  workOrderItems,
} from './todayItems';
import type { TodayItem } from './todayTypes';

/**
 * Flattens an item so that one toEqual checks five fields, with a missing subtitle turned into
 * null. The icon and the route arguments are left out: a change to them fails no case that
 * compares rows.
 */
const row = (i: TodayItem) => [i.title, i.subtitle ?? null, i.tone, i.route, i.priority];

describe('readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 where rounding down would give -4. Text counts
  // only as a whole number, with spaces around it allowed: '100.0' gives 0, not 100. The list [5]
  // gives 0 too, although Number([5]) is 5.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    ['42', 42],
    [' 42 ', 42],
    ['100.0', 0],
    ['abc', 0],
    [[5], 0],
    [undefined, 0],
    [null, 0],
  ])('int(%j) is %i', (value, expected) => {
    expect(int(value)).toBe(expected);
  });

  // The day is kept as written, without a time zone shift: 23:30Z on the 5th stays the 5th, though
  // it is already the 6th in Madrid. Text that is no real date comes back unchanged, so 30
  // February does not roll over into March.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00Z', '05/03/2026'],
    ['2026-03-05 08:00:00', '05/03/2026'],
    ['05/03/2026', '05/03/2026'],
    ['2026-02-30', '2026-02-30'],
    ['pronto', 'pronto'],
    [undefined, ''],
    [null, ''],
  ])('dateEs(%j) is "%s"', (value, expected) => {
    expect(dateEs(value)).toBe(expected);
  });
});

describe('passportItems', () => {
  it('flags a worker not fit for access, with the reason, and the expiring courses', () => {
    const items = passportItems({
      success: true,
      acceso: {
        apto: false,
        motivo: 'Reconocimiento médico caducado',
        por_caducar: [{ curso: 'Trabajos en altura', fecha: '2026-03-05' }, { fecha: 'mañana' }],
      },
    });
    // The unfit row has priority 0, ahead of the expiring courses at 20. A date that cannot be
    // read is shown as it came, and a course without a name gets the shared fallback.
    expect(items.map(row)).toEqual([
      ['NO APTO para acceso a obra', 'Reconocimiento médico caducado', 'danger', '/passport', 0],
      ['Caduca pronto: Trabajos en altura', 'Vence el 05/03/2026', 'warning', '/passport', 20],
      [`Caduca pronto: ${UNNAMED_COURSE}`, 'Vence el mañana', 'warning', '/passport', 20],
    ]);
  });

  // Only the boolean false marks a worker as unfit; the text 'false' gives no item. A missing or
  // misshapen acceso is passed over quietly, as is a null por_caducar.
  it.each([
    [{ success: true }],
    [{ success: true, acceso: 'apto' }],
    [{ success: true, acceso: [{ apto: false }] }],
    [{ success: true, acceso: { apto: 'false' } }],
    [{ success: true, acceso: { apto: true, por_caducar: null } }],
  ])('%j gives no items', (answer) => {
    expect(passportItems(answer)).toEqual([]);
  });

  it('shows no reason line when there is none', () => {
    expect(passportItems({ acceso: { apto: false } })[0].subtitle ?? null).toBeNull();
  });

  // Once por_caducar holds something, it must be a list of objects. Both text in place of the list
  // and text inside it throw, so a changed answer shows up as a failure instead of as no expiring
  // courses.
  it.each([[{ acceso: { por_caducar: 'Altura' } }], [{ acceso: { por_caducar: ['Altura'] } }]])('throws for the wrong shape %j', (answer) => {
    expect(() => passportItems(answer)).toThrow(/Respuesta inesperada/);
  });
});

describe('formItems', () => {
  // The is_overdue flag sets tone and priority, while the days set the wording: -2 without the
  // flag still reads as overdue by 2 days but stays a warning at 20. A count of 3.8 is cut to 3.
  // With the flag set and unreadable days, the text shows a question mark.
  it.each([
    [{ form_nombre: 'Checklist grúa', is_overdue: true, days_remaining: -4, proyecto_nombre: 'Parque Sur' }, 'Vencido hace 4 días · Parque Sur', 'danger', 10],
    [{ form_nombre: 'Checklist grúa', is_overdue: true, days_remaining: 'ayer', proyecto_nombre: 'Parque Sur' }, 'Vencido hace ? días · Parque Sur', 'danger', 10],
    [{ form_nombre: 'Checklist grúa', is_overdue: false, days_remaining: 0, proyecto_nombre: 'Parque Sur' }, 'Vence hoy · Parque Sur', 'warning', 20],
    [{ form_nombre: 'Checklist grúa', days_remaining: 1, proyecto_nombre: 'Parque Sur' }, 'Vence en 1 días · Parque Sur', 'warning', 20],
    [{ form_nombre: 'Checklist grúa', days_remaining: 3.8 }, 'Vence en 3 días · ', 'warning', 20],
    [{ form_nombre: 'Checklist grúa', days_remaining: -2, proyecto_nombre: 'Parque Sur' }, 'Vencido hace 2 días · Parque Sur', 'warning', 20],
  ])('a due form %j reads "%s"', (form, subtitle, tone, priority) => {
    expect(formItems([form]).map(row)).toEqual([['Checklist grúa', subtitle, tone, '/forms', priority]]);
  });

  it('counts the forms not due in one line, and names a form without a name', () => {
    // Only the last form gets its own row. Five days is not near enough, the text '1' is not taken
    // as a day count and the text 'true' is not the flag, so those three end up in the count at
    // priority 40.
    const forms = [
      { days_remaining: 5 },
      { days_remaining: '1' },
      { is_overdue: 'true' },
      { is_overdue: true, proyecto_nombre: null },
    ];
    expect(formItems(forms).map(row)).toEqual([
      ['Formulario', 'Vencido hace ? días · ', 'danger', '/forms', 10],
      ['3 formularios pendientes', 'Sin vencimiento próximo', 'info', '/forms', 40],
    ]);
    expect(formItems([{ days_remaining: 9 }])[0].title).toBe('1 formulario pendiente');
  });

  it('throws for an entry that is not an object', () => {
    expect(() => formItems(['Checklist'])).toThrow(/Respuesta inesperada/);
  });
});

describe('ppiItems', () => {
  // A plan leaves the list at 100 or more, also when the number arrives as text, and 99.9 keeps
  // it. Unreadable progress counts as 0, so the plan stays visible.
  it.each([
    [100, 0],
    ['100', 0],
    [150, 0],
    [99.9, 1],
    ['abc', 1],
  ])('progress %j gives %i items', (progreso, count) => {
    expect(ppiItems([{ codigo: 'P-7', titulo: 'Cimentación', progreso, proyecto: 'Nave 2' }])).toHaveLength(count);
  });

  it('writes the plan and its progress', () => {
    expect(ppiItems([{ codigo: 'P-7', titulo: 'Cimentación', progreso: '40', proyecto: 'Nave 2' }, { progreso: 'abc' }]).map(row)).toEqual([
      ['PPI P-7: Cimentación', '40% completado · Nave 2', 'info', '/ppi_list', 30],
      ['PPI : ', '0% completado · ', 'info', '/ppi_list', 30],
    ]);
  });
});

describe('workOrderItems', () => {
  // Priority words are matched exactly. 'Crítica' ranks at 15; 'Alta' shares its warning tone but
  // stays at 30; lower-case 'crítica' gets neither, though it is still shown. An activo that is
  // plain text is left out of the subtitle.
  it.each([
    [{ codigo: 'OT-9', titulo: 'Fuga', prioridad: 'Crítica', activo: { codigo: 'GR-1', nombre: 'Grúa' } }, 'OT-9: Fuga', 'GR-1 Grúa · Prioridad Crítica', 'warning', 15],
    [{ codigo: 'OT-9', titulo: 'Fuga', prioridad: 'Alta' }, 'OT-9: Fuga', 'Prioridad Alta', 'warning', 30],
    [{ titulo: 'Revisión', prioridad: 'Media', activo: 'GR-1' }, 'OT: Revisión', 'Prioridad Media', 'info', 30],
    [{ activo: { nombre: 'Grúa' } }, 'OT: ', 'Grúa', 'info', 30],
    [{ codigo: 'OT-1', prioridad: 'crítica' }, 'OT-1: ', 'Prioridad crítica', 'info', 30],
    [{ codigo: 'OT-2' }, 'OT-2: ', null, 'info', 30],
  ])('%j', (order, title, subtitle, tone, priority) => {
    expect(workOrderItems([order]).map(row)).toEqual([[title, subtitle, tone, '/work_orders', priority]]);
  });
});

describe('trainingItems', () => {
  // Tone and priority follow urgencia; the wording follows dias_restantes. The text '3' is not
  // taken as a day count, so that course gets the general wording and still ranks as urgent.
  it.each([
    [{ titulo: 'PRL básico', urgencia: 'urgent', dias_restantes: -2 }, 'Plazo vencido hace 2 días', 'danger', 10],
    [{ titulo: 'PRL básico', urgencia: 'warning', dias_restantes: 1 }, 'Quedan 1 días', 'warning', 20],
    [{ titulo: 'PRL básico', urgencia: 'urgent', dias_restantes: '3' }, 'Formación prioritaria', 'danger', 10],
  ])('%j reads "%s"', (course, subtitle, tone, priority) => {
    expect(trainingItems({ courses: [course] }).map(row)).toEqual([['PRL básico', subtitle, tone, '/training', priority]]);
  });

  it('shows the assigned count only when no course needs attention', () => {
    // A course marked 'ok' makes no row, which lets the count of 3 through; one urgent course
    // suppresses it. Unlike the days left, the count may be numeric text.
    const calm = { courses: [{ titulo: 'Altura', urgencia: 'ok' }], summary: { pendientes: 3 } };
    expect(trainingItems(calm).map(row)).toEqual([['3 cursos asignados', null, 'info', '/training', 40]]);
    expect(trainingItems({ summary: { pendientes: '1' } })[0].title).toBe('1 curso asignado');
    expect(trainingItems({ courses: [{ urgencia: 'urgent' }], summary: { pendientes: 3 } }).map((i) => i.title)).toEqual(['Curso']);
    expect(trainingItems({ summary: { pendientes: 0 } })).toEqual([]);
    expect(trainingItems({ summary: 3 })).toEqual([]);
  });

  it('throws when "courses" is not a list', () => {
    expect(() => trainingItems({ courses: { titulo: 'PRL' } })).toThrow(/"courses" no es una lista/);
  });
});

describe('vehicleItems', () => {
  // The distance left is the next maintenance minus the current reading: 11500 - 10000 = 1500
  // still warns, 1501 does not, and 0 or less reads as overdue. A next value of 0 or none at all
  // means no maintenance is planned, otherwise the fifth case would read as overdue by 10000 km.
  it.each([
    [10000, 11500, 'Mantenimiento en 1500 km', 'warning', 20],
    [10000, 11501, 'Registra los km cuando lo devuelvas', 'info', 40],
    [12000, 11500, 'Mantenimiento VENCIDO: avisa al gestor', 'warning', 20],
    [11500, 11500, 'Mantenimiento VENCIDO: avisa al gestor', 'warning', 20],
    [10000, 0, 'Registra los km cuando lo devuelvas', 'info', 40],
    [10000, undefined, 'Registra los km cuando lo devuelvas', 'info', 40],
    ['10000', '10900', 'Mantenimiento en 900 km', 'warning', 20],
  ])('at %j km with maintenance at %j: "%s"', (km, next, subtitle, tone, priority) => {
    const vehicle = { nombre: 'Furgoneta 12', km_actuales: km, proximo_mantenimiento_km: next };
    expect(vehicleItems([vehicle]).map(row)).toEqual([['Llevas Furgoneta 12', subtitle, tone, '/vehicle', priority]]);
  });

  // The name wins over the code, and a general wording stands in when neither is usable.
  it.each([
    [{ nombre: 'Furgoneta 12', codigo: 'V-12' }, 'Llevas Furgoneta 12'],
    [{ codigo: 'V-12' }, 'Llevas V-12'],
    [{ nombre: '', codigo: null }, 'Llevas un vehículo'],
  ])('names %j', (vehicle, title) => {
    expect(vehicleItems([vehicle])[0].title).toBe(title);
  });
});

describe('spendItems', () => {
  it('lists rejected expenses and counts the drafts', () => {
    // States are matched exactly, so lower-case 'borrador' is not counted and the drafts add up to
    // 2, not 3. Each rejected expense keeps its own row, and a reason that is not text, such as 7,
    // is dropped. The approved one adds nothing.
    const expenses = [
      { estado: 'Rechazado', titulo: 'Comida', motivo_rechazo: 'Falta el ticket' },
      { estado: 'Rechazado', titulo: 'Peaje', motivo_rechazo: '' },
      { estado: 'Rechazado', motivo_rechazo: 7 },
      { estado: 'Borrador' },
      { estado: 'Borrador' },
      { estado: 'borrador' },
      { estado: 'Aprobado' },
    ];
    expect(spendItems(expenses).map(row)).toEqual([
      ['Gasto rechazado: Comida', 'Motivo: Falta el ticket', 'danger', '/spend', 10],
      ['Gasto rechazado: Peaje', null, 'danger', '/spend', 10],
      ['Gasto rechazado: ', null, 'danger', '/spend', 10],
      ['2 gastos sin enviar a aprobación', 'Agrúpalos en una liquidación desde la web', 'info', '/spend', 40],
    ]);
    expect(spendItems([{ estado: 'Borrador' }])[0].title).toBe('1 gasto sin enviar a aprobación');
  });
});
