import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { ScreenErrorBoundary } from '../../core/errors/CrashPage';
import { drawnAndIdle } from '../../core/ui/drawnAndIdle';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { LightPage } from '../../core/theme/LightPage';
import { FrameIcon } from '../../core/theme/FrameIcon';
import { FRAME_SVG } from '../../core/theme/frameIcons';
import { useUpdateCheckOnShow } from '../../core/updateCheck/useUpdateCheckOnShow';
import { AuthLogo } from './AuthLogo';
import { LOGIN_TEXTS as T } from './loginRules';
import { useLoginState } from './useLoginState';
import './authScreens.css';

// Shown only after a sign-in on a phone that reads fingerprints: its dialog's code is not the first paint's.
const FingerprintOffer = lazyScreen(() => import('./FingerprintOffer').then((m) => m.FingerprintOffer));
// Shown only while a sign-in runs: its element's code comes once the screen is drawn.
const LoginSpinner = lazyScreen(() => import('../../core/ui/ionic/IonSpinner').then((m) => m.IonSpinner));

/** A ring drawn by the page's own style, in the spinner's place while its code is not there. */
const plainSpinner = <span className="login-spinner-plain" role="progressbar" aria-label={T.signingIn} />;

/**
 * The spinner of a sign-in under way. Its code may not come (no coverage in the browser build, a
 * tap before the idle preload fetched it): the plain ring stands in while it loads and when it
 * cannot, and the next sign-in tries again, instead of the crash page taking the screen.
 */
function SigningInSpinner() {
  return (
    <ScreenErrorBoundary fallback={plainSpinner} onError={LoginSpinner.retryAfterFailure}>
      <Suspense fallback={plainSpinner}>
        <LoginSpinner name="circular" aria-label={T.signingIn} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

interface LoginFieldProps {
  id: string;
  label: string;
  icon: string;
  value: string;
  error?: string;
  type?: 'text' | 'password';
  inputMode?: 'numeric';
  autoComplete: string;
  enterKeyHint: 'next' | 'go';
  inputRef?: RefObject<HTMLInputElement | null>;
  onChange: (value: string) => void;
  onEnter: () => void;
}

/** One outlined field of the card with its leading icon and its validation message. */
function LoginField({ inputRef, ...p }: LoginFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      p.onEnter();
    }
  };
  return (
    <div className={p.error ? 'login-field login-field-invalid' : 'login-field'}>
      <label className="login-field-box" htmlFor={p.id}>
        <FrameIcon svg={p.icon} />
        <span className="login-field-text">
          <span className="login-field-label">{p.label}</span>
          <input
            id={p.id}
            ref={inputRef}
            type={p.type ?? 'text'}
            inputMode={p.inputMode}
            autoComplete={p.autoComplete}
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint={p.enterKeyHint}
            value={p.value}
            aria-invalid={p.error ? true : undefined}
            onChange={(e) => p.onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </span>
      </label>
      {p.error ? <div className="login-field-error">{p.error}</div> : null}
    </div>
  );
}

/** Route "/login": user name, password and, when the server asks for it, the one-time code. Always in the light look. */
export function LoginScreen() {
  const s = useLoginState();
  useUpdateCheckOnShow();
  const passwordRef = useRef<HTMLInputElement>(null);
  const otpRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (s.mfaRequired) otpRef.current?.focus();
  }, [s.mfaRequired]);

  useEffect(() => {
    void drawnAndIdle()
      .then(() => LoginSpinner.preload())
      .catch(() => undefined);
  }, []);

  const submit = () => void s.submit();
  // The fingerprint offer's dialog joins the page the first time it opens (and stays for its closing),
  // so that the first paint of the screen does not wait for a dialog it seldom shows.
  const [offerMounted, setOfferMounted] = useState(false);
  if (s.offerOpen && !offerMounted) setOfferMounted(true);

  return (
    <LightPage className="login-screen">
      <IonContent className="auth-backdrop">
        <div className="auth-centre">
          <AuthLogo width={170} />
          <h1 className="auth-product">Tolvane</h1>
          <p className="auth-dimmed">{T.subtitle}</p>
          <form
            className="login-card"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
          >
            <h2>{T.heading}</h2>
            {s.error ? (
              <div className="login-error" role="alert">
                {s.error}
              </div>
            ) : null}
            {s.keptNotice !== null ? (
              <p className="login-kept" role="status">
                {s.keptNotice}
              </p>
            ) : null}
            <LoginField
              id="login-username"
              label={T.username}
              icon={FRAME_SVG.personOutline}
              autoComplete="username"
              enterKeyHint="next"
              value={s.fields.username}
              error={s.fieldErrors.username}
              onChange={(v) => s.setField('username', v)}
              onEnter={() => passwordRef.current?.focus()}
            />
            <LoginField
              id="login-password"
              inputRef={passwordRef}
              label={T.password}
              icon={FRAME_SVG.lockClosedOutline}
              type="password"
              autoComplete="current-password"
              enterKeyHint="go"
              value={s.fields.password}
              error={s.fieldErrors.password}
              onChange={(v) => s.setField('password', v)}
              onEnter={submit}
            />
            {s.mfaRequired ? (
              <LoginField
                id="login-otp"
                inputRef={otpRef}
                label={T.otp}
                icon={FRAME_SVG.shieldCheckmarkOutline}
                inputMode="numeric"
                autoComplete="one-time-code"
                enterKeyHint="go"
                value={s.fields.otp}
                error={s.fieldErrors.otp}
                onChange={(v) => s.setField('otp', v)}
                onEnter={submit}
              />
            ) : null}
            <label className="login-remember">
              <input
                type="checkbox"
                checked={s.rememberMe}
                onChange={(e) => s.setRememberMe(e.target.checked)}
              />
              <span>{T.remember}</span>
            </label>
            {s.loading ? (
              <div className="login-spinner">
                <SigningInSpinner />
              </div>
            ) : (
              <IonButton className="login-submit" expand="block" onClick={submit}>
                {T.submit}
              </IonButton>
            )}
          </form>
        </div>
        {offerMounted ? (
          // Without its code the offer is as good as declined: the user goes home, and it comes again at the next sign-in.
          <ScreenErrorBoundary
            fallback={null}
            onError={() => {
              FingerprintOffer.retryAfterFailure();
              s.declineLock();
            }}
          >
            <Suspense fallback={null}>
              <FingerprintOffer isOpen={s.offerOpen} onDecline={() => s.declineLock()} onAccept={() => void s.acceptLock()} />
            </Suspense>
          </ScreenErrorBoundary>
        ) : null}
      </IonContent>
    </LightPage>
  );
}
