import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, errorMessage, isRecord } from '../../core/formats/readers';
import { UNKNOWN_LOAD_ERROR, useLatestRequest, useScreenLoad, type LoadEnd } from '../../core/hooks';
import { usePrompt, type Prompt } from '../../core/hooks/usePrompt';
import { useIsOpen } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { useQueuedEntries } from '../../core/outbox/useQueuedEntries';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';
import { showSnack } from '../../core/ui';
import { platform } from '../../platform';
import {
  errorOf,
  hasEvidence,
  hasNc,
  ncOpenedText,
  pointId,
  PPI_TEXTS as T,
  queuedDecisionLabel,
  queuedEvidenceLabel,
  recomputeBlocked,
  REJECTED,
  withNc,
  withQueuedDecisions,
  type PpiMap,
} from './ppiRules';

export type PpiDetailApi = Pick<ApiClient, 'getPpiDetails' | 'savePpiItem' | 'uploadPpiEvidence' | 'createPpiNc'>;

/** What the decision dialog asks: a point and the state it would take. */
export interface DecisionRequest {
  point: PpiMap;
  state: string;
}

export interface PpiDetailState {
  loading: boolean;
  plan: PpiMap | null;
  items: readonly PpiMap[];
  error: string | null;
  /** A failed reload (after a decision or a photo) over the points on screen, which stay. */
  reloadError: string | null;
  /** Loads the plan again, in place. */
  load: () => Promise<LoadEnd>;
  /** A decision or a photo is being sent: the progress dialog is up. */
  busy: boolean;
  decision: Prompt<DecisionRequest, string>;
  /** "Foto de evidencia" after a rejection of a point without evidence. */
  photoOffer: Prompt<true, boolean>;
  /** "Abrir No Conformidad" before opening one. */
  ncConfirm: Prompt<PpiMap, boolean>;
  decide: (point: PpiMap, state: string) => void;
  takePhoto: (point: PpiMap) => void;
  openNc: (point: PpiMap) => void;
}

/** The plan on screen and its points, with their blocks worked out. */
interface Plan {
  plan: PpiMap | null;
  items: readonly PpiMap[];
}

const NO_POINTS: readonly PpiMap[] = [];

