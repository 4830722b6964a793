/*
 * Pins down how loosely typed course records and the summary become the texts and looks of the
 * course list. Each table row feeds a record straight into a pure rule, with no rendering or
 * network. The rows concentrate on precedence between fields that disagree and on the fallbacks
 * for missing ones.
 */
import { describe, expect, it } from 'vitest';
import { courseProgress, coursesOf, deadlineLine, kpiBanner, nominalChip, urgencyBadge, type CourseTab } from './courseListRules';

/**
 * Spread into other records to make them certified. The card rules look at this flag, while the
 * tabs look at "estado_clave", so the two are tested with separate data.
 */
const certified = { certificacion: { es_valida: true } };

describe('tabs', () => {
  // Course 3 has no state on purpose: the pending tab takes whatever is not "certificado", so a
  // course with an unknown state stays visible there instead of vanishing from every tab.
  const courses = [
    { id: 1, estado_clave: 'pendiente_examen' },
    { id: 2, estado_clave: 'certificado' },
    { id: 3 },
    { id: 4, estado_clave: 'en_progreso' },
  ];
  it.each<[CourseTab, number[]]>([
    ['pending', [1, 3, 4]],
    ['in_progress', [1, 4]],
    ['completed', [2]],
  ])('%s lists %j in the server\'s order', (kind, ids) => {
    // Comparing the id arrays checks order as well as membership, so sorting inside the filter
    // would fail here.
    expect(coursesOf(courses, kind).map((c) => c.id)).toEqual(ids);
  });
});

describe('urgency badge', () => {
  // The first row shows certification beating an overdue urgent deadline. For urgent courses 0
  // days already counts as expired, and 5 gives a countdown. A missing day count must not be read
  // as 0, or the row with only "urgent" would claim the deadline had passed.
  it.each<[Record<string, unknown>, string, string]>([
    [{ ...certified, urgencia: 'urgent', dias_restantes: -3 }, 'Acreditado CAE', 'green'],
    [{ urgencia: 'urgent', dias_restantes: 0 }, '¡Plazo Vencido!', 'red'],
    [{ urgencia: 'urgent', dias_restantes: -3 }, '¡Plazo Vencido!', 'red'],
    [{ urgencia: 'urgent', dias_restantes: 5 }, '¡Plazo: 5d!', 'red'],
    [{ urgencia: 'warning', dias_restantes: 3 }, 'Vence en 3d', 'amber'],
    [{ urgencia: 'urgent' }, '¡Plazo próximo!', 'red'],
    [{ urgencia: 'warning' }, 'Vence pronto', 'amber'],
    [{ urgencia: 'normal', modalidad: 'Presencial', duracion_minutos: 120 }, 'Presencial • 120m', 'grey'],
    [{}, 'Online • 0m', 'grey'],
  ])('%j shows %j', (course, text, look) => {
    expect(urgencyBadge(course)).toEqual({ text, look });
  });
});

describe('course card', () => {
  it('a certified course marked urgent with a deadline shows the certified look only', () => {
    // The 40% and the deadline are there to be ignored: certification returns a full bar (fill 1)
    // and no deadline line.
    const course = { ...certified, urgencia: 'urgent', fecha_limite: '2026-01-10', progreso: { porcentaje: 40 } };
    expect(deadlineLine(course)).toBeNull();
    expect(courseProgress(course)).toEqual({ left: '100% Completado', right: 'Aprobado', fill: 1, look: 'green' });
  });

  it('a course without progress shows 0 de 0 lecciones, 0% and a grey bar', () => {
    expect(courseProgress({})).toEqual({ left: '0 de 0 lecciones', right: '0%', fill: 0, look: 'grey' });
    // The bar comes from the percentage alone, 50 / 100 = 0.5. The lesson counts are only printed,
    // never divided.
    expect(courseProgress({ progreso: { porcentaje: 50, lecciones_totales: 4, lecciones_completadas: 2 } })).toEqual({
      left: '2 de 4 lecciones', right: '50%', fill: 0.5, look: 'blue',
    });
  });

  it('the nominal chip and the deadline as sent', () => {
    expect(nominalChip({ es_nominal: true })).toBe('Asignación Nominal: Asignado');
    expect(nominalChip({ es_nominal: true, motivo_label: 'Puesto' })).toBe('Asignación Nominal: Puesto');
    expect(nominalChip({ es_nominal: false, motivo_label: 'Puesto' })).toBeNull();
    expect(deadlineLine({ fecha_limite: '2026-07-01' })).toBe('Fecha límite: 2026-07-01');
  });
});

describe('KPI banner', () => {
  // The two lines are decided separately: urgent courses alone turn the banner red, and pending
  // ones alone choose the second line. So 2 urgent with 0 pending is red yet still says all is in
  // order, and 3 pending with 0 urgent stays green at 25%. An empty summary falls back to 100%,
  // whereas null gives no banner.
  it.each<[Record<string, unknown> | null, unknown]>([
    [null, null],
    [{}, { look: 'green', first: 'Cumplimiento Formativo al 100%', second: 'Tienes todas las acreditaciones de seguridad en regla para obra.' }],
    [
      { urgent_count: 2, pending_count: 0 },
      { look: 'red', first: 'Atención: 2 formación(es) con plazo próximo', second: 'Tienes todas las acreditaciones de seguridad en regla para obra.' },
    ],
    [
      { urgent_count: 0, pending_count: 3, compliance_rate: 25 },
      { look: 'green', first: 'Cumplimiento Formativo al 25%', second: '3 curso(s) pendiente(s) de finalización en tu expediente.' },
    ],
  ])('%j gives %j', (summary, banner) => {
    expect(kpiBanner(summary)).toEqual(banner);
  });
});
