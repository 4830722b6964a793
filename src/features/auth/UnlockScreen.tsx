import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { navigation } from '../../app/navigation';
import { platform } from '../../platform';
import { AuthLogo } from './AuthLogo';
import { UNLOCK_TEXTS as T, unlockDisplayName } from './unlockRules';
import './authScreens.css';

/** Route "/unlock": the fingerprint (or phone PIN) check before the home shell. */
export function UnlockScreen() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);

  const unlock = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const biometrics = platform().biometrics;
      if (!(await biometrics.isAvailable())) {
        // No screen lock left on the phone: nothing to check against, so let the user in and drop the lock.
        await ApiClient.instance.setBiometricLock(false);
        if (mounted.current) void navigation.replace('/home');
        return;
      }
      if (await biometrics.authenticate(T.reason)) {
        if (mounted.current) void navigation.replace('/home');
      } else if (mounted.current) {
        setError(T.notVerified);
      }
    } catch (e) {
      console.debug(`Biometrics check error: ${String(e)}`);
      if (mounted.current) setError(T.unusable);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The first prompt comes once the screen is drawn.
    const first = window.setTimeout(() => void unlock(), 0);
    return () => {
      window.clearTimeout(first);
      mounted.current = false;
    };
  }, [unlock]);

  const enterWithAnotherAccount = async () => {
    await ApiClient.instance.logout();
    if (mounted.current) void navigation.replace('/login');
  };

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
              <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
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
