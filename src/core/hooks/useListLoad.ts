import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../api/apiResult';
import { textOf } from '../formats/readers';
import { useLatestRequest } from './useLatestRequest';

/** Shown for a failed load that says nothing. */
export const UNKNOWN_LOAD_ERROR = 'Error desconocido';

export interface ListLoad<T> {
  /** True while the first load (or a load of an empty list) runs: a reload keeps the shown list. */
  loading: boolean;
  items: readonly T[];
  /** The text of the last failed load; the screen shows it in place of the list. */
  error: string | null;
  load: () => Promise<void>;
}

/**
 * A list screen's load, the way every list reloads in place: the spinner only while nothing is
 * shown yet, a failed load with the reply's "error" (else "Error desconocido"), the old list kept
 * in memory meanwhile, a reply accepted only when its "success" is true, and only the reply of the
 * latest load applied. The first load starts at once.
 */
export function useListLoad<T>(call: () => Promise<ApiResult>, read: (result: ApiResult) => T[]): ListLoad<T> {
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<readonly T[]>([]);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(0);
  const latest = useLatestRequest();
  const fetchers = useRef({ call, read });
  useEffect(() => {
    fetchers.current = { call, read };
  });

  const load = useCallback(async () => {
    const ticket = latest.begin();
    setLoading(shown.current === 0);
    setError(null);
    const result = await fetchers.current.call();
    if (!ticket.isLatest()) return;
    setLoading(false);
    if (result.success === true) {
      const list = fetchers.current.read(result);
      shown.current = list.length;
      setItems(list);
    } else {
      const text = result.error === undefined || result.error === null ? '' : textOf(result.error);
      setError(text === '' ? UNKNOWN_LOAD_ERROR : text);
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, items, error, load };
}
