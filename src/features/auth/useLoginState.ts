import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { SESSION_EXPIRED_TEXT } from '../../core/api/apiTexts';
import { KEPT_AT_EXPIRY_TEXT, keptAtExpiry, subscribeKeptAtExpiry } from '../../core/api/keptAtExpiry';
import { navigation } from '../../core/navigation/navigation';
import { useRouteArg } from '../../core/navigation/screenEntry';
import { platform } from '../../platform';
// Straight from its file: the hooks' index would bring every other hook into the start-up code.
import { useLatestRequest } from '../../core/hooks/useLatestRequest';
import { drawnAndIdle } from '../../core/ui/drawnAndIdle';
import { loadSavedCredentials, saveCredentials, savedCredentialsNow } from './credentials';
import {
  hasErrors,
  initialLoginError,
  loginArguments,
  shouldOfferLock,
  validateLogin,
  type LoginFieldErrors,
  type LoginFields,
} from './loginRules';

export interface LoginState {
  fields: LoginFields;
  setField: (name: keyof LoginFields, value: string) => void;
  rememberMe: boolean;
  setRememberMe: (on: boolean) => void;
  loading: boolean;
  mfaRequired: boolean;
  error: string | null;
  /** Under the expiry text: what was being sent when the session expired is kept for this sign-in. */
  keptNotice: string | null;
  fieldErrors: LoginFieldErrors;
  offerOpen: boolean;
  submit: () => Promise<void>;
  declineLock: () => void;
  acceptLock: () => Promise<void>;
}

/**
 * Whether the device can offer the fingerprint lock: it can check biometrics
 * and supports device authentication. False on any failure.
 */
async function biometricsAvailable(): Promise<boolean> {
  try {
    const biometrics = platform().biometrics;
    const canCheck = await biometrics.canCheckBiometrics();
    const supported = await biometrics.isDeviceSupported();
    return canCheck && supported;
  } catch (error) {
    console.debug(`Biometrics check error: ${String(error)}`);
    return false;
  }
}

/** State and actions of the login screen. */
export function useLoginState(): LoginState {
  const routeArg = useRouteArg<unknown>();
  // Start-up reads the remembered name before it draws this screen: the screen starts with it.
  const [savedAtStart] = useState(savedCredentialsNow);
  const [fields, setFields] = useState<LoginFields>(() => ({ username: savedAtStart?.username ?? '', password: '', otp: '' }));
  const [rememberMe, setRememberMe] = useState(savedAtStart?.rememberMe ?? true);
  const [loading, setLoading] = useState(false);
  const [mfaRequired, setMfaRequired] = useState(false);
  // The expiry notice is taken once, at first show: a later attempt clears it for good.
  const [error, setError] = useState<string | null>(() => initialLoginError(routeArg));
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  // The send that met the expiry is queued after this screen opened: it joins the text when it is.
  const kept = useSyncExternalStore(subscribeKeptAtExpiry, keptAtExpiry);
  const [offerOpen, setOfferOpen] = useState(false);

  // The login, the stores and the lock change may answer after the screen closed.
  const latest = useLatestRequest();
  const busy = useRef(false);
  // Whether the phone can offer the fingerprint lock: asked once the screen has settled, or at the
  // first sign-in that ends before then (the answer matters only then).
  const lockCheck = useRef<Promise<boolean> | null>(null);
  const checkLock = useCallback(() => (lockCheck.current ??= biometricsAvailable()), []);
  // The offer's dialog stays up while "Activar" stores the lock: a second tap (or "Ahora no" then) must not go home twice.
  const offerAnswered = useRef(false);
  // A name typed before the saved one arrives is not overwritten.
  const typedName = useRef(false);

  useEffect(() => {
    void drawnAndIdle().then(() => {
      if (latest.isMounted()) void checkLock();
    });
    // Drawn without the remembered name (its read failed or had not ended): it joins when it comes.
    if (savedAtStart) return;
    void loadSavedCredentials()
      .then((saved) => {
        if (!latest.isMounted()) return;
        setRememberMe(saved.rememberMe);
        if (saved.rememberMe && !typedName.current) setFields((f) => ({ ...f, username: saved.username }));
      })
      .catch(() => undefined);
  }, [latest, checkLock, savedAtStart]);

  const setField = useCallback((name: keyof LoginFields, value: string) => {
    if (name === 'username') typedName.current = true;
    setFields((f) => ({ ...f, [name]: value }));
  }, []);

  const submit = useCallback(async () => {
    // The keyboard's submit stays live while a login runs: a second one is ignored.
    if (busy.current) return;
    const current = fields;
    const mfa = mfaRequired;
    const errors = validateLogin(current, mfa);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    const api: Pick<ApiClient, 'login' | 'biometricLock'> = ApiClient.instance;
    let result;
    try {
      result = await api.login(...loginArguments(current, mfa));
    } catch (e) {
      result = { error: `Error de conexión: ${String(e)}`, mfaRequired: false };
    }
    busy.current = false;
    if (!latest.isMounted()) return;
    setLoading(false);
    if (result.error == null) {
      try {
        await saveCredentials(rememberMe, current.username);
      } catch (e) {
        // A broken preferences store must not keep a signed-in user on this screen.
        console.debug(`Login: credentials not saved: ${String(e)}`);
      }
      if (!latest.isMounted()) return;
      const canOffer = await checkLock();
      if (!latest.isMounted()) return;
      if (shouldOfferLock(canOffer, api.biometricLock)) setOfferOpen(true);
      else void navigation.replace('/home');
      return;
    }
    setError(result.error);
    if (result.mfaRequired) setMfaRequired(true);
  }, [fields, rememberMe, mfaRequired, latest, checkLock]);

  const declineLock = useCallback(() => {
    if (offerAnswered.current) return;
    offerAnswered.current = true;
    setOfferOpen(false);
    void navigation.replace('/home');
  }, []);

  const acceptLock = useCallback(async () => {
    if (offerAnswered.current) return;
    offerAnswered.current = true;
    try {
      await ApiClient.instance.setBiometricLock(true);
    } catch (e) {
      console.debug(`Login: lock not stored: ${String(e)}`);
    }
    if (!latest.isMounted()) return;
    setOfferOpen(false);
    void navigation.replace('/home');
  }, [latest]);

  return {
    fields,
    setField,
    rememberMe,
    setRememberMe,
    loading,
    mfaRequired,
    error,
    keptNotice: kept && error === SESSION_EXPIRED_TEXT ? KEPT_AT_EXPIRY_TEXT : null,
    fieldErrors,
    offerOpen,
    submit,
    declineLock,
    acceptLock,
  };
}
