/*
 * Checks the pure rules behind the course detail: which of two key sets wins, which id is loaded,
 * how progress is rounded and which lesson comes next. The inputs are small hand-made records and
 * counts, chosen at the boundaries where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  assignmentReason,
  courseIdOf,
  currentAfterCompletion,
  currentAfterLoad,
  isCertified,
  isNominal,
  kindChip,
  percentDone,
  quizOffered,
} from './coursePlayerRules';

describe('the course map\'s keys, with the course list\'s as fallback', () => {
  // After the name and the course, the columns are certified, nominal and reason. A detail key set
  // to false still counts as sent, so it overrides a list key that says true. Null counts as not
  // sent and lets the list key through.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['detail keys', { is_certified: true, is_nominal: true, motivo_asignacion: 'Puesto' }, true, true, 'Puesto'],
    ['detail keys say no', { is_certified: false, is_nominal: false, certificacion: { es_valida: true }, es_nominal: true }, false, false, ''],
    ['list keys only', { certificacion: { es_valida: true }, es_nominal: true, motivo_label: 'Puesto: montaje' }, true, true, 'Puesto: montaje'],
    ['list keys, not valid', { certificacion: { es_valida: false }, es_nominal: false, motivo_label: 'Asignado' }, false, false, 'Asignado'],
    ['null detail keys', { is_certified: null, is_nominal: null, motivo_asignacion: null, certificacion: { es_valida: true }, es_nominal: true, motivo_label: 'X' }, true, true, 'X'],
    ['neither', {}, false, false, ''],
  ])('%s', (_name, course, certified, nominal, reason) => {
    expect(isCertified(course)).toBe(certified);
    expect(isNominal(course)).toBe(nominal);
    expect(assignmentReason(course)).toBe(reason);
  });
});

describe('course id', () => {
  // Zero stands for "no usable id". The fraction 6.5 is refused, not rounded down to 6, which
  // could be another course.
  it.each<[unknown, number]>([
    [61, 61],
    ['62', 62],
    [' 63 ', 63],
    ['curso', 0],
    [6.5, 0],
    [null, 0],
  ])('%j loads course %d', (id, want) => {
    expect(courseIdOf({ id })).toBe(want);
  });
});

describe('progress', () => {
  // Halves round up: 1 of 8 is 12.5, plus 0.5 and floored gives 13. With 0 lessons the division is
  // skipped, and certification decides between 0 and 100.
  it.each<[number, number, boolean, number]>([
    [1, 8, false, 13],
    [2, 3, false, 67],
    [0, 0, false, 0],
    [0, 0, true, 100],
    [4, 4, false, 100],
  ])('%d of %d (certified %s) is %d %', (done, total, certified, percent) => {
    expect(percentDone(done, total, certified)).toBe(percent);
  });

  it('the current lesson follows the completions', () => {
    const lessons = [{ completada: true }, { completada: true }, {}, {}];
    // Indexes count from 0, so the first open lesson here is 2. When all are done, or there are
    // none, the previous index is returned unchanged, even the 3 given with an empty list.
    expect(currentAfterLoad(lessons, 0)).toBe(2);
    expect(currentAfterLoad([{ completada: true }, { completada: true }], 0)).toBe(0);
    expect(currentAfterLoad([], 3)).toBe(3);
    expect(currentAfterCompletion(2, 4)).toBe(3);
    // Index 3 is the last of 4, since 3 + 1 is not below 4, so it stays.
    expect(currentAfterCompletion(3, 4)).toBe(3);
  });

  it('the quiz is offered once every lesson is done, never for a certified course', () => {
    expect(quizOffered(true, 3, 3, false)).toBe(true);
    expect(quizOffered(true, 2, 3, false)).toBe(false);
    expect(quizOffered(true, 3, 3, true)).toBe(false);
    expect(quizOffered(false, 3, 3, false)).toBe(false);
    // With no lessons, done equals total (0 and 0), so only the separate check for a total above 0
    // withholds the quiz.
    expect(quizOffered(true, 0, 0, false)).toBe(false);
  });
});

describe('kind chip of the detail', () => {
  // A video address outranks the declared type. The type is lowercased before matching, so "PDF"
  // counts, but the file name is not: "GUIA.PDF" falls through to the reading label.
  it.each<[Record<string, unknown>, string]>([
    [{ tipo: 'video' }, 'Vídeo Formativo'],
    [{ tipo: 'texto', video_url: 'x' }, 'Vídeo Formativo'],
    [{ tipo: 'PDF' }, 'Documento PDF'],
    [{ archivo: '/a/guia.pdf' }, 'Documento PDF'],
    [{ archivo: '/a/GUIA.PDF' }, 'Lectura / Manual'],
    [{}, 'Lectura / Manual'],
  ])('%j is %s', (lesson, label) => {
    expect(kindChip(lesson).label).toBe(label);
  });
});
