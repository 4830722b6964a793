import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isRecord, jsonCopy } from '../../core/formats/readers';
import { useLatestRef, useLatestRequest } from '../../core/hooks';
import { CommandGateRule, type CommandGate } from './commandGate';
import type { Relay } from './relayRules';
import { RelayWatch } from './relayWatch';
import { useEmsDay, type EmsDay } from './useEmsDay';

export type GenerationApi = Pick<ApiClient, 'getEmsGeneration' | 'getEmsRelay'>;

export interface GenerationTabState extends EmsDay {
  relay: Relay | null;
  /** When the relay shown arrived (phone time, ms): its "age_s" counts on from then. */
  relayAt: number | null;
  /** A command the server accepted is being followed. */
  watching: boolean;
  watchCommand: () => void;
  gate: CommandGate;
}

/**
 * The solar plant tab's day, data and breaker relay. The relay is read by every load and by the
 * command watch; a reply never replaces the relay of a request started after it.
 */
export function useGenerationTab(api: GenerationApi): GenerationTabState {
  const [shownRelay, setShownRelay] = useState<{ relay: Relay | null; at: number | null }>({ relay: null, at: null });
  const [watching, setWatching] = useState(false);
  const latest = useLatestRequest();
  const order = useRef({ next: 0, shown: 0 });

  const showRelay = useCallback(
    (value: Relay | null, requestOrder: number): boolean => {
      if (!latest.isMounted() || requestOrder <= order.current.shown) return false;
      order.current.shown = requestOrder;
      setShownRelay({ relay: value, at: Date.now() });
      return true;
    },
    [latest],
  );

  const fetchDay = useCallback((date: string) => api.getEmsGeneration(date), [api]);
  const companion = useCallback(async () => {
    const requestOrder = ++order.current.next;
    const reply = await api.getEmsRelay();
    // The relay of every load counts, the latest or not, by the order of its request.
    return () => {
      if (reply.status === 'success') showRelay(isRecord(reply.relay) ? jsonCopy(reply.relay) : null, requestOrder);
    };
  }, [api, showRelay]);
  const day = useEmsDay({ fetchDay, companion });

  const reload = useLatestRef(day.load);

  const watch = useRef<RelayWatch | null>(null);
  useEffect(() => {
    const w = new RelayWatch({
      getRelay: () => api.getEmsRelay(),
      applyRelay: (value, requestOrder) => showRelay(value, requestOrder),
      nextOrder: () => ++order.current.next,
      onEnd: () => void reload.current(true),
      onRunning: (running) => {
        if (latest.isMounted()) setWatching(running);
      },
    });
    watch.current = w;
    return () => {
      w.dispose();
      if (watch.current === w) watch.current = null;
    };
  }, [api, latest, showRelay, reload]);

  const watchCommand = useCallback(() => {
    watch.current?.start();
  }, []);

  /** One relay read outside the loads: the relay it showed, or null when the read failed. */
  const readRelay = useCallback(async (): Promise<Relay | null> => {
    const requestOrder = ++order.current.next;
    const reply = await api.getEmsRelay();
    if (reply.status !== 'success' || !isRecord(reply.relay)) return null;
    const value = jsonCopy(reply.relay);
    showRelay(value, requestOrder);
    return value;
  }, [api, showRelay]);

  // What the tab knows of earlier answers holds across sheets.
  const [rule] = useState(() => new CommandGateRule());
  const gate = useMemo<CommandGate>(() => {
    const deps = { readRelay, follow: () => watch.current?.start() };
    return { beforeSend: () => rule.beforeSend(deps), afterSend: (result) => rule.afterSend(result, deps) };
  }, [rule, readRelay]);

  return { ...day, relay: shownRelay.relay, relayAt: shownRelay.at, watching, watchCommand, gate };
}
