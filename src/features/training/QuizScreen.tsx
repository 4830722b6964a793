import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../core/ui/ionic/IonFooter';
import { refreshCircle, shieldCheckmark } from 'ionicons/icons';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { useCloseScreen } from '../../core/navigation/screenEntry';
import { ErrorState } from '../../core/ui';
import { handInLabel, questionHeading, QUIZ_TEXTS as T, verdictOf, type QuizQuestion } from './quizRules';
import { CentredSpinner } from './TrainingViews';
import { useQuiz, type QuizApi } from './useQuiz';
import './training.css';

export interface QuizScreenProps {
  courseId: number;
  courseTitle: string;
  api?: QuizApi;
}

function QuestionCard(p: { question: QuizQuestion; index: number; total: number; chosen: number | undefined; onChoose: (id: number) => void }) {
  const name = `quiz-q-${p.index}`;
  return (
    <fieldset className="quiz-question">
      <legend className="quiz-question__legend">
        <span className="quiz-question__number">{questionHeading(p.index, p.total)}</span>
        <span className="quiz-question__text">{p.question.text}</span>
      </legend>
      {p.question.answers.map((answer, i) => (
        <label key={`${answer.id}-${i}`} className="quiz-answer" data-chosen={p.chosen === answer.id}>
          <input type="radio" name={name} checked={p.chosen === answer.id} onChange={() => p.onChoose(answer.id)} />
          <span>{answer.text}</span>
        </label>
      ))}
    </fieldset>
  );
}

function ResultView({ result, onFinish, onAgain }: { result: Record<string, unknown>; onFinish: () => void; onAgain: () => void }) {
  const verdict = verdictOf(result);
  return (
    <div className="quiz-result" data-passed={verdict.passed}>
      <IonIcon icon={verdict.passed ? shieldCheckmark : refreshCircle} className="quiz-result__icon" aria-hidden="true" />
      <h2 className="quiz-result__title">{verdict.title}</h2>
      <p className="quiz-result__mark">{verdict.mark}</p>
      {verdict.note ? <p className="quiz-result__note">{verdict.note}</p> : null}
      <IonButton expand="block" onClick={verdict.passed ? onFinish : onAgain}>
        {verdict.button}
      </IonButton>
    </div>
  );
}

/** The final exam of a course: closes with true after a pass ("Terminar"). */
export function QuizScreen({ courseId, courseTitle, api }: QuizScreenProps) {
  const s = useQuiz(courseId, api);
  // The quiz closes itself: a double tap on "Terminar" must not close the course list under it too.
  const close = useCloseScreen();
  const total = s.questions.length;
  const answered = s.questions.filter((q) => s.answers[q.key] !== undefined).length;
  const showBar = !s.loading && s.error === null && s.result === null && s.hasQuiz && total > 0;

  return (
    <IonPage className="quiz-screen">
      <ScreenHeader title={T.titlePrefix + courseTitle} />
      <IonContent>
        {s.loading ? (
          <CentredSpinner />
        ) : s.error !== null ? (
          <ErrorState message={s.error} onRetry={() => void s.load()} />
        ) : s.result === null ? (
          <div className="quiz-questions">
            {s.questions.map((question, index) => (
              <QuestionCard
                key={`${question.key}-${index}`}
                question={question}
                index={index}
                total={total}
                chosen={s.answers[question.key]}
                onChoose={(id) => s.choose(question.key, id)}
              />
            ))}
          </div>
        ) : (
          <ResultView result={s.result} onFinish={() => close(true)} onAgain={() => void s.load()} />
        )}
      </IonContent>
      {showBar ? (
        <IonFooter className="quiz-footer">
          <IonButton expand="block" disabled={answered !== total || s.submitting} onClick={() => void s.submit()}>
            {s.submitting ? <IonSpinner name="circular" aria-label="Entregando" /> : handInLabel(answered, total)}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
