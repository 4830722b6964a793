import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { ScreenAlert } from '../../core/ui/DrawnOverlays';
import { IonFooter } from '../../core/ui/ionic/IonFooter';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../core/ui/ionic/IonInfiniteScroll';
import { alertCircleOutline, cloudDoneOutline, cloudUploadOutline } from 'ionicons/icons';
import { errorMessage } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { navigation } from '../../core/navigation/navigation';
import { loadExpenseScanScreen } from '../spend';
import { Outbox } from '../../core/outbox/outbox';
import type { OutboxEntry } from '../../core/outbox/outboxTypes';
import { useMyOutboxEntries } from '../../core/outbox/useOutboxEntries';
import { useLatestRequest, useSendGuard } from '../../core/hooks';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { EmptyState, showSnack, StatusChip, Tone } from '../../core/ui';
import { discardMessage, OUTBOX_TEXTS as T, sendNowReport, when } from './outboxRules';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './outboxScreen.css';
import { readableText } from '../../core/formats/readableText';

/**
 * Cards drawn at first and added per scroll to the end. A crew back from a week without coverage
 * can hold hundreds of entries; drawing them all at once makes the screen slow to open.
 */
export const OUTBOX_PAGE_SIZE = 50;

// The ticket screen's code is fetched only when a ticket is completed by hand.
const ExpenseScanScreen = lazyScreen(loadExpenseScanScreen);

/** A change the device could not store comes back as an error whose message is the text for the user. */
function reportFailure(error: unknown): void {
  showSnack(errorMessage(error), 'error');
}

interface EntryCardProps {
  entry: OutboxEntry;
  onDiscard: () => void;
  onComplete: () => void;
  /** Shows the server's whole text of a refused entry: its chip keeps three lines of it. */
  onReadRefusal: () => void;
}

function EntryCard({ entry, onDiscard, onComplete, onReadRefusal }: EntryCardProps) {
  return (
    <IonCard className="outbox-card" data-entry={entry.id}>
      <div className="outbox-card__label">{readableText(entry.label)}</div>
      <div className="outbox-card__when">
        {T.saved}
        {when(entry.created)}
      </div>
      <div className="outbox-card__status">
        {entry.blocked ? (
          <button type="button" className="outbox-card__refusal" aria-haspopup="dialog" onClick={onReadRefusal}>
            <StatusChip tone={Tone.danger} icon={alertCircleOutline} label={entry.lastError || T.rejected} />
          </button>
        ) : (
          <StatusChip tone={Tone.info} icon={cloudUploadOutline} label={T.waiting} />
        )}
      </div>
      <div className="outbox-card__actions">
        {entry.blocked && entry.type === 'expense_quick' ? (
          <IonButton fill="clear" size="small" onClick={onComplete}>
            {T.completeByHand}
          </IonButton>
        ) : null}
        {entry.blocked ? (
          <IonButton fill="clear" size="small" onClick={() => void Outbox.instance.retry(entry.id).catch(reportFailure)}>
            {T.retry}
          </IonButton>
        ) : null}
        <IonButton fill="clear" size="small" className="outbox-card__discard" onClick={onDiscard}>
          {T.discard}
        </IonButton>
      </div>
    </IonCard>
  );
}

/** Route "/outbox": what the outbox still holds for the signed-in user, with send, retry, discard and completing a ticket by hand. */
export function OutboxScreen() {
  return (
    <IonPage className="outbox-screen">
      <FreshPerOpening>
        <OutboxBody />
      </FreshPerOpening>
    </IonPage>
  );
}

function OutboxBody() {
  const mine = useMyOutboxEntries();
  const [sending, setSending] = useState(false);
  const [discarding, setDiscarding] = useState<OutboxEntry | null>(null);
  const [reading, setReading] = useState<OutboxEntry | null>(null);
  // Once an entry was thrown away here, an empty list no longer means that everything reached the server.
  const [discarded, setDiscarded] = useState(false);
  const [shownCount, setShownCount] = useState(OUTBOX_PAGE_SIZE);
  const latest = useLatestRequest();
  const sendGuard = useSendGuard();

  const sendAll = async () => {
    const outbox = Outbox.instance;
    const before = outbox.mine;
    setSending(true);
    await outbox.flush();
    if (!latest.isMounted()) return;
    setSending(false);
    const report = sendNowReport(before, outbox.mine);
    showSnack(report.text, report.refused ? 'error' : 'default');
  };

  // A second tap while the queue is sent would report at once, before anything went.
  const sendNow = () => sendGuard.run(sendAll);

  const discard = async (entry: OutboxEntry) => {
    try {
      await Outbox.instance.remove(entry.id);
    } catch (error) {
      reportFailure(error);
    }
  };

  const completeExpense = async (entry: OutboxEntry) => {
    const result = await navigation.openScreen(<ExpenseScanScreen photoPath={entry.files.file ?? null} />);
    // The expense was saved or queued anew from the photo: the old entry goes, even if this screen closed meanwhile.
    if (result === true) await discard(entry);
  };

  return (
    <>
      <ScreenHeader title={T.title} />
      <IonContent>
        {mine.length === 0 ? (
          <EmptyState icon={cloudDoneOutline} title={T.emptyTitle} message={discarded ? null : T.emptyMessage} />
        ) : (
          <div className="outbox-list">
            {mine.slice(0, shownCount).map((entry) => (
              <EntryCard
                key={entry.id}
                entry={entry}
                onDiscard={() => setDiscarding(entry)}
                onComplete={() => void completeExpense(entry)}
                onReadRefusal={() => setReading(entry)}
              />
            ))}
          </div>
        )}
        <IonInfiniteScroll
          disabled={shownCount >= mine.length}
          onIonInfinite={(event) => {
            setShownCount((count) => count + OUTBOX_PAGE_SIZE);
            void event.target.complete?.();
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
        <ScreenAlert
          isOpen={discarding !== null}
          header={T.discardTitle}
          message={discarding ? discardMessage(discarding.label) : ''}
          onDidDismiss={() => setDiscarding(null)}
          buttons={[
            { text: T.cancel, role: 'cancel' },
            {
              text: T.discard,
              role: 'destructive',
              cssClass: 'outbox-alert-danger',
              handler: () => {
                if (!discarding) return;
                setDiscarded(true);
                void discard(discarding);
              },
            },
          ]}
        />
        <ScreenAlert
          isOpen={reading !== null}
          header={reading ? readableText(reading.label) : ''}
          message={reading ? reading.lastError || T.rejected : ''}
          cssClass="outbox-refusal"
          onDidDismiss={() => setReading(null)}
          buttons={[{ text: T.close, role: 'cancel' }]}
        />
      </IonContent>
      {/* Nothing left to send, nothing to tap: a send that empties the list keeps its ring until it ends. */}
      {mine.length > 0 || sending ? (
        <IonFooter>
          <IonToolbar className="outbox-footer">
            {/* A button in a toolbar takes the toolbar's colours unless it names its own: this one is the main, filled action. */}
            <IonButton expand="block" fill="solid" color="primary" className="outbox-send" disabled={sending} onClick={() => void sendNow()}>
              {sending ? (
                <IonSpinner name="circular" className="outbox-send__ring" slot="start" aria-label="Enviando" />
              ) : (
                <IonIcon icon={cloudUploadOutline} slot="start" aria-hidden="true" />
              )}
              {T.sendNow}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}
