/*
 * Draws the breaker's state from what relayCard works out and owns the opening and closing of the
 * command sheet. A tap stores a request, the sheet handles the gate and the sending, and its
 * closing comes back with whether a command was sent. The age in the detail line is written into
 * the page separately, between renders.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { flashOffOutline, flashOutline, warningOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useLatestRequest } from '../../core/hooks';
import { ListCard } from '../../core/ui/ListCard';
import { showSnack } from '../../core/ui/snack';
import { StatusChip } from '../../core/ui/StatusChip';
import { Tone, toneVar } from '../../core/ui/tone';
import { CommandSheet, type CommandApi, type SheetRequest } from './CommandSheet';
import type { CommandGate } from './commandGate';
import { ageNow } from './freshness';
import { useCountingText } from './useCountingText';
import { lastCommandChip, relayCard, RELAY_TEXTS as T, type BreakerCommand, type Relay } from './relayRules';
import './relayControl.css';

export interface RelayControlCardProps {
  /**
   * Used only as the card's data-plant attribute; it plays no part in sending.
   */
  plantCode: string;
  relay: Relay | null;
  /** When `relay` arrived (phone time, ms): its last report's age counts on from then. */
  relayAt?: number | null;
  /** The tab follows a command the server accepted: it counts as in progress until the relay shows it ended. */
  running: boolean;
  /**
   * Called when the sheet closes after a command was sent, not when it is dismissed without one.
   */
  onSent: () => void;
  gate: CommandGate;
  api?: CommandApi;
}

/** The grid breaker's state, its newest command, and the one command that fits the state. */
export function RelayControlCard({ plantCode, relay, relayAt = null, running, onSent, gate, api }: RelayControlCardProps) {
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const detailBox = useRef<HTMLDivElement>(null);
  // The last report's age counts on in the page, from the relay's arrival, without drawing the card again.
  const detailAt = relay && relayAt !== null ? (now: number) => relayCard(relay, running, ageNow(0, relayAt, now) ?? 0).detail ?? '' : null;
  // The box is looked up through a function because it exists only while there is a detail to
  // show. This call has to stay above the return for a missing relay, since hooks must run in the
  // same order on each render.
  useCountingText(() => detailBox.current, detailAt);
  // Kept in a ref because counting an opening need not draw the card by itself.
  const opened = useRef(0);
  const latest = useLatestRequest();

  const closed = (sent: boolean) => {
    setSheet(null);
    if (!sent) return;
    // The parent is told even if the card has gone by now; only the snack depends on the card
    // still being mounted.
    onSent();
    if (latest.isMounted()) showSnack(T.sent, 'default', { durationMs: 4000 });
  };
  // The sheet stays mounted whatever the relay turns into while it is open.
  const commandSheet = <CommandSheet request={sheet} gate={gate} onClosed={closed} api={api} />;
  if (!relay) {
    return (
      <>
        <ListCard icon={flashOffOutline} tone={Tone.neutral} title={T.noRelayTitle} subtitle={T.noRelaySubtitle} />
        {commandSheet}
      </>
    );
  }
  const card = relayCard(relay, running);
  // The request keeps the relay as it was at the tap, and a new key for each opening: 1, then 2.
  // Two openings of the same command are thus still told apart.
  const open = (command: BreakerCommand) => setSheet({ command, relay, key: ++opened.current });
  const last = card.lastCommand ? lastCommandChip(card.lastCommand) : null;
  // Without a command area the whole row is left out; with one, either the button or the reason
  // that blocks it is shown.
  const area = card.command;

  return (
    <>
    <IonCard className="list-card relay-card" data-plant={plantCode} data-tone={card.tone} style={{ '--card-tone': toneVar(card.tone) } as CSSProperties}>
      <div className="list-card__row relay-card__head">
        <div className="list-card__tile">
          <IonIcon icon={card.connected ? flashOutline : flashOffOutline} aria-hidden="true" />
        </div>
        <div className="list-card__text">
          <div className="list-card__title">{card.title}</div>
          {card.detail ? (
            <div ref={detailBox} className="list-card__subtitle">
              {card.detail}
            </div>
          ) : null}
        </div>
      </div>
      <div className="relay-card__chips">
        {card.stale ? <StatusChip tone={Tone.warning} icon={timeOutline} label={T.staleChip} /> : null}
        {card.alerts ? <StatusChip tone={Tone.danger} icon={warningOutline} label={card.alerts} /> : null}
        {last ? <StatusChip tone={last.tone} icon={last.icon} label={last.label} /> : null}
      </div>
      {area ? (
        <div className="relay-card__command">
          {area.button ? (
            <IonButton
              expand="block"
              className="relay-card__button"
              fill={area.button.command === 'breaker_close' ? 'solid' : 'outline'}
              color={area.button.command === 'breaker_open' ? 'danger' : 'primary'}
              disabled={area.button.disabled}
              onClick={() => area.button && open(area.button.command)}
            >
              <IonIcon slot="start" icon={area.button.command === 'breaker_close' ? flashOutline : flashOffOutline} aria-hidden="true" />
              {area.button.label}
            </IonButton>
          ) : (
            <div className="relay-card__blocker">{area.blocker}</div>
          )}
          {area.inProgress ? <div className="relay-card__running">{T.inProgress}</div> : null}
        </div>
      ) : null}
    </IonCard>
    {commandSheet}
    </>
  );
}
