import { asList, isRecord, textOf, toInt } from '../../core/formats/readers';
import { shownNumber } from '../../core/formats/shownNumbers';

/** The final quiz: its questions, the hand-in bar and the verdict. */

export const QUIZ_TEXTS = {
  titlePrefix: 'Examen · ',
  loadFailed: 'No se ha podido cargar el examen',
  handIn: 'Entregar examen',
  confirmTitle: '¿Entregar el examen?',
  confirmText: 'Cuando lo entregues se corrige y ya no podrás cambiar las respuestas.',
  review: 'Revisar',
  confirm: 'Entregar',
  submitFailed: 'No se ha podido entregar. Inténtalo de nuevo.',
  passed: '¡Aprobado!',
  failed: 'No aprobado',
  passedLine: 'La acreditación ya está en tu pasaporte.',
  finish: 'Terminar',
  again: 'Volver a intentarlo',
} as const;

export interface QuizAnswer {
  id: number;
  text: string;
}

export interface QuizQuestion {
  /** The question's "id" as text: the key of its answer in the hand-in. */
  key: string;
  text: string;
  answers: QuizAnswer[];
}

/** The questions of a quiz reply, in the order shown (anything but objects left out). */
export function questionsOf(quiz: Record<string, unknown> | null): QuizQuestion[] {
  if (!quiz) return [];
  return asList(quiz.preguntas)
    .filter(isRecord)
    .map((q) => ({
      key: textOf(q.id),
      text: textOf(q.texto),
      answers: asList(q.respuestas)
        .filter(isRecord)
        .map((a) => ({ id: toInt(a.id), text: textOf(a.texto) })),
    }));
}

/** The hand-in button's label: how many are answered until all are. */
export function handInLabel(answered: number, total: number): string {
  return answered === total ? QUIZ_TEXTS.handIn : `Respondidas ${answered} de ${total}`;
}

export function questionHeading(index: number, total: number): string {
  return `Pregunta ${index + 1} de ${total}`;
}

export interface QuizVerdict {
  passed: boolean;
  title: string;
  mark: string;
  /** The wrong-answers line, or the pass line; null when neither applies. */
  note: string | null;
  button: string;
}

export function verdictOf(result: Record<string, unknown>): QuizVerdict {
  const passed = result.aprobado === true;
  const wrong = toInt(result.falladas);
  let note: string | null = null;
  if (passed) note = QUIZ_TEXTS.passedLine;
  else if (wrong > 0) note = `${shownNumber('quizResult.falladas', result)} respuesta(s) incorrecta(s). Repasa el temario y vuelve a intentarlo.`;
  return {
    passed,
    title: passed ? QUIZ_TEXTS.passed : QUIZ_TEXTS.failed,
    mark: `Nota: ${shownNumber('quizResult.nota', result)} % (mínimo ${shownNumber('quizResult.nota_aprobado', result)} %)`,
    note,
    button: passed ? QUIZ_TEXTS.finish : QUIZ_TEXTS.again,
  };
}
