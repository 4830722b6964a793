/*
 * Shows a course while it is being taken: a header with the progress, the current lesson, the
 * syllabus and, when the rules allow it, the final quiz. useCoursePlayer holds the state and does
 * the loading and opening; coursePlayerRules turns the raw course and lesson maps into texts and
 * flags. Selecting a syllabus row just moves the current index, which changes the card above; that
 * card's button is what opens the lesson. While loading, the spinner takes the place of everything
 * below the header, then an error does, then the course body. A failed reload is told in a note
 * above whichever of these is shown.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  readerOutline,
  bookOutline,
  checkmarkCircle,
  documentTextOutline,
  helpCircleOutline,
  play,
  playCircle,
  reload,
  shieldHalfOutline,
} from 'ionicons/icons';
import { LightPage } from '../../core/theme/LightPage';
import { ReloadFailedNote } from '../../core/ui/ReloadFailedNote';
import {
  appBarTitle,
  assignmentReason,
  courseCode,
  courseTitle,
  isCertified,
  isDone,
  isNominal,
  kindChip,
  lessonTitle,
  percentDone,
  PLAYER_TEXTS as T,
  quizOffered,
  type LessonKind,
  type LessonMap,
} from './coursePlayerRules';
import { CentredSpinner, ReloadButton, TrainingErrorView } from './TrainingViews';
import { useCoursePlayer, type CoursePlayerApi } from './useCoursePlayer';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import './training.css';

/**
 * Typed as a full Record, so a new LessonKind does not compile until it has an icon here.
 */
const KIND_ICONS: Record<LessonKind, string> = { video: playCircle, pdf: documentTextOutline, text: readerOutline };

/**
 * The title, the reason and the counts arrive already worked out; the banner settles just the
 * percentage and the look. For a certified course the line of counts gives way to the certified
 * text.
 */
