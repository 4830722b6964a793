import { useEffect, useRef } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { useAppLifecycle, useLatestRequest } from '../../core/hooks';
import { Outbox } from '../../core/outbox/outbox';

/** Starts a flush in the background (it never rejects: the outbox logs its own failures). */
function startFlush(): void {
  void Outbox.instance.flush();
}

/**
 * What the home shell does around its life: on open, refresh the profile and
 * modules (then `onProfileRefreshed`, only while still shown and signed in)
 * and flush the outbox; flush again on every return to the foreground.
 */
export function useShellStartup(onProfileRefreshed: () => void): void {
  const callback = useRef(onProfileRefreshed);
  useEffect(() => {
    callback.current = onProfileRefreshed;
  });

  useAppLifecycle((state) => {
    if (state === 'resumed') startFlush();
  });

  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    const api: Pick<ApiClient, 'refreshProfile' | 'token'> = ApiClient.instance;
    void api
      .refreshProfile()
      .catch((e: unknown) => console.debug(`[ApiClient] refreshProfile error: ${String(e)}`))
      .then(() => {
        if (ticket.isLatest() && api.token !== null) callback.current();
      });
    startFlush();
  }, [latest]);
}
