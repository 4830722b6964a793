import { useCallback, useRef } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord } from '../../core/formats/readers';
import { useScreenLoad, type LoadEnd } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { COURSE_LIST_TEXTS as T, type Course } from './courseListRules';
import { errorText } from './TrainingViews';

export type CourseListApi = Pick<ApiClient, 'getMyCourses'>;

export interface CourseListState {
  loading: boolean;
  error: string | null;
  /** A failed reload over the courses on screen, which stay. */
  reloadError: string | null;
  summary: Record<string, unknown> | null;
  courses: Course[];
  load: () => Promise<LoadEnd>;
  openCourse: (course: Course) => void;
}

interface Campus {
  summary: Record<string, unknown> | null;
  courses: Course[];
}

/**
 * The user's courses: loaded at start, on refresh and whenever a course's detail closes, in place:
 * a return from a course without coverage keeps the courses on screen.
 */
export function useCourseList(api: CourseListApi = ApiClient.instance): CourseListState {
  const campus = useScreenLoad<Campus>({
    empty: { summary: null, courses: [] },
    shows: (held) => held.courses.length > 0,
    fetch: async () => {
      const reply = await api.getMyCourses();
      if (reply.success !== true) return { error: errorText(reply, T.loadFailed) };
      return { data: { summary: isRecord(reply.summary) ? reply.summary : null, courses: asList(reply.courses).filter(isRecord) } };
    },
  });
  const { load } = campus;

  // One course opens at a time: a second tap while the first one opens pushes nothing.
  const opened = useRef(false);
  const openCourse = useCallback(
    (course: Course) => {
      if (opened.current) return;
      opened.current = true;
      const reload = () => {
        opened.current = false;
        void load();
      };
      void navigation.open('/course_player', course).then(reload, reload);
    },
    [load],
  );

  const { loading, error, reloadError, data } = campus;
  return { loading, error, reloadError, summary: data.summary, courses: data.courses, load, openCourse };
}
