import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { useLatestRequest, useScreenLoad, type LoadEnd } from '../../core/hooks';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { showSnack } from '../../core/ui';
import { QUIZ_TEXTS as T, questionsOf, type QuizQuestion } from './quizRules';
import { confirmDialog } from './trainingDialogs';
import { errorText } from './TrainingViews';

export type QuizApi = Pick<ApiClient, 'getQuiz' | 'submitQuiz'>;

export interface QuizState {
  loading: boolean;
  submitting: boolean;
  error: string | null;
  questions: QuizQuestion[];
  hasQuiz: boolean;
  answers: Record<string, number>;
  result: Record<string, unknown> | null;
  choose: (questionKey: string, answerId: number) => void;
  /** A new attempt: new questions, nothing chosen, no result. */
  load: () => Promise<LoadEnd>;
  submit: () => Promise<void>;
}

/** The final quiz: questions from the server, one answer each, one hand-in after a confirmation. */
export function useQuiz(courseId: number, api: QuizApi = ApiClient.instance): QuizState {
  // The hand-in's confirmation belongs to the quiz's opening: it goes when the quiz closes.
  const overlays = useScreenOverlays();
  const [submitting, setSubmitting] = useState(false);
  const [answers, setAnswers] = useState<Record<string, number>>({});
  const [result, setResult] = useState<Record<string, unknown> | null>(null);
  const latest = useLatestRequest();
  // Set from the tap until the hand-in ends: a second tap opens no second dialog and sends nothing.
  const handingIn = useRef(false);

  const shown = useScreenLoad<Record<string, unknown> | null>({
    empty: null,
    fetch: async () => {
      const reply = await api.getQuiz(courseId);
      return reply.success === true ? { data: reply } : { error: errorText(reply, T.loadFailed) };
    },
  });
  const { loadAfresh } = shown;
  const quiz = shown.data;

  /** Loads the quiz again: new questions, nothing chosen, no error and no result. */
  const load = useCallback(() => {
    setResult(null);
    setAnswers({});
    return loadAfresh();
  }, [loadAfresh]);

  const choose = useCallback((questionKey: string, answerId: number) => {
    setAnswers((current) => ({ ...current, [questionKey]: answerId }));
  }, []);

  const submit = useCallback(async () => {
    if (handingIn.current) return;
    handingIn.current = true;
    try {
      const sure = await confirmDialog(overlays, { header: T.confirmTitle, message: T.confirmText, cancel: T.review, confirm: T.confirm });
      if (sure !== true || !latest.isMounted()) return;
      setSubmitting(true);
      const reply = await api.submitQuiz(courseId, answers);
      if (!latest.isMounted()) return;
      setSubmitting(false);
      if (reply.success === true) setResult(reply);
      else showSnack(errorText(reply, T.submitFailed), 'error');
    } finally {
      handingIn.current = false;
      if (latest.isMounted()) setSubmitting(false);
    }
  }, [answers, api, courseId, latest, overlays]);

  const questions = questionsOf(quiz);
  return { loading: shown.loading, submitting, error: shown.error, questions, hasQuiz: quiz !== null, answers, result, choose, load, submit };
}
