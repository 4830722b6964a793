/*
 * Draws one button that sums up the user's outbox entries and opens the outbox screen when tapped.
 * Both the wording and the choice between the alert look and the plain one come from
 * pendingBanner, so nothing about the entries is decided here.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronForwardOutline, cloudUploadOutline } from 'ionicons/icons';
import { navigation } from '../../core/navigation/navigation';
import { useMyOutboxEntries } from '../../core/outbox/useOutboxEntries';
import { pendingBanner } from './todayTexts';

/** The user's queued sends, live; opens the pending-sends screen. */
export function PendingSendsBanner() {
  const banner = pendingBanner(useMyOutboxEntries());
  // No banner means no empty box either.
  if (banner === null) return null;
  return (
    <button
      type="button"
      className={banner.attention ? 'today-banner today-banner--attention' : 'today-banner'}
      onClick={() => void navigation.open('/outbox')}
    >
      <IonIcon icon={banner.attention ? alertCircleOutline : cloudUploadOutline} className="today-banner__icon" aria-hidden="true" />
      <span className="today-banner__text">{banner.text}</span>
      <IonIcon icon={chevronForwardOutline} className="today-banner__chevron" aria-hidden="true" />
    </button>
  );
}
