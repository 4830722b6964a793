/*
 * Draws one pending approval as a card that is a button over its whole surface. It keeps no state:
 * the wording, icon and chip tones are worked out from the item on each render by the purchasing
 * rule helpers, and a tap hands the same item object back through onOpen, so the caller decides
 * what opens.
 */
import { IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { timeOutline, warningOutline } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import { StatusChip, Tone } from '../../core/ui';
import {
  APPROVAL_TEXTS as T,
  isOnBehalf,
  isWebOnly,
  slaTone,
  typeIcon,
  typeLine,
  vendorSubjectLine,
  waitingHours,
  warningsOf,
  type ApprovalItem,
} from './approvalRules';
import { netText, waitingText } from './purchasingRules';
import { readableText } from '../../core/formats/readableText';

/** One item of the inbox: type and reference, amount, vendor and subject, requester, waiting time and warnings. */
export function ApprovalCard({ item, onOpen }: { item: ApprovalItem; onOpen: (item: ApprovalItem) => void }) {
  // Two chips are conditional, on behalf and web only, and leave nothing behind when their rule
  // says no. The warning key joins position and text, so two warnings with the same wording still
  // get different keys, such as 0-x and 1-x.
  return (
    <IonCard button className="approval-card" onClick={() => onOpen(item)}>
      <div className="approval-card__top">
        <IonIcon icon={typeIcon(textOf(item.type))} className="approval-card__icon" aria-hidden="true" />
        <span className="approval-card__type">{readableText(typeLine(item))}</span>
        {isOnBehalf(item) ? <StatusChip label={T.onBehalf} tone={Tone.info} /> : null}
      </div>
      <div className="approval-card__net">{netText(item)}</div>
      <div className="approval-card__what">{readableText(vendorSubjectLine(item))}</div>
      <div className="approval-card__requester">
        {T.requester}
        {readableText(textOf(item.requester))}
      </div>
      <div className="approval-chips">
        <StatusChip label={waitingText(waitingHours(item))} tone={slaTone(textOf(item.sla))} icon={timeOutline} />
        {warningsOf(item).map((warning, i) => (
          <StatusChip key={`${i}-${warning}`} label={warning} tone={Tone.warning} icon={warningOutline} />
        ))}
        {isWebOnly(item) ? <StatusChip label={T.webOnly} tone={Tone.neutral} /> : null}
      </div>
    </IonCard>
  );
}
