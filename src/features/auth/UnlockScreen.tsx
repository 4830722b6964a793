/*
 * Draws the lock screen and leaves the decisions to useUnlock, which supplies the state to show
 * and the actions behind both buttons. The first prompt comes without a tap, so the main button
 * serves to try again.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { FrameIcon } from '../../core/theme/FrameIcon';
import { FINGERPRINT_SVG } from '../../core/theme/fingerprintIcon';
import { ApiClient } from '../../core/api/apiClient';
import { AuthLogo } from './AuthLogo';
import { UNLOCK_TEXTS as T, unlockDisplayName } from './unlockRules';
import { useUnlock } from './useUnlock';
import './authScreens.css';

/** Route "/unlock": the fingerprint (or phone PIN) check before the home shell. */
export function UnlockScreen() {
  // While busy is true both buttons are disabled, so neither a second prompt nor a change of
  // account can start from them.
  const { busy, error, unlock, enterWithAnotherAccount } = useUnlock();
  // Empty for a null user or one without a usable name; the paragraph is then left out.
  const name = unlockDisplayName(ApiClient.instance.user);

  return (
    <IonPage className="unlock-screen">
      <IonContent className="auth-backdrop">
        <div className="auth-centre">
          <AuthLogo width={150} />
          <h1 className="auth-product">Tolvane</h1>
          {name !== '' ? <p className="auth-dimmed">{name}</p> : null}
          {error ? (
            <p className="unlock-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="unlock-actions">
            <IonButton className="login-submit" expand="block" disabled={busy} onClick={() => void unlock()}>
              <FrameIcon slot="start" svg={FINGERPRINT_SVG} />
              {T.unlock}
            </IonButton>
            <IonButton className="unlock-other" fill="clear" disabled={busy} onClick={() => void enterWithAnotherAccount()}>
              {T.otherAccount}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