/** One inspection plan: its points, decisions (queued without coverage), evidence photos and non-conformities. */
export function usePpiDetail(planId: number, codigo: string, api: PpiDetailApi = ApiClient.instance): PpiDetailState {
  const [busy, setBusy] = useState(false);
  const decision = usePrompt<DecisionRequest, string>();
  const photoOffer = usePrompt<true, boolean>();
  const ncConfirm = usePrompt<PpiMap, boolean>();
  const latest = useLatestRequest();
  const isOpen = useIsOpen();
  // One decision or upload at a time (the progress dialog shows it), and one non-conformity request.
  const acting = useRef(false);
  const openingNc = useRef(false);

  // A reload after a decision or a photo keeps the plan on screen until its reply, and after it when it fails.
  const shown = useScreenLoad<Plan | null>({
    empty: null,
    fetch: async () => {
      const result = await api.getPpiDetails(planId);
      if (result.error !== undefined && result.error !== null) return { error: errorOf(result, UNKNOWN_LOAD_ERROR) };
      return { data: { plan: isRecord(result.plan) ? result.plan : null, items: recomputeBlocked(asList(result.items).filter(isRecord)) } };
    },
  });
  const { load, update } = shown;
  // The decisions waiting in the queue show as taken and pending over whatever the server sent,
  // until the plan loaded after their send shows them; a photo the queue sent shows once the plan
  // is loaded again.
  const queued = useQueuedEntries(['ppi_item'], shown);
  useReloadAfterLateSave(['ppi_evidence'], load);
  const setItems = useCallback(
    (change: (items: readonly PpiMap[]) => readonly PpiMap[]) => update((held) => (held ? { ...held, items: change(held.items) } : held)),
    [update],
  );

  const uploadEvidence = useCallback(
    async (id: number) => {
      const photo = await platform().camera.capture({ source: 'camera', quality: 70 });
      if (photo === null || !latest.isMounted()) return;
      setBusy(true);
      const outcome = await sendOrQueue({
        type: 'ppi_evidence',
        send: () => api.uploadPpiEvidence(id, photo),
        queue: (owner) => Outbox.instance.enqueue('ppi_evidence', queuedEvidenceLabel(codigo), { itemId: id }, { owner, files: { evidencia: photo } }),
        photos: [photo],
        queued: T.photoQueued,
        isOpen,
        kept: (save) => {
          if (save.status !== 'sent' || !latest.isMounted()) return;
          showSnack(T.photoUploaded, 'success');
          void load();
        },
      }).finally(() => {
        if (latest.isMounted()) setBusy(false);
      });
      // A refused photo is told also to a user who left: nothing else says it was not kept.
      if (outcome.status === 'refused') showSnack(`${T.photoFailed}${errorOf(outcome.result, '')}`, 'error');
    },
    [api, codigo, isOpen, latest, load],
  );

  const takeEvidencePhoto = useCallback(
    async (id: number) => {
      try {
        await uploadEvidence(id);
      } catch (failure) {
        if (latest.isMounted()) setBusy(false);
        showSnack(`${T.cameraFailed}${errorMessage(failure)}`, 'error');
      }
    },
    [latest, uploadEvidence],
  );

  const decideNow = useCallback(
    async (point: PpiMap, state: string) => {
      const observation = await decision.ask({ point, state });
      if (observation === null || !latest.isMounted()) return;
      const id = pointId(point);
      // The evidence the point had before this decision: the reload below replaces the point.
      const hadEvidence = hasEvidence(point);
      setBusy(true);
      const outcome = await sendOrQueue({
        type: 'ppi_item',
        send: () => api.savePpiItem({ itemId: id, estado: state, obs: observation }),
        queue: (owner) => Outbox.instance.enqueue('ppi_item', queuedDecisionLabel(codigo, point, state), { itemId: id, estado: state, obs: observation }, { owner }),
        // Shown at once from the queue, which holds it now.
        queued: T.decisionQueued,
        isOpen,
      }).finally(() => {
        if (latest.isMounted()) setBusy(false);
      });
      if (outcome.status === 'refused') {
        // Told also to a user who left: the decision was not recorded.
        showSnack(`${T.decisionFailed}${errorOf(outcome.result, '')}`, 'error');
        return;
      }
      if (outcome.status !== 'sent') return;
      if (!latest.isMounted()) return;
      await load();
      if (state !== REJECTED || hadEvidence || !latest.isMounted()) return;
      if ((await photoOffer.ask(true)) === true && latest.isMounted()) await takeEvidencePhoto(id);
    },
    [api, codigo, decision, isOpen, latest, load, photoOffer, takeEvidencePhoto],
  );

  const guarded = useCallback((run: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    void run().finally(() => {
      acting.current = false;
    });
  }, []);

  const decide = useCallback((point: PpiMap, state: string) => guarded(() => decideNow(point, state)), [decideNow, guarded]);
  const takePhoto = useCallback((point: PpiMap) => guarded(() => takeEvidencePhoto(pointId(point))), [guarded, takeEvidencePhoto]);

  const openNc = useCallback(
    (point: PpiMap) => {
      if (openingNc.current || hasNc(point)) return;
      openingNc.current = true;
      void (async () => {
        try {
          if ((await ncConfirm.ask(point)) !== true || !latest.isMounted()) return;
          const id = pointId(point);
          const result = await api.createPpiNc(id);
          if (result.success === true) {
            if (!latest.isMounted()) return;
            setItems((current) => withNc(current, id, result.nc_id ?? true));
            showSnack(ncOpenedText(result), 'success');
          } else {
            // Told also to a user who left: no non-conformity was opened.
            showSnack(errorOf(result, T.ncFailed), 'error');
          }
        } finally {
          openingNc.current = false;
        }
      })();
    },
    [api, latest, ncConfirm, setItems],
  );

  const { loading, error, reloadError, data } = shown;
  const loaded = data === null ? NO_POINTS : data.items;
  const items = withQueuedDecisions(loaded, queued.map((entry) => entry.payload));
  return { loading, plan: data?.plan ?? null, items, error, reloadError, load, busy, decision, photoOffer, ncConfirm, decide, takePhoto, openNc };
}
