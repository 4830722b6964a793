import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { localIsoString } from '../../core/formats/localTime';
import { textOf } from '../../core/formats/readers';
import { useScreenLoad, type LoadEnd, type LoadOutcome, type RequestTicket } from '../../core/hooks';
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
  /** A failed fetch over the passport on screen, which stays (when no kept copy could stand in). */
  reloadError: string | null;
  cachedAt: Date | null;
  counts: CourseCounts;
  fetch: () => Promise<LoadEnd>;
  openCourses: () => void;
}

const NO_PASSPORT: PassportData = { user: null, records: [], access: null };

/** The passport on screen: fresh (no date) or the kept copy with the time it was fetched. */
interface Shown {
  passport: PassportData;
  cachedAt: Date | null;
}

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
  const [counts, setCounts] = useState<CourseCounts>({ pending: 0, urgent: 0 });
  const countsRef = useRef(counts);

  // The replies of one fetch.
  const finish = useCallback(async (ticket: RequestTicket): Promise<LoadOutcome<Shown | null>> => {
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
      return { data: { passport: passportDataOf(reply), cachedAt: null } };
    }
    const error = textOf(reply.error) || T.loadFailed;
    // A refusal must not show a credential the server may have withdrawn; any other failure shows the copy.
    if (!showsKeptCopy(reply)) return { error, withdrawn: true };
    const cached = await readStored(key);
    return cached ? { data: { passport: passportDataOf(cached), cachedAt: cachedAtOf(cached) } } : { error };
  }, [api]);

  const shown = useScreenLoad<Shown | null>({ empty: null, fetch: finish });
  const { load: fetch } = shown;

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

  const { loading, error, reloadError, data } = shown;
  return { loading, error, reloadError, cachedAt: data?.cachedAt ?? null, counts, ...(data?.passport ?? NO_PASSPORT), fetch, openCourses };
}
