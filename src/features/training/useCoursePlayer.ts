import { createElement, useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { isRecord } from '../../core/formats/readers';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { useIsShown, useRouteArg } from '../../core/navigation/screenEntry';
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
  /** A failed reload over the course on screen, which stays. */
  reloadError: string | null;
  course: CourseMap | null;
  detail: CourseMap | null;
  lessons: LessonMap[];
  currentIndex: number;
  setCurrentIndex: (index: number) => void;
  load: () => Promise<LoadEnd>;
  openCurrentLesson: () => Promise<void>;
  openQuiz: () => Promise<void>;
}

/** The course's detail from the server and its lessons. */
interface Syllabus {
  detail: CourseMap;
  lessons: LessonMap[];
}

const NO_LESSONS: LessonMap[] = [];

/** One course: its route argument, its lessons from the server, the lesson viewer and the final quiz. */
export function useCoursePlayer(api: CoursePlayerApi = ApiClient.instance): CoursePlayerState {
  const arg = useRouteArg<unknown>();
  // The argument is taken once, at the first draw.
  const [course] = useState<CourseMap | null>(() => (isRecord(arg) ? arg : null));
  const [currentIndex, setCurrentIndex] = useState(0);
  const isShown = useIsShown();
  // The offer of the quiz belongs to the course's opening: it goes when the course closes.
  const overlays = useScreenOverlays();
  // One lesson or quiz open at a time, whatever the taps.
  const opening = useRef(false);

  const courseId = course ? courseIdOf(course) : 0;

  const shown = useScreenLoad<Syllabus | null>({
    empty: null,
    fetch: async () => {
      // Without a course to load there is nothing to ask ("Reintentar" asks nothing either).
      if (!course || !hasCourseId(course)) return { error: T.noCourse };
      const loaded = detailOf(await api.getCourseDetail(courseIdOf(course)));
      if (loaded.id === undefined || loaded.id === null) return { error: errorText(loaded, T.loadFailed) };
      return { data: { detail: loaded, lessons: lessonsOf(loaded) } };
    },
    onLoaded: (loaded) => {
      if (loaded) setCurrentIndex((previous) => currentAfterLoad(loaded.lessons, previous));
    },
  });
  const { load, update } = shown;
  const detail = shown.data?.detail ?? null;
  const lessons = shown.data?.lessons ?? NO_LESSONS;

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
    update((held) => held && { ...held, lessons: held.lessons.map((l, i) => (i === index ? { ...l, completada: true } : l)) });
    setCurrentIndex(currentAfterCompletion(index, lessons.length));
    const allDone = result.all_done === true;
    if (allDone && result.has_quiz === true) {
      const take = await confirmDialog(overlays, { header: T.quizDoneTitle, message: T.quizDoneText, cancel: T.later, confirm: T.takeQuiz });
      if (take && isShown()) await openQuiz();
      return;
    }
    showSnack(allDone ? T.allDone : T.lessonDone, 'success');
  }, [courseId, currentIndex, isShown, lessons, openQuiz, overlays, update]);

  // Without a course there is nothing to wait for: the screen says so at once.
  const noCourse = !course || !hasCourseId(course);
  const loading = shown.loading && !noCourse;
  const error = noCourse ? T.noCourse : shown.error;
  const { reloadError } = shown;
  return { loading, error, reloadError, course, detail, lessons, currentIndex, setCurrentIndex, load, openCurrentLesson, openQuiz };
}
