import { useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isRecord, textOf } from '../../core/formats/readers';
import { useLatestRef, useLatestRequest, useScreenLoad, type LoadEnd } from '../../core/hooks';
import { usePrompt } from '../../core/hooks/usePrompt';
import { useCloseScreen, useIsOpen } from '../../core/navigation/screenEntry';
import { useScreenOverlays } from '../../core/navigation/screenOverlays';
import { endSave } from '../../core/outbox/lateSaves';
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
  /** A new value for each sheet: its selection and comment start from `start`. */
  opening: number;
  /** What the sheet starts with: the reason and comment of this decision's last send that did not go through, else nothing. */
  start: ReasonAnswer | null;
}

/** A question for the reason sheet: the decision, and what the sheet starts with. */
interface ReasonQuestion {
  decision: Decision;
  start: ReasonAnswer | null;
}

/** The reason and comment of a send that did not go through, kept for the next sheet of its decision. */
interface KeptReason {
  decision: Decision;
  answer: ReasonAnswer;
}

export interface ApprovalDetailState {
  item: ApprovalItem;
  detail: Record<string, unknown>;
  loading: boolean;
  error: string | null;
  /** A failed reload over the detail on screen, which stays. */
  reloadError: string | null;
  /** True while a decision is being sent: the bar's buttons are disabled. */
  busy: boolean;
  load: () => Promise<LoadEnd>;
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
}

/** The detail on screen, with the item it came with. */
interface Shown {
  item: ApprovalItem;
  detail: Record<string, unknown>;
}

const NO_DETAIL: Record<string, unknown> = {};

/** One approval: its detail, loaded online, and the decision on it. */
export function useApprovalDetail({ item: first, reasons: sets, api }: ApprovalDetailOptions): ApprovalDetailState {
  const [busy, setBusy] = useState(false);
  // The confirmation and the reason sheet belong to the detail's opening: neither shows once it closed.
  const overlays = useScreenOverlays();
  const reason = usePrompt<ReasonQuestion, ReasonAnswer>();
  // A rejection typed out and sent without coverage (or refused) is not typed again.
  const keptReason = useRef<KeptReason | null>(null);
  const decidingRef = useRef(false);
  const latest = useLatestRequest();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();

  // The item as the server last sent it (the inbox's copy until the detail has loaded).
  const shown = useScreenLoad<Shown | null>({
    empty: null,
    fetch: async (_ticket, held) => {
      const asked = held?.item ?? first;
      const reply = await api.getApprovalDetail(textOf(asked.type), n(asked.id));
      if (reply.success !== true) return { error: textOf(reply.error) || T.detailFailed };
      return { data: { item: isRecord(reply.item) ? { ...reply.item } : { ...asked }, detail: isRecord(reply.detail) ? { ...reply.detail } : {} } };
    },
  });
  const { load } = shown;
  const item = shown.data?.item ?? first;
  const itemRef = useLatestRef(item);

  // The sheet keeps its decision drawn while it slides away.
  const reasonRequest: ReasonRequest | null =
    reason.last === null ? null : { decision: reason.last.decision, open: reason.request !== null, opening: reason.opening, start: reason.last.start };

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
        const kept = keptReason.current?.decision === decision ? keptReason.current.answer : null;
        // The sheet now holds it: what it answers (or its dismissal) takes its place.
        if (kept) keptReason.current = null;
        const answer = await reason.ask({ decision, start: kept });
        if (!answer) return;
        reasonCode = answer.reasonCode;
        comment = answer.comment;
      }
      setBusy(true);
      const reply = await api.decideApproval({ comment, decision, id: n(current.id), reasonCode, type: textOf(current.type) });
      const outcome = decisionOutcome(reply);
      // The app-wide snack bar: the message stays up on the inbox after the detail closes.
      showSnack(outcome.text, outcome.ok ? 'success' : 'error');
      if (!outcome.close) {
        if (decision !== 'approve') keptReason.current = { decision, answer: { reasonCode, comment } };
        return;
      }
      // Still open, even under another screen: the detail goes, and the inbox under it reloads on
      // its `true`. Already closed: the inbox hears of it through the late-save signal.
      endSave('approval', isOpen, () => closeScreen(true));
    } finally {
      decidingRef.current = false;
      if (latest.isMounted()) setBusy(false);
    }
  };

  const { loading, error, reloadError, data } = shown;
  return { item, detail: data?.detail ?? NO_DETAIL, loading, error, reloadError, busy, load, decide, reasonRequest, reasons: reasonList(item, sets), answerReason: reason.answer };
}
