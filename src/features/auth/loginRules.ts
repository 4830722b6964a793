import { secondFactorCode } from '../../core/formats/secondFactorCode';

/** Texts and pure rules of the login screen. */

export const LOGIN_TEXTS = {
  subtitle: 'Gestión Operativa y Acreditaciones',
  heading: 'Iniciar Sesión',
  username: 'Usuario',
  password: 'Contraseña',
  otp: 'Código de verificación (6 dígitos)',
  remember: 'Recordar usuario',
  submit: 'Acceder',
  signingIn: 'Accediendo',
  usernameRequired: 'Ingrese su usuario',
  passwordRequired: 'Ingrese su contraseña',
  otpRequired: 'Introduce el código de tu app de autenticación',
  offerTitle: '¿Proteger la app con tu huella?',
  offerText:
    'Al abrir Tolvane se te pedirá la huella (o el PIN del móvil). Tu contraseña no se guarda en el teléfono.',
  offerLater: 'Ahora no',
  offerAccept: 'Activar',
} as const;

export interface LoginFields {
  username: string;
  password: string;
  otp: string;
}

export interface LoginFieldErrors {
  username?: string;
  password?: string;
  otp?: string;
}

/**
 * Field messages of the form. Blanks count as content for the user name and
 * the password (a password may really be spaces); the one-time code is checked
 * only once the server has asked for it, and its blanks are no content.
 */
export function validateLogin(fields: LoginFields, mfaRequired: boolean): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (fields.username === '') errors.username = LOGIN_TEXTS.usernameRequired;
  if (fields.password === '') errors.password = LOGIN_TEXTS.passwordRequired;
  if (mfaRequired && secondFactorCode(fields.otp) === '') errors.otp = LOGIN_TEXTS.otpRequired;
  return errors;
}

export function hasErrors(errors: LoginFieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/**
 * The three values `ApiClient.login` receives: the name trimmed, the password as typed, the code
 * only once asked for and without its blanks (a pasted "123 456", as authenticator apps show it).
 */
export function loginArguments(fields: LoginFields, mfaRequired: boolean): [string, string, string | null] {
  return [fields.username.trim(), fields.password, mfaRequired ? secondFactorCode(fields.otp) : null];
}

/** The first error of the screen: a text handed as route argument (the session-expiry notice). */
export function initialLoginError(routeArg: unknown): string | null {
  return typeof routeArg === 'string' && routeArg !== '' ? routeArg : null;
}

/** Whether a successful login offers the fingerprint lock before going home. */
export function shouldOfferLock(biometricsAvailable: boolean, lockOn: boolean): boolean {
  return biometricsAvailable && !lockOn;
}
