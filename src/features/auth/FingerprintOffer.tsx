import { ScreenAlert } from '../../core/ui/DrawnOverlays';
import { LOGIN_TEXTS as T } from './loginRules';

export interface FingerprintOfferProps {
  isOpen: boolean;
  onDecline: () => void;
  onAccept: () => void;
}

/** The offer to turn the fingerprint lock on, after a sign-in on a phone that can read one. */
export function FingerprintOffer({ isOpen, onDecline, onAccept }: FingerprintOfferProps) {
  return (
    <ScreenAlert
      isOpen={isOpen}
      backdropDismiss={false}
      header={T.offerTitle}
      message={T.offerText}
      buttons={[
        { text: T.offerLater, role: 'cancel', handler: onDecline },
        {
          text: T.offerAccept,
          cssClass: 'alert-button-confirm',
          handler: () => {
            onAccept();
            // The dialog closes once the lock is stored.
            return false;
          },
        },
      ]}
    />
  );
}
