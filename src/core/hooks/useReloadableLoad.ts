import { useCallback, useEffect } from 'react';
import type { LatestRequest, RequestTicket } from './useLatestRequest';

/**
 * A screen's load that runs once on mount and again on demand (refresh, "Reintentar", a screen
 * that closed over it). `run` waits for the reply and draws it when its ticket is still the
 * latest; `reset` puts the screen back to its loading look before a reload (the first run starts
 * from the state's initial values). Returns the reload.
 */
export function useReloadableLoad(latest: LatestRequest, run: (ticket: RequestTicket) => Promise<void>, reset: () => void): () => Promise<void> {
  const reload = useCallback(async () => {
    if (!latest.isMounted()) return;
    const ticket = latest.begin();
    reset();
    await run(ticket);
  }, [latest, run, reset]);

  useEffect(() => {
    void run(latest.begin());
  }, [latest, run]);

  return reload;
}
