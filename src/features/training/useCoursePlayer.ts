import { createElement, useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { isRecord } from '../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../core/hooks';
import { navigation, useIsShown, useRouteArg } from '../../core/navigation/navigation';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { showSnack } from '../../core/ui';
import {
  courseIdOf,
  currentAfterCompletion,
  currentAfterLoad,
  detailOf,
  hasCourseId,
  lessonsOf,
  PLAYER_TEXTS as T,
  quizTitle,
  type CourseMap,
  type LessonMap,
} from './coursePlayerRules';
import { LessonViewerScreen } from './LessonViewerScreen';
import { QuizScreen } from './QuizScreen';
import { confirmDialog } from './trainingDialogs';
import { errorText } from './TrainingViews';

export type CoursePlayerApi = Pick<ApiClient, 'getCourseDetail'>;

export interface CoursePlayerState {
  loading: boolean;
  error: string | null;
  course: CourseMap | null;
  detail: CourseMap | null;
  lessons: LessonMap[];
  currentIndex: number;
  setCurrentIndex: (index: number) => void;
  load: () => Promise<void>;
  openCurrentLesson: () => Promise<void>;
  openQuiz: () => Promise<void>;
}

/** One course: its route argument, its lessons from the server, the lesson viewer and the final quiz. */
export function useCoursePlayer(api: CoursePlayerApi = ApiClient.instance): CoursePlayerState {
  const arg = useRouteArg<unknown>();
  // The argument is taken once, at the first draw.
  const [course] = useState<CourseMap | null>(() => (isRecord(arg) ? arg : null));
  const [loading, setLoading] = useState(() => course !== null && hasCourseId(course));
  const [error, setError] = useState<string | null>(() =>
    course === null || !hasCourseId(course) ? T.noCourse : null,
  );
  const [detail, setDetail] = useState<CourseMap | null>(null);
  const [lessons, setLessons] = useState<LessonMap[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const latest = useLatestRequest();
  const isShown = useIsShown();
  // The offer of the quiz belongs to the course's opening: it goes when the course closes.
  const overlays = useScreenOverlays();
  // One lesson or quiz open at a time, whatever the taps.
  const opening = useRef(false);

  const courseId = course ? courseIdOf(course) : 0;

  // The reply of one load; the first one runs with the state as it starts (loading, no error).
  const finish = useCallback(
    async (ticket: RequestTicket) => {
      // Without a course to load there is nothing to ask ("Reintentar" does nothing either).
      if (!course || !hasCourseId(course)) return;
      await api.getCourseDetail(courseIdOf(course)).then((reply) => {
        if (!ticket.isLatest()) return;
        const loaded = detailOf(reply);
        if (loaded.id === undefined || loaded.id === null) {
          setError(errorText(loaded, T.loadFailed));
          setLoading(false);
          return;
        }
        const list = lessonsOf(loaded);
        setDetail(loaded);
        setLessons(list);
        setCurrentIndex((previous) => currentAfterLoad(list, previous));
        setLoading(false);
      });
    },
    [api, course],
  );
  const showLoading = useCallback(() => {
    if (!course || !hasCourseId(course)) return;
    setLoading(true);
    setError(null);
  }, [course]);
  const load = useReloadableLoad(latest, finish, showLoading);

  const openQuiz = useCallback(async () => {
    if (!course || opening.current) return;
    opening.current = true;
    try {
      const result = await navigation.openScreen(createElement(QuizScreen, { courseId, courseTitle: quizTitle(course, detail) }));
      if (result === true && isShown()) navigation.close(true);
    } finally {
      opening.current = false;
    }
  }, [course, courseId, detail, isShown]);

  const openCurrentLesson = useCallback(async () => {
    if (lessons.length === 0 || opening.current) return;
    opening.current = true;
    const index = currentIndex;
    let result: unknown;
    try {
      result = await navigation.openScreen(createElement(LessonViewerScreen, { courseId, lesson: lessons[index] }));
    } finally {
      opening.current = false;
    }
    if (!isRecord(result) || !isShown()) return;
    setLessons((list) => list.map((l, i) => (i === index ? { ...l, completada: true } : l)));
    setCurrentIndex(currentAfterCompletion(index, lessons.length));
    const allDone = result.all_done === true;
    if (allDone && result.has_quiz === true) {
      const take = await confirmDialog(overlays, { header: T.quizDoneTitle, message: T.quizDoneText, cancel: T.later, confirm: T.takeQuiz });
      if (take && isShown()) await openQuiz();
      return;
    }
    showSnack(allDone ? T.allDone : T.lessonDone, 'success');
  }, [courseId, currentIndex, isShown, lessons, openQuiz, overlays]);

  return { loading, error, course, detail, lessons, currentIndex, setCurrentIndex, load, openCurrentLesson, openQuiz };
}
