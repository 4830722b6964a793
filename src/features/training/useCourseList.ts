import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord } from '../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { COURSE_LIST_TEXTS as T, type Course } from './courseListRules';
import { errorText } from './TrainingViews';

export type CourseListApi = Pick<ApiClient, 'getMyCourses'>;

export interface CourseListState {
  loading: boolean;
  error: string | null;
  summary: Record<string, unknown> | null;
  courses: Course[];
  load: () => Promise<void>;
  openCourse: (course: Course) => void;
}

/** The user's courses: loaded at start, on refresh and whenever a course's detail closes. */
export function useCourseList(api: CourseListApi = ApiClient.instance): CourseListState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<Record<string, unknown> | null>(null);
  const [courses, setCourses] = useState<Course[]>([]);
  const latest = useLatestRequest();

  // The reply of one load; the first one runs with the state as it starts (loading, no error).
  const finish = useCallback(
    (ticket: RequestTicket) =>
      api.getMyCourses().then((reply) => {
        // Only the newest load draws; a failure keeps the courses it had, behind the error view.
        if (!ticket.isLatest()) return;
        if (reply.success === true) {
          setSummary(isRecord(reply.summary) ? reply.summary : null);
          setCourses(asList(reply.courses).filter(isRecord));
        } else {
          setError(errorText(reply, T.loadFailed));
        }
        setLoading(false);
      }),
    [api],
  );

  const showLoading = useCallback(() => {
    setLoading(true);
    setError(null);
  }, []);
  const load = useReloadableLoad(latest, finish, showLoading);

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

  return { loading, error, summary, courses, load, openCourse };
}
