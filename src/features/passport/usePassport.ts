import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { localIsoString } from '../../core/formats/localTime';
import { textOf } from '../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { platform } from '../../platform';
import {
  cachedAtOf,
  cacheText,
  countsAfter,
  PASSPORT_TEXTS as T,
  passportCacheKey,
  passportDataOf,
  readCache,
  showsKeptCopy,
  type CourseCounts,
  type PassportData,
} from './passportRules';

export type PassportApi = Pick<ApiClient, 'getPassport' | 'getMyCourses' | 'canUse' | 'user' | 'token' | 'baseUrl'>;

export interface PassportState extends PassportData {
  loading: boolean;
  error: string | null;
  cachedAt: Date | null;
  counts: CourseCounts;
  fetch: () => Promise<void>;
  openCourses: () => void;
}

const EMPTY: PassportData = { user: null, records: [], access: null };

async function readStored(key: string): Promise<Record<string, unknown> | null> {
  try {
    return readCache(await platform().preferences.getString(key));
  } catch {
    return null;
  }
}

/**
 * The signed-in worker's passport: fetched at start, on refresh and after the course list closes;
 * the last accepted one is kept per user and shown, with its date, when the server cannot give it
 * (no coverage, a server error) but has not refused it.
 */
export function usePassport(api: PassportApi = ApiClient.instance): PassportState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<PassportData>(EMPTY);
  const [cachedAt, setCachedAt] = useState<Date | null>(null);
  const [counts, setCounts] = useState<CourseCounts>({ pending: 0, urgent: 0 });
  const countsRef = useRef(counts);
  const latest = useLatestRequest();

  // The replies of one fetch; the first one runs with the state as it starts (loading, no error).
  const finish = useCallback(async (ticket: RequestTicket) => {
    // The copy is the fetching user's: taken before the waits, and not written once that session
    // ended (a late reply of an ended session must not replace what its user saw last).
    const key = passportCacheKey(api.user);
    const session = api.token;
    const reply = await api.getPassport();
    if (api.canUse('training')) {
      const courses = await api.getMyCourses();
      if (courses.success === true && ticket.isLatest()) {
        countsRef.current = countsAfter(countsRef.current, courses.summary);
        setCounts(countsRef.current);
      }
    }
    if (reply.success === true) {
      try {
        if (api.token === session) await platform().preferences.setString(key, cacheText(reply, localIsoString(new Date())));
      } catch {
        // A passport that cannot be kept is still shown.
      }
      if (!ticket.isLatest()) return;
      setData(passportDataOf(reply));
      setCachedAt(null);
      setLoading(false);
      return;
    }
    // A refusal must not show a credential the server may have withdrawn; any other failure shows the copy.
    const cached = showsKeptCopy(reply) ? await readStored(key) : null;
    if (!ticket.isLatest()) return;
    if (cached) {
      setData(passportDataOf(cached));
      setCachedAt(cachedAtOf(cached));
    } else {
      setError(reply.error === undefined || reply.error === null || textOf(reply.error) === '' ? T.loadFailed : textOf(reply.error));
    }
    setLoading(false);
  }, [api]);

  const showLoading = useCallback(() => {
    setLoading(true);
    setError(null);
  }, []);
  const fetch = useReloadableLoad(latest, finish, showLoading);

  // One course list at a time, whatever the taps on "Ver Cursos".
  const opened = useRef(false);
  const openCourses = useCallback(() => {
    if (opened.current) return;
    opened.current = true;
    const again = () => {
      opened.current = false;
      void fetch();
    };
    void navigation.open('/training').then(again, again);
  }, [fetch]);

  return { loading, error, cachedAt, counts, ...data, fetch, openCourses };
}
