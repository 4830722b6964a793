/*
 * Shows one approval in full and lets the user approve, reject or return it. The screen itself
 * only renders: useApprovalDetail holds the current item, the loaded detail, the busy flag and the
 * pending request for a reason. The header is drawn from the item straight away, while the
 * sections below wait for the detail. A press in the decision bar calls decide on that state; when
 * a reason is needed, the state opens the reason sheet, whose answer goes back through
 * answerReason.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../core/ui/ionic/IonFooter';
import {
  businessOutline,
  checkmarkCircle,
  folderOutline,
  hourglassOutline,
  laptopOutline,
  personOutline,
  radioButtonOffOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { isRecord, textOf } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { ErrorState, SectionTitle, StatusChip, Tone } from '../../core/ui';
import {
  APPROVAL_TEXTS as T,
  canApprove,
  canReturn,
  chainOf,
  detailLines,
  isOnBehalf,
  isWebOnly,
  lineAmountText,
  vatLine,
  vendorStatusChip,
  waitingHours,
  warningsOf,
  type ApprovalItem,
  type ReasonSets,
} from './approvalRules';
import { BudgetCard } from './BudgetCard';
import { ListSpinner } from './ListPage';
import { netText, waitingText } from './purchasingRules';
import { ReasonSheet } from './ReasonSheet';
import { useApprovalDetail, type ApprovalDetailApi, type ApprovalDetailState } from './useApprovalDetail';
import './purchasing.css';

export interface ApprovalDetailScreenProps {
  /** The inbox's item; the page follows the item the server sends with the detail. */
  item: ApprovalItem;
  /** The inbox's reason sets. */
  reasons: ReasonSets;
  /**
   * Defaults to the shared client; tests or callers can pass their own.
   */
  api?: ApprovalDetailApi;
}

/**
 * One line of the header. The icon is decorative and hidden from screen readers, so the text has
 * to carry the meaning by itself.
 */
function Row({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="approval-row">
      <IonIcon icon={icon} className="approval-row__icon" aria-hidden="true" />
      <span className="approval-row__text">{children}</span>
    </div>
  );
}

/**
 * The part that depends on the loaded detail. Each block is left out completely when it has no
 * content, so no title stands over an empty space. The justification is read from the item, while
 * the rest comes from the detail. Lines and signers are keyed by position, which holds as long as
 * their rows keep no state of their own.
 */
function Sections({ item, detail }: { item: ApprovalItem; detail: Record<string, unknown> }) {
  const description = textOf(detail.description);
  const justification = textOf(item.justification);
  const lines = detailLines(detail);
  const chain = chainOf(detail);
  const vendorChip = vendorStatusChip(detail);
  return (
    <>
      {isRecord(detail.budget) ? <BudgetCard budget={detail.budget} /> : null}
      {description !== '' ? (
        <section>
          <SectionTitle title={T.description} />
          <p className="approval-text">{description}</p>
        </section>
      ) : null}
      {justification !== '' ? (
        <section>
          <SectionTitle title={T.justification} />
          <p className="approval-text">{justification}</p>
        </section>
      ) : null}
      {lines.length > 0 ? (
        <section>
          <SectionTitle title={T.lines} />
          {lines.map((line, i) => (
            <div key={i} className="approval-line">
              <span className="approval-line__what">{textOf(line.description)}</span>
              <span className="approval-line__amount">{lineAmountText(line)}</span>
            </div>
          ))}
        </section>
      ) : null}
      {chain.length > 0 ? (
        <section>
          <SectionTitle title={T.chain} />
          {chain.map((entry, i) => (
            <div key={i} className="approval-signer" data-approved={entry.approved}>
              <IonIcon icon={entry.approved ? checkmarkCircle : radioButtonOffOutline} className="approval-signer__icon" aria-hidden="true" />
              <span>{entry.name}</span>
            </div>
          ))}
        </section>
      ) : null}
      {vendorChip ? (
        <div className="approval-chips">
          <StatusChip label={vendorChip} tone={Tone.warning} icon={warningOutline} />
        </div>
      ) : null}
    </>
  );
}

