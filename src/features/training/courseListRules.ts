import { isRecord, textOf, toInt } from '../../core/formats/readers';
import { shownNumber } from '../../core/formats/shownNumbers';

/** What the course list shows of the server's course maps and summary. */

export type Course = Record<string, unknown>;

export const COURSE_LIST_TEXTS = {
  title: 'Campus & PRL',
  refresh: 'Actualizar',
  loadFailed: 'No se pudieron cargar las formaciones asignadas.',
  retry: 'Reintentar',
  nominalPrefix: 'Asignación Nominal: ',
  nominalFallback: 'Asignado',
  deadlinePrefix: 'Fecha límite: ',
  certifiedProgress: '100% Completado',
  approved: 'Aprobado',
  start: 'Comenzar Formación →',
  view: 'Ver Ficha & Acreditación →',
  allGood: 'Tienes todas las acreditaciones de seguridad en regla para obra.',
} as const;

export type CourseTab = 'pending' | 'in_progress' | 'completed';

export const COURSE_TABS: ReadonlyArray<{ kind: CourseTab; label: string }> = [
  { kind: 'pending', label: 'Asignados' },
  { kind: 'in_progress', label: 'En Curso' },
  { kind: 'completed', label: 'Acreditados' },
];

export const EMPTY_TABS: Record<CourseTab, { title: string; message: string }> = {
  completed: {
    title: 'Aún no tienes diplomas completados.',
    message: 'Supera tus cursos asignados para obtener la habilitación CAE y tu carnet digital.',
  },
  pending: {
    title: '¡Enhorabuena! No tienes formaciones pendientes en esta categoría.',
    message: 'Desliza hacia abajo para comprobar nuevas asignaciones de PRL.',
  },
  in_progress: {
    title: '¡Enhorabuena! No tienes formaciones pendientes en esta categoría.',
    message: 'Desliza hacia abajo para comprobar nuevas asignaciones de PRL.',
  },
};

/** Whether a course's state puts it on a tab: one under way stands under "Asignados" and "En Curso". */
export function inTab(course: Course, kind: CourseTab): boolean {
  const state = textOf(course.estado_clave);
  if (kind === 'completed') return state === 'certificado';
  if (kind === 'in_progress') return state === 'en_progreso' || state === 'pendiente_examen';
  return state !== 'certificado';
}

export function coursesOf(courses: readonly Course[], kind: CourseTab): Course[] {
  return courses.filter((c) => inTab(c, kind));
}

/** The course list's own test of a certified course: its credential is valid. */
export function isCertifiedInList(course: Course): boolean {
  return isRecord(course.certificacion) && course.certificacion.es_valida === true;
}

/** A value "as the server sent it": a text or number as written, else the fallback. */
function shown(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export type BadgeLook = 'green' | 'red' | 'amber' | 'grey';

export interface UrgencyBadge {
  text: string;
  look: BadgeLook;
}

/** The badge at the top right of a card: the first rule that applies. */
export function urgencyBadge(course: Course): UrgencyBadge {
  if (isCertifiedInList(course)) return { text: 'Acreditado CAE', look: 'green' };
  const urgency = course.urgencia ?? 'normal';
  const hasDays = typeof course.dias_restantes === 'number' || (typeof course.dias_restantes === 'string' && course.dias_restantes.trim() !== '');
  const days = toInt(course.dias_restantes);
  if (urgency === 'urgent') {
    // Without the days left the level still shows, in its own colours.
    if (!hasDays) return { text: '¡Plazo próximo!', look: 'red' };
    return days <= 0 ? { text: '¡Plazo Vencido!', look: 'red' } : { text: `¡Plazo: ${shown(course.dias_restantes, '')}d!`, look: 'red' };
  }
  if (urgency === 'warning') {
    if (!hasDays) return { text: 'Vence pronto', look: 'amber' };
    return { text: `Vence en ${shown(course.dias_restantes, '')}d`, look: 'amber' };
  }
  return { text: `${shown(course.modalidad, 'Online')} • ${shown(course.duracion_minutos, '0')}m`, look: 'grey' };
}

export interface CourseProgress {
  left: string;
  right: string;
  /** 0 to 1. */
  fill: number;
  look: 'green' | 'blue' | 'grey';
}

/** The progress row and bar of a card. */
export function courseProgress(course: Course): CourseProgress {
  if (isCertifiedInList(course)) return { left: COURSE_LIST_TEXTS.certifiedProgress, right: COURSE_LIST_TEXTS.approved, fill: 1, look: 'green' };
  const progress = isRecord(course.progreso) ? course.progreso : {};
  const percent = typeof progress.porcentaje === 'number' && Number.isFinite(progress.porcentaje) ? progress.porcentaje : toInt(progress.porcentaje);
  return {
    left: `${shown(progress.lecciones_completadas, '0')} de ${shown(progress.lecciones_totales, '0')} lecciones`,
    right: `${shown(progress.porcentaje, '0')}%`,
    fill: Math.min(1, Math.max(0, percent / 100)),
    look: percent > 0 ? 'blue' : 'grey',
  };
}

/** The nominal chip's text, or null when the course was not assigned by name. */
export function nominalChip(course: Course): string | null {
  if (course.es_nominal !== true) return null;
  return COURSE_LIST_TEXTS.nominalPrefix + shown(course.motivo_label, COURSE_LIST_TEXTS.nominalFallback);
}

/** The deadline line, only for a course that is not certified. */
export function deadlineLine(course: Course): string | null {
  if (course.fecha_limite === undefined || course.fecha_limite === null || isCertifiedInList(course)) return null;
  return COURSE_LIST_TEXTS.deadlinePrefix + textOf(course.fecha_limite);
}

export interface KpiBanner {
  look: 'red' | 'green';
  first: string;
  second: string;
}

/** The compliance banner heading every non-empty tab, or null without a summary. */
export function kpiBanner(summary: Record<string, unknown> | null): KpiBanner | null {
  if (!summary) return null;
  const urgent = toInt(summary.urgent_count);
  const pending = toInt(summary.pending_count);
  const second =
    pending > 0 ? `${shownNumber('courseSummary.pending_count', summary, '0')} curso(s) pendiente(s) de finalización en tu expediente.` : COURSE_LIST_TEXTS.allGood;
  if (urgent > 0) return { look: 'red', first: `Atención: ${shownNumber('courseSummary.urgent_count', summary, '0')} formación(es) con plazo próximo`, second };
  return { look: 'green', first: `Cumplimiento Formativo al ${shownNumber('courseSummary.compliance_rate', summary, '100')}%`, second };
}
