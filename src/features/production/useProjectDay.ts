import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, textOf, toInt } from '../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../core/hooks';
import { failedLoad, UNKNOWN_LOAD_ERROR } from '../../core/hooks/useListLoad';
import { usePrompt, type Prompt } from '../../core/hooks/usePrompt';
import { showSnack } from '../../core/ui';
import { correctionQuantity, FORM_MESSAGES, mapsOf, textOr, type ServerMap } from './productionRules';
import { PRODUCTION_TEXTS as T } from './productionTexts';

export type ProjectDayApi = Pick<ApiClient, 'getProductionFronts' | 'getProductionToday' | 'correctProduction'>;

/** The two texts of the correction dialog, as typed. */
export interface CorrectionAnswer {
  quantity: string;
  notes: string;
}

export interface ProjectDayState {
  loading: boolean;
  error: string | null;
  /** A failed reload over the day on screen, which stays. */
  reloadError: string | null;
  fronts: readonly ServerMap[];
  teams: readonly string[];
  logs: readonly ServerMap[];
  load: () => Promise<void>;
  correction: Prompt<ServerMap, CorrectionAnswer>;
  correct: (log: ServerMap) => void;
}

/**
 * One project's day: its fronts and teams, and the logs recorded today. A failed fronts load
 * shows the error in place of the day, or beside the day when one is on screen, which stays;
 * a failed load of today's logs keeps the logs shown.
 */
export function useProjectDay(projectId: number, api: ProjectDayApi = ApiClient.instance): ProjectDayState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reloadError, setReloadError] = useState<string | null>(null);
  const [fronts, setFronts] = useState<readonly ServerMap[]>([]);
  const [teams, setTeams] = useState<readonly string[]>([]);
  const [logs, setLogs] = useState<readonly ServerMap[]>([]);
  const shownFronts = useRef(0);
  const correction = usePrompt<ServerMap, CorrectionAnswer>();
  const latest = useLatestRequest();

  // Only the latest load applies; a reload keeps the day on screen until its replies.
  const showLoading = useCallback(() => {
    setLoading(shownFronts.current === 0);
    setError(null);
    setReloadError(null);
  }, []);
  const show = useCallback(
    async (ticket: RequestTicket) => {
      const [frontsReply, todayReply] = await Promise.all([api.getProductionFronts(projectId), api.getProductionToday(projectId)]);
      if (!ticket.isLatest()) return;
      setLoading(false);
      if (frontsReply.success !== true) {
        const failure = failedLoad(textOr(frontsReply.error, UNKNOWN_LOAD_ERROR), shownFronts.current > 0);
        setError(failure.error);
        setReloadError(failure.reloadError);
        return;
      }
      const nextFronts = mapsOf(frontsReply.fronts);
      shownFronts.current = nextFronts.length;
      setFronts(nextFronts);
      setTeams(asList(frontsReply.teams).map(textOf));
      if (todayReply.success === true) setLogs(mapsOf(todayReply.logs));
    },
    [api, projectId],
  );
  const load = useReloadableLoad(latest, show, showLoading);

  const correctNow = useCallback(
    async (log: ServerMap) => {
      const answer = await correction.ask(log);
      if (answer === null || !latest.isMounted()) return;
      const quantity = correctionQuantity(answer.quantity);
      if (quantity === null || !(quantity > 0)) {
        showSnack(FORM_MESSAGES.quantity);
        return;
      }
      const result = await api.correctProduction({ logId: toInt(log.id), notes: answer.notes, quantity });
      if (result.success === true) {
        if (!latest.isMounted()) return;
        showSnack(textOr(result.message, T.corrected), 'success');
        void load();
      } else {
        // Told also to a user who left the day: the log keeps its old values.
        showSnack(textOr(result.error, T.notCorrected), 'error');
      }
    },
    [api, correction, latest, load],
  );

  const correct = useCallback((log: ServerMap) => void correctNow(log), [correctNow]);

  return { loading, error, reloadError, fronts, teams, logs, load, correction, correct };
}