/**
 * All the buttons share one busy flag, so a decision being sent blocks the others too. The ring
 * replaces the approve label during any decision, including a rejection or a return. The return
 * button depends on the current item and can disappear when the server's version arrives.
 */
function DecisionBar({ s }: { s: ApprovalDetailState }) {
  return (
    <IonFooter className="approval-decision">
      <div className="approval-decision__buttons">
        {canReturn(s.item) ? (
          <IonButton fill="outline" className="approval-decision__return" disabled={s.busy} onClick={() => void s.decide('return')}>
            {T.returnButton}
          </IonButton>
        ) : null}
        <IonButton fill="outline" className="approval-decision__reject" disabled={s.busy} onClick={() => void s.decide('reject')}>
          {T.rejectButton}
        </IonButton>
        <IonButton className="approval-decision__approve" disabled={s.busy} onClick={() => void s.decide('approve')}>
          {s.busy ? <IonSpinner name="circular" className="approval-decision__ring" aria-label="Enviando" /> : T.approveButton}
        </IonButton>
      </div>
    </IonFooter>
  );
}

/** One approval in full before the decision: amounts, who and what, budget, lines, signatures and vendor. */
export function ApprovalDetailScreen({ item: first, reasons, api = ApiClient.instance }: ApprovalDetailScreenProps) {
  // The item from the props is only the starting value. From here on the screen reads s.item, so
  // amounts, chips and buttons follow the version sent with the detail; reading the prop instead
  // would keep showing what the inbox knew.
  const s = useApprovalDetail({ item: first, reasons, api });
  const { item } = s;
  // Both texts are optional, and an empty one produces no paragraph.
  const reason = textOf(item.reason);
  const next = textOf(item.next);
  // Only the last block of the body switches between spinner, error with retry, and sections, so a
  // failed load leaves the amounts and the rows above it in place. The decision bar does not wait
  // for the detail either: it needs only canApprove to accept the item. The reason sheet stays
  // mounted even without a request, and then gets a null decision, closed, with opening 0; its
  // open flag is separate from the decision, so a request can remain while the sheet is closed.
  return (
    <IonPage className="approval-detail">
      <ScreenHeader title={textOf(item.ref)} />
      <IonContent>
        <div className="approval-detail__body">
          <div className="approval-detail__net">{netText(item)}</div>
          <div className="approval-detail__vat">{vatLine(item)}</div>
          <Row icon={businessOutline}>{textOf(item.vendor) || T.noVendor}</Row>
          <Row icon={folderOutline}>{textOf(item.what)}</Row>
          <Row icon={personOutline}>{`${T.requester}${textOf(item.requester)}`}</Row>
          <Row icon={hourglassOutline}>{waitingText(waitingHours(item))}</Row>
          <div className="approval-chips">
            <StatusChip label={textOf(item.step)} tone={Tone.info} />
            {isOnBehalf(item) ? <StatusChip label={T.onBehalf} tone={Tone.info} /> : null}
            {warningsOf(item).map((warning, i) => (
              <StatusChip key={`${i}-${warning}`} label={warning} tone={Tone.warning} icon={warningOutline} />
            ))}
          </div>
          {reason !== '' ? <p className="approval-muted">{reason}</p> : null}
          {next !== '' ? <p className="approval-muted">{next}</p> : null}
          {isWebOnly(item) ? (
            <div className="approval-chips">
              <StatusChip label={T.webOnlyDetail} tone={Tone.neutral} icon={laptopOutline} />
            </div>
          ) : null}
          {s.loading ? <ListSpinner /> : s.error !== null ? <ErrorState message={s.error} onRetry={() => void s.load()} /> : <Sections item={item} detail={s.detail} />}
        </div>
      </IonContent>
      {canApprove(item) ? <DecisionBar s={s} /> : null}
      <ReasonSheet
        decision={s.reasonRequest?.decision ?? null}
        open={s.reasonRequest?.open === true}
        opening={s.reasonRequest?.opening ?? 0}
        start={s.reasonRequest?.start ?? null}
        reasons={s.reasons}
        onAnswer={s.answerReason}
      />
    </IonPage>
  );
}
