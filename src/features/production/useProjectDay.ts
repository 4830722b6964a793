import { useCallback } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, textOf, toInt } from '../../core/formats/readers';
import { useLatestRequest, useScreenLoad, type LoadEnd } from '../../core/hooks';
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
  load: () => Promise<LoadEnd>;
  correction: Prompt<ServerMap, CorrectionAnswer>;
  correct: (log: ServerMap) => void;
}

interface Day {
  fronts: readonly ServerMap[];
  teams: readonly string[];
  logs: readonly ServerMap[];
}

const NO_DAY: Day = { fronts: [], teams: [], logs: [] };

/**
 * One project's day: its fronts and teams, and the logs recorded today. A failed fronts load
 * shows the error in place of the day, or beside the day when one is on screen, which stays;
 * a failed load of today's logs keeps the logs shown.
 */
export function useProjectDay(projectId: number, api: ProjectDayApi = ApiClient.instance): ProjectDayState {
  const day = useScreenLoad<Day>({
    empty: NO_DAY,
    shows: (d) => d.fronts.length > 0,
    fetch: async (_ticket, held) => {
      const [frontsReply, todayReply] = await Promise.all([api.getProductionFronts(projectId), api.getProductionToday(projectId)]);
      if (frontsReply.success !== true) return { error: textOf(frontsReply.error) };
      return {
        data: {
          fronts: mapsOf(frontsReply.fronts),
          teams: asList(frontsReply.teams).map(textOf),
          // A failed load of today's logs keeps the logs shown, silently.
          logs: todayReply.success === true ? mapsOf(todayReply.logs) : held.logs,
        },
      };
    },
  });
  const { load } = day;
  const correction = usePrompt<ServerMap, CorrectionAnswer>();
  const latest = useLatestRequest();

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

  const { loading, error, reloadError, data } = day;
  return { loading, error, reloadError, ...data, load, correction, correct };
}
