import { useCallback, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isRecord, textOf } from '../../core/formats/readers';
import { useLatestRequest, useReloadableLoad, type RequestTicket } from '../../core/hooks';
import { usePrompt } from '../../core/hooks/usePrompt';
import { navigation, useIsShown } from '../../core/navigation/navigation';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { showSnack } from '../../core/ui';
import { confirmApproval } from './approvalDialogs';
import {
  APPROVAL_TEXTS as T,
  decisionOutcome,
  reasonList,
  type ApprovalItem,
  type Decision,
  type ReasonAnswer,
  type ReasonSets,
} from './approvalRules';
import { n } from './purchasingRules';

export type ApprovalDetailApi = Pick<ApiClient, 'getApprovalDetail' | 'decideApproval'>;

export interface ReasonRequest {
  decision: Decision;
  open: boolean;
  /** A new value for each sheet: its selection and comment start empty. */
  opening: number;
}

export interface ApprovalDetailState {
  item: ApprovalItem;
  detail: Record<string, unknown>;
  loading: boolean;
  error: string | null;
  /** True while a decision is being sent: the bar's buttons are disabled. */
  busy: boolean;
  load: () => Promise<void>;
  decide: (decision: Decision) => Promise<void>;
  /** The reason sheet asked for, if any, and its reasons. */
  reasonRequest: ReasonRequest | null;
  reasons: Array<[string, string]>;
  answerReason: (answer: ReasonAnswer | null) => void;
}

export interface ApprovalDetailOptions {
  item: ApprovalItem;
  reasons: ReasonSets;
  api: ApprovalDetailApi;
  /** A decision taken (or found taken, 409) after the user left the detail. */
  onLateDecision?: () => void;
}

/** One approval: its detail, loaded online, and the decision on it. */
export function useApprovalDetail({ item: first, reasons: sets, api, onLateDecision }: ApprovalDetailOptions): ApprovalDetailState {
  const [item, setItem] = useState<ApprovalItem>(first);
  const [detail, setDetail] = useState<Record<string, unknown>>({});
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The confirmation and the reason sheet belong to the detail's opening: neither shows once it closed.
  const overlays = useScreenOverlays();
  const reason = usePrompt<Decision, ReasonAnswer>();
  const itemRef = useRef(item);
  const decidingRef = useRef(false);
  const latest = useLatestRequest();
  const isShown = useIsShown();

  // The state starts as a load in progress: the first fetch needs no reset.
  const fetchDetail = useCallback(async (ticket: RequestTicket) => {
    const asked = itemRef.current;
    const reply = await api.getApprovalDetail(textOf(asked.type), n(asked.id));
    if (!ticket.isLatest()) return;
    setLoading(false);
    if (reply.success === true) {
      const next = isRecord(reply.item) ? { ...reply.item } : { ...itemRef.current };
      itemRef.current = next;
      setItem(next);
      setDetail(isRecord(reply.detail) ? { ...reply.detail } : {});
    } else {
      setError(textOf(reply.error) || T.detailFailed);
    }
  }, [api]);

  const showLoading = useCallback(() => {
    setLoading(true);
    setError(null);
  }, []);
  const load = useReloadableLoad(latest, fetchDetail, showLoading);

  // The sheet keeps its decision drawn while it slides away.
  const reasonRequest: ReasonRequest | null = reason.last === null ? null : { decision: reason.last, open: reason.request !== null, opening: reason.opening };

  const decide = async (decision: Decision) => {
    // One decision at a time, from the first tap: its dialog, its sheet, its call.
    if (decidingRef.current) return;
    decidingRef.current = true;
    try {
      const current = itemRef.current;
      let reasonCode: string | null = null;
      let comment = '';
      if (decision === 'approve') {
        if ((await confirmApproval(overlays, current)) !== true) return;
      } else {
        const answer = await reason.ask(decision);
        if (!answer) return;
        reasonCode = answer.reasonCode;
        comment = answer.comment;
      }
      setBusy(true);
      const reply = await api.decideApproval({ comment, decision, id: n(current.id), reasonCode, type: textOf(current.type) });
      const outcome = decisionOutcome(reply);
      // The app-wide snack bar: the message stays up on the inbox after the detail closes.
      showSnack(outcome.text, outcome.ok ? 'success' : 'error');
      if (!outcome.close) return;
      if (isShown()) navigation.close(true);
      else if (!latest.isMounted()) onLateDecision?.();
    } finally {
      decidingRef.current = false;
      if (latest.isMounted()) setBusy(false);
    }
  };

  return { item, detail, loading, error, busy, load, decide, reasonRequest, reasons: reasonList(item, sets), answerReason: reason.answer };
}
