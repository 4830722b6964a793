/*
 * Answers the training requests from in-memory course data kept separately for each signed-in
 * user. Handlers look the course up through the caller's id and change that object in place, so a
 * completed lesson or a new certificate shows in later answers. Lessons come first: the quiz is
 * refused with 409 until the last one is done, and passing it stores the certificate that turns
 * the course from pending to certified.
 */
import type { Response, Router } from 'express';
import { readFileSync } from 'node:fs';
import { dayFromToday } from '../data/dates.ts';
import { courseJson, courseState, createTrainingData, LESSON_VIDEOS, paddedCourses, type TrainingData } from '../data/tms.ts';
import type { StubState } from '../state.ts';
import { callerOf, dataFor, jsonBody, param, refuse, wholeNumber } from './support.ts';

/** "/tms/api/": the user's courses, course detail, lesson completion and the final quiz. */

/** Each worker follows the courses on their own: progress and credentials are kept per user. */
export function trainingData(state: object, userId: number): TrainingData {
  // The user id is part of the key, so two users never share a course object.
  return dataFor(state, `tms:${userId}`, createTrainingData);
}

function summaryOf(shown: Record<string, unknown>[]): Record<string, number> {
  const pending = shown.filter((c) => c.estado_clave !== 'certificado');
  const urgent = pending.filter((c) => c.urgencia === 'urgent');
  // An empty list counts as fully compliant, which also avoids dividing zero by zero. With four
  // courses and three pending the rate is 1 / 4, or 25.
  const rate = shown.length ? Math.round(((shown.length - pending.length) / shown.length) * 100) : 100;
  return { pending_count: pending.length, urgent_count: urgent.length, compliance_rate: rate, pendientes: pending.length, urgentes: urgent.length };
}

export function register(router: Router, state: StubState): void {
  const data = (res: Response) => trainingData(state, callerOf(res).id);
  // Gives undefined for an id the caller has no course for; the handlers turn that into a 404.
  const find = (res: Response, id: string) => data(res).courses.find((c) => c.id === wholeNumber(id));

  router.get('/tms/api/my-courses', (_req, res) => {
    const demo = data(res).courses.map(courseJson);
    // Demo courses stay in front, and their number is passed on so the padding can allow for them.
    // The summary below counts both.
    const courses = [...demo, ...paddedCourses(state.listScaleFor('tms'), demo.length)];
    res.json({ success: true, courses, summary: summaryOf(courses) });
  });

  // The lesson videos (behind the token like every lesson file); other names go on to the media routes.
  router.get('/media/tms/:name', (req, res, next) => {
    const name = param(req, 'name');
    // Only own keys count, so a name such as "toString" is not mistaken for a video.
    if (!Object.hasOwn(LESSON_VIDEOS, name)) return next();
    res.type('video/webm').send(readFileSync(new URL(`../data/${LESSON_VIDEOS[name]}`, import.meta.url)));
  });

  // The course itself is the body: the app wraps it as its "data".
  router.get('/tms/api/courses/:id', (req, res) => {
    const c = find(res, param(req, 'id'));
    if (!c) return refuse(res, 404, 'Curso no encontrado');
    const shown = courseJson(c);
    res.json({
      id: c.id, titulo: c.titulo, codigo: c.codigo, has_quiz: c.preguntas.length > 0 && !c.certificado, is_nominal: shown.is_nominal,
      motivo_asignacion: shown.motivo_asignacion, is_certified: shown.is_certified, lecciones: c.lecciones,
    });
  });

  router.post('/tms/api/courses/:id/lessons/:lesson/complete', (req, res) => {
    const c = find(res, param(req, 'id'));
    const l = c?.lecciones.find((x) => x.id === wholeNumber(param(req, 'lesson')));
    if (!c || !l) return refuse(res, 404, 'Lección no encontrada');
    // Completing a lesson twice changes nothing more, so a repeated request gets the same answer.
    l.completada = true;
    const allDone = c.lecciones.every((x) => x.completada);
    res.json({ success: true, all_done: allDone, has_quiz: c.preguntas.length > 0 && !c.certificado, message: 'Lección completada' });
  });

  router.get('/tms/api/courses/:id/quiz', (req, res) => {
    const c = find(res, param(req, 'id'));
    if (!c || c.preguntas.length === 0) return refuse(res, 404, 'Este curso no tiene examen');
    if (courseState(c).done < c.lecciones.length) return refuse(res, 409, 'Completa todas las lecciones antes de hacer el examen');
    // Drops the correct answer from each question before it leaves the server.
    res.json({ success: true, preguntas: c.preguntas.map(({ correcta: _c, ...rest }) => rest) });
  });

  router.post('/tms/api/courses/:id/quiz', (req, res) => {
    const c = find(res, param(req, 'id'));
    if (!c || c.preguntas.length === 0) return refuse(res, 404, 'Este curso no tiene examen');
    if (courseState(c).done < c.lecciones.length) return refuse(res, 409, 'Completa todas las lecciones antes de hacer el examen');
    const answers = jsonBody(req).answers;
    if (!answers || typeof answers !== 'object' || Array.isArray(answers)) return refuse(res, 422, 'Faltan las respuestas');
    const given = answers as Record<string, unknown>;
    // JSON object keys are texts, hence the conversion of the id. Answers to unknown questions are
    // ignored.
    const unanswered = c.preguntas.filter((p) => !Object.hasOwn(given, String(p.id)));
    if (unanswered.length > 0) return refuse(res, 422, `Faltan ${unanswered.length} respuesta(s)`);
    // Compared strictly by type: where the correct answer is the number 42, the text "42" counts
    // as wrong.
    const wrong = c.preguntas.filter((p) => given[String(p.id)] !== p.correcta).length;
    // The 404 above rules out zero questions. One wrong of three gives 66.67, rounded to 67.
    const nota = Math.round(((c.preguntas.length - wrong) / c.preguntas.length) * 100);
    const aprobado = nota >= c.nota_aprobado;
    // A later pass keeps the first certificate with its dates and mark. A new one runs 3 * 365 =
    // 1095 days.
    if (aprobado && !c.certificado) c.certificado = { emitido: dayFromToday(0), caduca: dayFromToday(3 * 365), nota };
    res.json({ success: true, aprobado, nota, nota_aprobado: c.nota_aprobado, falladas: wrong });
  });
}