function HeaderBanner(p: { nominal: boolean; reason: string; title: string; certified: boolean; done: number; total: number }) {
  // One value feeds both the label and the width of the bar, so they cannot differ: 1 of 3 lessons
  // gives 33 for both. The certification goes in too, as it can matter beside the counts.
  const percent = percentDone(p.done, p.total, p.certified);
  const look = p.certified ? 'green' : 'blue';
  return (
    <div className="player-header">
      {p.nominal ? (
        <span className="course-card__nominal">
          <IonIcon icon={shieldHalfOutline} aria-hidden="true" />
          {T.nominalPrefix + p.reason}
        </span>
      ) : null}
      <h2 className="player-header__title">{p.title}</h2>
      <div className="course-card__progress">
        <span>{p.certified ? T.certified : `${p.done} de ${p.total} lecciones completadas`}</span>
        <span className="course-card__percent" data-look={look}>{`${percent}%`}</span>
      </div>
      <span className="course-bar" data-look={look}>
        <span className="course-bar__fill" style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}

/**
 * A finished lesson can still be opened: its button turns to an outline with the reload icon and
 * the review wording, while an unfinished one keeps the solid button with the icon of its kind.
 */
function ActiveLessonCard({ lesson, index, onOpen }: { lesson: LessonMap; index: number; onOpen: () => void }) {
  const chip = kindChip(lesson);
  const done = isDone(lesson);
  // Indexes start at 0 and the numbers shown at 1, so index 1 reads "2. …". lessonTitle gets the
  // raw index, not this number.
  const n = index + 1;
  return (
    <div className="active-lesson">
      <div className="active-lesson__chips">
        <span className="lesson-kind">
          <IonIcon icon={KIND_ICONS[chip.kind]} aria-hidden="true" />
          {chip.label}
        </span>
        {done ? (
          <span className="lesson-done-chip">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {T.completed}
          </span>
        ) : null}
      </div>
      <h3 className="active-lesson__title">{`${n}. ${lessonTitle(lesson, index)}`}</h3>
      <IonButton expand="block" fill={done ? 'outline' : 'solid'} onClick={onOpen}>
        <IonIcon slot="start" icon={done ? reload : KIND_ICONS[chip.kind]} aria-hidden="true" />
        {done ? T.review : T.open}
      </IonButton>
    </div>
  );
}

/**
 * The tick replaces the row's number, so it carries a spoken label; the play icon adds nothing to
 * the title and is hidden from screen readers. aria-current marks the row whose lesson is in the
 * card, and is left out of the other rows.
 */
function LessonRow(p: { index: number; lesson: LessonMap; isCurrent: boolean; isDone: boolean; onSelect: () => void }) {
  return (
    <button type="button" className="lesson-row" data-current={p.isCurrent} aria-current={p.isCurrent ? 'step' : undefined} onClick={p.onSelect}>
      <span className="lesson-row__lead" data-done={p.isDone}>
        {p.isDone ? <IonIcon icon={checkmarkCircle} aria-label={T.completed} /> : p.index + 1}
      </span>
      <span className="lesson-row__title">{lessonTitle(p.lesson, p.index)}</span>
      <IonIcon icon={play} className="lesson-row__play" aria-hidden="true" />
    </button>
  );
}

/** Route "/course_player" (the course map as its argument): progress, the syllabus, the current lesson and the final quiz. Always light. */
export function CoursePlayerScreen({ api }: { api?: CoursePlayerApi }) {
  // The player takes the course of this opening, never the one the reused page was first drawn for.
  return (
    <LightPage className="course-player">
      <FreshPerOpening>
        <CoursePlayerBody api={api} />
      </FreshPerOpening>
    </LightPage>
  );
}

/**
 * Kept apart from CoursePlayerScreen so that the hook runs inside FreshPerOpening. Called in the
 * outer component, its state would sit outside what is renewed for each opening.
 */
function CoursePlayerBody({ api }: { api?: CoursePlayerApi }) {
  const s = useCoursePlayer(api);
  // Without a course the rules below still get a map to read, so they need no null check of their
  // own.
  const course = s.course ?? {};
  const code = courseCode(course, s.detail);
  // Read from the course, not from the loaded detail. It reaches the header and the quiz rule, so
  // both judge by the same value.
  const certified = isCertified(course);
  const total = s.lessons.length;
  // Counted anew on every render, not stored: once a lesson in the hook's list is marked done, the
  // count, the bar, its row and the quiz rule follow together.
  const done = s.lessons.filter(isDone).length;
  // Just the boolean true counts. While there is no detail, or when the field is absent or another
  // type, no quiz is offered.
  const hasQuiz = s.detail?.has_quiz === true;
  // The index may point past the end, as index 0 does in an empty list (0 < 0 is false); the card
  // is then left out instead of reading an undefined lesson.
  const current = s.currentIndex < total ? s.lessons[s.currentIndex] : null;

  return (
    <>
      <ScreenHeader title={appBarTitle(code)} end={<ReloadButton label={T.reload} onReload={() => void s.load()} />} />
      <IonContent>
        <ReloadFailedNote message={s.reloadError} />
        {s.loading ? (
          <CentredSpinner />
        ) : s.error !== null ? (
          <TrainingErrorView message={s.error} onRetry={() => void s.load()} />
        ) : (
          <div className="player-body">
            <HeaderBanner nominal={isNominal(course)} reason={assignmentReason(course)} title={courseTitle(course, s.detail)} certified={certified} done={done} total={total} />
            {quizOffered(hasQuiz, done, total, certified) ? (
              <IonButton className="player-quiz" expand="block" onClick={() => void s.openQuiz()}>
                <IonIcon slot="start" icon={helpCircleOutline} aria-hidden="true" />
                {T.quizButton}
              </IonButton>
            ) : null}
            {total > 0 ? (
              <>
                {current ? <ActiveLessonCard lesson={current} index={s.currentIndex} onOpen={() => void s.openCurrentLesson()} /> : null}
                <h3 className="player-syllabus">{T.syllabus}</h3>
                <div className="lesson-rows">
                  {s.lessons.map((lesson, index) => (
                    <LessonRow
                      key={index}
                      index={index}
                      lesson={lesson}
                      isCurrent={index === s.currentIndex}
                      isDone={isDone(lesson)}
                      onSelect={() => s.setCurrentIndex(index)}
                    />
                  ))}
                </div>
              </>
            ) : (
              <div className="player-empty">
                <IonIcon icon={bookOutline} aria-hidden="true" />
                <p>{T.noLessons}</p>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
