import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isOffline, type ApiResult } from '../../core/api/apiResult';
import { formatDateIso } from '../../core/formats/formats';
import { isRecord, jsonCopy } from '../../core/formats/readers';
import { useInterval, useLatestRequest } from '../../core/hooks';
import type { CommandGate } from './CommandSheet';
import { dayOf, sameDay } from './dayRules';
import { emsErrorMessage } from './emsFormats';
import { relayCommandInProgress, RELAY_TEXTS, type Relay } from './relayRules';
import { RelayWatch } from './relayWatch';

export type GenerationApi = Pick<ApiClient, 'getEmsGeneration' | 'getEmsRelay'>;

export const REFRESH_EVERY_MS = 60_000;

export interface GenerationTabState {
  day: Date;
  data: Record<string, unknown> | null;
  relay: Relay | null;
  error: string | null;
  loading: boolean;
  /** A command the server accepted is being followed. */
  watching: boolean;
  load: (silent?: boolean) => Promise<void>;
  setDay: (day: Date) => void;
  watchCommand: () => void;
  gate: CommandGate;
}

/** The error text of a failed energy reply: its "error", else its "message". */
export function replyError(reply: ApiResult): string {
  return emsErrorMessage(reply.error !== undefined && reply.error !== null ? reply.error : reply.message);
}

/**
 * The solar plant tab's day, data and breaker relay. Only the latest load draws the day's data;
 * the relay is read by loads and by the command watch, and a reply never replaces the relay of a
 * request started after it.
 */
export function useGenerationTab(api: GenerationApi): GenerationTabState {
  const [day, setDayState] = useState(() => dayOf(new Date()));
  const [data, setData] = useState<Record<string, unknown> | null>(null);
  const [relay, setRelay] = useState<Relay | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [watching, setWatching] = useState(false);
  const latest = useLatestRequest();
  const dayRef = useRef(day);
  const dataRef = useRef(data);
  const order = useRef({ next: 0, shown: 0 });
  // A send that got no answer may have reached the server: the next one reads the relay first.
  const uncertain = useRef(false);

  const showRelay = useCallback(
    (value: Relay | null, requestOrder: number): boolean => {
      if (!latest.isMounted() || requestOrder <= order.current.shown) return false;
      order.current.shown = requestOrder;
      setRelay(value);
      return true;
    },
    [latest],
  );

  const load = useCallback(
    async (silent = false) => {
      const ticket = latest.begin();
      const forDay = dayRef.current;
      if (!silent) {
        setLoading(dataRef.current === null);
        setError(null);
      }
      const relayOrder = ++order.current.next;
      const [plant, relayReply] = await Promise.all([api.getEmsGeneration(formatDateIso(forDay)), api.getEmsRelay()]);
      if (relayReply.status === 'success') showRelay(isRecord(relayReply.relay) ? jsonCopy(relayReply.relay) : null, relayOrder);
      if (!ticket.isLatest()) return;
      setLoading(false);
      if (plant.status === 'success') {
        dataRef.current = plant;
        setData(plant);
        setError(null);
      } else if (!silent || dataRef.current === null) {
        setError(replyError(plant));
      }
    },
    [api, latest, showRelay],
  );

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const watch = useRef<RelayWatch | null>(null);
  useEffect(() => {
    const w = new RelayWatch({
      getRelay: () => api.getEmsRelay(),
      applyRelay: (value, requestOrder) => showRelay(value, requestOrder),
      nextOrder: () => ++order.current.next,
      onEnd: () => void loadRef.current(true),
      onRunning: (running) => {
        if (latest.isMounted()) setWatching(running);
      },
    });
    watch.current = w;
    return () => {
      w.dispose();
      if (watch.current === w) watch.current = null;
    };
  }, [api, latest, showRelay]);

  // `load` never changes: this is the first load, once.
  useEffect(() => {
    void load();
  }, [load]);

  useInterval(() => {
    if (sameDay(dayRef.current, new Date())) void load(true);
  }, REFRESH_EVERY_MS);

  const setDay = useCallback(
    (picked: Date) => {
      const next = dayOf(picked);
      dayRef.current = next;
      dataRef.current = null;
      setDayState(next);
      setData(null);
      void load();
    },
    [load],
  );

  const watchCommand = useCallback(() => {
    watch.current?.start();
  }, []);

  const gate = useMemo<CommandGate>(
    () => ({
      async beforeSend() {
        if (!uncertain.current) return null;
        const requestOrder = ++order.current.next;
        const reply = await api.getEmsRelay();
        if (reply.status !== 'success' || !isRecord(reply.relay)) return RELAY_TEXTS.recheckFailed;
        const value = jsonCopy(reply.relay);
        showRelay(value, requestOrder);
        if (relayCommandInProgress(value)) {
          // The server holds the command that seemed lost: follow it instead of sending another.
          watch.current?.start();
          return RELAY_TEXTS.inProgress;
        }
        uncertain.current = false;
        return null;
      },
      afterSend(result) {
        uncertain.current = isOffline(result);
      },
    }),
    [api, showRelay],
  );

  return { day, data, relay, error, loading, watching, load, setDay, watchCommand, gate };
}
