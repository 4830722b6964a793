import { asInt, isRecord, textOf } from '../../core/formats/readers';

/** What the course detail reads of the course map it was opened with and of the loaded course. */

export type CourseMap = Record<string, unknown>;
export type LessonMap = Record<string, unknown>;

export const PLAYER_TEXTS = {
  noCourse: 'No se especificó la información del curso.',
  loadFailed: 'No se pudo cargar el temario del curso.',
  defaultTitle: 'Detalle de Formación',
  campus: 'Campus Virtual',
  reload: 'Recargar',
  retry: 'Reintentar',
  quizButton: 'Hacer el examen final',
  syllabus: 'Temario y Módulos',
  noLessons: 'No hay lecciones registradas aún para este curso.',
  certified: 'Acreditación Válida',
  nominalPrefix: 'Asignación Personal: ',
  completed: 'Completada',
  review: 'Repasar lección',
  open: 'Abrir lección',
  quizDoneTitle: '¡Temario completado!',
  quizDoneText: 'Ya puedes hacer el examen final desde el móvil.',
  later: 'Más tarde',
  takeQuiz: 'Hacer el examen',
  allDone: '¡Enhorabuena! Has completado el 100% de esta formación.',
  lessonDone: 'Lección completada.',
} as const;

/** A key that is missing or null counts as not sent. */
function sent(map: CourseMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * Whether the person already holds the course's credential. The course list sends the fact as
 * "certificacion"."es_valida"; the detail's own key "is_certified" wins when it is there, so a
 * certified course opened from the list is never offered its final quiz again.
 */
export function isCertified(course: CourseMap): boolean {
  if (sent(course, 'is_certified')) return course.is_certified === true;
  return isRecord(course.certificacion) && course.certificacion.es_valida === true;
}

/** Whether the course was assigned to the person by name ("is_nominal", else the list's "es_nominal"). */
export function isNominal(course: CourseMap): boolean {
  if (sent(course, 'is_nominal')) return course.is_nominal === true;
  return course.es_nominal === true;
}

/** The reason of a personal assignment ("motivo_asignacion", else the list's "motivo_label"), "" when none. */
export function assignmentReason(course: CourseMap): string {
  if (sent(course, 'motivo_asignacion')) return textOf(course.motivo_asignacion);
  return sent(course, 'motivo_label') ? textOf(course.motivo_label) : '';
}

/** The course id: an integer as is, a text holding one read as it, anything else 0. */
export function courseIdOf(course: CourseMap): number {
  if (typeof course.id === 'number') return Number.isInteger(course.id) ? course.id : 0;
  return typeof course.id === 'string' ? (asInt(course.id) ?? 0) : 0;
}

/** Whether the course map names a course at all (without "id" nothing can be loaded). */
export function hasCourseId(course: CourseMap): boolean {
  return sent(course, 'id');
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) if (value !== undefined && value !== null) return textOf(value);
  return null;
}

export function courseTitle(course: CourseMap, detail: CourseMap | null): string {
  return firstText(course.titulo, detail?.titulo) ?? PLAYER_TEXTS.defaultTitle;
}

export function courseCode(course: CourseMap, detail: CourseMap | null): string {
  return firstText(course.codigo, detail?.codigo) ?? '';
}

export function quizTitle(course: CourseMap, detail: CourseMap | null): string {
  return firstText(course.titulo, detail?.titulo) ?? 'Curso';
}

export function appBarTitle(code: string): string {
  return code !== '' ? `${code} • Formación` : PLAYER_TEXTS.campus;
}

export function isDone(lesson: LessonMap): boolean {
  return lesson.completada === true;
}

/** Whole percent of lessons done, halves up; with no lessons, 100 for a certified course and 0 otherwise. */
export function percentDone(done: number, total: number, certified: boolean): number {
  if (total === 0) return certified ? 100 : 0;
  return Math.floor((done * 100) / total + 0.5);
}

/** The lesson that is current after a load: the first not completed, else the one that was. */
export function currentAfterLoad(lessons: readonly LessonMap[], previous: number): number {
  const index = lessons.findIndex((l) => !isDone(l));
  return index >= 0 ? index : previous;
}

/** After a completion the next lesson becomes current; the last one stays. */
export function currentAfterCompletion(index: number, count: number): number {
  return index + 1 < count ? index + 1 : index;
}

/** The final quiz is offered once every lesson is done, for a course with a quiz that is not certified yet. */
export function quizOffered(hasQuiz: boolean, done: number, total: number, certified: boolean): boolean {
  return hasQuiz && total > 0 && done === total && !certified;
}

export type LessonKind = 'video' | 'pdf' | 'text';

/** The kind chip of the course detail (it tells a PDF by its name as written, unlike the viewer). */
export function kindChip(lesson: LessonMap): { kind: LessonKind; label: string } {
  const tipo = (firstText(lesson.tipo) ?? 'texto').toLowerCase();
  const archivo = textOf(lesson.archivo);
  const video = textOf(lesson.video_url);
  if (tipo.includes('video') || video !== '') return { kind: 'video', label: 'Vídeo Formativo' };
  if (tipo.includes('pdf') || archivo.endsWith('.pdf')) return { kind: 'pdf', label: 'Documento PDF' };
  return { kind: 'text', label: 'Lectura / Manual' };
}

export function lessonTitle(lesson: LessonMap, index: number): string {
  return firstText(lesson.titulo) ?? `Lección ${index + 1}`;
}

/** The detail out of a load reply: its "data" when that is an object, else the reply itself. */
export function detailOf(reply: Record<string, unknown>): Record<string, unknown> {
  return isRecord(reply.data) ? { ...reply.data } : reply;
}

/** String-keyed copies of the detail's lessons, in the server's order (anything but objects left out). */
export function lessonsOf(detail: Record<string, unknown>): LessonMap[] {
  const list = Array.isArray(detail.lecciones) ? detail.lecciones : [];
  return list.filter(isRecord).map((l) => ({ ...l }));
}
