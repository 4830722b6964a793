/*
 * Draws the profile tab from three sources: the server client's current user and lock setting, the
 * outbox entries of that user, and a device query made after mounting. Names, cards, tools and
 * warnings are worked out by pure functions on every render, so the component keeps little state
 * of its own. Values held by the client are not React state, and a change to them needs a forced
 * redraw to show. Logging out takes two steps: the button opens an alert, and its destructive
 * choice runs the logout and then goes to the login route.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { ScreenAlert } from '../../core/ui/DrawnOverlays';
import { cloudUploadOutline, fingerPrint, informationCircleOutline, logOutOutline, moonOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { useLatestRequest } from '../../core/hooks';
import { Outbox } from '../../core/outbox/outbox';
import { useMyOutboxEntries } from '../../core/outbox/useOutboxEntries';
import { ListCard, SectionTitle } from '../../core/ui';
import { CrashBoundary } from '../../core/errors/CrashPage';
import { navigation } from '../../core/navigation/navigation';
import { platform } from '../../platform';
import { allowedTools, displayName, handleOf, initialsOf, logoutWarning, ME_TEXTS as T, pendingCard, versionText } from './meRules';
import { lockPrompt } from '../auth';
import { ThemeSelector } from './ThemeSelector';
import './meScreen.css';

/** What the profile tab asks of the server client. */
type MeApi = Pick<ApiClient, 'user' | 'biometricLock' | 'canUse' | 'setBiometricLock' | 'logout'>;

/** The "Yo" tab: who is signed in, their queued sends, personal tools and the device settings. */
export function MeScreen() {
  const api: MeApi = ApiClient.instance;
  // Starts false, so the lock row stays hidden until the device has confirmed support.
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [version, setVersion] = useState('');
  // The counter's value is never read; raising it makes React render again and reread
  // `api.biometricLock`.
  const [, redraw] = useState(0);
  // Doubles as the alert's open flag: null means closed. The text is built when the button is
  // tapped, so the pending count in it does not change while the alert is open.
  const [logoutText, setLogoutText] = useState<string | null>(null);
  const latest = useLatestRequest();
  const mine = useMyOutboxEntries();

  useEffect(() => {
    void (async () => {
      try {
        const p = platform();
        const available = await p.biometrics.isDeviceSupported();
        const info = await p.appInfo.info();
        // Both answers are awaited before this one check, and nothing is awaited after it, so
        // neither setter runs on a closed screen. It also means a failure of either query leaves
        // both the lock row hidden and the version as a dash.
        if (!latest.isMounted()) return;
        setBiometricsAvailable(available === true);
        setVersion(versionText(info));
      } catch {
        // No lock switch and no version on a device that cannot tell.
      }
    })();
  }, [latest]);

  // Runs for both directions of the switch. The checkbox is controlled by `api.biometricLock`, so
  // it shows what the client holds and not what was tapped.
  const toggleLock = async (on: boolean) => {
    try {
      // The short-circuit asks for the fingerprint only when switching on. Anything but an exact
      // `true` leaves the setting untouched, and the `finally` below still runs after this return.
      if (on && (await platform().biometrics.authenticate(lockPrompt(T.lockReason))) !== true) return;
      await api.setBiometricLock(on);
    } catch (e) {
      // A failed prompt or a failed save ends here, so the promise dropped by the `onChange`
      // handler does not reject.
      console.debug(`Biometrics check error: ${String(e)}`);
    } finally {
      // Reached after success, refusal and error alike. Without it a stored change would not
      // appear until something else rendered the screen.
      if (latest.isMounted()) redraw((n) => n + 1);
    }
  };

  const logout = async () => {
    // Closes the alert at once instead of leaving it up while the logout is awaited.
    setLogoutText(null);
    await api.logout();
    // The login route is opened after the logout has finished, and not at all if this screen has
    // gone in the meantime.
    if (latest.isMounted()) void navigation.resetTo('/login');
  };

  const user = api.user;
  const name = displayName(user);
  const card = pendingCard(mine);
  // The arrow function keeps `api` as the receiver of `canUse`; passing the bare method would lose
  // its `this`. An empty result hides the whole section, title included.
  const tools = allowedTools((m) => api.canUse(m));

  return (
    <IonPage className="me-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CrashBoundary>
          <div className="me-list">
            <div className="me-header">
              <div className="me-avatar" aria-hidden="true">
                {initialsOf(name)}
              </div>
              <div className="me-who">
                <div className="me-name">{name}</div>
                <div className="me-handle">{handleOf(user)}</div>
              </div>
            </div>
            {card ? (
              <div className="me-pending">
                <ListCard
                  icon={cloudUploadOutline}
                  tone={card.tone}
                  title={card.title}
                  subtitle={T.pendingSubtitle}
                  onTap={() => void navigation.open('/outbox')}
                />
              </div>
            ) : null}
            {tools.length > 0 ? (
              <div className="me-tools">
                <SectionTitle title={T.tools} />
                {tools.map((tool) => (
                  <div key={tool.module} className="me-tool">
                    <ListCard
                      icon={tool.icon}
                      tone="info"
                      title={tool.title}
                      subtitle={tool.subtitle}
                      onTap={() => void navigation.open(tool.route)}
                    />
                  </div>
                ))}
              </div>
            ) : null}
            <SectionTitle title={T.settings} />
            <IonCard className="me-settings">
              {biometricsAvailable ? (
                <label className="me-row">
                  <IonIcon icon={fingerPrint} aria-hidden="true" />
                  <span className="me-row__text">
                    <span className="me-row__title">{T.lock}</span>
                    <span className="me-row__subtitle">{T.lockSubtitle}</span>
                  </span>
                  <input
                    type="checkbox"
                    role="switch"
                    className="me-switch"
                    checked={api.biometricLock}
                    onChange={(e) => void toggleLock(e.target.checked)}
                  />
                </label>
              ) : null}
              <div className="me-row me-row--column">
                <div className="me-row__line">
                  <IonIcon icon={moonOutline} aria-hidden="true" />
                  <span className="me-row__title" id="me-theme-title">
                    {T.theme}
                  </span>
                </div>
                <ThemeSelector labelledBy="me-theme-title" />
              </div>
              <div className="me-row">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span className="me-row__text">
                  <span className="me-row__title">{T.version}</span>
                  <span className="me-row__subtitle">{version === '' ? T.noVersion : version}</span>
                </span>
              </div>
              <button
                type="button"
                className="me-row me-row--logout"
                onClick={() => setLogoutText(logoutWarning(Outbox.instance.pendingCount))}
              >
                <IonIcon icon={logOutOutline} aria-hidden="true" />
                <span className="me-row__title">{T.logout}</span>
              </button>
            </IonCard>
          </div>
        </CrashBoundary>
        <ScreenAlert
          isOpen={logoutText !== null}
          header={T.logoutTitle}
          message={logoutText ?? ''}
          onDidDismiss={() => setLogoutText(null)}
          buttons={[
            { text: T.cancel, role: 'cancel' },
            { text: T.logout, role: 'destructive', cssClass: 'alert-button-danger', handler: () => void logout() },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
